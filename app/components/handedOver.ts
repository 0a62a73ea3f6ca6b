import type { OpenedAs } from '../platform/fileViewer/types';
import { showToast } from './showToast';

const HANDED_OVER_MS = 4000;

/** A file handed over as a download shows nothing by itself: the user is told that it came. */
export function tellHandedOver(openedAs: OpenedAs, fileName: string): void {
  if (openedAs === 'download') showToast(`"${fileName}" er hentet`, 'success', HANDED_OVER_MS);
}

// Letters a file name may not hold on the common systems, and the controls.
const UNSAFE_IN_NAME = /[\\/:*?"<>|\u0000-\u001f\u007f]+/g;

/**
 * A download's file name made from a text the user knows the file by, with the extension of
 * the stored file; the stored name itself when the text leaves nothing.
 */
export function fileNameAfter(text: unknown, storedName: string): string {
  const dot = storedName.lastIndexOf('.');
  const extension = dot > 0 ? storedName.slice(dot) : '';
  const base = typeof text === 'string' ? text.replace(UNSAFE_IN_NAME, ' ').replace(/\s+/g, ' ').trim() : '';
  if (base === '' || base === '.' || base === '..') return storedName;
  return `${base.slice(0, 80).trim()}${extension}`;
}
