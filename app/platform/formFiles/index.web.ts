// A browser's camera and file input give in-memory addresses (blob:, data:); the form needs the
// content itself.
import type { FormFilesModule } from './types';

export type { FormFile } from './types';

export const appendFile = async function appendFile(form, field, file): Promise<void> {
  const content = await (await fetch(file.uri)).blob();
  form.append(field, new Blob([content], { type: file.type }), file.name);
} satisfies FormFilesModule['appendFile'];
