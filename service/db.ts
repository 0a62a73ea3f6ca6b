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
    registration_disabled INTEGER NOT NULL DEFAULT 0,
    record_json TEXT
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
    json_before_task TEXT,
    json_after_task TEXT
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

// The JSON of each task and entry as the week answers it, kept ready so a busy week is joined
// from texts rather than built object by object. An entry's JSON is kept in two parts, around
// where its task's goes: a task renamed shows its new name in every entry at once. Triggers
// keep the texts true on every write; unlike STORED generated columns they can be added to a
// database file of the older layout.
interface ReadyJson {
  table: string;
  /** The columns a change of which changes the texts. */
  watched: string[];
  texts: Record<string, string>;
}

// Checkpoints that are not JSON would make the whole week unreadable; they show as none.
const checkpointsJson = `CASE WHEN json_valid(checkpoints) THEN json(checkpoints) ELSE json_array() END`;

const readyJson: ReadyJson[] = [
  {
    table: 'timesheet_tasks',
    watched: ['id', 'name', 'parent_task_id', 'registration_disabled'],
    texts: {
      record_json: `json_object('id', id, 'name', name, 'parent_task_id', parent_task_id,
        'registration_disabled', registration_disabled)`,
    },
  },
  {
    table: 'timesheet_entries',
    watched: [
      'id',
      'user_id',
      'date',
      'hours',
      'comment',
      'mileage',
      'status',
      'timesheet_task_id',
      'checkpoints',
      'created_at',
      'updated_at',
    ],
    texts: {
      // Without the closing brace: the object's last value is a number, null or a quoted text,
      // so exactly one brace is trimmed.
      json_before_task: `rtrim(json_object('id', id, 'user_id', user_id, 'date', date, 'hours', hours,
        'comment', comment, 'mileage', mileage, 'status', status, 'timesheet_task_id', timesheet_task_id), '}')`,
      // Without the opening brace.
      json_after_task: `substr(json_object('checkpoints', ${checkpointsJson}, 'created_at', created_at,
        'updated_at', updated_at), 2)`,
    },
  },
];

function keepJsonReady(db: Db) {
  for (const { table, watched, texts } of readyJson) {
    const present = new Set((db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name));
    for (const column of Object.keys(texts)) {
      if (!present.has(column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} TEXT`);
    }
    const set = Object.entries(texts)
      .map(([column, text]) => `${column} = ${text}`)
      .join(', ');
    const triggers = {
      [`${table}_json_on_insert`]: `CREATE TRIGGER ${table}_json_on_insert AFTER INSERT ON ${table}
      BEGIN UPDATE ${table} SET ${set} WHERE rowid = NEW.rowid; END`,
      // Only the watched columns, so the trigger's own update does not set it off again.
      [`${table}_json_on_update`]: `CREATE TRIGGER ${table}_json_on_update AFTER UPDATE OF ${watched.join(', ')} ON ${table}
      BEGIN UPDATE ${table} SET ${set} WHERE rowid = NEW.rowid; END`,
    };
    let changed = false;
    for (const [name, sql] of Object.entries(triggers)) {
      const stored = db
        .prepare("SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = ?")
        .get(name) as { sql: string } | undefined;
      if (stored?.sql === sql) continue;
      db.exec(`DROP TRIGGER IF EXISTS ${name}`);
      db.exec(sql);
      changed = true;
    }
    // A file made before the texts were kept, or before they last changed, has them all made anew.
    const stale = changed
      ? ''
      : ` WHERE ${Object.keys(texts)
          .map((column) => `${column} IS NULL`)
          .join(' OR ')}`;
    db.exec(`UPDATE ${table} SET ${set}${stale}`);
  }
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
