/*
 * Reads request bodies under a size limit, turns them into JSON or multipart parts by content
 * type, and writes the answers back. readBody is the way in: it picks the limit, has readRaw
 * gather the bytes, then hands them to JSON.parse or parseMultipart; a body it cannot take
 * surfaces as an HttpError with a 4xx status. The two loopback checks stand apart and judge a peer
 * address or a Host header.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError } from './errors';
import { parseMultipart, type MultipartPart } from './multipart';

export { HttpError };

export interface ParsedBody {
  json?: unknown;
  parts?: MultipartPart[];
}

/**
 * Rejects with 413 once the running total passes the limit; a body of exactly the limit still
 * resolves.
 */
export function readRaw(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      // The listener stays attached after a refusal, so later chunks are dropped here rather than
      // kept in memory.
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, 'Forespørgslen er for stor'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => {
      if (!failed) reject(err);
    });
  });
}

/**
 * 64 levels still pass; text with a 65th is refused before JSON.parse sees it.
 */
const MAX_JSON_DEPTH = 64;

/** How deep arrays and objects nest in a JSON text, counted without recursion. */
export function nestingDepth(text: string): number {
  // For {"a":[1,"]"]} the brace gives 1 and the bracket 2, while the bracket inside the string is
  // skipped: the answer is 2.
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      // A backslash (92) takes the next character with it, so an escaped quote does not end the
      // string.
      if (c === 92) i++;
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) deepest = Math.max(deepest, ++depth);
    else if (c === 93 || c === 125) depth--;
  }
  return deepest;
}

export async function readBody(req: IncomingMessage, limits: { json: number; multipart: number }) {
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  const isMultipart = type.startsWith('multipart/form-data');
  const raw = await readRaw(req, isMultipart ? limits.multipart : limits.json);
  const body: ParsedBody = {};
  // An empty body gives neither json nor parts, whatever its content type.
  if (raw.length === 0) return body;
  if (isMultipart) {
    // Reads the header as sent, not the lower-cased type, because a boundary is case-sensitive.
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(req.headers['content-type'] ?? '');
    if (!boundary) throw new HttpError(400, 'Multipart-grænsen mangler');
    body.parts = parseMultipart(raw, (boundary[1] ?? boundary[2]).trim());
    return body;
  }
  // Only "application/json": a body a browser may send from any page without asking first
  // (text/plain, a form) is not taken as JSON.
  if (/^application\/json\s*(;|$)/.test(type)) {
    const text = raw.toString('utf8');
    if (nestingDepth(text) > MAX_JSON_DEPTH)
      throw new HttpError(400, 'JSON i forespørgslen er for dybt indlejret');
    try {
      body.json = JSON.parse(text);
    } catch {
      throw new HttpError(400, 'Ugyldig JSON i forespørgslen');
    }
    return body;
  }
  throw new HttpError(415, 'Indholdstypen understøttes ikke');
}

export function sendJson(res: ServerResponse, status: number, value: unknown) {
  sendJsonText(res, status, JSON.stringify(value));
}

export function sendJsonText(res: ServerResponse, status: number, text: Buffer | string) {
  // byteLength counts UTF-8 bytes, not characters: "å" is one character but two bytes.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendBytes(
  res: ServerResponse,
  mime: string,
  data: Buffer,
  extra: Record<string, string> = {},
) {
  res.writeHead(200, { 'Content-Type': mime, 'Content-Length': data.length, ...extra });
  res.end(data);
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127\.\d+\.\d+\.\d+$/.test(plain);
}

/**
 * Whether a Host header names this machine's loopback. A page of another site can point its own
 * name at 127.0.0.1 and then reach us from a local browser as if it were us; its Host header
 * still carries its name.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  // Takes off a port: [::1]:8080 leaves [::1]. A missing header becomes an empty name, which the
  // last line turns down.
  const match = /^(\[[^\]]*\]|[^:]*)(?::\d*)?$/.exec(host ?? '');
  if (!match) return false;
  const name = match[1].toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}
