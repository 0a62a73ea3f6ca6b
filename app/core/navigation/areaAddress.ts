/** The browser shows an area's address; the phone has none. */
export function showAreaAddress(_path: string): void {}

/** The address the app was opened at, once; the phone has none. */
export function takeLaunchAddress(): string | null {
  return null;
}
