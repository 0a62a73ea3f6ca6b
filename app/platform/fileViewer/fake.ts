// Test fake of the external file viewer. Before every test it opens everything.
// Controls:
//   __openedFiles()        [{path, mime, displayName, content}] in order; `content` is the
//                          file's text in the fake file system when it was handed over (null
//                          when there was none), as a viewer reads it at once
//   __failNextOpen(error?) the next openFile rejects (no viewer for the type, missing file)
//   __handOverAsDownload(on) openFile answers as the browser does: handed over as a download
//   __resetFileViewer()
import { __readFile } from '../fileSystem/fake';
import type { FileViewerModule, OpenedAs } from './types';

export type { OpenedAs, OpenFileOptions } from './types';

type Opened = { path: string; mime: string | null; displayName: string | null; content: string | null };

let opened: Opened[] = [];
let failure: Error | null = null;
let openedAs: OpenedAs = 'viewer';

export const openFile = async function openFile(path, options = {}): Promise<OpenedAs> {
  opened.push({
    path,
    mime: options.mime ?? null,
    displayName: options.displayName ?? null,
    content: __readFile(path),
  });
  if (failure) {
    const error = failure;
    failure = null;
    throw error;
  }
  return openedAs;
} satisfies FileViewerModule['openFile'];

export function __openedFiles(): Opened[] {
  return opened.map((entry) => ({ ...entry }));
}

export function __failNextOpen(error: Error = new Error('No application can open this file')): void {
  failure = error;
}

export function __handOverAsDownload(on: boolean): void {
  openedAs = on ? 'download' : 'viewer';
}

export function __resetFileViewer(): void {
  opened = [];
  failure = null;
  openedAs = 'viewer';
}
