export type OpenFileOptions = {
  // The file's media type when known (a file entry's `mime`); otherwise guessed from its name.
  mime?: string | null;
  displayName?: string;
};
