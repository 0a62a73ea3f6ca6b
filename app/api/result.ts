/**
 * The one shape every service operation that a screen waits on hands back. Screens read this,
 * never the HTTP library's response or error objects.
 */
import { isAxiosError } from 'axios';

/** Why a call failed. `error` is the caught error, as the `…_FAILURE` action carries it. */
export type Failure =
  | { kind: 'no-answer'; error: unknown }
  | { kind: 'timeout'; error: unknown }
  | { kind: 'refused'; status: number; message: string | null; error: unknown }
  // The session that asked has ended (a sign-out, a session end, a new sign-in) before the answer
  // came: whatever it was, it belongs to nobody on the phone now.
  | { kind: 'ended'; error: unknown };

export type Result<T> = { ok: true; body: T } | { ok: false; failure: Failure };

export function succeeded<T>(body: T): Result<T> {
  return { ok: true, body };
}

export function failed<T = never>(error: unknown): Result<T> {
  return { ok: false, failure: failureOf(error) };
}

/** Raised in place of an answer that came after the session that asked for it had ended. */
export class SessionEnded extends Error {}

export function sessionEnded<T = never>(): Result<T> {
  return {
    ok: false,
    failure: { kind: 'ended', error: new SessionEnded('The session that asked has ended') },
  };
}

export function failureOf(error: unknown): Failure {
  if (!isAxiosError(error)) return { kind: 'no-answer', error };
  if (error.code === 'ETIMEDOUT') return { kind: 'timeout', error };
  const response = error.response;
  if (!response) return { kind: 'no-answer', error };
  const data: unknown = response.data;
  const message =
    data && typeof data === 'object' && typeof (data as { message?: unknown }).message === 'string'
      ? (data as { message: string }).message || null
      : null;
  return { kind: 'refused', status: response.status, message, error };
}
