/*
 * Answers the read-only library routes: the document tree, file lists, file contents, a count of
 * changes and the user's messages. Each handler takes the organisation from the logged-in user and
 * limits its queries to it. What other organisations share is found by one recursive query,
 * SHARED, which the tree, the file access check, the update count and the messages rely on alike,
 * so a change to it shifts what users may see in all four.
 */
import { idParam, notFound, ok, type Ctx, type Route } from '../context';
import type { Db } from '../db';
import { HttpError } from '../errors';

const DOCUMENT_FIELDS =
  'id, name, parent_folder_id, organization_id, file_entry_id, is_root, type, html_content, updated_at, created_at';
/**
 * Leaves out data, so listing files does not load their contents.
 */
const FILE_FIELDS = 'id, filename, organization_id, original_filename, mime';

// Everything below the folders other organisations share with this one.
const SHARED = `WITH RECURSIVE shared(id) AS (
    SELECT d.id FROM documents d JOIN folder_shares s ON d.parent_folder_id = s.folder_id WHERE s.organization_id = ?
    UNION SELECT d.id FROM documents d JOIN shared ON d.parent_folder_id = shared.id
  )`;

interface DocumentRow {
  id: number;
  name: string;
  type: string;
  file_entry_id: number | null;
  updated_at: string;
}

/**
 * Binds the organisation to the one placeholder in SHARED. UNION there drops ids already found, so
 * overlapping shares give a node once and the recursion ends even if folders form a loop.
 */
function sharedDocuments(db: Db, organizationId: number) {
  return db
    .prepare(
      `${SHARED} SELECT ${DOCUMENT_FIELDS} FROM documents WHERE id IN (SELECT id FROM shared) ORDER BY id`,
    )
    .all(organizationId) as DocumentRow[];
}

function getDocuments(ctx: Ctx) {
  const { db } = ctx.state;
  const org = ctx.user.organization_id;
  const shared = sharedDocuments(db, org);
  // Folders and plain documents have no file entry. The ids left become one placeholder each
  // further down, so three ids make IN (?,?,?), and with none the query is skipped.
  const sharedFileIds = shared.map((d) => d.file_entry_id).filter((id): id is number => id !== null);
  return ok({
    documents: db
      .prepare(`SELECT ${DOCUMENT_FIELDS} FROM documents WHERE organization_id = ? ORDER BY id`)
      .all(org),
    shared_with_me: shared,
    shared_root_folder_ids: (
      db
        .prepare('SELECT folder_id FROM folder_shares WHERE organization_id = ? ORDER BY folder_id')
        .all(org) as {
        folder_id: number;
      }[]
    ).map((r) => r.folder_id),
    shared_with_me_file_entries: sharedFileIds.length
      ? db
          .prepare(
            `SELECT ${FILE_FIELDS} FROM file_entries WHERE id IN (${sharedFileIds.map(() => '?').join(',')}) ORDER BY id`,
          )
          .all(...sharedFileIds)
      : [],
  });
}

function getFileEntries(ctx: Ctx) {
  return ok({
    file_entries: ctx.state.db
      .prepare(`SELECT ${FILE_FIELDS} FROM file_entries WHERE organization_id = ? ORDER BY id`)
      .all(ctx.user.organization_id),
  });
}

/**
 * A file of the own organisation needs no lookup. Another's file is readable only if a document
 * below a shared folder points to it.
 */
function mayReadFile(db: Db, organizationId: number, fileId: number, fileOrg: number): boolean {
  if (fileOrg === organizationId) return true;
  return !!db
    .prepare(`${SHARED} SELECT 1 FROM documents WHERE id IN (SELECT id FROM shared) AND file_entry_id = ?`)
    .get(organizationId, fileId);
}

function getFile(ctx: Ctx) {
  const { db } = ctx.state;
  const id = idParam(ctx, 'id');
  const row = db
    .prepare('SELECT organization_id, original_filename, mime, data FROM file_entries WHERE id = ?')
    .get(id) as
    { organization_id: number; original_filename: string; mime: string; data: Buffer } | undefined;
  // An unknown id and a forbidden file end the same way. row is used unchecked from here on, so
  // notFound must not return.
  if (!row || !mayReadFile(db, ctx.user.organization_id, id, row.organization_id)) notFound();
  // Plain fallback for the header: "Arbejdsmiljøplan.pdf" becomes "Arbejdsmilj_plan.pdf", and
  // quotes or backslashes, which would break the quoted value, turn into underscores as well.
  // filename* carries the real name, percent-encoded.
  const asciiName = row.original_filename.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return {
    status: 200 as const,
    bytes: row.data,
    mime: row.mime,
    headers: {
      'Content-Disposition': `inline; filename="${asciiName}"; filename*=UTF-8''${encodeURIComponent(row.original_filename)}`,
      'Cache-Control': 'private, no-cache',
    },
  };
}

function checkForUpdates(ctx: Ctx) {
  const since = ctx.params.since;
  // The fixed width with leading zeros is what lets the comparisons below treat times as plain
  // text.
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(since)) {
    throw new HttpError(422, 'Tidspunktet skal have formen ÅÅÅÅ-MM-DD TT:MM:SS');
  }
  const { db } = ctx.state;
  const org = ctx.user.organization_id;
  const own = db
    .prepare('SELECT COUNT(*) AS n FROM documents WHERE organization_id = ? AND updated_at > ?')
    .get(org, since) as { n: number };
  const files = db
    .prepare('SELECT COUNT(*) AS n FROM file_entries WHERE organization_id = ? AND updated_at > ?')
    .get(org, since) as { n: number };
  const shared = sharedDocuments(db, org).filter((d) => d.updated_at > since).length;
  // Answers a bare number: 2 documents, 1 file entry and 3 shared nodes changed give 6.
  return ok(own.n + files.n + shared);
}

function getMessages(ctx: Ctx) {
  const { db } = ctx.state;
  const org = ctx.user.organization_id;
  // A message without user_id goes to the whole organisation. The LEFT JOIN keeps messages that
  // have no document, and the id settles the order of those sent at the same time.
  const rows = db
    .prepare(
      `SELECT m.id, m.body, m.sent_at, d.id AS document_id, d.name, d.type, d.file_entry_id, d.organization_id AS document_org
       FROM messages m LEFT JOIN documents d ON d.id = m.document_id
       WHERE m.organization_id = ? AND (m.user_id IS NULL OR m.user_id = ?) ORDER BY m.sent_at, m.id`,
    )
    .all(org, ctx.user.id) as {
    id: number;
    body: string;
    sent_at: string;
    document_id: number | null;
    name: string;
    type: string;
    file_entry_id: number | null;
    document_org: number;
  }[];
  // Built once for the whole list, so the recursive query does not run per message.
  const sharedIds = new Set(sharedDocuments(db, org).map((d) => d.id));
  return ok({
    messages: rows.map((r) => {
      const message: Record<string, unknown> = { id: r.id, body: r.body, sent_at: r.sent_at };
      // A document the user may not see is left out while the message itself stays. Without a
      // joined document its other columns are null too, so this test has to come first.
      if (r.document_id !== null && (r.document_org === org || sharedIds.has(r.document_id))) {
        message.document = { id: r.document_id, name: r.name, type: r.type, file_entry_id: r.file_entry_id };
      }
      return message;
    }),
  });
}

/**
 * The names after the colon must match what the handlers read: since in checkForUpdates, id in
 * getFile.
 */
export const libraryRoutes: Route[] = [
  { method: 'GET', pattern: 'checkForUpdates/:since', handler: checkForUpdates },
  { method: 'GET', pattern: 'documents', handler: getDocuments },
  { method: 'GET', pattern: 'fileEntries', handler: getFileEntries },
  { method: 'GET', pattern: 'fileEntries/:id/getImage', handler: getFile },
  { method: 'GET', pattern: 'getMessagesForUser', handler: getMessages },
];
