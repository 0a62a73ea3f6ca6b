import sharp from 'sharp';

import { created, idParam, jsonObject, longerThan, notFound, ok, type Ctx, type Route } from '../context';
import { localDateTime } from '../dates';
import type { Db } from '../db';
import { HttpError } from '../errors';
import { newImageName } from '../seed';
import { allocatedTask } from './timesheets';

interface QaItemRow {
  id: number;
  timesheet_task_id: number;
  title: string;
  min_entries: number;
}

interface QaEntryRow {
  id: number;
  qa_item_id: number;
  user_id: number;
  description: string;
  image: string;
  created_at: string;
  updated_at: string;
  user_name: string;
  organization_id: number;
}

/**
 * Callers append their own WHERE clause. The organisation comes from the task behind the entry's
 * point, not from the author, and editableEntry compares it with the signed-in user's.
 */
const ENTRY_QUERY = `SELECT e.*, u.name AS user_name, t.organization_id
  FROM qa_entries e JOIN users u ON u.id = e.user_id
  JOIN qa_items i ON i.id = e.qa_item_id JOIN timesheet_tasks t ON t.id = i.timesheet_task_id`;

// Picture addresses carry no token (the app loads them as plain images), so the file names
// are long random texts that cannot be guessed.
function entryRecord(origin: string, row: QaEntryRow) {
  const url = (variant: string) => `${origin}/api/qaImages/${variant}/${row.image}`;
  return {
    id: row.id,
    qa_item_id: row.qa_item_id,
    description: row.description,
    image: row.image,
    img_url: url('full'),
    thumb_url: url('thumb'),
    preview_url: url('preview'),
    created_at: row.created_at,
    updated_at: row.updated_at,
    user: { id: row.user_id, name: row.user_name },
  };
}

function itemRecord(db: Db, origin: string, item: QaItemRow) {
  // The id settles the order of entries whose created_at is equal, so the list does not shuffle
  // between calls.
  const entries = db
    .prepare(`${ENTRY_QUERY} WHERE e.qa_item_id = ? ORDER BY e.created_at, e.id`)
    .all(item.id) as QaEntryRow[];
  return { ...item, entries: entries.map((e) => entryRecord(origin, e)) };
}

function getItems(ctx: Ctx) {
  const { db } = ctx.state;
  const task = allocatedTask(db, ctx.user, idParam(ctx, 'taskId')) ?? notFound();
  const items = db
    .prepare('SELECT * FROM qa_items WHERE timesheet_task_id = ? ORDER BY id')
    .all(task.id) as QaItemRow[];
  return ok({ qa_items: items.map((item) => itemRecord(db, ctx.origin, item)) });
}

/**
 * Each row is the stored file extension, the mime type and a test on the leading bytes. Data
 * shorter than a signature simply fails the test: a missing index is undefined, and subarray stops
 * at the end.
 */
const signatures: [string, string, (b: Buffer) => boolean][] = [
  ['jpg', 'image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  [
    'png',
    'image/png',
    (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  ],
  ['gif', 'image/gif', (b) => b.subarray(0, 4).toString('latin1') === 'GIF8'],
];

// The list and the entry screen load these instead of the full photo.
export const SCALED_SIZES = { preview: 1024, thumb: 300 } as const;

// A photo of a phone camera has some 12 to 50 million pixels; more than this is refused
// before it is decoded, as a small file that unpacks to gigabytes would be.
const MAX_PIXELS = 64_000_000;
// Every photo is new: libvips' cache of recent operations would only hold memory.
sharp.cache(false);

/**
 * The photo's smaller versions, as JPEG, fitted within each size, never scaled up and turned
 * upright as its EXIF orientation says. sharp decodes and scales on its own threads, so the
 * service goes on answering meanwhile.
 */
async function scaledVersions(photo: Buffer): Promise<Record<keyof typeof SCALED_SIZES, Buffer>> {
  const out = {} as Record<keyof typeof SCALED_SIZES, Buffer>;
  try {
    // Largest first, each made from the one before: cheaper than decoding the full photo twice.
    let source = photo;
    for (const [variant, side] of Object.entries(SCALED_SIZES) as [keyof typeof SCALED_SIZES, number][]) {
      out[variant] = await sharp(source, { limitInputPixels: MAX_PIXELS })
        .rotate()
        .resize(side, side, { fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 80 })
        .toBuffer();
      source = out[variant];
    }
  } catch {
    throw new HttpError(422, 'Billedet kan ikke læses');
  }
  return out;
}

// A few paragraphs: each entry's text comes along with its whole checklist.
export const MAX_DESCRIPTION = 5000;

function tooLongDescription(): never {
  throw new HttpError(422, `Beskrivelsen må højst være ${MAX_DESCRIPTION} tegn`);
}

function readDescription(value: unknown): string {
  if (typeof value !== 'string' || !value) throw new HttpError(422, 'Beskrivelsen skal udfyldes');
  if (longerThan(value, MAX_DESCRIPTION)) tooLongDescription();
  return value;
}

async function createEntry(ctx: Ctx) {
  const parts = ctx.body.parts;
  if (!parts) throw new HttpError(422, 'Billedet skal sendes som multipart/form-data');
  const field = (name: string) => parts.find((p) => p.name === name);
  const photo = field('photo');
  if (!photo || photo.filename === undefined || photo.data.length === 0)
    throw new HttpError(422, 'Billedet mangler');
  // The picture's own bytes decide its type; the name and type the phone gives are not trusted.
  const kind = signatures.find(([, , test]) => test(photo.data));
  if (!kind) throw new HttpError(422, 'Billedet kan ikke læses');
  const descriptionPart = field('description')?.data;
  // Bytes first: a part of megabytes is refused without being decoded.
  if (descriptionPart && descriptionPart.length > 4 * MAX_DESCRIPTION) tooLongDescription();
  const description = readDescription(descriptionPart?.toString('utf8') ?? '');
  const itemText = field('qa_item_id')?.data.toString('utf8').trim() ?? '';
  const { db } = ctx.state;
  const item = /^\d{1,12}$/.test(itemText)
    ? (db.prepare('SELECT * FROM qa_items WHERE id = ?').get(Number(itemText)) as QaItemRow | undefined)
    : undefined;
  if (!item || !allocatedTask(db, ctx.user, item.timesheet_task_id)) {
    throw new HttpError(422, 'Kvalitetssikringspunktet findes ikke');
  }
  const [extension, mime] = kind;
  const scaled = await scaledVersions(photo.data);
  const image = newImageName(extension);
  const stamp = localDateTime(ctx.state.now());
  const id = db.transaction(() => {
    const store = db.prepare('INSERT INTO qa_images (name, variant, mime, data) VALUES (?, ?, ?, ?)');
    store.run(image, 'full', mime, photo.data);
    store.run(image, 'preview', 'image/jpeg', scaled.preview);
    store.run(image, 'thumb', 'image/jpeg', scaled.thumb);
    return db
      .prepare(
        'INSERT INTO qa_entries (qa_item_id, user_id, description, image, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(item.id, ctx.user.id, description, image, stamp, stamp).lastInsertRowid;
  })();
  const row = db.prepare(`${ENTRY_QUERY} WHERE e.id = ?`).get(id) as QaEntryRow;
  return created({ qa_entry: entryRecord(ctx.origin, row) });
}

/** The entry, when the signed-in user is its author or an administrator of its organisation. */
function editableEntry(ctx: Ctx): QaEntryRow {
  const row = ctx.state.db.prepare(`${ENTRY_QUERY} WHERE e.id = ?`).get(idParam(ctx, 'id')) as
    QaEntryRow | undefined;
  // An entry of another organisation is answered like one that does not exist, while a colleague's
  // entry in the same organisation gives 403 below.
  if (!row || row.organization_id !== ctx.user.organization_id) notFound();
  if (row.user_id !== ctx.user.id && !ctx.user.is_admin) {
    throw new HttpError(403, 'Kun forfatteren eller en administrator kan ændre denne registrering');
  }
  return row;
}

function changeEntry(ctx: Ctx) {
  const row = editableEntry(ctx);
  const { description: given } = jsonObject(ctx);
  const description = readDescription(given);
  const { db } = ctx.state;
  db.prepare('UPDATE qa_entries SET description = ?, updated_at = ? WHERE id = ?').run(
    description,
    localDateTime(ctx.state.now()),
    row.id,
  );
  return ok({
    qa_entry: entryRecord(ctx.origin, db.prepare(`${ENTRY_QUERY} WHERE e.id = ?`).get(row.id) as QaEntryRow),
  });
}

function deleteEntry(ctx: Ctx) {
  const row = editableEntry(ctx);
  const { db } = ctx.state;
  db.transaction(() => {
    db.prepare('DELETE FROM qa_entries WHERE id = ?').run(row.id);
    // One name covers the full, preview and thumb rows, so this removes all three.
    db.prepare('DELETE FROM qa_images WHERE name = ?').run(row.image);
  })();
  return ok({ data: { id: row.id } });
}

function image(ctx: Ctx) {
  const { variant, name } = ctx.params;
  if (!['full', 'preview', 'thumb'].includes(variant)) notFound();
  const row = ctx.state.db
    .prepare('SELECT mime, data FROM qa_images WHERE name = ? AND variant = ?')
    .get(name, variant) as { mime: string; data: Buffer } | undefined;
  if (!row) notFound();
  // The picture may be cached for a day (86400 seconds), which fits because the handlers here
  // insert and delete pictures but do not rewrite them. The cross-origin header lets pages from
  // another origin show it.
  return {
    status: 200 as const,
    bytes: row.data,
    mime: row.mime,
    headers: { 'Cache-Control': 'private, max-age=86400', 'Cross-Origin-Resource-Policy': 'cross-origin' },
  };
}

export const qaRoutes: Route[] = [
  { method: 'GET', pattern: 'qaItems/getByTaskId/:taskId', handler: getItems },
  { method: 'POST', pattern: 'qaEntries', handler: createEntry },
  { method: 'PATCH', pattern: 'qaEntries/:id', handler: changeEntry },
  { method: 'DELETE', pattern: 'qaEntries/:id', handler: deleteEntry },
  { method: 'GET', pattern: 'qaImages/:variant/:name', auth: 'none', handler: image },
];
