import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError } from './errors';
import { parseMultipart, type MultipartPart } from './multipart';

export { HttpError };

export interface ParsedBody {
  json?: unknown;
  parts?: MultipartPart[];
}

/**
 * What all bodies being read at once may hold together. A body is counted from its first byte
 * until its answer is sent, so a flood of large bodies is refused rather than buffered.
 */
export class BodyBudget {
  private used = 0;

  constructor(readonly limit: number) {}

  /** False, and nothing taken, when `bytes` do not fit. */
  take(bytes: number): boolean {
    if (this.used + bytes > this.limit) return false;
    this.used += bytes;
    return true;
  }

  give(bytes: number): void {
    this.used -= bytes;
  }

  get inUse(): number {
    return this.used;
  }
}

export interface ReadOptions {
  budget?: BodyBudget;
  /** The answer whose end gives the body's bytes back to the budget. */
  res?: ServerResponse;
}

export const TOO_LARGE = 'Forespørgslen er for stor';
export const BUSY = 'Serveren har travlt. Prøv igen om lidt.';

export function readRaw(req: IncomingMessage, limit: number, options: ReadOptions = {}): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // A body announced larger than allowed is refused before any of it is read.
    const announced = Number(req.headers['content-length']);
    if (Number.isFinite(announced) && announced > limit) {
      req.resume();
      reject(new HttpError(413, TOO_LARGE));
      return;
    }
    const { budget, res } = options;
    const chunks: Buffer[] = [];
    let size = 0;
    let taken = 0;
    let failed = false;
    const release = () => {
      budget?.give(taken);
      taken = 0;
    };
    if (budget) {
      if (res) res.once('close', release);
      else req.once('end', release);
    }
    const fail = (err: unknown) => {
      failed = true;
      chunks.length = 0;
      release();
      reject(err);
    };
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) fail(new HttpError(413, TOO_LARGE));
      else if (budget && !budget.take(chunk.length)) fail(new HttpError(503, BUSY));
      else {
        taken += chunk.length;
        chunks.push(chunk);
      }
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks, size));
    });
    req.on('error', (err) => {
      if (!failed) fail(err);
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

export async function readBody(
  req: IncomingMessage,
  limits: { json: number; multipart: number },
  options: ReadOptions = {},
) {
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  const isMultipart = type.startsWith('multipart/form-data');
  const raw = await readRaw(req, isMultipart ? limits.multipart : limits.json, options);
  const body: ParsedBody = {};
  if (raw.length === 0) return body;
  if (isMultipart) {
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
