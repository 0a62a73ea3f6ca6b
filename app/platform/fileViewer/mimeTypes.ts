/**
 * Picks a media type for a file: a type given by the caller wins if it contains a slash, otherwise
 * the extension is looked up in this table, and one that is absent or unlisted ends in the
 * wildcard.
 */
const BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  txt: 'text/plain',
  csv: 'text/csv',
  html: 'text/html',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  mp4: 'video/mp4',
  zip: 'application/zip',
};

// The viewer chooses an application by type; without a known type any viewer may offer itself.
export function mimeTypeFor(path: string, given?: string | null): string {
  if (given && given.includes('/')) return given;
  const name = path.slice(path.lastIndexOf('/') + 1);
  // 'plan.v2.PDF' gives 'pdf'; a name without a dot gives no extension.
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  return BY_EXTENSION[extension] ?? '*/*';
}
