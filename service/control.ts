// Test and demo controls. Only reachable when switched on, and only from this machine.
import type { ServerResponse } from 'node:http';

import { simplePdf } from './assets';
import type { Fault, PushClient, State } from './context';
import { localDateTime } from './dates';
import { HttpError } from './errors';
import { HOME_ORG, newImageName } from './seed';

/**
 * Field types are unproven here, so each handler below tests a field before storing it or building
 * a query from it.
 */
type Body = Record<string, unknown>;

/**
 * Numeric strings such as "5", NaN and Infinity fail, and `min` itself passes. The result is a
 * plain boolean that does not narrow the type, which is why callers still cast the value
 * afterwards.
 */
const finiteAtLeast = (value: unknown, min: number) =>
  typeof value === 'number' && Number.isFinite(value) && value >= min;

/**
 * A key left out keeps its present value, whereas null is refused like any other non-number. Zero
 * is allowed. The live `state.tokens` object is returned, so the reply shows both lifetimes even
 * when one was set.
 */
function setTokens(state: State, body: Body) {
  for (const key of ['tokenTtlS', 'refreshTtlS'] as const) {
    if (body[key] === undefined) continue;
    if (!finiteAtLeast(body[key], 0)) throw new HttpError(422, `${key} must be a number of seconds`);
    state.tokens[key] = body[key] as number;
  }
  return state.tokens;
}

/**
 * Validates the whole description before touching `state.faults`, so a refused call leaves the
 * list as it was. Accepted faults go to the end, and since `takeFault` searches from the front,
 * the oldest match is used up first.
 */
function addFault(state: State, body: Body) {
  // The default of 1 applies only when `count` is left out; an explicit null fails the check
  // below.
  const { path, method, count = 1, status, message, stallMs, json, answerAfterMs, html, drop } = body;
  if (typeof path !== 'string') throw new HttpError(422, 'path is required');
  // Fractions pass and round up in effect: with 1.5, `takeFault` leaves 0.5 after the first use
  // and removes the fault at -0.5 after the second.
  if (!finiteAtLeast(count, 1)) throw new HttpError(422, 'count must be 1 or more');
  if (html !== undefined && typeof html !== 'string') throw new HttpError(422, 'html must be a text');
  if (drop !== undefined && typeof drop !== 'boolean') throw new HttpError(422, 'drop must be true or false');
  if (json !== undefined && html !== undefined) throw new HttpError(422, 'give json or html, not both');
  // An answer of its own (JSON, or a page such as a site Wi-Fi's login) may pass for a success.
  const lowest = json === undefined && html === undefined ? 400 : 200;
  // A bare `{ status: 200 }` is refused because the lower bound is then 400, but the same status
  // together with `json` or `html` is accepted. 599 is the upper bound in both cases.
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= lowest && (status as number) <= 599)
  ) {
    throw new HttpError(
      422,
      json === undefined && html === undefined ? 'status must be an error status' : 'status must be a status',
    );
  }
  if (stallMs !== undefined && !finiteAtLeast(stallMs, 0))
    throw new HttpError(422, 'stallMs must be a number');
  if (answerAfterMs !== undefined && !finiteAtLeast(answerAfterMs, 0))
    throw new HttpError(422, 'answerAfterMs must be a number');
  // Something must actually happen when the fault is taken. `drop: false` counts as not given, and
  // `message` or `count` alone is not enough.
  if (
    status === undefined &&
    stallMs === undefined &&
    json === undefined &&
    answerAfterMs === undefined &&
    html === undefined &&
    !drop
  )
    throw new HttpError(422, 'give status, stallMs, json, html, drop, answerAfterMs or a mix');
  // `method` is put in capitals because `takeFault` compares it exactly; any value that is not a
  // string becomes undefined, which matches every method.
  const fault: Fault = {
    path,
    method: typeof method === 'string' ? method.toUpperCase() : undefined,
    remaining: count as number,
    status: status as number | undefined,
    message: typeof message === 'string' ? message : undefined,
    stallMs: stallMs as number | undefined,
    json,
    answerAfterMs: answerAfterMs as number | undefined,
    html: html as string | undefined,
    drop: drop === true || undefined,
  };
  state.faults.push(fault);
  return fault;
}

/** Takes one use of the first fault that matches; `path` is relative to /api/ unless it starts with "/". */
export function takeFault(
  state: State,
  method: string,
  fullPath: string,
  apiPath?: string,
): Fault | undefined {
  // `find` stops at the first hit in the order of adding, so two faults on one path are served one
  // after the other, not together.
  const fault = state.faults.find((f) => {
    if (f.method && f.method !== method) return false;
    // A call that comes without an `apiPath` can only be hit by faults whose path starts with a
    // slash.
    const target = f.path.startsWith('/') ? fullPath : apiPath;
    if (target === undefined) return false;
    // A trailing star makes the rest a prefix: "timesheetEntries*" matches
    // "timesheetEntries/2024/10/0", while "timesheetEntries" without the star matches only that
    // exact path.
    return f.path.endsWith('*') ? target.startsWith(f.path.slice(0, -1)) : target === f.path;
  });
  if (!fault) return undefined;
  // Counted down when taken, before the caller acts on it. With a count of 2 the first call leaves
  // 1 and the second reaches 0 and removes the entry; the returned object stays usable after its
  // removal.
  fault.remaining -= 1;
  if (fault.remaining <= 0) state.faults.splice(state.faults.indexOf(fault), 1);
  return fault;
}

/**
 * Writes one event to each chosen stream and returns how many were written to, which is not proof
 * that a device received it. Without a text `deviceToken` the event goes to all clients.
 */
export function sendPush(clients: Iterable<PushClient>, body: Body): number {
  const { title, body: text, document, deviceToken } = body;
  if (typeof title !== 'string' || typeof text !== 'string')
    throw new HttpError(422, 'title and body are required');
  const data: Record<string, string> = {};
  // The values in `data` are kept as texts, so an object is serialised: `{ id: 7 }` becomes the
  // text `{"id":7}`, and the number 7 becomes "7".
  if (document !== undefined)
    data.document = typeof document === 'string' ? document : JSON.stringify(document);
  // The blank line ends a server-sent event. JSON.stringify escapes line breaks inside the texts,
  // so the payload stays on its single `data:` line.
  const event = `data: ${JSON.stringify({ notification: { title, body: text }, data })}\n\n`;
  let delivered = 0;
  for (const client of clients) {
    if (typeof deviceToken === 'string' && client.deviceToken !== deviceToken) continue;
    client.res.write(event);
    delivered += 1;
  }
  return delivered;
}

function addDocument(state: State, body: Body) {
  const { db } = state;
  const { name, type, html_content: html, file } = body;
  const organizationId = typeof body.organization_id === 'number' ? body.organization_id : HOME_ORG;
  if (typeof name !== 'string' || !name) throw new HttpError(422, 'name is required');
  if (type !== 'folder' && type !== 'document' && type !== 'file')
    throw new HttpError(422, 'type is folder, document or file');
  // Looked up to give the default parent: the root with the lowest id if an organisation has
  // several.
  const root = db
    .prepare('SELECT id FROM documents WHERE organization_id = ? AND is_root = 1 ORDER BY id LIMIT 1')
    .get(organizationId) as { id: number } | undefined;
  // A number given by the caller wins over the root, so the error below arises only when neither
  // exists.
  const parent = typeof body.parent_folder_id === 'number' ? body.parent_folder_id : root?.id;
  if (parent === undefined) throw new HttpError(422, 'the organisation has no root folder');
  // Read once, so the file row and the document row carry the same time.
  const stamp = localDateTime(state.now());
  // Both inserts succeed or neither does: if the document row is refused, for instance by a
  // foreign key, the file row is rolled back with it. The trailing call runs the wrapped function
  // at once.
  return db.transaction(() => {
    let fileEntryId: number | null = null;
    let fileEntry: unknown;
    if (type === 'file') {
      // Anything but an object is treated as empty, so a bare `type: 'file'` still gets a name, a
      // type and a generated PDF.
      const f = (typeof file === 'object' && file !== null ? file : {}) as Body;
      const original = typeof f.original_filename === 'string' ? f.original_filename : name;
      const mime = typeof f.mime === 'string' ? f.mime : 'application/pdf';
      // Base64 content takes precedence over `text`, and the generated PDF is used only when
      // neither is a text. An empty text still counts as given and stores an empty file.
      const data =
        typeof f.content_base64 === 'string'
          ? Buffer.from(f.content_base64, 'base64')
          : typeof f.text === 'string'
            ? Buffer.from(f.text, 'utf8')
            : simplePdf(name, [`Oprettet ${stamp}`]);
      const dot = original.lastIndexOf('.');
      // "report.final.PDF" gives "PDF". "notes" has no dot, ".env" has it at index 0 and "plan."
      // has nothing after it, so all three give "bin".
      const extension = dot > 0 ? original.slice(dot + 1).replace(/[^A-Za-z0-9]/g, '') || 'bin' : 'bin';
      fileEntryId = Number(
        db
          .prepare(
            'INSERT INTO file_entries (filename, organization_id, original_filename, mime, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(newImageName(extension), organizationId, original, mime, data, stamp, stamp).lastInsertRowid,
      );
      // `data` is left out of the columns so that the bytes do not end up in the JSON reply.
      fileEntry = db
        .prepare(
          'SELECT id, filename, organization_id, original_filename, mime FROM file_entries WHERE id = ?',
        )
        .get(fileEntryId);
    }
    const id = db
      .prepare(
        'INSERT INTO documents (name, parent_folder_id, organization_id, file_entry_id, is_root, type, html_content, updated_at, created_at) VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?)',
      )
      .run(
        name,
        parent,
        organizationId,
        fileEntryId,
        type,
        typeof html === 'string' ? html : null,
        stamp,
        stamp,
      ).lastInsertRowid;
    return { document: db.prepare('SELECT * FROM documents WHERE id = ?').get(id), file_entry: fileEntry };
  })();
}

// Changes a node as an editor on the service would: the fields given, and `updated_at` now.
function changeDocument(state: State, id: number, body: Body) {
  const { db } = state;
  const existing = db.prepare('SELECT id FROM documents WHERE id = ?').get(id);
  if (!existing) throw new HttpError(404, `no document ${id}`);
  // Pairs are collected first and written in one UPDATE, so a bad field refuses the whole change.
  // Column names come from the literals in this function, never from the body; values are bound.
  const changes: [string, unknown][] = [];
  if (body.name !== undefined) {
    if (typeof body.name !== 'string' || !body.name) throw new HttpError(422, 'name must be a text');
    changes.push(['name', body.name]);
  }
  // Null is a valid value here and clears the content, unlike `name`, which must be a non-empty
  // text.
  if (body.html_content !== undefined) {
    if (body.html_content !== null && typeof body.html_content !== 'string')
      throw new HttpError(422, 'html_content must be a text or null');
    changes.push(['html_content', body.html_content]);
  }
  if (body.parent_folder_id !== undefined) {
    const parent = db
      .prepare("SELECT id FROM documents WHERE id = ? AND type = 'folder'")
      .get(body.parent_folder_id as number);
    if (typeof body.parent_folder_id !== 'number' || !parent)
      throw new HttpError(422, 'parent_folder_id must name a folder');
    changes.push(['parent_folder_id', body.parent_folder_id]);
  }
  // Always added, so the SET list is never empty: a body without known fields only moves the
  // timestamp.
  changes.push(['updated_at', localDateTime(state.now())]);
  // A body with only a name gives `SET name = ?, updated_at = ? WHERE id = ?`. Placeholders and
  // values come from the same array, which keeps their order equal, and the id goes last.
  db.prepare(
    `UPDATE documents SET ${changes.map(([column]) => `${column} = ?`).join(', ')} WHERE id = ?`,
  ).run(...changes.map(([, value]) => value as string | number | null), id);
  return { document: db.prepare('SELECT * FROM documents WHERE id = ?').get(id) };
}

// The texts a test may set to anything, hostile names included: table, column, and the key the
// row is named by in the call.
const RENAMEABLE: Record<string, { table: string; column: string }> = {
  tasks: { table: 'timesheet_tasks', column: 'name' },
  users: { table: 'users', column: 'name' },
  qaItems: { table: 'qa_items', column: 'title' },
  qaEntries: { table: 'qa_entries', column: 'description' },
};

/**
 * `kind` must be a key of RENAMEABLE; the pattern in `control` lets through just those four. The
 * body field has the column's name, so a QA item is renamed with `title` and a QA entry with
 * `description`.
 */
function rename(state: State, kind: string, id: number, body: Body) {
  const { table, column } = RENAMEABLE[kind];
  const value = body[column];
  if (typeof value !== 'string' || !value) throw new HttpError(422, `${column} must be a text`);
  // Renaming a task also fires the trigger in db.ts that rebuilds the stored JSON of its entries.
  const changed = state.db.prepare(`UPDATE ${table} SET ${column} = ? WHERE id = ?`).run(value, id);
  // SQLite counts matched rows even if the value is unchanged, so zero means that the id does not
  // exist.
  if (changed.changes === 0) throw new HttpError(404, `no ${kind} ${id}`);
  return { [kind]: { id, [column]: value } };
}

function addMessage(state: State, body: Body) {
  const { db } = state;
  const { body: text, user_email: email, document_id: documentId, sent_at: sentAt } = body;
  if (typeof text !== 'string' || !text) throw new HttpError(422, 'body is required');
  // Without an e-mail the message has no user and belongs to HOME_ORG. With one, the organisation
  // is taken from the user found, so the two agree.
  let userId: number | null = null;
  let organizationId = HOME_ORG;
  if (typeof email === 'string') {
    const user = db
      .prepare('SELECT id, organization_id FROM users WHERE email = ? COLLATE NOCASE')
      .get(email) as { id: number; organization_id: number } | undefined;
    if (!user) throw new HttpError(422, 'no user with that e-mail');
    userId = user.id;
    organizationId = user.organization_id;
  }
  const id = db
    .prepare(
      'INSERT INTO messages (organization_id, user_id, body, sent_at, document_id) VALUES (?, ?, ?, ?, ?)',
    )
    .run(
      organizationId,
      userId,
      text,
      typeof sentAt === 'string' ? sentAt : localDateTime(state.now()),
      typeof documentId === 'number' ? documentId : null,
    ).lastInsertRowid;
  return { message: db.prepare('SELECT * FROM messages WHERE id = ?').get(id) };
}

// What tests may read back of the stored data, to see that a write was stored once or not at all.
// Only these tables and columns: no password hashes, no tokens.
const READABLE: Record<string, string> = {
  timesheet_entries:
    'SELECT id, user_id, date, hours, comment, mileage, status, timesheet_task_id, checkpoints FROM timesheet_entries ORDER BY id',
  qa_entries: 'SELECT id, qa_item_id, user_id, description, image FROM qa_entries ORDER BY id',
  user_devices: 'SELECT id, user_id, device_token, device_type FROM user_devices ORDER BY id',
  users: 'SELECT id, email, expected_work_hours, show_goal FROM users ORDER BY id',
};

function readRecords(state: State, table: string) {
  // A name such as "constructor" fits the path pattern and exists on the prototype, so only own
  // keys count as readable tables.
  const query = Object.hasOwn(READABLE, table) ? READABLE[table] : undefined;
  if (!query) throw new HttpError(404, `no records ${table}`);
  return { records: state.db.prepare(query).all() };
}

// As an administrator closes a week of the organisation for registrations.
function closeWeek(state: State, body: Body) {
  const { year, week } = body;
  const organizationId = typeof body.organization_id === 'number' ? body.organization_id : HOME_ORG;
  if (!Number.isInteger(year) || !Number.isInteger(week))
    throw new HttpError(422, 'year and week are required');
  // Closing the same week twice is harmless: the second insert is ignored on the primary key and
  // the reply is the same.
  state.db
    .prepare('INSERT OR IGNORE INTO closed_weeks (organization_id, year, week) VALUES (?, ?, ?)')
    .run(organizationId, year as number, week as number);
  return { closed: { organization_id: organizationId, year, week } };
}

export type ControlReply = { status: number; json: unknown };

/**
 * Matches method and path as one text, then falls back to patterns for paths that carry a name or
 * an id. `path` has no leading slash. Refusals are thrown as HttpError rather than returned.
 */
export async function control(
  state: State,
  method: string,
  path: string,
  body: Body,
  reset: () => Promise<void>,
): Promise<ControlReply> {
  const okJson = (json: unknown) => ({ status: 200, json });
  switch (`${method} ${path}`) {
    case 'POST reset':
      // Awaited, so the caller hears of the reset only once it is complete.
      await reset();
      return okJson({ reset: true });
    case 'GET tokens':
      return okJson(state.tokens);
    case 'POST tokens':
      return okJson(setTokens(state, body));
    case 'GET faults':
      return okJson({ faults: state.faults });
    case 'POST faults':
      return okJson({ fault: addFault(state, body) });
    case 'DELETE faults':
      // Emptied in place rather than replaced, so whoever holds the same array sees it empty too.
      state.faults.length = 0;
      return okJson({ faults: [] });
    case 'GET requests':
      return okJson({ requests: state.requests });
    case 'DELETE requests':
      state.requests.length = 0;
      return okJson({ requests: [] });
    case 'GET analytics':
      return okJson({ events: state.analytics });
    case 'DELETE analytics':
      state.analytics.length = 0;
      return okJson({ events: [] });
    case 'POST push':
      return okJson({ delivered: sendPush(state.pushClients, body) });
    case 'POST documents':
      return { status: 201, json: addDocument(state, body) };
    case 'POST messages':
      return { status: 201, json: addMessage(state, body) };
    case 'POST closedWeeks':
      return okJson(closeWeek(state, body));
    default: {
      const records = method === 'GET' ? /^records\/([a-z_]+)$/.exec(path) : null;
      if (records) return okJson(readRecords(state, records[1]));
      // Only digits count as an id, so "documents/abc" ends in the 404 below.
      const changed = method === 'PATCH' ? /^documents\/(\d+)$/.exec(path) : null;
      if (changed) return okJson(changeDocument(state, Number(changed[1]), body));
      const renamed = method === 'PATCH' ? /^(tasks|users|qaItems|qaEntries)\/(\d+)$/.exec(path) : null;
      if (renamed) return okJson(rename(state, renamed[1], Number(renamed[2]), body));
      throw new HttpError(404, `no control ${method} /__control/${path}`);
    }
  }
}

export function openPushStream(state: State, res: ServerResponse, deviceToken: string | null) {
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    Connection: 'keep-alive',
  });
  // Lines starting with a colon are comments that event-stream clients skip; this one gets the
  // headers sent right away.
  res.write(': connected\n\n');
  // A client without a token gets general pushes but none aimed at a device.
  const client: PushClient = { res, deviceToken: deviceToken ?? undefined };
  state.pushClients.add(client);
  const heartbeat = setInterval(() => res.write(': ping\n\n'), 25_000);
  // Both must go when the connection closes: otherwise the timer would keep writing to a finished
  // response and `sendPush` would count a client that has left.
  res.on('close', () => {
    clearInterval(heartbeat);
    state.pushClients.delete(client);
  });
}
