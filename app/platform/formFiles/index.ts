// The phone's HTTP layer reads a file given by address itself when the form is sent.
import type { FormFilesModule } from './types';

export type { FormFile } from './types';

export const appendFile = async function appendFile(form, field, file): Promise<void> {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
} satisfies FormFilesModule['appendFile'];
