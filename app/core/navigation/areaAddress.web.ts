// Read when the script runs, before the start screen puts its own address in its place.
let launchAddress: string | null = window.location.pathname;

/**
 * The address of an area that has no navigation container (which keeps the addresses of the
 * screens inside it); it replaces the address that was shown.
 */
export function showAreaAddress(path: string): void {
  window.history.replaceState(null, '', `/${path}`);
}

/** The address the page was loaded at (a reload's), given once: a later sign-in starts afresh. */
export function takeLaunchAddress(): string | null {
  const taken = launchAddress;
  launchAddress = null;
  return taken;
}
