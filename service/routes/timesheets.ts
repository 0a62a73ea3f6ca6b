import {
  created,
  idParam,
  jsonObject,
  longerThan,
  notFound,
  ok,
  okText,
  type Ctx,
  type Route,
  type UserRow,
} from '../context';
import { addDays, isDateText, isoWeekOf, localDateTime, mondayOfIsoWeek, weekdayNames } from '../dates';
import type { Db } from '../db';
import { HttpError } from '../errors';
import { loadUser } from './session';

interface TaskRow {
  id: number;
  organization_id: number;
  parent_task_id: number | null;
  name: string;
  registration_disabled: number;
}

interface EntryRow extends EntryFields {
  id: number;
  user_id: number;
  created_at: string;
  updated_at: string;
}

const taskRecord = (t: TaskRow) => ({
  id: t.id,
  name: t.name,
  parent_task_id: t.parent_task_id,
  registration_disabled: t.registration_disabled,
});

/** A task or subtask the user is allocated to (a subtask through its task), else nothing. */
export function allocatedTask(db: Db, user: UserRow, taskId: number): TaskRow | undefined {
  return db
    .prepare(
      `SELECT t.* FROM timesheet_tasks t
       JOIN task_users tu ON tu.task_id = COALESCE(t.parent_task_id, t.id) AND tu.user_id = ?
       WHERE t.id = ? AND t.organization_id = ?`,
    )
    .get(user.id, taskId, user.organization_id) as TaskRow | undefined;
}

/** An entry as the week shows it: the JSON the database keeps ready for it (see db.ts). */
function entryRecord(db: Db, id: number): unknown {
  const row = db.prepare('SELECT record_json FROM timesheet_entries WHERE id = ?').get(id) as
    { record_json: string | null } | undefined;
  if (!row?.record_json) throw new Error('An entry lacks its JSON text');
  return JSON.parse(row.record_json);
}

const round2 = (n: number) => Math.round(n * 100) / 100;

function isWeekClosed(db: Db, organizationId: number, year: number, week: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM closed_weeks WHERE organization_id = ? AND year = ? AND week = ?')
    .get(organizationId, year, week);
}

function refuseClosedDate(db: Db, user: UserRow, date: string) {
  const { year, week } = isoWeekOf(date);
  if (isWeekClosed(db, user.organization_id, year, week)) {
    throw new HttpError(422, `Uge ${week} er lukket for registreringer`);
  }
}

function weekOwner(ctx: Ctx): UserRow {
  const id = idParam(ctx, 'user');
  if (id === 0 || id === ctx.user.id) return ctx.user;
  const other = loadUser(ctx.state.db, id);
  // Administrators may look at the weeks of their own organisation's people.
  if (!ctx.user.is_admin || !other || other.organization_id !== ctx.user.organization_id) {
    throw new HttpError(403, 'Du har ikke adgang til denne uge');
  }
  return other;
}

function getWeek(ctx: Ctx) {
  const year = idParam(ctx, 'year');
  const weekAsked = idParam(ctx, 'week');
  if (year < 1970 || year > 9999 || weekAsked < 1 || weekAsked > 53) {
    throw new HttpError(422, 'Ugyldigt år eller ugenummer');
  }
  const owner = weekOwner(ctx);
  const { db } = ctx.state;
  // Week 53 of a year with 52 weeks is week 1 of the next: answer for the week that really is.
  const monday = mondayOfIsoWeek(year, weekAsked);
  const current = isoWeekOf(monday);
  const prev = isoWeekOf(addDays(monday, -7));
  const next = isoWeekOf(addDays(monday, 7));
  const days = weekDays(db, owner.id, monday);
  // Bytes, not text: the entries come from the database as UTF-8 and leave as it, never decoded.
  const parts: Buffer[] = [];
  const weekTasks = new Set<string>();
  let weekHours = 0;
  let weekMileage = 0;
  let weekEntries = 0;
  let workDays = 0;
  weekdayNames.forEach((weekday, i) => {
    const date = addDays(monday, i);
    const day = days.get(date);
    // Summed one by one in the order shown, as the figures have always been: SQLite's SUM
    // compensates rounding errors, and the two can differ in the last place.
    let dayHours = 0;
    let dayMileage = 0;
    let dayTasks = 0;
    if (day) {
      for (const hours of numbers(day.hours)) {
        dayHours += hours;
        weekHours += hours;
      }
      for (const mileage of numbers(day.mileage)) {
        dayMileage += mileage;
        weekMileage += mileage;
      }
      const tasks = day.tasks.split(',');
      for (const task of tasks) weekTasks.add(task);
      dayTasks = tasks.length;
      weekEntries += day.count;
      workDays++;
    }
    const head = JSON.stringify({
      weekday,
      date,
      total_day_hours: round2(dayHours),
      total_day_mileage: round2(dayMileage),
      total_tasks: dayTasks,
    });
    parts.push(
      Buffer.from(`${i === 0 ? '' : ','}${head.slice(0, -1)},"entries":`),
      day?.entries ?? EMPTY_ARRAY,
      CLOSE_OBJECT,
    );
  });
  const head = JSON.stringify({
    year: current.year,
    current_week: current.week,
    prev_year: prev.year,
    prev_week: prev.week,
    next_year: next.year,
    next_week: next.week,
    week_closed: isWeekClosed(db, owner.organization_id, current.year, current.week),
    start_date: monday,
    end_date: addDays(monday, 6),
    total_week_hours: round2(weekHours),
    total_week_mileage: round2(weekMileage),
    total_entries: weekEntries,
    total_tasks: weekTasks.size,
    total_work_days: workDays,
  });
  return okText(Buffer.concat([Buffer.from(`${head.slice(0, -1)},"timesheet":[`), ...parts, CLOSE_DAYS]));
}

const EMPTY_ARRAY = Buffer.from('[]');
const CLOSE_OBJECT = Buffer.from('}');
const CLOSE_DAYS = Buffer.from(']}');

interface WeekDay {
  /** The day's entries as a JSON array in UTF-8, by id. */
  entries: Buffer;
  /** The day's hours and kilometres (0 for none), by id, comma-separated. */
  hours: string;
  mileage: string;
  /** The distinct task ids, comma-separated. */
  tasks: string;
  count: number;
}

const numbers = (list: string) => list.split(',').map(Number);

const weekDaysQuery = (by: string) =>
  `SELECT e.date,
     CAST('[' || group_concat(e.record_json, ','${by}) || ']' AS BLOB) AS entries,
     group_concat(e.id, ','${by}) AS ids,
     group_concat(e.hours, ','${by}) AS hours,
     group_concat(IFNULL(e.mileage, 0), ','${by}) AS mileage,
     group_concat(DISTINCT e.timesheet_task_id) AS tasks,
     count(*) AS count,
     count(e.record_json) AS ready
   FROM timesheet_entries e
   WHERE e.user_id = ? AND e.date BETWEEN ? AND ? GROUP BY e.date ORDER BY e.date`;

/** Whether a comma-separated list of ids ascends; read by hand, as it is on every week's way. */
function ascending(list: string): boolean {
  let previous = -1;
  let id = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list.charCodeAt(i);
    if (c !== 44) id = id * 10 + c - 48;
    else {
      if (id <= previous) return false;
      previous = id;
      id = 0;
    }
  }
  return id > previous;
}

/**
 * The days of a week that have entries. Each entry's JSON is kept ready in the database (see
 * db.ts), so a busy week costs a join of texts, not an object per entry.
 *
 * Without an ORDER BY the aggregates take the rows as the (user_id, date) index yields them, by
 * id within a day, at half the cost of a sort per aggregate and day. SQLite does not promise that
 * order, so the ids come along to show it; all aggregates of a row see the rows in one order.
 * When they are not ascending the week is asked for again with the order spelled out.
 */
export function weekDays(db: Db, userId: number, monday: string, sorted = false): Map<string, WeekDay> {
  const rows = db
    .prepare(weekDaysQuery(sorted ? ' ORDER BY e.id' : ''))
    .all(userId, monday, addDays(monday, 6)) as (WeekDay & { date: string; ids: string; ready: number })[];
  if (!sorted && !rows.every((row) => ascending(row.ids))) return weekDays(db, userId, monday, true);
  // An entry without its text would be left out of the array unseen.
  if (rows.some((row) => row.ready !== row.count)) throw new Error('An entry lacks its JSON text');
  return new Map(rows.map((row) => [row.date, row]));
}

function latest(db: Db, user: UserRow) {
  const rows = db
    .prepare(
      `SELECT t.*, MAX(e.date || printf('%012d', e.id)) AS last_use
       FROM timesheet_entries e JOIN timesheet_tasks t ON t.id = e.timesheet_task_id
       WHERE e.user_id = ? GROUP BY t.id ORDER BY last_use DESC LIMIT 5`,
    )
    .all(user.id) as TaskRow[];
  return rows
    .filter((t) => allocatedTask(db, user, t.id))
    .map((t) => ({ id: t.id, name: t.name, parent_task_id: t.parent_task_id }));
}

function topTasks(db: Db, user: UserRow): TaskRow[] {
  return db
    .prepare(
      `SELECT t.* FROM timesheet_tasks t JOIN task_users tu ON tu.task_id = t.id AND tu.user_id = ?
       WHERE t.parent_task_id IS NULL AND t.organization_id = ? ORDER BY t.name`,
    )
    .all(user.id, user.organization_id) as TaskRow[];
}

function subtasksOf(db: Db, taskId: number): TaskRow[] {
  return db
    .prepare('SELECT * FROM timesheet_tasks WHERE parent_task_id = ? ORDER BY name')
    .all(taskId) as TaskRow[];
}

function getTasks(ctx: Ctx) {
  const { db } = ctx.state;
  return ok({ timesheet_tasks: topTasks(db, ctx.user).map(taskRecord), latest: latest(db, ctx.user) });
}

function getTasksWithSubtasks(ctx: Ctx) {
  const { db } = ctx.state;
  return ok({
    timesheet_tasks: topTasks(db, ctx.user).map((t) => ({
      ...taskRecord(t),
      subtasks: subtasksOf(db, t.id).map(taskRecord),
    })),
    latest: latest(db, ctx.user),
  });
}

function getSubtasks(ctx: Ctx) {
  const task = allocatedTask(ctx.state.db, ctx.user, idParam(ctx, 'taskId')) ?? notFound();
  return ok({ timesheet_tasks: subtasksOf(ctx.state.db, task.id).map(taskRecord) });
}

const NUMBER_TEXT = /^\s*\d+(?:[.,]\d+)?\s*$/;

function readHours(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && NUMBER_TEXT.test(value)
        ? Number(value.replace(',', '.'))
        : NaN;
  if (!Number.isFinite(n) || n < 0 || n > 24)
    throw new HttpError(422, 'Timer skal være et tal mellem 0 og 24');
  return n;
}

function readMileage(value: unknown): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === ''))
    return null;
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && NUMBER_TEXT.test(value)
        ? Number(value.replace(',', '.'))
        : NaN;
  if (!Number.isFinite(n) || n < 0 || n > 100_000) throw new HttpError(422, 'Kilometer skal være et tal');
  return n;
}

// A registration's starts and stops: a long day with many pauses has a few dozen.
export const MAX_CHECKPOINTS = 200;
const CHECKPOINT_KEYS = new Set(['type', 'timestamp', 'lat', 'lng']);

const isCoordinate = (value: unknown, bound: number) =>
  value === undefined || (typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= bound);

function readCheckpoints(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new HttpError(422, 'checkpoints skal være en liste');
  if (value.length > MAX_CHECKPOINTS)
    throw new HttpError(422, `Højst ${MAX_CHECKPOINTS} checkpoints pr. registrering`);
  for (const cp of value) {
    const c = cp as Record<string, unknown> | null;
    if (typeof c !== 'object' || c === null || Array.isArray(c))
      throw new HttpError(422, 'Et checkpoint er ugyldigt');
    // Only what a checkpoint is made of is stored, so an entry cannot be made to carry anything else.
    if (Object.keys(c).some((key) => !CHECKPOINT_KEYS.has(key)))
      throw new HttpError(422, 'Et checkpoint må kun have type, timestamp, lat og lng');
    const valid =
      (c.type === 'start' || c.type === 'stop') &&
      typeof c.timestamp === 'string' &&
      c.timestamp.length <= 40 &&
      !Number.isNaN(Date.parse(c.timestamp)) &&
      isCoordinate(c.lat, 90) &&
      isCoordinate(c.lng, 180);
    if (!valid) throw new HttpError(422, 'Et checkpoint er ugyldigt');
  }
  return value;
}

export const MAX_COMMENT = 2000;

interface EntryFields {
  date: string;
  hours: number;
  comment: string;
  mileage: number | null;
  status: number | null;
  timesheet_task_id: number;
  checkpoints: string;
}

/** The fields of an entry body over the entry's current values (all required when there is none). */
function entryFields(ctx: Ctx, current?: EntryRow): EntryFields {
  const body = jsonObject(ctx);
  const has = (key: string) => key in body && (current === undefined || body[key] !== undefined);
  const date = has('date') ? body.date : current?.date;
  if (!isDateText(date)) throw new HttpError(422, 'Datoen skal have formen ÅÅÅÅ-MM-DD');
  if (!has('hours') && !current) throw new HttpError(422, 'Timer skal udfyldes');
  const comment = has('comment') ? (body.comment ?? '') : (current?.comment ?? '');
  if (typeof comment !== 'string') throw new HttpError(422, 'Kommentaren er ugyldig');
  if (longerThan(comment, MAX_COMMENT))
    throw new HttpError(422, `Kommentaren må højst være ${MAX_COMMENT} tegn`);
  let status = current?.status ?? null;
  if (has('status')) {
    const value = body.status ?? null;
    if (value !== null && (typeof value !== 'number' || ![0, 1, 2].includes(value))) {
      throw new HttpError(422, 'Ugyldig status');
    }
    status = value;
  }
  const taskValue = has('timesheet_task_id') ? body.timesheet_task_id : current?.timesheet_task_id;
  const taskId = typeof taskValue === 'string' && /^\d+$/.test(taskValue) ? Number(taskValue) : taskValue;
  if (typeof taskId !== 'number' || !Number.isInteger(taskId)) throw new HttpError(422, 'Vælg en opgave');
  const task = allocatedTask(ctx.state.db, ctx.user, taskId);
  if (!task) throw new HttpError(422, 'Du er ikke allokeret til den valgte opgave');
  if (task.parent_task_id === null && task.registration_disabled) {
    throw new HttpError(422, 'Der kan kun registreres tid på opgavens underopgaver');
  }
  return {
    date,
    hours: has('hours') ? readHours(body.hours) : current!.hours,
    comment,
    mileage: has('mileage') ? readMileage(body.mileage) : (current?.mileage ?? null),
    status,
    timesheet_task_id: taskId,
    checkpoints: has('checkpoints')
      ? JSON.stringify(readCheckpoints(body.checkpoints))
      : (current?.checkpoints ?? '[]'),
  };
}

function ownEntry(ctx: Ctx): EntryRow {
  const row = ctx.state.db.prepare('SELECT * FROM timesheet_entries WHERE id = ?').get(idParam(ctx, 'id')) as
    EntryRow | undefined;
  const owner = row && loadUser(ctx.state.db, row.user_id);
  const mayChange =
    owner &&
    (owner.id === ctx.user.id || (ctx.user.is_admin && owner.organization_id === ctx.user.organization_id));
  if (!row || !mayChange) notFound();
  return row;
}

function createEntry(ctx: Ctx) {
  const f = entryFields(ctx);
  const { db } = ctx.state;
  refuseClosedDate(db, ctx.user, f.date);
  const stamp = localDateTime(ctx.state.now());
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO timesheet_entries (user_id, date, hours, comment, mileage, status, timesheet_task_id, checkpoints, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      ctx.user.id,
      f.date,
      f.hours,
      f.comment,
      f.mileage,
      f.status,
      f.timesheet_task_id,
      f.checkpoints,
      stamp,
      stamp,
    );
  return created({ data: entryRecord(db, Number(lastInsertRowid)) });
}

function changeEntry(ctx: Ctx) {
  const current = ownEntry(ctx);
  const f = entryFields(ctx, current);
  const { db } = ctx.state;
  refuseClosedDate(db, ctx.user, current.date);
  refuseClosedDate(db, ctx.user, f.date);
  db.prepare(
    `UPDATE timesheet_entries SET date = ?, hours = ?, comment = ?, mileage = ?, status = ?, timesheet_task_id = ?,
     checkpoints = ?, updated_at = ? WHERE id = ?`,
  ).run(
    f.date,
    f.hours,
    f.comment,
    f.mileage,
    f.status,
    f.timesheet_task_id,
    f.checkpoints,
    localDateTime(ctx.state.now()),
    current.id,
  );
  return ok({ data: entryRecord(db, current.id) });
}

function deleteEntry(ctx: Ctx) {
  const current = ownEntry(ctx);
  refuseClosedDate(ctx.state.db, ctx.user, current.date);
  ctx.state.db.prepare('DELETE FROM timesheet_entries WHERE id = ?').run(current.id);
  return ok({ data: { id: current.id } });
}

export const timesheetRoutes: Route[] = [
  { method: 'GET', pattern: 'timesheetEntries/:year/:week/:user', handler: getWeek },
  { method: 'POST', pattern: 'timesheetEntries', handler: createEntry },
  { method: 'PATCH', pattern: 'timesheetEntries/:id', handler: changeEntry },
  { method: 'DELETE', pattern: 'timesheetEntries/:id', handler: deleteEntry },
  { method: 'GET', pattern: 'getUsersTasks', handler: getTasks },
  { method: 'GET', pattern: 'getUsersTasksWithSubtasks', handler: getTasksWithSubtasks },
  { method: 'GET', pattern: 'getUsersSubtasks/:taskId', handler: getSubtasks },
];
