// Test fake of the form files. Addresses the browser can read (data:, blob:, http) go through the
// browser variant itself, so a test can check the bytes that were sent (Node's fetch reads data:
// addresses). A phone's file:// address, which no fetch here can read, is sent with its content
// in the file system fake, or else with the address as its content, so a test can tell which
// picture went (a copy of a picture carries the original's address). Keeps no state and has no
// controls.
import { __readFile } from '../fileSystem/fake';
import { appendFile as appendReadFile } from './index.web';
import type { FormFilesModule } from './types';

export type { FormFile } from './types';

export const appendFile = async function appendFile(form, field, file): Promise<void> {
  if (!file.uri.startsWith('file:')) return appendReadFile(form, field, file);
  form.append(field, new Blob([__readFile(file.uri) ?? file.uri], { type: file.type }), file.name);
} satisfies FormFilesModule['appendFile'];
