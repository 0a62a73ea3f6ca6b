import type { IncomingMessage, ServerResponse } from 'node:http';

import type { TokenSettings } from './auth';
import type { Db } from './db';
import { HttpError } from './errors';
import type { SignInLimitState } from './signInLimit';
import type { ParsedBody } from './http';

export interface UserRow {
  id: number;
  organization_id: number;
  name: string;
  email: string;
  phone: string | null;
  is_admin: number;
  expected_work_hours: string;
  show_goal: number;
}

export interface PushClient {
  res: ServerResponse;
  deviceToken?: string;
}

export interface Fault {
  method?: string;
  path: string;
  remaining: number;
  status?: number;
  message?: string;
  stallMs?: number;
  /** Answered in place of the route's own answer, with `status` (200 unless given). */
  json?: unknown;
  /** The call is carried out at once and answered this much later (if the caller still waits). */
  answerAfterMs?: number;
  /** Answered as this HTML page (`text/html`, status 502 unless given), as a broken proxy does. */
  html?: string;
  /** The connection is cut without an answer, after `stallMs` when given; the call is not carried out. */
  drop?: boolean;
}

export interface LoggedRequest {
  id: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  auth: boolean;
  body?: unknown;
  /** The start of a body too large to keep whole, as JSON text. */
  bodyStart?: string;
  fields?: {
    name: string;
    value?: string;
    /** The first 4 KB of a text value too long to keep whole. */
    valueStart?: string;
    filename?: string;
    contentType?: string;
    size?: number;
  }[];
  status?: number;
}

export interface State {
  db: Db;
  now: () => number;
  demoPassword: string;
  defaults: TokenSettings;
  tokens: TokenSettings;
  requests: LoggedRequest[];
  analytics: unknown[];
  faults: Fault[];
  pushClients: Set<PushClient>;
  /** Sign-in tries by client, address and account, to slow down password guessing. */
  signInLimits: SignInLimitState;
}

export interface Ctx {
  state: State;
  req: IncomingMessage;
  params: Record<string, string>;
  query: URLSearchParams;
  body: ParsedBody;
  origin: string;
  user: UserRow;
}

export type Reply =
  | { status: number; json: unknown }
  /** A JSON answer whose text is made already (as UTF-8 bytes, or as text). */
  | { status: number; jsonText: Buffer | string }
  | { status: number; html: string }
  | { status: 200; bytes: Buffer; mime: string; headers?: Record<string, string> };

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

export interface Route {
  method: string;
  pattern: string;
  /** "user": a valid token is required; "none": open; "refresh": the handler reads the token itself. */
  auth?: 'user' | 'none' | 'refresh';
  handler: Handler;
}

export const ok = (json: unknown): Reply => ({ status: 200, json });
export const okText = (jsonText: Buffer | string): Reply => ({ status: 200, jsonText });
export const created = (json: unknown): Reply => ({ status: 201, json });

export function jsonObject(ctx: Ctx): Record<string, unknown> {
  const value = ctx.body.json;
  if (value === undefined) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(422, 'Forespørgslen skal være et JSON-objekt');
  }
  return value as Record<string, unknown>;
}

export function idParam(ctx: Ctx, name: string): number {
  const text = ctx.params[name];
  if (!/^\d{1,12}$/.test(text ?? '')) throw new HttpError(404, 'Ikke fundet');
  return Number(text);
}

export function notFound(): never {
  throw new HttpError(404, 'Ikke fundet');
}

/** Whether a text has more than `max` characters (code points, as a person counts them). */
export function longerThan(text: string, max: number): boolean {
  // Each character is at most two UTF-16 units: only a text near the bound needs counting.
  if (text.length <= max) return false;
  if (text.length > 2 * max) return true;
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    // A high surrogate and the low one after it are one character.
    if (unit >= 0xd800 && unit < 0xdc00 && i + 1 < text.length) i++;
    if (++count > max) return true;
  }
  return false;
}
