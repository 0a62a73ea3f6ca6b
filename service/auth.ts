import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { Db } from './db';
import { HttpError } from './errors';

const KEY_LENGTH = 32;
const COST = 16384;

function scryptAsync(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, { N: cost, r: 8, p: 1 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, COST);
  return `scrypt$${COST}$${salt.toString('base64')}$${key.toString('base64')}`;
}

// Checked against when the e-mail is unknown, so both failures take the same time.
let decoyHash: Promise<string> | undefined;

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  if (!stored) {
    decoyHash ??= hashPassword('decoy');
    await verifyPassword(password, await decoyHash);
    return false;
  }
  const [scheme, cost, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), Number(cost));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export const EXPIRED = 'Token has expired';
export const NOT_REFRESHABLE = 'Token has expired and can no longer be refreshed';
export const UNAUTHENTICATED = 'Unauthenticated.';

export interface TokenSettings {
  tokenTtlS: number;
  refreshTtlS: number;
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export function issueToken(db: Db, userId: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (token_hash, user_id, issued_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
  );
  return token;
}

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

interface TokenRow {
  token_hash: string;
  user_id: number;
  issued_at: number;
  revoked: number;
}

function findToken(db: Db, token: string | undefined): TokenRow {
  const row = token
    ? (db.prepare('SELECT * FROM tokens WHERE token_hash = ?').get(hashToken(token)) as TokenRow | undefined)
    : undefined;
  if (!row) throw new HttpError(401, UNAUTHENTICATED);
  return row;
}

const refreshable = (row: TokenRow, settings: TokenSettings, now: number) =>
  !row.revoked && now < row.issued_at + settings.refreshTtlS * 1000;

/**
 * The user id of a token that may be used now. Lifetimes are read at every check, so a change
 * of the settings applies to tokens already handed out.
 */
export function authenticate(
  db: Db,
  token: string | undefined,
  settings: TokenSettings,
  now: number,
): number {
  const row = findToken(db, token);
  if (!row.revoked && now < row.issued_at + settings.tokenTtlS * 1000) return row.user_id;
  // A token given up by a refresh reads as merely expired: its holder has a newer one to refresh with.
  if (row.revoked || refreshable(row, settings, now)) throw new HttpError(401, EXPIRED);
  throw new HttpError(401, NOT_REFRESHABLE);
}

/** Swaps a token, expired or not, for a new one while its refresh window lasts. */
export function refreshToken(
  db: Db,
  token: string | undefined,
  settings: TokenSettings,
  now: number,
): string {
  const row = findToken(db, token);
  if (!refreshable(row, settings, now)) throw new HttpError(401, NOT_REFRESHABLE);
  return db.transaction(() => {
    db.prepare('UPDATE tokens SET revoked = 1 WHERE token_hash = ?').run(row.token_hash);
    return issueToken(db, row.user_id, now);
  })();
}
