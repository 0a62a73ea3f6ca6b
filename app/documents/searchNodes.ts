// SQLite's lower() and LIKE fold only ASCII letters, so names are matched here instead:
// String#toLowerCase folds Æ, Ø and Å as well.
export function nameContains(name: string | null | undefined, searchValue: string): boolean {
  return (name ?? '').toLowerCase().includes(searchValue.toLowerCase());
}

export function filterByName<T extends { name: string | null }>(
  nodes: readonly T[],
  searchValue: string,
): T[] {
  return nodes.filter((node) => nameContains(node.name, searchValue));
}
