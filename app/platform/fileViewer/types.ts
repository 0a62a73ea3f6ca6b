export type OpenFileOptions = {
  // The file's media type when known (a file entry's `mime`); otherwise guessed from its name.
  mime?: string | null;
  displayName?: string;
};

/** What every variant of the facility exports. */
export interface FileViewerModule {
  openFile(path: string, options?: OpenFileOptions): Promise<void>;
}
