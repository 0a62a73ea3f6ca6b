export type OpenFileOptions = {
  // The file's media type when known (a file entry's `mime`); otherwise guessed from its name.
  mime?: string | null;
  displayName?: string;
};

// How the file reached the user: shown by a viewer, or handed over as a download (the browser),
// which shows nothing by itself.
export type OpenedAs = 'viewer' | 'download';

/** What every variant of the facility exports. */
export interface FileViewerModule {
  openFile(path: string, options?: OpenFileOptions): Promise<OpenedAs>;
}
