import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';

import type { FileViewerModule, OpenedAs } from './types';
import { mimeTypeFor } from './mimeTypes';

export type { OpenedAs, OpenFileOptions } from './types';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

function asFileUri(path: string): string {
  return /^[a-z]+:\/\//i.test(path) ? path : `file://${path.startsWith('/') ? '' : '/'}${path}`;
}

// Hands a local file to another application chosen by Android for its type. Resolves when the
// user comes back; rejects when the file is missing or no application can show it.
export const openFile = async function openFile(path, options = {}): Promise<OpenedAs> {
  const contentUri = await FileSystem.getContentUriAsync(asFileUri(path));
  await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
    data: contentUri,
    type: mimeTypeFor(path, options.mime),
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
  return 'viewer';
} satisfies FileViewerModule['openFile'];
