// Ordering and searching of document lists. Names are compared by plain character codes after
// upper-casing, so Å, Æ and Ø sort after Z (in that order), as the organisation's web view does.

export interface ListedNode {
  id: number | string;
  name: string | null;
  type: string | null;
  file_entry_id?: number | string | null;
}

type Keyed<T> = { node: T; type: string; name: string };

function compareKeyed<T>(a: Keyed<T>, b: Keyed<T>): number {
  // Descending by type: "folder", "file", "document".
  if (a.type !== b.type) return a.type < b.type ? 1 : -1;
  if (a.name === b.name) return 0;
  return a.name < b.name ? -1 : 1;
}

/** A sorted copy; nodes equal on type and name keep the order they came in. */
export function sortDocuments<T extends ListedNode>(nodes: readonly T[]): T[] {
  // Each name is upper-cased once, not at every comparison.
  return nodes
    .map((node) => ({ node, type: node.type ?? '', name: (node.name ?? '').toUpperCase() }))
    .sort(compareKeyed)
    .map((keyed) => keyed.node);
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
