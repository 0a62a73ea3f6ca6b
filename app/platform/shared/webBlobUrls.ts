// Blob addresses handed out by the browser's picker and camera. The app derives a file path
// from an address by taking what follows its first "//", so the viewer must be able to find
// the address again from that path.
const issued = new Set<string>();

export function rememberBlobUrl(url: string): string {
  issued.add(url);
  return url;
}

export function findBlobUrl(pathOrUrl: string): string | null {
  if (issued.has(pathOrUrl)) return pathOrUrl;
  for (const url of issued) {
    if (url.slice(url.indexOf('//') + 2) === pathOrUrl) return url;
  }
  return null;
}
