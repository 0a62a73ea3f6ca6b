import { readFileBlob } from '../fileSystem/index.web';
import type { FileViewerModule } from './types';
import { mimeTypeFor } from './mimeTypes';
import { findBlobUrl } from '../shared/webBlobUrls';

export type { OpenFileOptions } from './types';

// The browser shows the file in a new tab. The tab is opened at once (before any await) so
// that the browser still counts it as the user's own action and does not block it.
export const openFile = async function openFile(path, options = {}): Promise<void> {
  const known = findBlobUrl(path);
  if (known) {
    window.open(known, '_blank', 'noopener');
    return;
  }
  const tab = window.open('about:blank', '_blank');
  const blob = await readFileBlob(path);
  if (!blob) {
    tab?.close();
    throw new Error(`No stored file at '${path}'`);
  }
  const typed = new Blob([blob], { type: mimeTypeFor(path, options.mime) });
  const url = URL.createObjectURL(typed);
  if (tab) tab.location.href = url;
  else window.open(url, '_blank');
  // The tab has loaded the content well before this; the address is not needed after.
  setTimeout(() => URL.revokeObjectURL(url), 60000);
} satisfies FileViewerModule['openFile'];
