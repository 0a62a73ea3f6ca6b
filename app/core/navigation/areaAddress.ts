/** The browser shows an area's address; the phone has none. */
export function showAreaAddress(_path: string): void {}
