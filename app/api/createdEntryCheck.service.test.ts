// The look for an entry a create of unknown outcome may have made, against the local service's
// own answers: what the service stored must be recognised, and nothing else.
import { demoAccounts } from '../../service/seed';
import { WEDNESDAY_WEEK_10 } from '../../service/serviceFixture';
import { sharedFixture } from '../../service/sharedFixture';
import { clearShownToasts } from '../components/showToast';
import { TINY_JPEG_BASE64 } from '../testing/tinyJpeg';
import { apiClient, setAuthToken } from './apiClient';
import { findCreatedQAEntry, findCreatedTimesheetEntry, type QAEntryAttempt } from './createdEntryCheck';
import type { TimesheetEntryBody } from './workDataOperations';

const f = sharedFixture();
let token: string;

beforeAll(() => {
  // The request interceptor fills in the configured base URL only when a request has none, so this
  // default wins and the functions under test reach the local service.
  apiClient.defaults.baseURL = `${f.url}/api/`;
});

beforeEach(async () => {
  token = await f.login();
  // The functions under test take no token. They send through apiClient, so the header installed
  // here decides whose entries they are shown.
  setAuthToken(token);
  clearShownToasts();
});

/**
 * Hours and mileage are text here on purpose: the check reads "2.50" as 2.5 and "12,5" as 12.5
 * before comparing them with what the service stored.
 */
const sent: TimesheetEntryBody = {
  date: '2024-03-18',
  comment: 'Støbning af fundament',
  mileage: '12,5',
  hours: '2.50',
  timesheet_task_id: 13,
  status: 1,
  checkpoints: [
    { timestamp: '2024-03-18T07:00:00+01:00', type: 'start', lat: 55.6761, lng: 12.5683 },
    { timestamp: '2024-03-18T09:30:00+01:00', type: 'stop', lat: 55.6761, lng: 12.5683 },
  ],
};

// The service's clock stands still at this time, so it is when it stores anything.
const attempt = { sentAt: WEDNESDAY_WEEK_10 };

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the current test.
 * The status check matters most to the "absent" cases, which would otherwise pass just because
 * nothing had been stored.
 */
async function storeEntry(body: TimesheetEntryBody, as = token): Promise<number> {
  const answer = await f.call('POST', '/api/timesheetEntries', { token: as, json: body });
  expect(answer.status).toBeLessThan(300);
  return answer.body.data?.id ?? answer.body.id;
}

/**
 * 2024-03-18 is the Monday of ISO week 12, so this reads the same address that
 * findCreatedTimesheetEntry works out from the date of `sent`.
 */
async function idsInWeek12(): Promise<number[]> {
  const answer = await f.call('GET', '/api/timesheetEntries/2024/12/0', { token });
  return answer.body.timesheet.flatMap((day: { entries: { id: number }[] }) => day.entries.map((e) => e.id));
}

describe('a timesheet entry of unknown outcome', () => {
  it('is found when the service stored it', async () => {
    await storeEntry(sent);
    const check = await findCreatedTimesheetEntry(sent, attempt);
    expect(check).toMatchObject({
      kind: 'stored',
      entry: { date: '2024-03-18', hours: 2.5, mileage: 12.5, comment: sent.comment },
    });
  });

  // Each row stores an entry that differs from `sent` in one field, so that field's comparison
  // alone has to turn it away. The other day, 2024-03-19, is still in week 12: the entry is in the
  // fetched answer and is ruled out by its date. Null kilometres count as 0, which differs from
  // 12.5.
  it.each<[string, Partial<TimesheetEntryBody>]>([
    ['another day', { date: '2024-03-19' }],
    ['another task', { timesheet_task_id: 11 }],
    ['other hours', { hours: '2.75' }],
    ['another comment', { comment: 'Støbning' }],
    ['other kilometres', { mileage: '12' }],
    ['no kilometres', { mileage: null }],
    ['another checkpoint', { checkpoints: [sent.checkpoints[0]] }],
    [
      'a checkpoint at another place',
      { checkpoints: [sent.checkpoints[0], { ...sent.checkpoints[1], lat: 55.7 }] },
    ],
  ])('is not taken for an entry with %s', async (_label, change) => {
    await storeEntry({ ...sent, ...change });
    expect(await findCreatedTimesheetEntry(sent, attempt)).toEqual({ kind: 'absent' });
  });

  it('is not taken for an equal entry the app knew of before the attempt', async () => {
    await storeEntry(sent);
    const knownIds = await idsInWeek12();
    expect(await findCreatedTimesheetEntry(sent, { ...attempt, knownIds })).toEqual({ kind: 'absent' });

    // The second entry equals the first but has an id outside `knownIds`. The search has to pass
    // over the known one and go on to this one.
    await storeEntry(sent);
    expect(await findCreatedTimesheetEntry(sent, { ...attempt, knownIds })).toMatchObject({ kind: 'stored' });
  });

  it('is not taken for an equal entry made well before the attempt', async () => {
    await storeEntry(sent);
    // With the ten minutes of leeway, the cut-off falls 50 minutes after the entry was made, so it
    // is too old. For an attempt five minutes later the cut-off lies five minutes before the
    // entry, which therefore still counts.
    const anHourLater = { sentAt: WEDNESDAY_WEEK_10 + 60 * 60 * 1000 };
    expect(await findCreatedTimesheetEntry(sent, anHourLater)).toEqual({ kind: 'absent' });
    const minutesLater = { sentAt: WEDNESDAY_WEEK_10 + 5 * 60 * 1000 };
    expect(await findCreatedTimesheetEntry(sent, minutesLater)).toMatchObject({ kind: 'stored' });
  });

  // isTimesheetEntryOf compares no user, so this rests on the week's answer leaving out the
  // colleague's entry when asked with this user's token.
  it("is not taken for a colleague's equal entry", async () => {
    await storeEntry(sent, await f.login(demoAccounts.admin));
    expect(await findCreatedTimesheetEntry(sent, attempt)).toEqual({ kind: 'absent' });
  });

  it.each([
    [
      'the week is answered with a login page',
      { status: 200, html: '<html>Log ind på Wi-Fi</html>' },
      'no-answer',
    ],
    ['the week cannot be reached', { drop: true }, 'no-answer'],
    ['the week is refused', { status: 500, message: 'Fejl' }, 'refused'],
  ])('stays unknown when %s', async (_label, fault, kind) => {
    // The entry really is stored here, so "absent" would be a wrong answer that lets the create go
    // out a second time.
    await storeEntry(sent);
    await f.call('POST', '/__control/faults', { json: { path: 'timesheetEntries/2024/12/0', ...fault } });
    expect(await findCreatedTimesheetEntry(sent, attempt)).toMatchObject({
      kind: 'unknown',
      failure: { kind },
    });
  });
});

describe('a QA entry of unknown outcome', () => {
  const jpeg = Buffer.from(TINY_JPEG_BASE64, 'base64');

  async function upload(description: string, as = token, itemId = 8) {
    const form = new FormData();
    form.append('photo', new Blob([jpeg], { type: 'image/jpeg' }), 'photo.jpg');
    form.append('description', description);
    form.append('qa_item_id', String(itemId));
    const answer = await f.call('POST', '/api/qaEntries', { token: as, form });
    expect(answer.status).toBeLessThan(300);
    return answer.body.qa_entry.id as number;
  }

  async function employeeId(): Promise<number> {
    return (await f.call('GET', '/api/auth/user', { token })).body.data.id;
  }

  // `fields` is spread last, so a test can override any default or add `knownIds`.
  async function qaAttempt(fields: Partial<QAEntryAttempt> = {}): Promise<QAEntryAttempt> {
    const item = await f.call('GET', '/api/qaItems/getByTaskId/20', { token });
    const itemOf = (id: unknown) =>
      item.body.qa_items.find((candidate: { id: number }) => candidate.id === id);
    // If item 8 were not in task 20's list, findCreatedQAEntry would find no entries and answer
    // "absent", and the tests expecting that would pass without comparing anything.
    expect(itemOf(8)).toBeDefined();
    return {
      ...attempt,
      qa_item_id: 8,
      description: 'Fald ok',
      taskId: 20,
      userId: await employeeId(),
      ...fields,
    };
  }

  it('is found when the service stored it', async () => {
    const id = await upload('Fald ok');
    expect(await findCreatedQAEntry(await qaAttempt())).toMatchObject({
      kind: 'stored',
      entry: { id, description: 'Fald ok' },
    });
  });

  // The uploads are wrapped in functions because the table is built before beforeEach has set a
  // token. The first description begins with the sought text, so a prefix match would fail here;
  // the second entry differs only in its user.
  it.each([
    ['another description', () => upload('Fald ok, efter regn')],
    ["a colleague's", async () => upload('Fald ok', await f.login(demoAccounts.admin))],
  ])('is not taken for an entry with %s', async (_label, make) => {
    await make();
    expect(await findCreatedQAEntry(await qaAttempt())).toEqual({ kind: 'absent' });
  });

  it('is not taken for an equal entry the app knew of before the attempt', async () => {
    const known = await upload('Fald ok');
    expect(await findCreatedQAEntry(await qaAttempt({ knownIds: [known] }))).toEqual({ kind: 'absent' });
  });

  it('stays unknown when the entries are answered with a login page', async () => {
    await upload('Fald ok');
    // Built before the fault is set, because qaAttempt reads the same address itself and would get
    // the login page instead of the items.
    const check = await qaAttempt();
    await f.call('POST', '/__control/faults', {
      json: { path: 'qaItems/getByTaskId/20', status: 200, html: '<html>Log ind</html>' },
    });
    expect(await findCreatedQAEntry(check)).toMatchObject({
      kind: 'unknown',
      failure: { kind: 'no-answer' },
    });
  });
});
