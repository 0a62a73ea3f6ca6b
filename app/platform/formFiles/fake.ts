// Test fake of the form files. Addresses the browser can read (data:, blob:, http) go through the
// browser variant itself, so a test can check the bytes that were sent (Node's fetch reads data:
// addresses). A phone's file:// address, which no fetch here can read, is sent as a file whose
// content is the address, so a test can tell which picture went. Keeps no state and has no
// controls.
import { appendFile as appendReadFile } from './index.web';
import type { FormFilesModule } from './types';

export type { FormFile } from './types';

export const appendFile = async function appendFile(form, field, file): Promise<void> {
  if (!file.uri.startsWith('file:')) return appendReadFile(form, field, file);
  form.append(field, new Blob([file.uri], { type: file.type }), file.name);
} satisfies FormFilesModule['appendFile'];
