// Test fake of the external file viewer. Before every test it opens everything.
// Controls:
//   __openedFiles()        [{path, mime, displayName}] in order
//   __failNextOpen(error?) the next openFile rejects (no viewer for the type, missing file)
//   __resetFileViewer()
import type { FileViewerModule } from './types';

export type { OpenFileOptions } from './types';

type Opened = { path: string; mime: string | null; displayName: string | null };

let opened: Opened[] = [];
let failure: Error | null = null;

export const openFile = async function openFile(path, options = {}): Promise<void> {
  opened.push({ path, mime: options.mime ?? null, displayName: options.displayName ?? null });
  if (failure) {
    const error = failure;
    failure = null;
    throw error;
  }
} satisfies FileViewerModule['openFile'];

export function __openedFiles(): Opened[] {
  return opened.map((entry) => ({ ...entry }));
}

export function __failNextOpen(error: Error = new Error('No application can open this file')): void {
  failure = error;
}

export function __resetFileViewer(): void {
  opened = [];
  failure = null;
}
