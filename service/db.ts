import Database from 'better-sqlite3';

export type Db = Database.Database;

const tables = [
  `CREATE TABLE IF NOT EXISTS organizations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    addons TEXT NOT NULL DEFAULT '[]',
    has_stopwatch INTEGER NOT NULL DEFAULT 0,
    has_mileage_registration INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY,
    organization_id INTEGER NOT NULL REFERENCES organizations(id),
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE,
    phone TEXT,
    is_admin INTEGER NOT NULL DEFAULT 0,
    password_hash TEXT NOT NULL,
    expected_work_hours TEXT NOT NULL DEFAULT '7,5;7,5;7,5;7,5;7;0;0',
    show_goal INTEGER NOT NULL DEFAULT 1
  )`,
  // Only a hash of each token is kept, so a copy of the database opens no session.
  `CREATE TABLE IF NOT EXISTS tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    issued_at INTEGER NOT NULL,
    revoked INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS user_devices (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    device_token TEXT NOT NULL UNIQUE,
    device_type TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS timesheet_tasks (
    id INTEGER PRIMARY KEY,
    organization_id INTEGER NOT NULL REFERENCES organizations(id),
    parent_task_id INTEGER REFERENCES timesheet_tasks(id),
    name TEXT NOT NULL,
    registration_disabled INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS task_users (
    task_id INTEGER NOT NULL REFERENCES timesheet_tasks(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    PRIMARY KEY (task_id, user_id)
  )`,
  `CREATE TABLE IF NOT EXISTS timesheet_entries (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    date TEXT NOT NULL,
    hours REAL NOT NULL,
    comment TEXT NOT NULL DEFAULT '',
    mileage REAL,
    status INTEGER,
    timesheet_task_id INTEGER NOT NULL REFERENCES timesheet_tasks(id),
    checkpoints TEXT NOT NULL DEFAULT '[]',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    record_json TEXT
  )`,
  'CREATE INDEX IF NOT EXISTS timesheet_entries_user_date ON timesheet_entries (user_id, date)',
  `CREATE TABLE IF NOT EXISTS closed_weeks (
    organization_id INTEGER NOT NULL REFERENCES organizations(id),
    year INTEGER NOT NULL,
    week INTEGER NOT NULL,
    PRIMARY KEY (organization_id, year, week)
  )`,
  `CREATE TABLE IF NOT EXISTS qa_items (
    id INTEGER PRIMARY KEY,
    timesheet_task_id INTEGER NOT NULL REFERENCES timesheet_tasks(id),
    title TEXT NOT NULL,
    min_entries INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS qa_entries (
    id INTEGER PRIMARY KEY,
    qa_item_id INTEGER NOT NULL REFERENCES qa_items(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    description TEXT NOT NULL,
    image TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS qa_images (
    name TEXT NOT NULL,
    variant TEXT NOT NULL,
    mime TEXT NOT NULL,
    data BLOB NOT NULL,
    PRIMARY KEY (name, variant)
  )`,
  `CREATE TABLE IF NOT EXISTS file_entries (
    id INTEGER PRIMARY KEY,
    filename TEXT NOT NULL UNIQUE,
    organization_id INTEGER NOT NULL REFERENCES organizations(id),
    original_filename TEXT NOT NULL,
    mime TEXT NOT NULL,
    data BLOB NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS documents (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    parent_folder_id INTEGER REFERENCES documents(id),
    organization_id INTEGER NOT NULL REFERENCES organizations(id),
    file_entry_id INTEGER REFERENCES file_entries(id),
    is_root INTEGER NOT NULL DEFAULT 0,
    type TEXT NOT NULL CHECK (type IN ('folder', 'document', 'file')),
    html_content TEXT,
    updated_at TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS folder_shares (
    folder_id INTEGER NOT NULL REFERENCES documents(id),
    organization_id INTEGER NOT NULL REFERENCES organizations(id),
    PRIMARY KEY (folder_id, organization_id)
  )`,
  `CREATE TABLE IF NOT EXISTS messages (
    id INTEGER PRIMARY KEY,
    organization_id INTEGER NOT NULL REFERENCES organizations(id),
    user_id INTEGER REFERENCES users(id),
    body TEXT NOT NULL,
    sent_at TEXT NOT NULL,
    document_id INTEGER REFERENCES documents(id)
  )`,
];

// Each entry's JSON as the week answers it, its task's included, kept ready so a busy week is
// joined from texts rather than built object by object. Triggers keep it true on every write of
// the entry and of its task (a renamed task shows at once); unlike a STORED generated column
// they can be added to a database file of the older layout, and may read the task.

// Checkpoints that are not JSON would make the whole week unreadable; they show as none.
const checkpointsJson = 'CASE WHEN json_valid(checkpoints) THEN json(checkpoints) ELSE json_array() END';

// Of the entry row being written; json() keeps the task an object past the subquery.
const entryJson = `json_object('id', id, 'user_id', user_id, 'date', date, 'hours', hours, 'comment', comment,
  'mileage', mileage, 'status', status, 'timesheet_task_id', timesheet_task_id,
  'timesheet_task', json((SELECT json_object('id', t.id, 'name', t.name, 'parent_task_id', t.parent_task_id,
    'registration_disabled', t.registration_disabled) FROM timesheet_tasks t WHERE t.id = timesheet_task_id)),
  'checkpoints', ${checkpointsJson}, 'created_at', created_at, 'updated_at', updated_at)`;

const setEntryJson = `UPDATE timesheet_entries SET record_json = ${entryJson}`;

// Only the columns the text is made of, so the triggers' own update does not set them off again.
const jsonTriggers: Record<string, string> = {
  timesheet_entries_json_on_insert: `CREATE TRIGGER timesheet_entries_json_on_insert
    AFTER INSERT ON timesheet_entries BEGIN ${setEntryJson} WHERE rowid = NEW.rowid; END`,
  timesheet_entries_json_on_update: `CREATE TRIGGER timesheet_entries_json_on_update
    AFTER UPDATE OF id, user_id, date, hours, comment, mileage, status, timesheet_task_id, checkpoints,
    created_at, updated_at ON timesheet_entries BEGIN ${setEntryJson} WHERE rowid = NEW.rowid; END`,
  timesheet_tasks_json_on_update: `CREATE TRIGGER timesheet_tasks_json_on_update
    AFTER UPDATE OF id, name, parent_task_id, registration_disabled ON timesheet_tasks
    BEGIN ${setEntryJson} WHERE timesheet_task_id IN (OLD.id, NEW.id); END`,
};

function keepJsonReady(db: Db) {
  const columns = db.pragma('table_info(timesheet_entries)') as { name: string }[];
  if (!columns.some((c) => c.name === 'record_json'))
    db.exec('ALTER TABLE timesheet_entries ADD COLUMN record_json TEXT');
  let changed = false;
  for (const [name, sql] of Object.entries(jsonTriggers)) {
    const stored = db
      .prepare("SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = ?")
      .get(name) as { sql: string } | undefined;
    if (stored?.sql === sql) continue;
    db.exec(`DROP TRIGGER IF EXISTS ${name}`);
    db.exec(sql);
    changed = true;
  }
  // A file made before the texts were kept, or before they last changed, has them all made anew.
  db.exec(changed ? setEntryJson : `${setEntryJson} WHERE record_json IS NULL`);
}

// Children before parents, so the foreign keys hold while emptying.
const dropOrder = [
  'messages',
  'folder_shares',
  'documents',
  'file_entries',
  'qa_images',
  'qa_entries',
  'qa_items',
  'closed_weeks',
  'timesheet_entries',
  'task_users',
  'timesheet_tasks',
  'user_devices',
  'tokens',
  'users',
  'organizations',
];

export function openDb(file?: string): Db {
  const db = new Database(file ?? ':memory:');
  if (file) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.transaction(() => {
    for (const sql of tables) db.exec(sql);
    keepJsonReady(db);
  })();
  return db;
}

export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}

export function clearAll(db: Db) {
  db.transaction(() => {
    for (const table of dropOrder) db.exec(`DELETE FROM ${table}`);
  })();
}
