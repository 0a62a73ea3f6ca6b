export type FileInfo = {
  exists: boolean;
  isDirectory: boolean;
  // Bytes, for an existing file; null for directories and missing paths.
  size: number | null;
  path: string;
};

export type DownloadProgress = {
  bytesWritten: number;
  // From Content-Length; null when the service does not send it.
  contentLength: number | null;
};

export type DownloadOptions = {
  headers?: Record<string, string>;
  // Longest wait for the connection and, after that, between two pieces of the body.
  timeoutMs?: number;
  onProgress?: (progress: DownloadProgress) => void;
};

export type DownloadResult = {
  status: number;
  bytesWritten: number;
};

// A download that did not end with a complete file: no answer, a time-out or an error status.
// Whatever was written is removed again, so a later existence test does not take a broken
// file for a cached copy.
export class DownloadError extends Error {
  readonly status: number | null;
  readonly timedOut: boolean;

  constructor(message: string, options: { status?: number | null; timedOut?: boolean } = {}) {
    super(message);
    this.name = 'DownloadError';
    this.status = options.status ?? null;
    this.timedOut = options.timedOut ?? false;
  }
}

export function trimTrailingSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') && !path.endsWith('://') ? path.slice(0, -1) : path;
}

/** What every variant of the facility exports. */
export interface FileSystemModule {
  documentDirectory: string;
  getInfo(path: string): Promise<FileInfo>;
  makeDirectory(path: string, options?: { intermediates?: boolean }): Promise<void>;
  deleteAsync(path: string, options?: { idempotent?: boolean }): Promise<void>;
  // Replaces whatever is at `to`.
  moveFile(from: string, to: string): Promise<void>;
  readDirectory(path: string): Promise<string[]>;
  downloadFile(url: string, path: string, options?: DownloadOptions): Promise<DownloadResult>;
  /** Keeps a copy of what a local address (the camera's, the photo library's) holds at `to`. */
  copyIntoFile(fromUri: string, to: string): Promise<void>;
  /** An address that shows or uploads the file at `path`, or null when there is none. */
  fileAddress(path: string): Promise<string | null>;
}
