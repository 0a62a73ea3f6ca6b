// A small loopback HTTP server for tests of code that talks to the service: every request
// is recorded, and the test decides each answer (or leaves a request unanswered).
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path below the base address, without the leading "/api/", with any query. */
  path: string;
  headers: IncomingMessage['headers'];
  /** Raw body text. */
  text: string;
  /** Parsed JSON body, or undefined when the body is empty or not JSON. */
  body: unknown;
}

export interface Reply {
  status?: number;
  body?: unknown;
  /** A raw body sent as is, in place of `body`, with `contentType` (text/html by default). */
  text?: string;
  contentType?: string;
  /** Milliseconds to hold the answer back. */
  delayMs?: number;
}

/** `'stall'` leaves the request unanswered until the server closes. */
export type Handler = (request: RecordedRequest) => Reply | 'stall' | Promise<Reply | 'stall'>;

export interface TestServer {
  /** Base address to point the client at, ending in "/api/". */
  baseURL: string;
  requests: RecordedRequest[];
  setHandler(handler: Handler): void;
  close(): Promise<void>;
}

const API_PREFIX = '/api/';

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export async function startTestServer(initial?: Handler): Promise<TestServer> {
  let handler: Handler = initial ?? (() => ({ status: 200, body: {} }));
  const requests: RecordedRequest[] = [];
  const stalled = new Set<ServerResponse>();

  const server = createServer(async (req, res) => {
    const text = await readBody(req);
    const url = req.url ?? '/';
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path: url.startsWith(API_PREFIX) ? url.slice(API_PREFIX.length) : url,
      headers: req.headers,
      text,
      body: parseJson(text),
    };
    requests.push(recorded);
    let reply: Reply | 'stall';
    try {
      reply = await handler(recorded);
    } catch (error) {
      reply = { status: 500, body: { message: `test handler failed: ${String(error)}` } };
    }
    if (reply === 'stall') {
      stalled.add(res);
      return;
    }
    const { status = 200, body, delayMs = 0 } = reply;
    const send = () => {
      res.statusCode = status;
      if (reply.text !== undefined) {
        res.setHeader('Content-Type', reply.contentType ?? 'text/html; charset=utf-8');
        res.end(reply.text);
      } else if (body === undefined) {
        res.end();
      } else {
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(body));
      }
    };
    if (delayMs > 0) setTimeout(send, delayMs);
    else send();
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseURL: `http://127.0.0.1:${port}${API_PREFIX}`,
    requests,
    setHandler(next) {
      handler = next;
    },
    close() {
      for (const res of stalled) res.destroy();
      stalled.clear();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
