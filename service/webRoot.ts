/*
 * Serves files from a build folder over HTTP, with caching headers, ETags and compression.
 * serveWebRoot turns the request path into a file inside the folder, picks an encoding, and gets
 * the content through an in-memory cache that holds each file with its ETag and compressed forms.
 * The cache stores promises, so simultaneous requests for one file share the same read and the
 * same compression.
 */
import { createHash } from 'node:crypto';
import type { Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
};

/**
 * Gives undefined for a missing path and for a folder alike, so "/" is not a file here and ends up
 * at index.html.
 */
async function fileAt(file: string) {
  try {
    const info = await stat(file);
    return info.isFile() ? info : undefined;
  } catch {
    return undefined;
  }
}

// Text, WebAssembly and font files shrink to a third or less; pictures are compressed already.
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.wasm',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
]);

type Encoding = 'br' | 'gzip';

const encoders: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  // Quality 9 is within a few per cent of the best at a tenth of its time; each file is
  // compressed once and kept.
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
};

interface Prepared {
  etag: string;
  data: Buffer;
  encoded: Map<Encoding, Promise<Buffer>>;
}

// Keyed by path; a file changed on disk (a new build) is read again.
const prepared = new Map<string, { stamp: string; entry: Promise<Prepared> }>();

/**
 * Returns the cached file while size and modification time are unchanged. A new stamp replaces the
 * whole entry, and the old compressed forms go with it.
 */
function prepare(file: string, info: Stats): Promise<Prepared> {
  const stamp = `${info.size}:${info.mtimeMs}`;
  const known = prepared.get(file);
  if (known?.stamp === stamp) return known.entry;
  const entry = readFile(file).then((data) => ({
    etag: `"${createHash('sha256').update(data).digest('base64url').slice(0, 27)}"`,
    data,
    encoded: new Map<Encoding, Promise<Buffer>>(),
  }));
  // A failed read is removed so that the next request tries again; the caller still receives the
  // rejection through entry.
  entry.catch(() => prepared.delete(file));
  prepared.set(file, { stamp, entry });
  return entry;
}

/**
 * The promise is stored before compression finishes, so a second request arriving meanwhile waits
 * for it instead of starting another.
 */
function encodedBody(file: Prepared, encoding: Encoding): Promise<Buffer> {
  let body = file.encoded.get(encoding);
  if (!body) {
    body = encoders[encoding](file.data);
    file.encoded.set(encoding, body);
  }
  return body;
}

/** The best encoding the client accepts (a q of 0 refuses one), or none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  // An encoding without q weighs 1, and an unreadable q counts as 0. "gzip;q=0.8, br;q=0.5" gives
  // gzip, "gzip, br" is a tie that goes to br, and "br;q=0, *" gives gzip, because a named entry
  // overrides the star.
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

/**
 * Handles a list of tags and "*". A W/ prefix is ignored, since proxies may mark a tag as weak
 * when they change the encoding.
 */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

/**
 * Serves the web build; paths without a file extension fall back to index.html for the app's
 * router. The bundler names scripts and assets after a hash of their content, so those are
 * cached for good; everything else is checked again each time (ETag). Text is sent compressed.
 */
export async function serveWebRoot(
  req: IncomingMessage,
  res: ServerResponse,
  webRoot: string,
  pathname: string,
) {
  const root = path.resolve(webRoot);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // A malformed escape leaves an empty path, which skips both lookups and ends in the 404.
    decoded = '';
  }
  // Normalizing an absolute path drops any leading ".."; the dot in front then makes it relative
  // to root.
  let file = path.resolve(root, `.${path.posix.normalize(decoded || '/')}`);
  // The separator matters: without it a sibling folder such as "dist-old" would pass as lying
  // inside "dist".
  if (file !== root && !file.startsWith(root + path.sep)) file = root;
  let info = decoded ? await fileAt(file) : undefined;
  // "/weeks/10" gets index.html, while a missing "/app.js" gets a 404 rather than HTML in place of
  // a script.
  if (!info && decoded && !path.extname(decoded)) {
    file = path.join(root, 'index.html');
    info = await fileAt(file);
  }
  if (!info) {
    const text = 'Ikke fundet';
    res.writeHead(404, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
    });
    res.end(text);
    return;
  }
  const relative = path.relative(root, file).split(path.sep);
  const hashedName =
    (relative[0] === '_expo' && relative[1] === 'static') ||
    (relative[0] === 'assets' && /\.[0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i.test(file));
  const extension = path.extname(file).toLowerCase();
  const headers: Record<string, string | number> = {
    'Content-Type': mimeTypes[extension] ?? 'application/octet-stream',
    'Cache-Control': hashedName ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  const encoding = compressible.has(extension) ? chooseEncoding(req.headers['accept-encoding']) : undefined;
  // Set even when the file goes out uncompressed, since a shared cache must still keep the
  // variants apart.
  if (compressible.has(extension)) headers.Vary = 'Accept-Encoding';

  const ready = await prepare(file, info);
  headers.ETag = ready.etag;
  // Checked before compressing, so an unchanged file costs no encoding work.
  if (matchesEtag(req.headers['if-none-match'], ready.etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  if (encoding) {
    const body = await encodedBody(ready, encoding);
    headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    // HEAD gets the same headers as GET, including the compressed length, but no body.
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  headers['Content-Length'] = ready.data.length;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : ready.data);
}
