/**
 * The address of an area that has no navigation container (which keeps the addresses of the
 * screens inside it); it replaces the address that was shown.
 */
export function showAreaAddress(path: string): void {
  window.history.replaceState(null, '', `/${path}`);
}
