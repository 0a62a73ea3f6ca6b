// Ordering and searching of document lists. Names are compared by plain character codes after
// upper-casing, so Å, Æ and Ø sort after Z (in that order), as the organisation's web view does.

export interface ListedNode {
  id: number | string;
  name: string | null;
  type: string | null;
  file_entry_id?: number | string | null;
}

function compareNodes(a: ListedNode, b: ListedNode): number {
  const typeA = a.type ?? '';
  const typeB = b.type ?? '';
  // Descending by type: "folder", "file", "document".
  if (typeA !== typeB) return typeA < typeB ? 1 : -1;
  const nameA = (a.name ?? '').toUpperCase();
  const nameB = (b.name ?? '').toUpperCase();
  if (nameA === nameB) return 0;
  return nameA < nameB ? -1 : 1;
}

/** A sorted copy; nodes equal on type and name keep the order they came in. */
export function sortDocuments<T extends ListedNode>(nodes: readonly T[]): T[] {
  return [...nodes].sort(compareNodes);
}

export interface SearchIndex<T extends ListedNode> {
  sorted: readonly T[];
  lowered: readonly string[];
}

/**
 * Sorts once and folds every name once, so a keystroke is a single scan: the matches of a
 * sorted list come out sorted.
 */
export function createSearchIndex<T extends ListedNode>(nodes: readonly T[]): SearchIndex<T> {
  const sorted = sortDocuments(nodes);
  return { sorted, lowered: sorted.map((node) => (node.name ?? '').toLowerCase()) };
}

/** The sorted nodes whose name contains the search text in any mix of case. */
export function searchDocuments<T extends ListedNode>(index: SearchIndex<T>, searchValue: string): T[] {
  const needle = searchValue.toLowerCase();
  const found: T[] = [];
  const { sorted, lowered } = index;
  for (let i = 0; i < lowered.length; i++) {
    if (lowered[i].includes(needle)) found.push(sorted[i]);
  }
  return found;
}
