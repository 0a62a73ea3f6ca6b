/** A local file to send in a multipart form. */
export type FormFile = { uri: string; name: string; type: string };

/** What every variant of the facility exports. */
export interface FormFilesModule {
  /** Adds the file under `field`; completes once the form holds it. */
  appendFile(form: FormData, field: string, file: FormFile): Promise<void>;
}
