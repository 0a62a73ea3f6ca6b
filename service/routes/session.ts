/*
 * Signs users in and renews their tokens, keeps the devices they register, and serves their
 * profile and their organisation's list of colleagues. The handlers check the JSON body by hand
 * and throw HttpError with a Danish message before they write to the database shared through
 * ctx.state. A client starts with login, whose token stands for the user in later requests; the
 * other handlers then work on that user's own rows or organisation. The timesheet routes also use
 * loadUser to find the owner of a week or an entry.
 */
import { bearerToken, issueToken, refreshToken, verifyPassword } from '../auth';
import { created, idParam, jsonObject, longerThan, ok, type Ctx, type Route, type UserRow } from '../context';
import { localDateTime } from '../dates';
import type { Db } from '../db';
import { HttpError } from '../errors';
import { beginSignIn } from '../signInLimit';

interface OrganizationRow {
  id: number;
  name: string;
  /**
   * A JSON array of strings kept as text; userRecord parses it, so malformed text here makes the
   * whole profile fail.
   */
  addons: string;
  has_stopwatch: number;
  has_mileage_registration: number;
}

/**
 * Fields are picked one by one because a users row also holds password_hash, which must not reach
 * the client. The user's organisation has to exist: the cast hides an undefined row, and reading
 * org.id would then throw.
 */
export function userRecord(db: Db, user: UserRow) {
  const org = db
    .prepare('SELECT * FROM organizations WHERE id = ?')
    .get(user.organization_id) as OrganizationRow;
  return {
    id: user.id,
    name: user.name,
    is_admin: user.is_admin,
    email: user.email,
    phone: user.phone ?? '',
    organization_id: user.organization_id,
    organization: {
      id: org.id,
      name: org.name,
      addons: JSON.parse(org.addons) as string[],
      has_stopwatch: org.has_stopwatch,
      has_mileage_registration: org.has_mileage_registration,
    },
    expected_work_hours: user.expected_work_hours,
    show_goal: user.show_goal,
  };
}

/**
 * Looks in all organisations, so a caller that takes the id from a request must compare
 * organization_id itself.
 */
export function loadUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

async function login(ctx: Ctx) {
  const { email, password } = jsonObject(ctx);
  if (typeof email !== 'string' || typeof password !== 'string' || !email.trim() || !password) {
    throw new HttpError(422, 'E-mail og adgangskode skal udfyldes');
  }
  // Begun only after the body has passed its checks, and before the password is looked at. Each
  // attempt begun must be settled, which the finally below does.
  const attempt = await beginSignIn(
    ctx.state.signInLimits,
    email,
    ctx.req.socket.remoteAddress ?? '',
    ctx.state.now,
  );
  let row: { id: number; password_hash: string } | undefined;
  let right = false;
  try {
    row = ctx.state.db
      .prepare('SELECT id, password_hash FROM users WHERE email = ? COLLATE NOCASE')
      .get(email.trim()) as { id: number; password_hash: string } | undefined;
    // The check also runs when no user matched, with undefined as the hash; `!!row` keeps an
    // unknown address from ever counting as right.
    right = (await verifyPassword(password, row?.password_hash)) && !!row;
  } finally {
    // If the query or the check throws, `right` is still false and the attempt is settled as
    // failed.
    if (right) attempt.succeeded();
    else attempt.failed();
  }
  // One message for both cases, so the answer does not tell whether the address exists.
  if (!right || !row) throw new HttpError(401, 'Forkert e-mail eller adgangskode');
  const token = issueToken(ctx.state.db, row.id, ctx.state.now());
  return ok({ token, token_type: 'bearer', expires_in: ctx.state.tokens.tokenTtlS });
}

function refresh(ctx: Ctx) {
  const token = refreshToken(
    ctx.state.db,
    bearerToken(ctx.req.headers.authorization),
    ctx.state.tokens,
    ctx.state.now(),
  );
  // Wrapped in `data`, unlike login's answer, which has the same fields at the top level.
  return ok({ data: { token, token_type: 'bearer', expires_in: ctx.state.tokens.tokenTtlS } });
}

function registerDevice(ctx: Ctx) {
  const { deviceToken, deviceType } = jsonObject(ctx);
  // Only the check trims: the token is stored as sent, and removeDevice must be given exactly that
  // text.
  if (typeof deviceToken !== 'string' || !deviceToken.trim() || deviceToken.length > 4096) {
    throw new HttpError(422, 'deviceToken mangler');
  }
  if (typeof deviceType !== 'string' || !deviceType.trim() || deviceType.length > 40) {
    throw new HttpError(422, 'deviceType mangler');
  }
  const stamp = localDateTime(ctx.state.now());
  // A token belongs to the user who registered it: knowing it does not let another user take
  // over that phone's notifications. The app gives it up at sign-out.
  const result = ctx.state.db
    .prepare(
      `INSERT INTO user_devices (user_id, device_token, device_type, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (device_token) DO UPDATE SET device_type = excluded.device_type, updated_at = excluded.updated_at
       WHERE user_devices.user_id = excluded.user_id`,
    )
    .run(ctx.user.id, deviceToken, deviceType, stamp, stamp);
  // An insert or an update of the user's own row counts as 1 change. If user 7 holds a token and
  // user 8 sends it, the WHERE stops the update, the count is 0 and the answer is 409.
  if (result.changes === 0) throw new HttpError(409, 'Enheden er registreret til en anden bruger');
  // Found by token, not by last inserted id, because a repeated registration updates the old row
  // and keeps its id and created_at.
  const device = ctx.state.db
    .prepare(
      'SELECT id, device_token, device_type, created_at, updated_at FROM user_devices WHERE device_token = ?',
    )
    .get(deviceToken);
  return created({ data: device });
}

function removeDevice(ctx: Ctx) {
  // Removing a token that is not registered is no failure: the outcome is the same.
  const result = ctx.state.db
    .prepare('DELETE FROM user_devices WHERE device_token = ? AND user_id = ?')
    .run(ctx.params.token, ctx.user.id);
  return ok({ data: { removed: result.changes } });
}

const MAX_NAME = 200;
/**
 * One number and exactly six more after semicolons, with comma or point for decimals:
 * "7,5;7,5;7,5;7,5;7;0;0" passes, while six numbers, a minus sign or a trailing semicolon do not.
 */
const HOURS_LIST = /^\s*\d+(?:[.,]\d+)?\s*(?:;\s*\d+(?:[.,]\d+)?\s*){6}$/;

function updateUser(ctx: Ctx) {
  const id = idParam(ctx, 'id');
  if (id !== ctx.user.id) throw new HttpError(403, 'Du kan kun ændre din egen profil');
  const changes = jsonObject(ctx);
  // Grows in step with `values`, one placeholder per value. Only fixed column texts go in here,
  // since they are joined into the SQL; what the client sent is bound.
  const sets: string[] = [];
  const values: (string | number)[] = [];
  if ('name' in changes) {
    if (typeof changes.name !== 'string' || !changes.name.trim()) {
      throw new HttpError(422, 'Navnet skal udfyldes');
    }
    if (longerThan(changes.name, MAX_NAME)) throw new HttpError(422, `Navnet må højst være ${MAX_NAME} tegn`);
    sets.push('name = ?');
    values.push(changes.name.trim());
  }
  if ('phone' in changes) {
    if (changes.phone !== null && (typeof changes.phone !== 'string' || changes.phone.length > 40)) {
      throw new HttpError(422, 'Telefonnummeret er ugyldigt');
    }
    sets.push('phone = ?');
    // A null clears the number and is stored as empty text.
    values.push(changes.phone ?? '');
  }
  if ('expected_work_hours' in changes) {
    const hours = changes.expected_work_hours;
    // Seven numbers of a few digits each: a longer text is no list of hours, however it reads.
    if (typeof hours !== 'string' || hours.length > 100 || !HOURS_LIST.test(hours)) {
      throw new HttpError(422, 'Forventede arbejdstimer skal være syv tal adskilt af semikolon');
    }
    sets.push('expected_work_hours = ?');
    values.push(hours);
  }
  if ('show_goal' in changes) {
    const goal = changes.show_goal;
    if (goal !== true && goal !== false && goal !== 0 && goal !== 1) {
      throw new HttpError(422, 'show_goal skal være sand eller falsk');
    }
    sets.push('show_goal = ?');
    values.push(goal === true || goal === 1 ? 1 : 0);
  }
  // Without any known key the statement would have an empty SET and fail, so the unchanged profile
  // is returned instead.
  if (sets.length > 0) {
    ctx.state.db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`).run(...values, id);
  }
  return ok({ data: userRecord(ctx.state.db, loadUser(ctx.state.db, id)!) });
}

function phoneBook(ctx: Ctx) {
  // Sorted backwards: the app shows the list in reverse, so colleagues appear from A to Å.
  const rows = ctx.state.db
    .prepare('SELECT id, name, email, phone, is_admin FROM users WHERE organization_id = ?')
    .all(ctx.user.organization_id) as {
    id: number;
    name: string;
    email: string;
    phone: string | null;
    is_admin: number;
  }[];
  const collator = new Intl.Collator('da');
  // The swapped arguments give the descending order, and the Danish collator puts Æ, Ø and Å after
  // Z: Anna, Åse, Zoe becomes Åse, Zoe, Anna.
  rows.sort((a, b) => collator.compare(b.name, a.name));
  return ok({ data: rows.map((r) => ({ ...r, phone: r.phone ?? '' })) });
}

export const sessionRoutes: Route[] = [
  { method: 'POST', pattern: 'auth/login', auth: 'none', handler: login },
  { method: 'GET', pattern: 'auth/user', handler: (ctx) => ok({ data: userRecord(ctx.state.db, ctx.user) }) },
  { method: 'PATCH', pattern: 'auth/refresh', auth: 'refresh', handler: refresh },
  { method: 'POST', pattern: 'userDevices', handler: registerDevice },
  { method: 'DELETE', pattern: 'userDevices/token/:token*', handler: removeDevice },
  { method: 'PATCH', pattern: 'users/:id', handler: updateUser },
  { method: 'GET', pattern: 'phone-book', handler: phoneBook },
];
