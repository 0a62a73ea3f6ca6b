import { readFileBlob } from '../fileSystem/index.web';
import { findBlobUrl } from '../shared/webBlobUrls';
import type { FileViewerModule, OpenedAs, OpenFileOptions } from './types';

export type { OpenedAs, OpenFileOptions } from './types';

// A file from the library must never run as a page of the app's own origin: an HTML or SVG file
// shown from a blob address of this origin could read the session token and reach the app
// through `window.opener`. So the browser hands the file over as a download, typed so that
// nothing renders it here, and the user opens it with whatever the system offers.
function saveAs(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(new Blob([blob], { type: 'application/octet-stream' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener noreferrer';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the content well before this.
  setTimeout(() => URL.revokeObjectURL(url), 60000);
}

function fileNameOf(path: string, options: OpenFileOptions): string {
  const given = options.displayName?.trim();
  return given || path.slice(path.lastIndexOf('/') + 1) || 'fil';
}

export const openFile = async function openFile(path, options = {}): Promise<OpenedAs> {
  // A photo the user picked on this device (a blob address handed out by the picker or camera).
  const known = findBlobUrl(path);
  if (known) {
    window.open(known, '_blank', 'noopener');
    return 'viewer';
  }
  const blob = await readFileBlob(path);
  if (!blob) throw new Error(`No stored file at '${path}'`);
  saveAs(blob, fileNameOf(path, options));
  return 'download';
} satisfies FileViewerModule['openFile'];
