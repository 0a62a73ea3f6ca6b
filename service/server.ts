import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { authenticate, bearerToken } from './auth';
import type { Ctx, LoggedRequest, Reply, Route, State, UserRow } from './context';
import { control, openPushStream, takeFault } from './control';
import { localDateTime } from './dates';
import { clearAll, isEmpty, openDb, type Db } from './db';
import { HttpError } from './errors';
import {
  BodyBudget,
  isLoopback,
  isLoopbackHost,
  readBody,
  readRaw,
  sendBytes,
  sendJson,
  sendJsonText,
  type ParsedBody,
} from './http';
import { libraryRoutes } from './routes/library';
import { qaRoutes } from './routes/qa';
import { loadUser, sessionRoutes } from './routes/session';
import { timesheetRoutes } from './routes/timesheets';
import { seed } from './seed';
import { newSignInLimitState } from './signInLimit';
import { serveWebRoot } from './webRoot';

export interface ServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Switches on /__control/ (for loopback peers only). */
  control?: boolean;
  webRoot?: string;
  demoPassword?: string;
  tokenTtlS?: number;
  refreshTtlS?: number;
  /** SQLite file to keep the data in; a fresh in-memory database when absent. */
  dbFile?: string;
  /** Clock in milliseconds, replaceable so tests can move time. */
  now?: () => number;
  /** The address phones reach the service at, when it is not the one it listens on. */
  publicUrl?: string;
  /** Bytes all request bodies read at once may hold together. */
  bodyBudget?: number;
}

export interface RunningService {
  /**
   * Built from the address actually bound, so it holds the real port even when port 0 was asked
   * for; publicUrl does not change it.
   */
  url: string;
  port: number;
  close(): Promise<void>;
}

const LIMITS = { json: 1024 * 1024, multipart: 25 * 1024 * 1024 };
// What a caller without a valid token may send: a sign-in's e-mail and password, with room to spare.
const OPEN_LIMITS = { json: 8 * 1024, multipart: 8 * 1024 };
// All bodies being read or worked on at once; past it a call answers 503 rather than buffering more.
// A body is held twice while it is joined into one piece, so the memory it stands for is double.
const BODY_BUDGET = 128 * 1024 * 1024;
const MAX_LOGGED = 2000;
// What a body may take in the log; a larger one is kept as its first part, as text.
const MAX_LOGGED_BODY = 4 * 1024;
const MAX_ANALYTICS = 1000;
const MAX_ANALYTICS_EVENT = 4 * 1024;
const REDACTED = '[skjult]';

/**
 * Order matters: when two patterns fit the same path and method, the earlier route wins.
 */
const routes: Route[] = [...sessionRoutes, ...timesheetRoutes, ...qaRoutes, ...libraryRoutes];

/**
 * Compares a pattern with the path piece by piece and returns the captured parameters, or
 * undefined when they differ. ":id" takes one segment; a last part such as ":file*" takes the
 * rest, so "pictures/:file*" on pictures/a/b gives file = "a/b".
 */
function match(pattern: string, segments: string[]): Record<string, string> | undefined {
  const parts = pattern.split('/');
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    if (part.endsWith('*')) {
      // The rest must hold at least one segment: "pictures/:file*" does not match plain
      // "pictures".
      if (i >= segments.length) return undefined;
      params[part.slice(1, -1)] = segments.slice(i).join('/');
      return params;
    }
    if (i >= segments.length) return undefined;
    if (part.startsWith(':')) params[part.slice(1)] = segments[i];
    else if (part !== segments[i]) return undefined;
  }
  // The loop ends with the pattern's parts, so a path with segments left over has to be turned
  // down here.
  return parts.length === segments.length ? params : undefined;
}

// Named as a secret: passwords and PINs in Danish or English, however the field is spelt.
const SECRET_NAME = /pass|pwd|secret|kode|pin$/i;

/** A fresh copy of the start of a text: a slice would keep the whole (maybe huge) text alive. */
const startOf = (text: string, length: number) => Buffer.from(text.slice(0, length), 'utf8').toString('utf8');

/** Every string that stands under a secret's name, at any depth, so it is hidden wherever else it appears. */
function secretValues(value: unknown, found = new Set<string>()): Set<string> {
  if (Array.isArray(value)) for (const v of value) secretValues(v, found);
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      if (SECRET_NAME.test(k) && typeof v === 'string' && v) found.add(v);
      else secretValues(v, found);
    }
  }
  return found;
}

// Secrets never reach the request log: a field named as one, and the same text anywhere else.
function redact(value: unknown, secrets: Set<string>): unknown {
  if (typeof value === 'string') return secrets.has(value) ? REDACTED : value;
  if (Array.isArray(value)) return value.map((v) => redact(v, secrets));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, SECRET_NAME.test(k) ? REDACTED : redact(v, secrets)]),
    );
  }
  return value;
}

/**
 * A sign-in's e-mail is kept only when it names an account: what else was typed there is as
 * likely a password in the wrong field.
 */
function redactSignIn(db: Db, json: unknown): unknown {
  if (!json || typeof json !== 'object' || Array.isArray(json)) return json;
  const { email } = json as { email?: unknown };
  if (email === undefined) return json;
  const known =
    typeof email === 'string' &&
    !!db.prepare('SELECT 1 FROM users WHERE email = ? COLLATE NOCASE').get(email.trim());
  return known ? json : { ...json, email: REDACTED };
}

function logEntry(state: State, req: IncomingMessage, url: URL, body: ParsedBody): LoggedRequest {
  const entry: LoggedRequest = {
    id: (state.requests.at(-1)?.id ?? 0) + 1,
    at: localDateTime(state.now()),
    method: req.method ?? 'GET',
    path: url.pathname,
    query: Object.fromEntries([...url.searchParams].map(([k, v]) => [k, SECRET_NAME.test(k) ? REDACTED : v])),
    auth: !!req.headers.authorization,
  };
  if (body.json !== undefined) {
    const json = url.pathname === '/api/auth/login' ? redactSignIn(state.db, body.json) : body.json;
    const kept = redact(json, secretValues(json));
    const text = JSON.stringify(kept);
    if (text.length <= MAX_LOGGED_BODY) entry.body = kept;
    else entry.bodyStart = startOf(text, MAX_LOGGED_BODY);
  }
  if (body.parts) {
    const texts = body.parts.filter((p) => p.filename === undefined);
    const secrets = new Set(
      texts.filter((p) => SECRET_NAME.test(p.name)).map((p) => p.data.toString('utf8')),
    );
    secrets.delete('');
    entry.fields = body.parts.map((p) => {
      if (p.filename !== undefined)
        return { name: p.name, filename: p.filename, contentType: p.contentType, size: p.data.length };
      if (SECRET_NAME.test(p.name)) return { name: p.name, value: REDACTED };
      // Only the start of a long text is decoded and kept.
      if (p.data.length > MAX_LOGGED_BODY)
        return { name: p.name, valueStart: p.data.subarray(0, MAX_LOGGED_BODY).toString('utf8') };
      const value = p.data.toString('utf8');
      return { name: p.name, value: secrets.has(value) ? REDACTED : value };
    });
  }
  state.requests.push(entry);
  if (state.requests.length > MAX_LOGGED) state.requests.splice(0, state.requests.length - MAX_LOGGED);
  return entry;
}

/**
 * Finds the route for a path without its /api/ prefix. It collects every route whose pattern fits
 * before looking at the method, which is how it tells a wrong method (405) from an unknown path
 * (404).
 */
function findRoute(method: string, apiPath: string): { route: Route; params: Record<string, string> } {
  let segments: string[];
  try {
    // Split first, decoded after: an encoded slash (%2F) stays inside its segment instead of
    // making a new one. A malformed escape such as "%zz" makes decodeURIComponent throw, which
    // becomes a 400.
    segments = apiPath.split('/').map(decodeURIComponent);
  } catch {
    throw new HttpError(400, 'Ugyldig adresse');
  }
  const candidates = routes
    .map((route) => ({ route, params: match(route.pattern, segments) }))
    .filter((c): c is { route: Route; params: Record<string, string> } => c.params !== undefined);
  const found = candidates.find(
    (c) => c.route.method === method || (method === 'HEAD' && c.route.method === 'GET'),
  );
  if (!found) {
    throw new HttpError(
      candidates.length ? 405 : 404,
      candidates.length ? 'Metoden er ikke tilladt' : 'Ikke fundet',
    );
  }
  return found;
}

/**
 * Accepts a call with no Origin header, as command-line tools and tests send it. Otherwise host
 * and port must both equal the Host header: a page on port 3000 calling port 8080 is refused, and
 * so is the origin "null", which does not parse as a URL.
 */
function sameOriginOrNone(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (!origin) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

/**
 * The shape of the answer picks the sender, and the checks run in order: bytes, html, ready-made
 * JSON text, and plain json as the remaining case.
 */
function reply(res: ServerResponse, answer: Reply) {
  if ('bytes' in answer) sendBytes(res, answer.mime, answer.bytes, answer.headers);
  else if ('html' in answer) {
    res.writeHead(answer.status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(answer.html);
  } else if ('jsonText' in answer) sendJsonText(res, answer.status, answer.jsonText);
  else sendJson(res, answer.status, answer.json);
}

/**
 * An HttpError passes its status and message on to the caller; anything else becomes a 500 with a
 * general text, so internal details stay out of the answer.
 */
function errorReply(err: unknown): Reply {
  if (err instanceof HttpError) return { status: err.status, json: { message: err.message } };
  return { status: 500, json: { message: 'Der opstod en fejl på serveren' } };
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const now = options.now ?? Date.now;
  const webRoot = options.webRoot ?? path.resolve(__dirname, '..', 'dist');
  const defaults = { tokenTtlS: options.tokenTtlS ?? 3600, refreshTtlS: options.refreshTtlS ?? 14 * 86_400 };
  const db = openDb(options.dbFile);
  const state: State = {
    db,
    now,
    demoPassword: options.demoPassword ?? 'demo1234',
    defaults,
    tokens: { ...defaults },
    requests: [],
    analytics: [],
    faults: [],
    pushClients: new Set(),
    signInLimits: newSignInLimitState(),
  };
  if (isEmpty(db)) await seed(db, { now: now(), demoPassword: state.demoPassword });

  const reset = async () => {
    clearAll(db);
    await seed(db, { now: now(), demoPassword: state.demoPassword });
    state.tokens = { ...defaults };
    state.requests.length = 0;
    state.analytics.length = 0;
    state.faults.length = 0;
    state.signInLimits = newSignInLimitState();
  };

  const budget = new BodyBudget(options.bodyBudget ?? BODY_BUDGET);
  let publicUrl = '';
  const stop = new AbortController();
  // Resolves false when the caller gave up meanwhile: a stalled request is then dropped unanswered.
  const stall = (ms: number, req: IncomingMessage) =>
    new Promise<boolean>((resolve) => {
      const onStop = () => {
        clearTimeout(timer);
        resolve(false);
      };
      const timer = setTimeout(() => {
        stop.signal.removeEventListener('abort', onStop);
        resolve(!req.socket.destroyed);
      }, ms);
      stop.signal.addEventListener('abort', onStop, { once: true });
    });

  async function api(req: IncomingMessage, res: ServerResponse, url: URL) {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PATCH, DELETE, OPTIONS');
    res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const apiPath = url.pathname.replace(/^\/api\/?/, '');
    const isReachabilityCheck = apiPath === '' && (method === 'HEAD' || method === 'GET');
    // The route and the token are settled before the body is read: a caller without a valid
    // token never gets a large body buffered.
    let found: { route: Route; params: Record<string, string> } | undefined;
    let refusal: unknown;
    let user: UserRow | undefined;
    try {
      if (!isReachabilityCheck) {
        found = findRoute(method, apiPath);
        if ((found.route.auth ?? 'user') === 'user') {
          const userId = authenticate(db, bearerToken(req.headers.authorization), state.tokens, now());
          user = loadUser(db, userId);
          if (!user) throw new HttpError(401, 'Unauthenticated.');
        }
      }
    } catch (err) {
      refusal = err;
    }
    let body: ParsedBody = {};
    let bodyError: unknown;
    if (refusal) {
      req.resume();
    } else {
      try {
        body = await readBody(req, user ? LIMITS : OPEN_LIMITS, { budget, res });
      } catch (err) {
        bodyError = err;
        // The rest of a refused body is not waited for on this connection.
        res.setHeader('Connection', 'close');
      }
    }
    // Kept only for the control interface, which is the only reader.
    const entry = options.control ? logEntry(state, req, url, body) : undefined;
    const fault = takeFault(state, method, url.pathname, apiPath);
    if (fault?.drop) {
      if (fault.stallMs === undefined || (await stall(fault.stallMs, req))) req.socket.destroy();
      return;
    }
    const answer = await (async (): Promise<Reply | undefined> => {
      if (fault?.stallMs !== undefined && !(await stall(fault.stallMs, req))) return undefined;
      if (fault?.html !== undefined) return { status: fault.status ?? 502, html: fault.html };
      if (fault?.json !== undefined) return { status: fault.status ?? 200, json: fault.json };
      if (fault?.status !== undefined) {
        return {
          status: fault.status,
          json: { message: fault.message ?? 'Serveren kunne ikke behandle forespørgslen' },
        };
      }
      // The app's reachability check.
      if (isReachabilityCheck) return { status: 200, json: { service: 'Skovra' } };
      if (refusal) throw refusal;
      if (bodyError) throw bodyError;
      const ctx = {
        state,
        req,
        params: found!.params,
        query: url.searchParams,
        body,
        // Addresses handed out (pictures) name this service itself, never what a caller put in Host.
        origin: publicUrl,
        user,
      } as Ctx;
      return found!.route.handler(ctx);
    })().catch(errorReply);
    // Carried out already; the answer is held back, and lost if the caller gave up meanwhile.
    if (answer && fault?.answerAfterMs !== undefined && !(await stall(fault.answerAfterMs, req))) return;
    if (!answer || req.socket.destroyed) return;
    if (entry) entry.status = answer.status;
    reply(res, answer);
  }

  async function controlRequest(req: IncomingMessage, res: ServerResponse, url: URL) {
    if (!options.control) {
      sendJson(res, 404, { message: 'Ikke fundet' });
      return;
    }
    // Loopback peers only, and no pages of other sites acting through a browser on this machine.
    if (
      !isLoopback(req.socket.remoteAddress) ||
      !isLoopbackHost(req.headers.host) ||
      !sameOriginOrNone(req)
    ) {
      sendJson(res, 403, { message: 'The control interface answers only local calls' });
      return;
    }
    try {
      const raw = await readRaw(req, LIMITS.json, { budget, res });
      let body: Record<string, unknown> = {};
      if (raw.length > 0) {
        const parsed: unknown = JSON.parse(raw.toString('utf8'));
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
          throw new HttpError(422, 'JSON object expected');
        body = parsed as Record<string, unknown>;
      }
      const answer = await control(
        state,
        req.method ?? 'GET',
        url.pathname.replace(/^\/__control\/?/, ''),
        body,
        reset,
      );
      sendJson(res, answer.status, answer.json);
    } catch (err) {
      const answer =
        err instanceof SyntaxError ? { status: 400, json: { message: 'invalid JSON' } } : errorReply(err);
      reply(res, answer);
    }
  }

  async function dev(req: IncomingMessage, res: ServerResponse, url: URL) {
    const route = `${req.method} ${url.pathname}`;
    if (route === 'GET /__dev/push') {
      openPushStream(state, res, url.searchParams.get('deviceToken'));
      return;
    }
    if (route === 'POST /__dev/analytics') {
      try {
        const raw = await readRaw(req, 64 * 1024, { budget, res });
        const parsed: unknown = JSON.parse(raw.toString('utf8') || 'null');
        if (parsed === null || typeof parsed !== 'object') throw new HttpError(422, 'JSON event expected');
        const events: unknown[] = Array.isArray(parsed) ? parsed : [parsed];
        // Bounded in count and size: anyone who reaches the service can post here.
        if (events.some((event) => JSON.stringify(event).length > MAX_ANALYTICS_EVENT))
          throw new HttpError(413, 'Hændelsen er for stor');
        state.analytics.push(...events.slice(-MAX_ANALYTICS));
        if (state.analytics.length > MAX_ANALYTICS)
          state.analytics.splice(0, state.analytics.length - MAX_ANALYTICS);
        res.writeHead(204).end();
      } catch (err) {
        reply(
          res,
          err instanceof SyntaxError ? { status: 400, json: { message: 'invalid JSON' } } : errorReply(err),
        );
      }
      return;
    }
    sendJson(res, 404, { message: 'Ikke fundet' });
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    // Cross-origin isolation lets the web build's SQLite use shared memory.
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://service.invalid');
    } catch {
      sendJson(res, 400, { message: 'Ugyldig adresse' });
      return;
    }
    const p = url.pathname;
    if (p === '/api' || p.startsWith('/api/')) return api(req, res, url);
    if (p === '/__control' || p.startsWith('/__control/')) return controlRequest(req, res, url);
    if (p.startsWith('/__dev/')) return dev(req, res, url);
    if (req.method === 'HEAD' && p === '/') {
      const fault = takeFault(state, 'HEAD', p);
      if (fault?.drop) {
        if (fault.stallMs === undefined || (await stall(fault.stallMs, req))) req.socket.destroy();
        return;
      }
      if (fault?.stallMs !== undefined && !(await stall(fault.stallMs, req))) return;
      if (fault?.status !== undefined) {
        res.writeHead(fault.status).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(res, 405, { message: 'Metoden er ikke tilladt' });
      return;
    }
    return serveWebRoot(req, res, webRoot, p);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) sendJson(res, 500, { message: 'Der opstod en fejl på serveren' });
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, options.host ?? '127.0.0.1', () => resolve());
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const shownHost = host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host;
  const url = `http://${shownHost}:${address.port}`;
  publicUrl = options.publicUrl ? options.publicUrl.replace(/\/+$/, '') : url;
  const service: RunningService = {
    url,
    port: address.port,
    close: () =>
      new Promise<void>((resolve) => {
        stop.abort();
        for (const client of state.pushClients) client.res.end();
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
  return service;
}
