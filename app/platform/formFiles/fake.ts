// Test fake of the form files: reads the address as the browser does (Node's fetch reads data:
// addresses), so a test can check the bytes that were sent. Keeps no state and has no controls.
import type { FormFile, FormFilesModule } from './types';

export type { FormFile } from './types';

export const appendFile = async function appendFile(
  form: FormData,
  field: string,
  file: FormFile,
): Promise<void> {
  const content = await (await fetch(file.uri)).blob();
  form.append(field, new Blob([content], { type: file.type }), file.name);
} satisfies FormFilesModule['appendFile'];
