/*
 * Tests the week record, closed weeks, single entries and task lists through HTTP calls to the
 * service. Entries are posted as a client would send them, and the tests then read the week again
 * to see what was stored and how it adds up. Much of the work happens in week 12 of 2024, which
 * lies after the fixture's clock and holds no seeded entries, so totals there can be stated
 * exactly. That also means each test depends on starting without entries left by another.
 */
import { demoAccounts } from '../seed';
import { sharedFixture } from '../sharedFixture';

// The fixture's clock stands on Wednesday 6 March 2024 (week 10): week 9 is the last, week 8 is closed.
const f = sharedFixture();
let token: string;
beforeEach(async () => {
  token = await f.login();
});

/**
 * The final 0 in the path stands for the signed-in user. The default for who is evaluated at each
 * call, so it picks up the token that beforeEach just fetched.
 */
const week = async (year: number, n: number, who = token) =>
  (await f.call('GET', `/api/timesheetEntries/${year}/${n}/0`, { token: who })).body;

/**
 * A valid entry on the Monday of week 12, on a task without subtasks. The changes are spread last
 * and therefore win; a field set to undefined disappears when the body is turned into JSON, which
 * is how a missing field is tested.
 */
const entryBody = (changes: Record<string, unknown> = {}) => ({
  date: '2024-03-18',
  comment: '',
  mileage: null,
  hours: '2.50',
  timesheet_task_id: 40,
  checkpoints: [],
  ...changes,
});

describe('week record', () => {
  it('lays out the seven days Monday first with the neighbour weeks', async () => {
    const body = await week(2024, 10);
    expect(body).toMatchObject({
      current_week: 10,
      prev_year: 2024,
      prev_week: 9,
      next_year: 2024,
      next_week: 11,
    });
    expect(body.timesheet.map((d: { weekday: string; date: string }) => [d.weekday, d.date])).toEqual([
      ['Mandag', '2024-03-04'],
      ['Tirsdag', '2024-03-05'],
      ['Onsdag', '2024-03-06'],
      ['Torsdag', '2024-03-07'],
      ['Fredag', '2024-03-08'],
      ['Lørdag', '2024-03-09'],
      ['Søndag', '2024-03-10'],
    ]);
  });

  // The cases follow ISO week numbering, where a year has 52 or 53 weeks. 2020 has 53, so the week
  // after 2020/53 is 2021/1. Asking for 2021/53 lands on week 1 of 2022, and the neighbours are
  // counted from there: 2021/52 before and 2022/2 after.
  it.each([
    // asked year, week → current week, previous, next
    [2024, 1, 1, [2023, 52], [2024, 2]],
    [2020, 53, 53, [2020, 52], [2021, 1]],
    [2025, 1, 1, [2024, 52], [2025, 2]],
    // 2021 has 52 weeks: a week 53 is answered as the week it really is
    [2021, 53, 1, [2021, 52], [2022, 2]],
  ])('steps across the year from %i week %i', async (year, n, current, [py, pw], [ny, nw]) => {
    const body = await week(year, n);
    expect([body.current_week, body.prev_year, body.prev_week, body.next_year, body.next_week]).toEqual([
      current,
      py,
      pw,
      ny,
      nw,
    ]);
  });

  it('has seeded work in the current and the last week, and an empty future', async () => {
    const [current, last, future] = [await week(2024, 10), await week(2024, 9), await week(2024, 20)];
    expect(current.total_entries).toBeGreaterThan(0);
    expect(last.total_entries).toBeGreaterThan(0);
    expect(future).toMatchObject({
      total_entries: 0,
      total_week_hours: 0,
      total_work_days: 0,
      week_closed: false,
    });
    // Nothing is registered after today.
    for (const day of current.timesheet.slice(2)) expect(day.entries).toEqual([]);
  });

  it('sums hours, kilometres, entries, tasks and days from the stored entries', async () => {
    // The hours make 2.50 + 1.25 + 4.00 = 7.75 and the kilometres 12.5 + 10 = 22.5, with the comma
    // read as a decimal sign. Three entries cover two different tasks, 40 and 12, on two days.
    // Task 40 occurs on both days but counts once for the week.
    const sent = [
      entryBody({ date: '2024-03-18', hours: '2.50', mileage: '12,5', timesheet_task_id: 40 }),
      entryBody({ date: '2024-03-18', hours: '1.25', timesheet_task_id: 12 }),
      entryBody({ date: '2024-03-20', hours: '4.00', mileage: '10', timesheet_task_id: 40 }),
    ];
    for (const json of sent)
      expect((await f.call('POST', '/api/timesheetEntries', { token, json })).status).toBe(201);
    const body = await week(2024, 12);
    expect(body).toMatchObject({
      total_week_hours: 7.75,
      total_week_mileage: 22.5,
      total_entries: 3,
      total_tasks: 2,
      total_work_days: 2,
    });
    // Monday alone has 2.50 + 1.25 = 3.75 hours. Its second entry has no mileage and adds nothing
    // to the 12.5 kilometres.
    expect(body.timesheet[0]).toMatchObject({
      total_day_hours: 3.75,
      total_day_mileage: 12.5,
      total_tasks: 2,
    });
    expect(body.timesheet[1]).toMatchObject({ total_day_hours: 0, total_tasks: 0, entries: [] });
    expect(body.timesheet[2]).toMatchObject({ total_day_hours: 4, total_day_mileage: 10, total_tasks: 1 });
  });

  it('shows another user only to an administrator of the organisation', async () => {
    const { body: me } = await f.call('GET', '/api/auth/user', { token });
    const admin = await f.login(demoAccounts.admin);
    const asAdmin = await f.call('GET', `/api/timesheetEntries/2024/9/${me.data.id}`, { token: admin });
    // The same week is read twice, by the administrator with the user's id and by the user with 0,
    // and both must show the same number of entries.
    expect(asAdmin.body.total_entries).toBe((await week(2024, 9)).total_entries);
    const { body: adminUser } = await f.call('GET', '/api/auth/user', { token: admin });
    // The opposite direction: an ordinary user asking for the administrator's week is refused with
    // 403 and not shown an empty week.
    expect((await f.call('GET', `/api/timesheetEntries/2024/9/${adminUser.data.id}`, { token })).status).toBe(
      403,
    );
  });

  // Just outside the accepted range at both ends. Week 53 is accepted even in a year that lacks
  // it, as the table of year changes above shows.
  it.each([
    [2024, 0],
    [2024, 54],
  ])('refuses week %i/%i', async (year, n) => {
    expect((await f.call('GET', `/api/timesheetEntries/${year}/${n}/0`, { token })).status).toBe(422);
  });
});

describe('week record of varied entries', () => {
  // The fixture's clock as the service writes it, so created_at and updated_at can be compared
  // exactly.
  const stamp = '2024-03-06 10:00:00';
  // The tasks as the week embeds them in an entry. They must match the seeded names and parents,
  // since they are compared as whole objects.
  const roofTiles = { id: 13, name: 'Tagsten og inddækning', parent_task_id: 10, registration_disabled: 0 };
  const office = { id: 40, name: 'Kontor og administration', parent_task_id: null, registration_disabled: 0 };
  // The nine decimals of the latitude must survive storage, and the second checkpoint, sent
  // without a position, must come back without one rather than with nulls.
  const checkpoints = [
    { timestamp: '2024-03-18T07:00:00+01:00', type: 'start', lat: 55.123456789, lng: 12.5 },
    { timestamp: '2024-03-18T09:30:00+01:00', type: 'stop' },
  ];
  // sent → the entry as the week shows it (id and the fields every entry shares left out)
  const entries: [Record<string, unknown>, Record<string, unknown>][] = [
    [
      {
        date: '2024-03-18',
        hours: 2.5,
        mileage: '12,5',
        status: 1,
        timesheet_task_id: 13,
        checkpoints,
        comment: 'Sagde "ja" til C:\\tmp\\ny',
      },
      {
        date: '2024-03-18',
        hours: 2.5,
        mileage: 12.5,
        status: 1,
        timesheet_task_id: 13,
        timesheet_task: roofTiles,
        checkpoints,
        comment: 'Sagde "ja" til C:\\tmp\\ny',
      },
    ],
    [
      { date: '2024-03-18', hours: '0,25', mileage: null, comment: 'Linje 1\nLinje 2 🌲\u0001' },
      {
        date: '2024-03-18',
        hours: 0.25,
        mileage: null,
        status: null,
        timesheet_task_id: 40,
        timesheet_task: office,
        checkpoints: [],
        comment: 'Linje 1\nLinje 2 🌲\u0001',
      },
    ],
    [
      {
        date: '2024-03-20',
        hours: '7.75',
        mileage: 99999.99,
        status: 0,
        comment: '</script><script>alert(1)</script>',
      },
      {
        date: '2024-03-20',
        hours: 7.75,
        mileage: 99999.99,
        status: 0,
        timesheet_task_id: 40,
        timesheet_task: office,
        checkpoints: [],
        comment: '</script><script>alert(1)</script>',
      },
    ],
    [
      { date: '2024-03-20', hours: '12.5', mileage: '100000', timesheet_task_id: 13, comment: 'æøå\tÆØÅ' },
      {
        date: '2024-03-20',
        hours: 12.5,
        mileage: 100000,
        status: null,
        timesheet_task_id: 13,
        timesheet_task: roofTiles,
        checkpoints: [],
        comment: 'æøå\tÆØÅ',
      },
    ],
    // Summed one by one these make 0.325, which rounds up; a compensated sum makes 0.32499….
    ...[0.01, 0.29, 0.025].map((hours, i): [Record<string, unknown>, Record<string, unknown>] => [
      { date: '2024-03-24', hours, mileage: [0.1, 0.2, ''][i], comment: '' },
      {
        date: '2024-03-24',
        hours,
        mileage: [0.1, 0.2, null][i],
        status: null,
        timesheet_task_id: 40,
        timesheet_task: office,
        checkpoints: [],
        comment: '',
      },
    ]),
  ];

  // Compares a complete week record, so a missing, extra or wrongly typed field shows up here even
  // if the narrower tests pass. The entries mix numbers sent as text and as numbers, decimal
  // commas, empty mileage, line breaks, control characters, markup and emoji.
  it('answers the entries as stored, with their sums', async () => {
    const ids: number[] = [];
    for (const [sent] of entries) {
      const answer = await f.call('POST', '/api/timesheetEntries', { token, json: entryBody(sent) });
      expect(answer.status).toBe(201);
      // The ids are collected in the order of posting, which is also the order of the entries
      // array, so position i in one belongs to position i in the other.
      ids.push(answer.body.data.id);
    }
    const { body: me } = await f.call('GET', '/api/auth/user', { token });
    // Adds what the service itself supplies to each expected entry: the id, the user and the two
    // stamps. The entries array is in date order, which lets the slices further down pick out the
    // days: 0 to 2 for Monday, 2 to 4 for Wednesday and the rest for Sunday.
    const shown = entries.map(([, expected], i) => ({
      id: ids[i],
      user_id: me.data.id,
      ...expected,
      created_at: stamp,
      updated_at: stamp,
    }));
    const empty = { total_day_hours: 0, total_day_mileage: 0, total_tasks: 0, entries: [] };
    // The days hold 2.75, 20.25 and 0.325 hours, together 23.325, shown as 23.33. The kilometres
    // are 12.5 + 199999.99 + 0.3 = 200012.79. Seven entries lie on three days and use two tasks,
    // 40 and 13.
    expect(await week(2024, 12)).toEqual({
      year: 2024,
      current_week: 12,
      prev_year: 2024,
      prev_week: 11,
      next_year: 2024,
      next_week: 13,
      week_closed: false,
      start_date: '2024-03-18',
      end_date: '2024-03-24',
      total_week_hours: 23.33,
      total_week_mileage: 200012.79,
      total_entries: 7,
      total_tasks: 2,
      total_work_days: 3,
      timesheet: [
        {
          weekday: 'Mandag',
          date: '2024-03-18',
          total_day_hours: 2.75,
          total_day_mileage: 12.5,
          total_tasks: 2,
          entries: shown.slice(0, 2),
        },
        { weekday: 'Tirsdag', date: '2024-03-19', ...empty },
        {
          weekday: 'Onsdag',
          date: '2024-03-20',
          total_day_hours: 20.25,
          total_day_mileage: 199999.99,
          total_tasks: 2,
          entries: shown.slice(2, 4),
        },
        { weekday: 'Torsdag', date: '2024-03-21', ...empty },
        { weekday: 'Fredag', date: '2024-03-22', ...empty },
        { weekday: 'Lørdag', date: '2024-03-23', ...empty },
        {
          weekday: 'Søndag',
          date: '2024-03-24',
          total_day_hours: 0.33,
          total_day_mileage: 0.3,
          total_tasks: 1,
          entries: shown.slice(4),
        },
      ],
    });
  });

  it('keeps the order of days and of entries within a day, whatever order they were made in', async () => {
    // Wednesday and Monday are posted in turn, so neither the dates nor the days arrive sorted.
    for (const date of ['2024-03-20', '2024-03-18', '2024-03-20', '2024-03-18'])
      await f.call('POST', '/api/timesheetEntries', { token, json: entryBody({ date }) });
    const ids = (await week(2024, 12)).timesheet.map((d: { entries: { id: number }[] }) =>
      d.entries.map((e) => e.id),
    );
    // The first entry posted is the first one on Wednesday, which has index 2. With the ids handed
    // out one by one, Wednesday holds first and first + 2, and Monday first + 1 and first + 3. The
    // other five days must be present and empty.
    const [first] = ids[2];
    expect(ids).toEqual([[first + 1, first + 3], [], [first, first + 2], [], [], [], []]);
  });

  it('shows a renamed task by its new name at once, in every entry on it', async () => {
    // One entry on task 13 on Monday and two on task 40 on Tuesday. Only task 40 is renamed, so
    // Monday shows whether the change spills over to another task.
    await f.call('POST', '/api/timesheetEntries', { token, json: entryBody({ timesheet_task_id: 13 }) });
    await f.call('POST', '/api/timesheetEntries', { token, json: entryBody({ date: '2024-03-19' }) });
    await f.call('POST', '/api/timesheetEntries', { token, json: entryBody({ date: '2024-03-19' }) });
    // The week is read once before the renaming, so that an answer kept from this call would be
    // caught showing the old name. The result itself is not needed.
    await f.call('GET', '/api/timesheetEntries/2024/12/0', { token });
    // Quotes, a backslash, a closing script tag and an emoji: characters that break easily when
    // JSON is put together by hand.
    const name = 'Kontor "A" \\ </script> 🌲';
    expect((await f.call('PATCH', '/__control/tasks/40', { json: { name } })).status).toBe(200);
    const days = (await week(2024, 12)).timesheet;
    expect(days[0].entries.map((e: { timesheet_task: unknown }) => e.timesheet_task)).toEqual([roofTiles]);
    expect(days[1].entries.map((e: { timesheet_task: unknown }) => e.timesheet_task)).toEqual([
      { ...office, name },
      { ...office, name },
    ]);
  });
});

describe('closed week', () => {
  it('marks the week before last closed and keeps its entries', async () => {
    const closed = await week(2024, 8);
    expect(closed.week_closed).toBe(true);
    expect(closed.total_entries).toBeGreaterThan(0);
    expect((await week(2024, 9)).week_closed).toBe(false);
  });

  it('refuses to create, change or delete entries in it', async () => {
    const closed = await week(2024, 8);
    // The seeded entries are spread over the days, so the lists are joined and the first entry
    // taken. The test above makes sure there is at least one.
    const entry = closed.timesheet.flatMap((d: { entries: unknown[] }) => d.entries)[0];
    // 20 February 2024 is the Tuesday of the closed week 8, which runs from the 19th to the 25th.
    const create = await f.call('POST', '/api/timesheetEntries', {
      token,
      json: entryBody({ date: '2024-02-20' }),
    });
    // The entry is created in the open week 12 and then moved to 21 February. Its present week
    // would allow a change, so the refusal shows that the week of the new date is checked as well.
    const moveIn = await f
      .call('POST', '/api/timesheetEntries', { token, json: entryBody() })
      .then((r) =>
        f.call('PATCH', `/api/timesheetEntries/${r.body.data.id}`, { token, json: { date: '2024-02-21' } }),
      );
    const change = await f.call('PATCH', `/api/timesheetEntries/${entry.id}`, {
      token,
      json: { comment: 'ændret' },
    });
    const remove = await f.call('DELETE', `/api/timesheetEntries/${entry.id}`, { token });
    // Four ways of touching the closed week must give the same answer. The pattern looks for the
    // Danish word for closed, which tells this 422 apart from that of an invalid field.
    for (const answer of [create, moveIn, change, remove]) {
      expect(answer.status).toBe(422);
      expect(answer.body.message).toMatch(/lukket/);
    }
    // The status alone does not prove that nothing was written, so the number of entries is
    // compared with the one from before.
    expect((await week(2024, 8)).total_entries).toBe(closed.total_entries);
  });
});

describe('timesheet entries', () => {
  const checkpoints = [
    { timestamp: '2024-03-18T07:00:00+01:00', type: 'start', lat: 55.67, lng: 12.55 },
    { timestamp: '2024-03-18T09:30:00+01:00', type: 'stop', lat: 55.68, lng: 12.56 },
  ];

  it('stores what is sent and shows it in its day', async () => {
    const json = entryBody({
      comment: 'Tagrende skiftet',
      mileage: '18',
      status: 1,
      timesheet_task_id: 13,
      checkpoints,
    });
    const { status, body } = await f.call('POST', '/api/timesheetEntries', { token, json });
    expect(status).toBe(201);
    const day = (await week(2024, 12)).timesheet[0];
    // The outer toEqual demands exactly one entry in the day, while objectContaining leaves room
    // for the user id and the stamps.
    expect(day.entries).toEqual([
      expect.objectContaining({
        id: body.data.id,
        date: '2024-03-18',
        hours: 2.5,
        comment: 'Tagrende skiftet',
        mileage: 18,
        status: 1,
        timesheet_task_id: 13,
        timesheet_task: expect.objectContaining({
          id: 13,
          name: 'Tagsten og inddækning',
          parent_task_id: 10,
        }),
        checkpoints,
      }),
    ]);
  });

  it('keeps an entry sent without status, comment text or kilometres as such', async () => {
    const { body } = await f.call('POST', '/api/timesheetEntries', { token, json: entryBody() });
    // A missing status and missing kilometres stay null and do not turn into 0, which for status
    // is a value of its own. The comment stays an empty text.
    expect(body.data).toMatchObject({ status: null, comment: '', mileage: null, checkpoints: [] });
    expect(body.data.timesheet_task).toMatchObject({ parent_task_id: null });
  });

  it('changes and deletes an entry', async () => {
    const { body } = await f.call('POST', '/api/timesheetEntries', { token, json: entryBody() });
    const path = `/api/timesheetEntries/${body.data.id}`;
    // The body carries all the fields, as from a filled-in form, but keeps the date, so the entry
    // remains in week 12.
    const changed = await f.call('PATCH', path, {
      token,
      json: entryBody({ hours: '7.75', comment: 'Hele dagen', timesheet_task_id: 21, checkpoints }),
    });
    expect(changed.body.data).toMatchObject({
      hours: 7.75,
      comment: 'Hele dagen',
      timesheet_task_id: 21,
      checkpoints,
    });
    // 7.75 and not 10.25: the new hours replace the former 2.50 instead of being added to them.
    expect((await week(2024, 12)).total_week_hours).toBe(7.75);
    expect((await f.call('DELETE', path, { token })).status).toBe(200);
    expect((await week(2024, 12)).total_entries).toBe(0);
    // A repeated delete is an error here, unlike the removal of a device token, where a repeat
    // answers 200.
    expect((await f.call('DELETE', path, { token })).status).toBe(404);
  });

  // Each case changes one field of an otherwise valid body, so the refusal can be put down to that
  // field. Task 10 has subtasks and takes no registrations itself. 30 February has the right form
  // but is not a day, so checking the pattern of the date is not enough.
  it.each([
    ['a task that needs a subtask', { timesheet_task_id: 10 }],
    ['a task the user is not allocated to', { timesheet_task_id: 60 }],
    ['a task that does not exist', { timesheet_task_id: 9999 }],
    ['no task', { timesheet_task_id: undefined }],
    ['a date that is not a day', { date: '2024-02-30' }],
    ['hours that are not a number', { hours: 'otte' }],
    ['more hours than a day has', { hours: '25.00' }],
    ['kilometres that are not a number', { mileage: 'langt' }],
    ['an unknown status', { status: 7 }],
    ['checkpoints that are not a list', { checkpoints: 'start' }],
    ['a checkpoint without a time', { checkpoints: [{ type: 'start' }] }],
  ])('refuses %s', async (_, changes) => {
    const answer = await f.call('POST', '/api/timesheetEntries', { token, json: entryBody(changes) });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toEqual(expect.any(String));
    // Week 12 must still be empty, so a refusal has to come before the entry is stored.
    expect((await week(2024, 12)).total_entries).toBe(0);
  });

  it("keeps a colleague's entry out of reach", async () => {
    const admin = await f.login(demoAccounts.admin);
    const { body } = await f.call('POST', '/api/timesheetEntries', { token: admin, json: entryBody() });
    const path = `/api/timesheetEntries/${body.data.id}`;
    // 404 and not 403, although both users belong to the same organisation: the answer does not
    // reveal that the entry exists. Being able to read a week as administrator is a separate
    // matter from changing entries.
    expect((await f.call('PATCH', path, { token, json: { comment: 'mit nu' } })).status).toBe(404);
    expect((await f.call('DELETE', path, { token })).status).toBe(404);
  });
});

describe('tasks', () => {
  it('lists the allocated tasks with their registration rule, and the subtasks where asked for', async () => {
    const plain = (await f.call('GET', '/api/getUsersTasks', { token })).body;
    const ids = plain.timesheet_tasks.map((t: { id: number }) => t.id);
    // sort without a comparison function orders numbers as text, which agrees with their numeric
    // order here because all the ids have two digits.
    expect(ids.sort()).toEqual([10, 20, 30, 40, 50]);
    expect(plain.timesheet_tasks.find((t: { id: number }) => t.id === 10)).toMatchObject({
      registration_disabled: 1,
    });
    // The plain list leaves the field out altogether. The list with subtasks always includes it,
    // with an empty list for a task such as 40 that has none.
    expect(plain.timesheet_tasks[0].subtasks).toBeUndefined();

    const full = (await f.call('GET', '/api/getUsersTasksWithSubtasks', { token })).body;
    const roof = full.timesheet_tasks.find((t: { id: number }) => t.id === 10);
    expect(roof.subtasks.map((s: { id: number }) => s.id).sort()).toEqual([11, 12, 13]);
    expect(full.timesheet_tasks.find((t: { id: number }) => t.id === 40).subtasks).toEqual([]);
  });

  it('answers the subtasks of an allocated task only', async () => {
    const { body } = await f.call('GET', '/api/getUsersSubtasks/20', { token });
    // Task 22 comes before 21, so the order follows the name and not the id. toEqual on the list
    // checks both the order and that there are no others.
    expect(body.timesheet_tasks).toEqual([
      expect.objectContaining({ id: 22, name: 'Fliser og fuger', parent_task_id: 20 }),
      expect.objectContaining({ id: 21, name: 'VVS-arbejde', parent_task_id: 20 }),
    ]);
    expect((await f.call('GET', '/api/getUsersSubtasks/60', { token })).status).toBe(404);
  });

  it('puts the task registered on last first in the recent list, a subtask with its parent', async () => {
    // Dated on the fixture's own day, so it counts as the latest registration next to the seeded
    // work.
    await f.call('POST', '/api/timesheetEntries', {
      token,
      json: entryBody({ date: '2024-03-06', timesheet_task_id: 21 }),
    });
    const { body } = await f.call('GET', '/api/getUsersTasks', { token });
    expect(body.latest[0]).toEqual({ id: 21, name: 'VVS-arbejde', parent_task_id: 20 });
    // A set drops repeats, so equal sizes mean that a task with several registrations appears once
    // in the list.
    expect(new Set(body.latest.map((t: { id: number }) => t.id)).size).toBe(body.latest.length);
  });
});
