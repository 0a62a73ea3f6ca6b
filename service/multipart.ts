/*
 * Cuts a multipart/form-data body, already held whole in one buffer, into named parts. One cursor
 * moves from delimiter to delimiter; after each, the header lines are read first and the bytes up
 * to the next delimiter become the data. If a delimiter, header block or name is missing, an
 * HttpError is thrown and no partial list is returned.
 */
import { HttpError } from './errors';

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  /**
   * A view into the request body's memory, not a copy, so a kept part keeps the whole body alive.
   */
  data: Buffer;
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/**
 * The leading `^` or `;` stops `name` from matching inside `filename=`. The quoted form is tried
 * first and unescaped, so `"a\"b"` gives `a"b`.
 */
function dispositionParam(header: string, key: string): string | undefined {
  const match = new RegExp(`(?:^|;)\\s*${key}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header);
  if (match) return match[1].replace(/\\(.)/g, '$1');
  const bare = new RegExp(`(?:^|;)\\s*${key}=([^;\\s]+)`, 'i').exec(header);
  return bare?.[1];
}

// The photo upload has three; a few more leave room, thousands only cost time to split.
const MAX_PARTS = 20;

/** Splits a multipart/form-data body into its parts, in the order they were sent. */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const bad = () => new HttpError(400, 'Ugyldig multipart-forespørgsel');
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw bad();
  const parts: MultipartPart[] = [];
  for (;;) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString() === '--') return parts;
    if (!body.subarray(pos, pos + 2).equals(CRLF)) throw bad();
    if (parts.length === MAX_PARTS) throw new HttpError(422, 'Formularen har for mange felter');
    pos += 2;
    const headerEnd = body.indexOf(HEADER_END, pos);
    if (headerEnd < 0) throw bad();
    const headers = new Map<string, string>();
    for (const line of body.subarray(pos, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const dataStart = headerEnd + HEADER_END.length;
    // The line break belongs to the delimiter, not to the data; an empty part matches right at
    // `dataStart`.
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), dataStart);
    if (next < 0) throw bad();
    const disposition = headers.get('content-disposition') ?? '';
    const name = dispositionParam(disposition, 'name');
    if (!/^form-data/i.test(disposition) || name === undefined) throw bad();
    parts.push({
      name,
      filename: dispositionParam(disposition, 'filename'),
      contentType: headers.get('content-type'),
      data: body.subarray(dataStart, next),
    });
    pos = next + CRLF.length;
  }
}
