/*
 * Exercises a running service over HTTP and checks the limits it keeps: body sizes, what the
 * request log retains, the slowing of repeated sign-ins, ownership of devices, and the length of
 * text fields. Ordinary calls go through the fixture's `call`; `raw` and `answerBeforeBodyEnds`
 * build requests by hand where headers or an unfinished body matter. The sign-in cases move the
 * service's clock with `f.advance` instead of waiting, and their numbers hold only if a case
 * starts with no failures counted. Stored data and logs are read back through the `/__control/`
 * paths.
 */
import http from 'node:http';

import Database from 'better-sqlite3';
import sharp from 'sharp';

import { demoAccounts } from './seed';
import { DEMO_PASSWORD, startFixture, type Fixture } from './serviceFixture';
import { sharedFixture } from './sharedFixture';

const f = sharedFixture();

interface RawAnswer {
  status: number;
  text: string;
}

/** A request as any client may send it, with headers fetch would not let through. */
function raw(
  method: string,
  path: string,
  headers: Record<string, string | number>,
  body?: string | Buffer,
): Promise<RawAnswer> {
  // Settles only when the whole answer has been read, and leaves the text unparsed so that callers
  // can search it as it came.
  return new Promise((resolve, reject) => {
    const req = http.request(`${f.url}${path}`, { method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const signIn = (password: string, email = demoAccounts.employee) =>
  f.call('POST', '/api/auth/login', { json: { email, password } });

/**
 * Sends the headers and `sent` of a body said to be larger, and resolves with the status if
 * the service answers before the rest has come (it never comes).
 */
function answerBeforeBodyEnds(
  url: string,
  method: string,
  headers: Record<string, string | number>,
  sent: string,
): Promise<number> {
  // Whichever comes first settles the promise: an answer, or the two-second timer. The timer is
  // not cleared, but after an answer its destroy and reject have no effect.
  return new Promise<number>((resolve, reject) => {
    // Without a shared agent the request has its own connection, so breaking it off halfway cannot
    // disturb another call.
    const req = http.request(url, { method, headers, agent: false }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
      req.destroy();
    });
    // Destroying an unfinished request may raise an error, which is expected here. A connection
    // that really fails is swallowed as well and shows up as the timeout.
    req.on('error', () => undefined);
    // Written but never ended, so the service still waits for more of the body when it has to
    // answer.
    req.write(sent);
    setTimeout(() => {
      req.destroy();
      reject(new Error('no answer before the body was complete'));
    }, 2000);
  });
}

describe('bodies from callers without a valid token', () => {
  const form = { 'Content-Type': 'multipart/form-data; boundary=xyz' };
  const json = { 'Content-Type': 'application/json' };
  // The 401 rows announce up to 24 MB and must be refused for their lack of a valid token. The 413
  // rows need no token and are refused for size. The last row announces no length at all, so the
  // service can only refuse it by counting what arrives: 10 characters of JSON opening plus 9,216
  // letters, 9,226 bytes in all.
  it.each([
    ['an entry', 'POST', '/api/timesheetEntries', { ...json, 'Content-Length': 1024 * 1024 }, 401],
    ['a photo', 'POST', '/api/qaEntries', { ...form, 'Content-Length': 24 * 1024 * 1024 }, 401],
    [
      'a photo with a token that is no token',
      'POST',
      '/api/qaEntries',
      { ...form, 'Content-Length': 24 * 1024 * 1024, Authorization: 'Bearer gæt' },
      401,
    ],
    // Sign-ins need no token, so only their size is bounded: far below what these say they bring.
    ['a sign-in', 'POST', '/api/auth/login', { ...json, 'Content-Length': 1024 * 1024 }, 413],
    ['a sign-in as a form', 'POST', '/api/auth/login', { ...form, 'Content-Length': 1024 * 1024 }, 413],
    ['a refresh', 'PATCH', '/api/auth/refresh', { ...json, 'Content-Length': 1024 * 1024 }, 413],
    ['a sign-in sent in pieces', 'POST', '/api/auth/login', { ...json, 'Transfer-Encoding': 'chunked' }, 413],
  ])('are answered before %s has arrived', async (_, method, path, headers, status) => {
    // Only the first 9 KB is ever sent: the answer must not wait for the rest.
    const sent = `{"email":"${'x'.repeat(9 * 1024)}`;
    // The text sent is neither finished JSON nor a form with the boundary named above, so a
    // service that tried to read it to the end would run into the timeout instead.
    expect(await answerBeforeBodyEnds(`${f.url}${path}`, method, headers, sent)).toBe(status);
  });

  it('still let a sign-in of ordinary size through', async () => {
    // The padding brings the body to about 2 KB, which must stay under the limit tested above. The
    // 200 also shows that leading spaces do not keep the address from finding its account.
    const answer = await signIn(`${DEMO_PASSWORD}`, `${' '.repeat(2000)}${demoAccounts.employee}`);
    expect(answer.status).toBe(200);
  });
});

describe('bodies read at once', () => {
  let small: Fixture;
  beforeAll(async () => {
    // A fixture of its own, because the tight budget of 64 KB for all bodies together would get in
    // the way of the other cases. It has to be closed here as well.
    small = await startFixture({ bodyBudget: 64 * 1024 });
  });
  afterAll(() => small.close());

  // Two bodies overlap on purpose. The first has 40,960 bytes in and stays open; the second sends
  // 30,732 more, and together they pass the 65,536 allowed.
  it('are refused with 503 past what they may hold together, and the room comes back once answered', async () => {
    const token = await small.login();
    const headers = {
      'Content-Type': 'application/json',
      'Content-Length': 50 * 1024,
      Authorization: `Bearer ${token}`,
    };
    // The opening `{"comment":"` is 12 characters and the text is left unclosed, so more can
    // follow. The calculations below subtract those 12.
    const comment = (n: number) => `{"comment":"${'x'.repeat(n)}`;
    // The first holds 40 KB and waits for the rest of its body.
    const first = http.request(`${small.url}/api/timesheetEntries`, {
      method: 'POST',
      headers,
      agent: false,
    });
    // The listeners are attached before anything is written, so an early answer or error is not
    // lost.
    const firstAnswer = new Promise<number>((resolve, reject) => {
      first.on('response', (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      first.on('error', reject);
    });
    first.write(comment(40 * 1024 - 12));
    // Gives the service time to take in the first 40 KB before the second request competes for the
    // room.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(
      await answerBeforeBodyEnds(`${small.url}/api/timesheetEntries`, 'POST', headers, comment(30 * 1024)),
    ).toBe(503);
    // Adds 10,238 letters and the two closing characters, 10,240 bytes, which brings the body to
    // exactly the 51,200 announced. One byte fewer would leave the service waiting.
    first.end(`${'x'.repeat(10 * 1024 - 2)}"}`);
    // Its comment is too long for an entry, but it was read whole.
    expect(await firstAnswer).toBe(422);
    // Sends about 40 KB once more. If the first body's 50 KB were still held, the two would pass
    // the budget and give 503, so a 422 for the long comment shows that the room was given back.
    const again = await small.call('POST', '/api/timesheetEntries', {
      token,
      json: { comment: 'x'.repeat(40 * 1024) },
    });
    expect(again.status).toBe(422);
  });
});

describe('request bodies', () => {
  it('answer 400, not 500, for JSON nested too deep', async () => {
    const token = await f.login();
    // 50,000 levels of properly closed brackets: the text is well-formed JSON, so the refusal
    // comes from its depth and not from a syntax error.
    const deep = '['.repeat(50_000) + ']'.repeat(50_000);
    const answer = await raw(
      'POST',
      '/api/timesheetEntries',
      { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      deep,
    );
    expect(answer.status).toBe(400);
  });

  // The empty text stands for a request with no Content-Type at all.
  it.each([['text/plain'], ['text/plain;charset=UTF-8'], ['application/x-www-form-urlencoded'], ['']])(
    'are not read as JSON when sent as "%s"',
    async (type) => {
      const body = JSON.stringify({ email: demoAccounts.employee, password: DEMO_PASSWORD });
      // Sent by `raw` because fetch adds a type of its own to a text body. The credentials are
      // right, so a service that read the body anyway would answer 200.
      const answer = await raw('POST', '/api/auth/login', type ? { 'Content-Type': type } : {}, body);
      expect(answer.status).toBe(415);
    },
  );

  it('are kept in the request log only as their first 4 KB', async () => {
    const token = await f.login();
    // Emptied first, so that the entry read back below is the one this case makes.
    await f.call('DELETE', '/__control/requests');
    // Each of these letters takes two bytes in UTF-8, while the expected length of 4096 is counted
    // in characters of the text. The comment is also far too long for an entry, yet the refused
    // call is still logged.
    const comment = 'ø'.repeat(20_000);
    await f.call('POST', '/api/timesheetEntries', {
      token,
      json: { date: '2024-03-05', hours: '1.00', timesheet_task_id: 40, comment },
    });
    const [logged] = (await f.call('GET', '/__control/requests')).body.requests;
    expect(logged.body).toBeUndefined();
    expect(logged.bodyStart).toHaveLength(4096);
  });
});

describe('the request log', () => {
  // Reads only the newest entry, so it has to be called straight after the request being examined.
  const logged = async () => (await f.call('GET', '/__control/requests')).body.requests.at(-1);

  // An e-mail is shown only when it belongs to a known account; other input may be a password
  // typed in the wrong field. Secret fields are recognised by name across spellings and languages,
  // and a value equal to a secret is hidden wherever it appears, while `other` shows that
  // unrelated fields stay readable.
  it.each([
    [
      'a password typed into the e-mail field',
      { email: 'Sommer2024!', password: 'x' },
      { email: '[skjult]', password: '[skjult]' },
    ],
    [
      'a misspelt e-mail, which could as well be one',
      { email: 'ansat@skovra.exmaple', password: 'x' },
      { email: '[skjult]', password: '[skjult]' },
    ],
    [
      'fields named as secrets however spelt',
      { email: demoAccounts.employee, pwd: 'a', Adgangskode: 'b', client_secret: 'c', pin: 'd' },
      {
        email: demoAccounts.employee,
        pwd: '[skjult]',
        Adgangskode: '[skjult]',
        client_secret: '[skjult]',
        pin: '[skjult]',
      },
    ],
    [
      'a password repeated in a field of another name',
      { email: demoAccounts.employee, password: 'hemmelig-1', note: 'hemmelig-1', other: 'synlig' },
      { email: demoAccounts.employee, password: '[skjult]', note: '[skjult]', other: 'synlig' },
    ],
  ])('hides %s from a sign-in', async (_, json, kept) => {
    // The answer is ignored, since the log must hide the values whether or not the sign-in
    // succeeds.
    await f.call('POST', '/api/auth/login', { json });
    expect((await logged()).body).toEqual(kept);
  });

  it('hides a secret in the query', async () => {
    await f.call('GET', '/api/phone-book?password=hemmelig-3&sort=navn', { token: await f.login() });
    // `sort` is checked too, so that hiding the secret does not blank the rest of the query.
    expect((await logged()).query).toEqual({ password: '[skjult]', sort: 'navn' });
  });

  it('hides secret form fields and keeps only the start of a long text value', async () => {
    const form = new FormData();
    form.append('pwd', 'hemmelig-2');
    // Holds the same value as `pwd` under a harmless name, so it must be hidden by its content.
    form.append('copy', 'hemmelig-2');
    form.append('description', 'æ'.repeat(10_000));
    await f.call('POST', '/api/qaEntries', { token: await f.login(), form });
    const { fields } = await logged();
    expect(fields.slice(0, 2)).toEqual([
      { name: 'pwd', value: '[skjult]' },
      { name: 'copy', value: '[skjult]' },
    ]);
    // A shortened value is stored under another name, so a reader of the log cannot take the first
    // 2,048 characters for the whole text.
    expect(fields[2].value).toBeUndefined();
    expect(fields[2].valueStart).toBe('æ'.repeat(2048));
  });
});

describe('the analytics store', () => {
  it('keeps the latest 1000 events and refuses one larger than 4 KB', async () => {
    // All 1,200 go in one call of roughly 25 KB, which is accepted: the 4 KB limit applies to a
    // single event, not to the list.
    const events = Array.from({ length: 1200 }, (_, i) => ({ name: 'e', i }));
    expect((await f.call('POST', '/__dev/analytics', { json: events })).status).toBe(204);
    const kept = (await f.call('GET', '/__control/analytics')).body.events as { i: number }[];
    expect(kept).toHaveLength(1000);
    // Events 0 to 199 are the oldest and are dropped, so the first one kept is number 200.
    expect(kept[0].i).toBe(200);

    const big = { name: 'e', text: 'x'.repeat(5000) };
    expect((await f.call('POST', '/__dev/analytics', { json: big })).status).toBe(413);
  });
});

describe('picture addresses', () => {
  it('name the service itself, whatever the Host header says', async () => {
    const token = await f.login();
    // `raw` is needed because fetch sets the Host header itself.
    const answer = await raw('GET', '/api/qaItems/getByTaskId/20', {
      Host: 'evil.example',
      Authorization: `Bearer ${token}`,
    });
    const urls = [...answer.text.matchAll(/"img_url":"([^"]+)"/g)].map((m) => m[1]);
    // Without this the loop below would pass on an answer that holds no pictures.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) expect(url.startsWith(`${f.url}/api/qaImages/`)).toBe(true);
  });
});

describe('password guessing', () => {
  /** A sign-in from one loopback address: each stands for a client of its own. */
  function signInFrom(address: string, password: string, email = demoAccounts.employee) {
    const body = JSON.stringify({ email, password });
    return new Promise<{ status: number; message?: string }>((resolve, reject) => {
      // `localAddress` picks the address the service sees as the caller. Linux accepts the whole
      // loopback range for this; on a system that does not, the addresses have to be added first.
      // No agent is shared, so each sign-in has its own connection and many can run side by side.
      const req = http.request(
        `${f.url}/api/auth/login`,
        {
          method: 'POST',
          localAddress: address,
          agent: false,
          headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, message: text ? JSON.parse(text).message : undefined }),
          );
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }
  // The requests are already under way when they are passed in; this only waits for them and keeps
  // their order.
  const statuses = async (tries: Promise<{ status: number }>[]) =>
    (await Promise.all(tries)).map((a) => a.status);

  it('is slowed down after five failures, and the right password gets in once the wait is over', async () => {
    for (let i = 0; i < 5; i++) expect((await signIn('forkert')).status).toBe(401);
    // The sixth attempt is the first to be turned away unchecked.
    const blocked = await signIn('forkert');
    expect(blocked.status).toBe(429);
    expect(blocked.body.message).toMatch(
      /^For mange forsøg på at logge ind\. Prøv igen om \d+ sekund(er)?\.$/,
    );
    // Also the right password waits.
    expect((await signIn(DEMO_PASSWORD)).status).toBe(429);

    // The first wait is one second. The two attempts refused with 429 did not lengthen it, or the
    // sign-in below would still be held back.
    f.advance(1000);
    expect((await signIn(DEMO_PASSWORD)).status).toBe(200);
  });

  // The fifth failure gives a wait of 1 second, the sixth 2, the seventh 4, and so on to 32 at the
  // tenth. The eleventh would give 64 and is cut to 60.
  it('waits twice as long with each further failure, at most a minute', async () => {
    for (let i = 0; i < 5; i++) await signIn('forkert');
    const waits: number[] = [];
    for (let i = 0; i < 9; i++) {
      // Past the wait: one more wrong guess is counted and sets the next wait.
      f.advance(60_000);
      await signIn('forkert');
      // This second guess falls inside the new wait, so it is refused without being counted and
      // serves only to read the seconds from the message.
      const seconds = /om (\d+) sekund/.exec((await signIn('forkert')).body.message)?.[1];
      waits.push(Number(seconds));
    }
    expect(waits).toEqual([2, 4, 8, 16, 32, 60, 60, 60, 60]);
  });

  it('forgets the failures a quarter of an hour after the last', async () => {
    for (let i = 0; i < 5; i++) await signIn('forkert');
    // Exactly fifteen minutes, the last moment at which the count still stands.
    f.advance(15 * 60_000);
    // The wait is long over, but the count still stands: the next failure makes it wait again.
    expect((await signIn('forkert')).status).toBe(401);
    expect((await signIn('forkert')).status).toBe(429);
    // One millisecond past the limit, measured from the failure counted just above. The five
    // guesses that follow must all be checked again, as on an account without failures.
    f.advance(15 * 60_000 + 1);
    const fresh = [];
    for (let i = 0; i < 5; i++) fresh.push((await signIn('forkert')).status);
    expect(fresh).toEqual([401, 401, 401, 401, 401]);
  });

  // If a guess were counted only after its password had been checked, more than five of the forty
  // would get through with 401. The second row is the other side of this: attempts still being
  // checked must not hold back correct sign-ins.
  it.each([
    ['guesses sent at once are counted before any of them is checked', 'forkert', { 401: 5, 429: 35 }],
    ['right passwords sent at once all get in', DEMO_PASSWORD, { 200: 40 }],
  ])('%s', async (_, password, expected) => {
    const answers = await statuses(Array.from({ length: 40 }, () => signInFrom('127.0.0.1', password)));
    // Counted by status, because the order in which forty parallel requests are handled is not
    // fixed.
    const tally: Record<number, number> = {};
    for (const status of answers) tally[status] = (tally[status] ?? 0) + 1;
    expect(tally).toEqual(expected);
  });

  it('lets the owner in from their own address while someone elsewhere keeps guessing', async () => {
    // One guess each time the wait is over, from one address, for as long as it takes.
    for (let i = 0; i < 5; i++) await signInFrom('127.0.0.2', 'forkert');
    const owner: number[] = [];
    // A minute covers the longest wait, so each round's guess is really checked and counted as a
    // failure. The owner signs in straight after it from another address, which shows that those
    // failures weigh on the guessing address and not on the account everywhere.
    for (let round = 0; round < 5; round++) {
      f.advance(60_000);
      expect((await signInFrom('127.0.0.2', 'forkert')).status).toBe(401);
      owner.push((await signInFrom('127.0.0.1', DEMO_PASSWORD)).status);
    }
    expect(owner).toEqual([200, 200, 200, 200, 200]);
  });

  it('holds the account shut for new addresses against guessing from many, but not for one it signed in from', async () => {
    // This sign-in makes the address a known one for the account; the last part of the case
    // depends on it.
    expect((await signInFrom('127.0.0.1', DEMO_PASSWORD)).status).toBe(200);
    // Five guesses from each of eleven addresses: more than the account allows from everywhere.
    for (let a = 10; a < 21; a++) {
      // Five guesses keep each address at its own limit, but 55 together exceed what one account
      // allows.
      await statuses(Array.from({ length: 5 }, () => signInFrom(`127.0.0.${a}`, 'forkert')));
    }
    // This address has made no guess itself, so the 429 comes from the account's total. The admin
    // sign-in from the same address further down confirms that the address is not what is blocked.
    expect((await signInFrom('127.0.0.50', DEMO_PASSWORD)).status).toBe(429);
    expect((await signInFrom('127.0.0.1', DEMO_PASSWORD)).status).toBe(200);
    // Another account is not touched.
    expect((await signInFrom('127.0.0.50', DEMO_PASSWORD, demoAccounts.admin)).status).toBe(200);
  });

  it('takes back one person’s typos at their sign-in, so the others behind the same address are not held up', async () => {
    // Seven colleagues on one site's network, each mistyping five times and getting in after the wait.
    for (let round = 0; round < 7; round++) {
      // Seven rounds make 35 failures from one address, more than the 30 that block an address in
      // the next case. They must be taken off again at each successful sign-in, or the 401
      // expected for the admin at the end would be a 429.
      for (let i = 0; i < 5; i++) expect((await signInFrom('127.0.0.3', 'forkert')).status).toBe(401);
      f.advance(1000);
      expect((await signInFrom('127.0.0.3', DEMO_PASSWORD)).status).toBe(200);
    }
    expect((await signInFrom('127.0.0.3', 'forkert', demoAccounts.admin)).status).toBe(401);
    expect((await signInFrom('127.0.0.3', DEMO_PASSWORD, demoAccounts.admin)).status).toBe(200);
  });

  it('slows down one address trying many accounts', async () => {
    // Thirty different accounts with one failure each, so none of them comes near its own limit of
    // five and only the address can be what is counted.
    const failures = await statuses(
      Array.from({ length: 30 }, (_, i) => signInFrom('127.0.0.4', 'forkert', `bruger${i}@andet.example`)),
    );
    // All thirty are still checked. The next attempt is refused although its password is right,
    // while another address gets in.
    expect(failures.every((s) => s === 401)).toBe(true);
    expect((await signInFrom('127.0.0.4', DEMO_PASSWORD)).status).toBe(429);
    expect((await signInFrom('127.0.0.5', DEMO_PASSWORD)).status).toBe(200);
  });
});

describe('device registrations', () => {
  it('cannot be taken over by another user who knows the token', async () => {
    const device = { deviceToken: 'ExponentPushToken[owned:1]', deviceType: 'android' };
    const owner = await f.login();
    const other = await f.login(demoAccounts.admin);
    expect((await f.call('POST', '/api/userDevices', { token: owner, json: device })).status).toBe(201);

    const takeover = await f.call('POST', '/api/userDevices', { token: other, json: device });
    expect(takeover.status).toBe(409);
    expect(takeover.body.message).toBe('Enheden er registreret til en anden bruger');

    // Still the owner's: only the owner removes it.
    const path = `/api/userDevices/token/${encodeURIComponent(device.deviceToken)}`;
    // Removing someone else's device is answered normally with a count of 0. The owner's call
    // afterwards finds it still there, which proves that the first one did nothing.
    expect((await f.call('DELETE', path, { token: other })).body.data.removed).toBe(0);
    expect((await f.call('DELETE', path, { token: owner })).body.data.removed).toBe(1);
  });
});

describe('the week answer', () => {
  // Guards against a lookup per entry: the week is read once with few entries and once with nine
  // more, and the number of statements must not grow.
  it('runs the same statements however many entries the week holds, each entry with its task', async () => {
    const token = await f.login();
    const addEntries = async (count: number) => {
      for (let i = 0; i < count; i++) {
        await f.call('POST', '/api/timesheetEntries', {
          token,
          json: { date: '2024-03-05', hours: '0.25', timesheet_task_id: 40, comment: `${i}` },
        });
      }
    };
    const readWeek = async () => {
      // Spying on the prototype sees the service's own database calls because it runs in the same
      // process as the test. It counts statements being prepared.
      const prepare = jest.spyOn(Database.prototype, 'prepare');
      try {
        const week = await f.call('GET', '/api/timesheetEntries/2024/10/0', { token });
        expect(week.status).toBe(200);
        // 5 March 2024 is the Tuesday of ISO week 10, hence index 1 with Monday as 0.
        for (const entry of week.body.timesheet[1].entries) {
          expect(entry.timesheet_task).toEqual(
            expect.objectContaining({ id: entry.timesheet_task_id, name: expect.any(String) }),
          );
        }
        return { entries: week.body.timesheet[1].entries.length, statements: prepare.mock.calls.length };
      } finally {
        // Restored even when an expectation fails, so the spy does not stay on in later cases.
        prepare.mockRestore();
      }
    };
    await addEntries(1);
    const few = await readWeek();
    await addEntries(9);
    const many = await readWeek();
    // Compared with the first reading rather than a fixed number, so entries already on that day
    // do not matter.
    expect(many.entries).toBe(few.entries + 9);
    expect(many.statements).toBe(few.statements);
  });
});

describe('the fault that answers late', () => {
  it('carries the call out at once, so a caller that gave up has still written', async () => {
    const token = await f.login();
    // With no count given the fault is used once, by the POST below, and reading the week
    // afterwards is not delayed.
    await f.call('POST', '/__control/faults', {
      json: { path: 'timesheetEntries', method: 'POST', answerAfterMs: 500 },
    });
    const gaveUp = new AbortController();
    // The caller leaves after 100 ms, well before the answer due at 500.
    setTimeout(() => gaveUp.abort(), 100);
    await expect(
      f.call('POST', '/api/timesheetEntries', {
        token,
        json: { date: '2024-03-05', hours: '1.00', timesheet_task_id: 40, comment: 'sent late' },
        signal: gaveUp.signal,
      }),
    ).rejects.toThrow();

    // Read as soon as the caller has given up, so the entry must have been written before the
    // delayed answer was sent.
    const week = await f.call('GET', '/api/timesheetEntries/2024/10/0', { token });
    const comments = week.body.timesheet[1].entries.map((e: { comment: string }) => e.comment);
    expect(comments).toContain('sent late');
  });
});

describe('text fields and checkpoints', () => {
  let token: string;
  let photo: Buffer;
  beforeAll(async () => {
    // A real JPEG made once, small enough that only the other form fields decide the outcome of an
    // upload.
    photo = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#808080' } })
      .jpeg()
      .toBuffer();
  });
  beforeEach(async () => {
    token = await f.login();
  });

  // The base fields are valid, so the answer depends on the fields a case adds.
  const entry = (fields: Record<string, unknown>) =>
    f.call('POST', '/api/timesheetEntries', {
      token,
      json: { date: '2024-03-05', hours: '1.00', timesheet_task_id: 40, ...fields },
    });
  // Has exactly the four fields allowed; `extra` replaces one of them or adds a fifth.
  const checkpoint = (extra: Record<string, unknown> = {}) => ({
    type: 'start',
    timestamp: '2024-03-05T08:00:00+01:00',
    lat: 55.67,
    lng: 12.56,
    ...extra,
  });
  // The id is looked up because it is not fixed here. QA item 3 of task 12 must already have an
  // entry by the signed-in employee.
  const ownQaEntryId = async () =>
    (await f.call('GET', '/api/qaItems/getByTaskId/12', { token })).body.qa_items.find(
      (i: { id: number }) => i.id === 3,
    ).entries[0].id;
  const upload = (description: string, extraParts = 0) => {
    const form = new FormData();
    form.append('photo', new Blob([new Uint8Array(photo)], { type: 'image/jpg' }), 'photo.jpg');
    form.append('description', description);
    form.append('qa_item_id', '4');
    for (let i = 0; i < extraParts; i++) form.append(`x${i}`, 'x');
    return f.call('POST', '/api/qaEntries', { token, form });
  };

  // Counted in characters as a person counts them: an emoji is one.
  const emoji = (n: number) => '😀'.repeat(n);
  // Requests are wrapped in functions because the table is built before `token` and `photo` are
  // set. Limits are tested on both sides where it matters: 2,000 emoji are 4,000 UTF-16 units and
  // 8,000 bytes, yet must count as 2,000 characters, and one more is refused. Accepted rows expect
  // no message.
  it.each<[string, () => Promise<{ status: number; body: any }>, number, string | undefined]>([
    ['a comment of 2000 characters', () => entry({ comment: emoji(2000) }), 201, undefined],
    ['a comment of 2001', () => entry({ comment: emoji(2001) }), 422, 'Kommentaren må højst være 2000 tegn'],
    [
      '200 checkpoints',
      () => entry({ checkpoints: Array.from({ length: 200 }, () => checkpoint()) }),
      201,
      undefined,
    ],
    [
      '201 checkpoints',
      () => entry({ checkpoints: Array.from({ length: 201 }, () => checkpoint()) }),
      422,
      'Højst 200 checkpoints pr. registrering',
    ],
    [
      'a checkpoint with a field of its own',
      () => entry({ checkpoints: [checkpoint({ note: 'x'.repeat(900) })] }),
      422,
      'Et checkpoint må kun have type, timestamp, lat og lng',
    ],
    [
      'a checkpoint off the globe',
      () => entry({ checkpoints: [checkpoint({ lat: 91 })] }),
      422,
      'Et checkpoint er ugyldigt',
    ],
    [
      'a checkpoint time of a kilobyte',
      () => entry({ checkpoints: [checkpoint({ timestamp: `2024-03-05T08:00:00${' '.repeat(1000)}` })] }),
      422,
      'Et checkpoint er ugyldigt',
    ],
    ['a QA description of 5000 characters', () => upload(emoji(5000)), 201, undefined],
    [
      'a QA description of 20 MB',
      () => upload('x'.repeat(20 * 1024 * 1024)),
      422,
      'Beskrivelsen må højst være 5000 tegn',
    ],
    [
      'a changed QA description of 5001 characters',
      async () =>
        f.call('PATCH', `/api/qaEntries/${await ownQaEntryId()}`, {
          token,
          json: { description: 'x'.repeat(5001) },
        }),
      422,
      'Beskrivelsen må højst være 5000 tegn',
    ],
    ['a form of many fields', () => upload('Tæt', 30), 422, 'Formularen har for mange felter'],
    [
      'weekly hours of half a megabyte of digits',
      async () =>
        f.call('PATCH', `/api/users/${(await f.call('GET', '/api/auth/user', { token })).body.data.id}`, {
          token,
          json: { expected_work_hours: `${'7'.repeat(512 * 1024)};7;7;7;7;0;0` },
        }),
      422,
      'Forventede arbejdstimer skal være syv tal adskilt af semikolon',
    ],
    [
      'a name of 201 characters',
      async () =>
        f.call('PATCH', `/api/users/${(await f.call('GET', '/api/auth/user', { token })).body.data.id}`, {
          token,
          json: { name: 'x'.repeat(201) },
        }),
      422,
      'Navnet må højst være 200 tegn',
    ],
  ])('%s', async (_, send, status, message) => {
    const answer = await send();
    // Compared as a pair, so a failing case shows the service's message next to the status.
    expect([answer.status, answer.body.message]).toEqual([status, message]);
  });

  it('stores nothing of a refused QA description', async () => {
    const id = await ownQaEntryId();
    // Reads the table through the control path rather than the app's own answer, so the comparison
    // is with what is really stored.
    const stored = async () =>
      (await f.call('GET', '/__control/records/qa_entries')).body.records.find(
        (r: { id: number }) => r.id === id,
      );
    const before = await stored();
    // A megabyte is far above the 5,000 characters allowed. The comparison of the row before and
    // after would also reveal a description stored in shortened form.
    await f.call('PATCH', `/api/qaEntries/${id}`, { token, json: { description: 'x'.repeat(1024 * 1024) } });
    expect(await stored()).toEqual(before);
  });
});
