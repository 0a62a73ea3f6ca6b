/*
 * Checks that entry JSON kept in the database survives an upgrade and comes back in id order. The
 * first group seeds a file through the service fixture, strips out the stored JSON and its
 * triggers, then starts the service on that file and reads and writes the week over HTTP. The
 * second calls `weekDays` directly on an in-memory database. Connections to the file are closed
 * before the next one opens it and before its temporary folder is deleted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openDb } from './db';
import { weekDays } from './routes/timesheets';
import { demoAccounts } from './seed';
import { startFixture } from './serviceFixture';

describe('a database file of the older layout', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'skovra-db-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** A seeded file taken back to the layout without the kept JSON, with one entry written there. */
  async function olderFile(): Promise<string> {
    const file = path.join(dir, 'skovra.db');
    await (await startFixture({ dbFile: file })).close();
    const db = new Database(file);
    // Triggers go before the column because SQLite refuses to drop a column that a trigger names.
    // With them gone, the inserts below also leave plain rows with no JSON made for them.
    const triggers = db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").pluck().all();
    for (const name of triggers) db.exec(`DROP TRIGGER ${name as string}`);
    db.exec('ALTER TABLE timesheet_entries DROP COLUMN record_json');
    const { id } = db.prepare('SELECT id FROM users WHERE email = ?').get(demoAccounts.employee) as {
      id: number;
    };
    db.prepare(
      `INSERT INTO timesheet_entries (id, user_id, date, hours, comment, mileage, status, timesheet_task_id, checkpoints, created_at, updated_at)
       VALUES (900, ?, '2024-03-05', 1.5, 'Skrevet "før"', 3.25, 2, 40, ?, '2024-03-05 16:00:00', '2024-03-05 16:05:00')`,
    ).run(id, '[{"type":"start","timestamp":"2024-03-05T08:00:00+01:00"}]');
    // Mileage and status are left out and stay null. The checkpoints fail `json_valid`, so this
    // row takes the empty-array branch when its JSON is made.
    db.prepare(
      `INSERT INTO timesheet_entries (id, user_id, date, hours, comment, timesheet_task_id, checkpoints, created_at, updated_at)
       VALUES (901, ?, '2024-03-05', 0.5, '', 40, 'ikke JSON', '2024-03-05 16:00:00', '2024-03-05 16:00:00')`,
    ).run(id);
    db.close();
    return file;
  }

  it('opens with every entry in its week, and keeps the entries written later in it', async () => {
    const fixture = await startFixture({ dbFile: await olderFile() });
    try {
      const token = await fixture.login();
      // ISO week 10 of 2024 starts on Monday 2024-03-04, so index 1 is the date of both rows
      // written by hand.
      const tuesday = async () =>
        (await fixture.call('GET', '/api/timesheetEntries/2024/10/0', { token })).body.timesheet[1];
      const before = await tuesday();
      const office = {
        id: 40,
        name: 'Kontor og administration',
        parent_task_id: null,
        registration_disabled: 0,
      };
      expect(before.entries.slice(-2)).toEqual([
        {
          id: 900,
          user_id: expect.any(Number),
          date: '2024-03-05',
          hours: 1.5,
          comment: 'Skrevet "før"',
          mileage: 3.25,
          status: 2,
          timesheet_task_id: 40,
          timesheet_task: office,
          checkpoints: [{ type: 'start', timestamp: '2024-03-05T08:00:00+01:00' }],
          created_at: '2024-03-05 16:00:00',
          updated_at: '2024-03-05 16:05:00',
        },
        // Checkpoints that are not JSON show as none rather than make the week unreadable.
        expect.objectContaining({ id: 901, hours: 0.5, checkpoints: [] }),
      ]);
      // The seeded entries of the day are there too.
      expect(before.entries.length).toBeGreaterThan(2);

      const json = { date: '2024-03-05', hours: '2', timesheet_task_id: 40, comment: 'Ny' };
      expect((await fixture.call('POST', '/api/timesheetEntries', { token, json })).status).toBe(201);
      expect(
        (await fixture.call('PATCH', '/api/timesheetEntries/900', { token, json: { comment: 'Rettet' } }))
          .status,
      ).toBe(200);
      // The posted entry gets an id above 901 and comes last, while the patched 900 keeps its
      // place. Seeing both comments needs the insert trigger and the update trigger back in the
      // upgraded file.
      const after = await tuesday();
      expect(after.entries.map((e: { comment: string }) => e.comment).slice(-3)).toEqual([
        'Rettet',
        '',
        'Ny',
      ]);
      // The patch changes no hours, so the total grows by the posted 2 alone, although that was
      // sent as text.
      expect(after.total_day_hours).toBe(before.total_day_hours + 2);
    } finally {
      await fixture.close();
    }
  });
});

describe('week days', () => {
  it('keeps entries in id order when the rows come in another order', () => {
    const db = openDb();
    db.exec(`INSERT INTO organizations (id, name) VALUES (1, 'Skovra')`);
    db.exec(
      `INSERT INTO users (id, organization_id, name, email, password_hash) VALUES (1, 1, 'A', 'a@b', 'x')`,
    );
    db.exec(`INSERT INTO timesheet_tasks (id, organization_id, name) VALUES (40, 1, 'Kontor')`);
    // The only index to serve the week yields a day's rows by hours, highest first.
    db.exec('DROP INDEX timesheet_entries_user_date');
    // Tuesday's ids 1, 3 and 4 have 1, 3 and 4 hours, so this index yields them as 4, 3, 1, the
    // reverse of what is expected below.
    db.exec('CREATE INDEX by_hours ON timesheet_entries (user_id, date, hours DESC)');
    const add = db.prepare(
      `INSERT INTO timesheet_entries (user_id, date, hours, mileage, timesheet_task_id, created_at, updated_at)
       VALUES (1, ?, ?, ?, 40, '', '')`,
    );
    for (const [date, hours, mileage] of [
      ['2024-03-05', 1, 10],
      ['2024-03-04', 2, null],
      ['2024-03-05', 3, 30],
      ['2024-03-05', 4, null],
    ] as const)
      add.run(date, hours, mileage);
    const days = weekDays(db, 1, '2024-03-04');
    expect([...days.keys()]).toEqual(['2024-03-04', '2024-03-05']);
    const tuesday = days.get('2024-03-05')!;
    expect(JSON.parse(tuesday.entries.toString('utf8')).map((e: { id: number }) => e.id)).toEqual([1, 3, 4]);
    // The two lists run parallel to the entries. Id 4 has no mileage and holds its place with 0;
    // leaving it out would pair later values with the wrong entry.
    expect([tuesday.hours, tuesday.mileage, tuesday.count]).toEqual(['1.0,3.0,4.0', '10.0,30.0,0', 3]);
    db.close();
  });
});
