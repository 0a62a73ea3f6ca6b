/*
 * Runs the HTTP service on real sockets and checks its answers from the outside: the control
 * interface switched off and on, the API's basic error answers, the choice of compression and the
 * serving of a web build. The blocks that need a service start one in beforeAll and close it in
 * afterAll, so their tests share its state. The main control block resets that state before each
 * test; the other blocks do not, so their tests must tolerate what earlier ones left. Most control
 * tests first register a fault or read a log through /__control, then make ordinary API calls and
 * compare the two views.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import http from 'node:http';
import { networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';

import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startService } from './server';
import { DEMO_PASSWORD, startFixture, type Fixture } from './serviceFixture';
import { demoAccounts } from './seed';
import { chooseEncoding } from './webRoot';

describe('control interface switched off', () => {
  let service: Awaited<ReturnType<typeof startService>>;
  beforeAll(async () => {
    // Port 0 lets the operating system pick a free port, so blocks can run side by side. The
    // control option is left out on purpose: its absence is what this block tests.
    service = await startService({ port: 0 });
  });
  afterAll(() => service.close());

  it.each([
    ['POST', '/__control/reset'],
    ['GET', '/__control/requests'],
    ['POST', '/__control/tokens'],
    ['POST', '/__control/faults'],
    ['POST', '/__control/push'],
  ])('refuses %s %s', async (method, p) => {
    // One body serves all the POST rows by carrying fields for several endpoints at once. GET gets
    // undefined because fetch throws on a GET with a body.
    const res = await fetch(`${service.url}${p}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'POST' ? JSON.stringify({ tokenTtlS: 0, path: 'auth/login', status: 500 }) : undefined,
    });
    expect(res.status).toBe(404);
  });

  // Depends on running after the refusals above. Had the refused fault for auth/login been stored
  // despite its 404, this sign-in would answer 500 instead of 200.
  it('still signs in normally afterwards', async () => {
    const res = await fetch(`${service.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: demoAccounts.employee, password: DEMO_PASSWORD }),
    });
    expect(res.status).toBe(200);
  });
});

// A plain request whose Host header and source address the test chooses.
function rawCall(
  url: string,
  options: { host?: string; origin?: string; localAddress?: string } = {},
): Promise<{ status: number }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    // Headers are set only when given. Without an explicit Host, Node derives it from the URL,
    // which is the ordinary case the other calls need.
    if (options.host) headers.Host = options.host;
    if (options.origin) headers.Origin = options.origin;
    const req = http.request(url, { method: 'GET', headers, localAddress: options.localAddress }, (res) => {
      // The body is of no interest but must still be consumed: an unread response never emits
      // 'end', and the promise would hang.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0 }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Each interface holds a list of addresses, hence the flattening. The result is undefined on a
 * machine with nothing but loopback, and the test that needs it is then skipped.
 */
const externalAddress = Object.values(networkInterfaces())
  .flat()
  .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

describe('control interface on every network address', () => {
  let service: Awaited<ReturnType<typeof startService>>;
  beforeAll(async () => {
    service = await startService({ port: 0, host: '0.0.0.0', control: true });
  });
  afterAll(() => service.close());

  it('answers this machine over loopback', async () => {
    expect((await rawCall(`http://127.0.0.1:${service.port}/__control/tokens`)).status).toBe(200);
  });

  // Needs an address other than loopback on this machine; the call then comes from outside loopback.
  (externalAddress ? it : it.skip)('refuses a peer that is not on loopback', async () => {
    // The Host header claims loopback while the connection itself runs from and to the external
    // address. A 403 therefore shows that the peer's address counts, not just what the header
    // says.
    const answer = await rawCall(`http://${externalAddress}:${service.port}/__control/tokens`, {
      host: `127.0.0.1:${service.port}`,
      localAddress: externalAddress,
    });
    expect(answer.status).toBe(403);
  });
});

describe('control interface', () => {
  let f: Fixture;
  beforeAll(async () => {
    f = await startFixture();
  });
  afterAll(() => f.close());
  // Several tests compare whole lists, such as the request log and the analytics events, so
  // leftovers from an earlier test would break them. The reset also means that tokens do not carry
  // over: each test signs in for itself.
  beforeEach(() => f.call('POST', '/__control/reset'));

  it.each([
    ['a page of another site', 403, { origin: 'http://evil.example' }],
    // The other site's name resolves to 127.0.0.1, so origin and host agree with each other.
    [
      'a page of another site under a name pointed at this machine',
      403,
      { host: 'evil.example', origin: 'http://evil.example' },
    ],
    ['this machine by name', 200, { host: 'localhost' }],
    ['this machine by IPv6 loopback', 200, { host: '[::1]' }],
  ])(
    'answers a call from %s with %i',
    async (_, status, { host, origin }: { host?: string; origin?: string }) => {
      // The port is known only once the fixture runs, so it is appended here. With port 4000,
      // 'localhost' becomes 'localhost:4000'. The && keeps a missing value undefined, so rawCall
      // leaves that header out.
      const port = new URL(f.url).port;
      const answer = await rawCall(`${f.url}/__control/tokens`, {
        host: host && `${host}:${port}`,
        origin: origin && `${origin}:${port}`,
      });
      expect(answer.status).toBe(status);
    },
  );

  it('fails the next calls of a path with the status and message given, then answers normally', async () => {
    await f.call('POST', '/__control/faults', {
      json: { path: 'phone-book', count: 2, status: 503, message: 'Vedligeholdelse' },
    });
    // Signing in does not use up the fault, because its path is auth/login and not phone-book.
    // Both counted failures are still there for the loop.
    const token = await f.login();
    const answers = [];
    // The calls are awaited one at a time so that the order of the answers is certain: a count of
    // 2 gives 503, 503 and then the route's own 200.
    for (let i = 0; i < 3; i++) answers.push(await f.call('GET', '/api/phone-book', { token }));
    expect(answers.map((a) => a.status)).toEqual([503, 503, 200]);
    expect(answers[0].body).toEqual({ message: 'Vedligeholdelse' });
  });

  it('matches faults by method and by path prefix', async () => {
    await f.call('POST', '/__control/faults', {
      json: { path: 'timesheetEntries*', method: 'GET', status: 500 },
    });
    const token = await f.login();
    // This path fits the prefix but the method does not, so the route itself answers, with 422 for
    // the empty entry. The fault must survive this call to hit the first GET below; with no count
    // given it is spent after that one.
    const create = await f.call('POST', '/api/timesheetEntries', { token, json: {} });
    expect(create.status).toBe(422);
    expect((await f.call('GET', '/api/timesheetEntries/2024/10/0', { token })).status).toBe(500);
    expect((await f.call('GET', '/api/timesheetEntries/2024/10/0', { token })).status).toBe(200);
  });

  it('answers a chosen body in place of the route, once', async () => {
    const token = await f.login();
    const json = { documents: [{ id: 1 }, { id: 1 }] };
    expect((await f.call('POST', '/__control/faults', { json: { path: 'documents', json } })).status).toBe(
      200,
    );
    expect((await f.call('GET', '/api/documents', { token })).body).toEqual(json);
    // The chosen body holds exactly two documents, so more than two can only come from the real
    // route.
    expect((await f.call('GET', '/api/documents', { token })).body.documents.length).toBeGreaterThan(2);
  });

  it('stalls a call past the caller’s time-out and drops it, then answers the next one', async () => {
    // The stall must be clearly longer than the caller's 150 ms time-out below, or the call could
    // be answered before the caller gives up.
    await f.call('POST', '/__control/faults', { json: { path: 'auth/login', stallMs: 400 } });
    const json = { email: demoAccounts.employee, password: DEMO_PASSWORD };
    const started = Date.now();
    await expect(
      f.call('POST', '/api/auth/login', { json, signal: AbortSignal.timeout(150) }),
    ).rejects.toThrow();
    // Less than 400 ms shows that the caller's own time-out ended the wait, not the end of the
    // stall.
    expect(Date.now() - started).toBeLessThan(400);
    expect((await f.call('POST', '/api/auth/login', { json })).status).toBe(200);
  });

  it('answers an HTML page as a broken proxy does, then the route again', async () => {
    await f.call('POST', '/__control/faults', {
      json: {
        path: 'userDevices',
        method: 'POST',
        html: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      },
    });
    const token = await f.login();
    const json = { deviceToken: 'web-html', deviceType: 'web' };
    const page = await f.call('POST', '/api/userDevices', { token, json });
    // The fault names no status, so 502 is what an html fault answers by default; the number in
    // the page's heading is merely text.
    expect(page.status).toBe(502);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.body).toContain('<h1>502 Bad Gateway</h1>');
    // No record means the page was sent in place of the route, not after the route had already
    // stored the device.
    expect((await f.call('GET', '/__control/records/user_devices')).body.records).toEqual([]);
    expect((await f.call('POST', '/api/userDevices', { token, json })).status).toBeLessThan(300);
  });

  it('cuts the connection of a dropped call without carrying it out', async () => {
    await f.call('POST', '/__control/faults', { json: { path: 'userDevices', method: 'POST', drop: true } });
    const token = await f.login();
    const json = { deviceToken: 'web-drop', deviceType: 'web' };
    // A connection closed before any response makes fetch reject, so there is no status to check
    // here.
    await expect(f.call('POST', '/api/userDevices', { token, json })).rejects.toThrow();
    expect((await f.call('GET', '/__control/records/user_devices')).body.records).toEqual([]);
    expect((await f.call('POST', '/api/userDevices', { token, json })).status).toBeLessThan(300);
    const { records } = (await f.call('GET', '/__control/records/user_devices')).body;
    // The list holds exactly one record, from the second call. The camel-case request fields come
    // back under their snake-case column names.
    expect(records).toEqual([expect.objectContaining({ device_token: 'web-drop', device_type: 'web' })]);
  });

  it.each([
    ['a table it does not hand out', '/__control/records/tokens', 404],
    ['a name that is no table', '/__control/records/users%20--', 404],
  ])('refuses to read back %s', async (_, p, status) => {
    expect((await f.call('GET', p)).status).toBe(status);
  });

  it('reads back the users without their password hashes', async () => {
    const { records } = (await f.call('GET', '/__control/records/users')).body;
    expect(records.length).toBeGreaterThan(1);
    // The full list of keys is compared, so any further column that starts to be handed out fails
    // the test, not just a password hash.
    expect(Object.keys(records[0]).sort()).toEqual(['email', 'expected_work_hours', 'id', 'show_goal']);
  });

  it.each([
    ['an API call', 'phone-book', '/api/phone-book', 'GET'],
    ['the reachability check', '/', '/', 'HEAD'],
  ])(
    'closes %s without an answer while dropped, and answers again once cleared',
    async (_, path, url, method) => {
      const token = await f.login();
      // The count is 2 but one call is made before the faults are cleared. One drop would still be
      // waiting, so the 200 at the end proves the clearing and not a fault that ran out.
      await f.call('POST', '/__control/faults', { json: { path, method, drop: true, count: 2 } });
      const call = () => fetch(`${f.url}${url}`, { method, headers: { Authorization: `Bearer ${token}` } });
      await expect(call()).rejects.toThrow();
      await f.call('DELETE', '/__control/faults');
      expect((await call()).status).toBe(200);
    },
  );

  it.each([
    ['tasks', 40, 'name'],
    ['users', 9, 'name'],
    ['qaItems', 3, 'title'],
    ['qaEntries', 2, 'description'],
  ])('renames a row of %s to any text', async (kind, id, column) => {
    // Markup is used because it must come back character for character: the service stores the
    // text and neither escapes nor strips it.
    const hostile = '<img src=x onerror="alert(1)">';
    const { body, status } = await f.call('PATCH', `/__control/${kind}/${id}`, {
      json: { [column]: hostile },
    });
    expect(status).toBe(200);
    // The changed row comes back under the name of its kind, with just the id and the changed
    // column. For tasks that is { tasks: { id: 40, name: … } }.
    expect(body[kind]).toEqual({ id, [column]: hostile });
    expect((await f.call('PATCH', `/__control/${kind}/99999`, { json: { [column]: 'x' } })).status).toBe(404);
  });

  it('can fail the reachability check', async () => {
    await f.call('POST', '/__control/faults', { json: { path: '/', method: 'HEAD', status: 503 } });
    expect((await fetch(`${f.url}/`, { method: 'HEAD' })).status).toBe(503);
    expect((await fetch(`${f.url}/`, { method: 'HEAD' })).status).toBe(200);
  });

  it('logs each call with method, path, query, body and whether a token came, never a password', async () => {
    const token = await f.login();
    await f.call('GET', '/api/phone-book?sort=navn', { token });
    const { body } = await f.call('GET', '/__control/requests');
    // Comparing the whole array fixes both number and order. The reset before the test and the
    // control call that reads the log do not appear in it.
    expect(body.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/auth/login',
        auth: false,
        status: 200,
        body: { email: demoAccounts.employee, password: '[skjult]' },
      }),
      expect.objectContaining({
        method: 'GET',
        path: '/api/phone-book',
        query: { sort: 'navn' },
        auth: true,
      }),
    ]);
    // objectContaining ignores extra fields, so the serialised log is searched as a whole to catch
    // a password or token kept in some other field.
    expect(JSON.stringify(body)).not.toContain(DEMO_PASSWORD);
    expect(JSON.stringify(body)).not.toContain(token);
  });

  it('puts the data back on reset and ends the sessions', async () => {
    const token = await f.login();
    // Takes the token as an argument because the reset ends the first session, and the last count
    // needs a new one.
    const entries = async (who: string) =>
      (await f.call('GET', '/api/timesheetEntries/2024/9/0', { token: who })).body.total_entries;
    const seeded = await entries(token);
    const first = (await f.call('GET', '/api/timesheetEntries/2024/9/0', { token })).body.timesheet[0]
      .entries[0];
    await f.call('DELETE', `/api/timesheetEntries/${first.id}`, { token });
    // Confirms that the deletion took effect; otherwise an unchanged count after the reset would
    // prove nothing.
    expect(await entries(token)).toBe(seeded - 1);

    await f.call('POST', '/__control/reset');
    expect((await f.call('GET', '/api/auth/user', { token })).status).toBe(401);
    expect(await entries(await f.login())).toBe(seeded);
  });

  it('records analytics events from the browser and hands them back', async () => {
    const event = { name: 'login', params: {} };
    const posted = await f.call('POST', '/__dev/analytics', {
      json: [event, { name: 'view_folder', params: { name: 'Sikkerhed' } }],
    });
    expect(posted.status).toBe(204);
    const { body } = await f.call('GET', '/__control/analytics');
    expect(body.events).toEqual([event, { name: 'view_folder', params: { name: 'Sikkerhed' } }]);
  });

  it('pushes a notification to the browsers listening, with the document as JSON text', async () => {
    const controller = new AbortController();
    // The stream has to be open before the push is sent, since the push is expected to report one
    // listener. fetch resolves as soon as the headers arrive, while the body stays open.
    const stream = await fetch(`${f.url}/__dev/push`, { signal: controller.signal });
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const reader = stream.body!.getReader();
    const document = { id: 101, name: 'Sikkerhed', type: 'folder' };
    const sent = await f.call('POST', '/__control/push', {
      json: { title: 'Ny mappe', body: 'Se den', document },
    });
    expect(sent.body.delivered).toBe(1);

    let text = '';
    const deadline = Date.now() + 5000;
    // Chunks need not line up with events, so text is gathered until a data line follows a blank
    // line and the text ends with a blank line. The first condition expects something ahead of the
    // notification: 'data: {}\n\n' alone would keep the loop reading.
    while (!text.includes('\n\ndata: ') || !text.endsWith('\n\n')) {
      // An ended stream or a missing event fails here instead of spinning for ever.
      if (Date.now() > deadline) throw new Error('no notification within 5 s');
      const { value, done } = await reader.read();
      if (done) throw new Error('the push stream ended before the notification');
      text += new TextDecoder().decode(value);
    }
    // The stream has no end of its own, so the test must hang up or the connection would outlive
    // it.
    controller.abort();
    // Index 1 is what follows the first 'data: '. JSON.parse accepts the trailing line breaks as
    // white space.
    const payload = JSON.parse(text.split('data: ')[1]);
    // The document is JSON text inside JSON, so a receiver has to parse twice to reach its id.
    expect(payload).toEqual({
      notification: { title: 'Ny mappe', body: 'Se den' },
      data: { document: JSON.stringify(document) },
    });
  });

  // A fault needs a path and one valid outcome. The rows break this in turn: no outcome, a status
  // that is no failure, no path, values of the wrong type, two outcomes at once, and drop: false,
  // which amounts to no outcome.
  it.each([
    [{ path: 'auth/login' }],
    [{ path: 'auth/login', status: 200 }],
    [{ status: 500 }],
    [{ path: 'auth/login', html: 5 }],
    [{ path: 'auth/login', drop: 'yes' }],
    [{ path: 'auth/login', html: '<p>', json: {} }],
    [{ path: 'auth/login', drop: false }],
  ])('refuses the fault %p', async (json) => {
    expect((await f.call('POST', '/__control/faults', { json })).status).toBe(422);
  });
});

describe('interface basics', () => {
  let f: Fixture;
  beforeAll(async () => {
    f = await startFixture();
  });
  afterAll(() => f.close());

  it.each([
    ['an unknown path', 'GET', '/api/ingenting', 404],
    ['a known path with another method', 'DELETE', '/api/phone-book', 405],
  ])('answers %s with a message', async (_, method, p, status) => {
    const answer = await f.call(method, p, { token: await f.login() });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('answers an empty sign-in with 422 and broken JSON with 400, each with a message', async () => {
    // With json undefined the request announces JSON but has no body, which must count as missing
    // fields (422) and not as a syntax error (400).
    const answer = await f.call('POST', '/api/auth/login', {
      headers: { 'Content-Type': 'application/json' },
      json: undefined,
    });
    expect(answer.status).toBe(422);
    // Sent with plain fetch because the text must stay cut off after the colon; a value turned
    // into JSON by a helper would always be well formed.
    const res = await fetch(`${f.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"email":',
    });
    expect(res.status).toBe(400);
    expect((await res.json()).message).toEqual(expect.any(String));
  });

  it.each([
    ['no boundary', 'multipart/form-data', '--x\r\n'],
    [
      'no closing delimiter',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1',
    ],
    [
      'a part without a name',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Type: text/plain\r\n\r\n1\r\n--x--\r\n',
    ],
  ])('answers a multipart body with %s with 400', async (_, type, body) => {
    // The body and its Content-Type are written by hand, as FormData would produce a correct
    // boundary and closing delimiter. The token is sent so that a missing sign-in cannot be the
    // reason for the refusal.
    const res = await fetch(`${f.url}/api/qaEntries`, {
      method: 'POST',
      headers: { 'Content-Type': type, Authorization: `Bearer ${await f.login()}` },
      body,
    });
    expect(res.status).toBe(400);
  });

  it('answers a preflight from another origin, so a development server can use the interface', async () => {
    // No token is sent: browsers leave credentials out of a preflight, so the service has to
    // answer it without a sign-in.
    const res = await fetch(`${f.url}/api/auth/login`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(res.headers.get('access-control-allow-methods')).toMatch(/PATCH/);
  });
});

// Raw bytes and headers, without the decoding that fetch does.
function getRaw(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(url, { headers }, (res) => {
          // Chunks stay as buffers because compressed bytes are not text and would be damaged by
          // decoding.
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    },
  );
}

/**
 * About 98 kB of near-identical lines, so it compresses very well. It is pure ASCII, so its length
 * in characters equals its length in bytes, which the size check relies on.
 */
const bigScript = Array.from(
  { length: 2000 },
  (_, i) => `export const tekst${i} = "Kvalitetssikring ${i}";`,
).join('\n');
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

describe('choosing the compression', () => {
  // The highest q wins and a missing q counts as 1, so 'br;q=0.5, gzip' gives gzip. On a tie br is
  // preferred, q=0 rules an encoding out, and '*' covers encodings not named, so '*;q=0, gzip'
  // still allows gzip. Names are matched without regard to case.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['GZIP', 'gzip'],
  ])('for "Accept-Encoding: %s" is %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('web build', () => {
  let root: string;
  let service: Awaited<ReturnType<typeof startService>>;
  beforeAll(async () => {
    // The directory gets a random suffix, so parallel runs do not share a web root.
    root = mkdtempSync(path.join(tmpdir(), 'skovra-web-'));
    mkdirSync(path.join(root, '_expo', 'static'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(root, '_expo', 'static', 'wa-sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    writeFileSync(path.join(root, '_expo', 'static', 'app.js'), 'console.log(1)');
    writeFileSync(path.join(root, '_expo', 'static', 'big.js'), bigScript);
    mkdirSync(path.join(root, 'assets', 'app', 'images'), { recursive: true });
    // Same bytes as plain.png below, but with 32 hex digits between name and extension. The
    // caching test expects a year for this one and no-cache for the other, so the name decides.
    writeFileSync(
      path.join(root, 'assets', 'app', 'images', `logo.${'0b7fd762687e8d61da8cedc202dcc6a5'}.png`),
      png,
    );
    writeFileSync(path.join(root, 'assets', 'plain.png'), png);
    // Placed next to the web root, not in it: a path that climbs out of the root would reach a
    // file that really exists, which makes the 404s below meaningful.
    writeFileSync(path.join(path.dirname(root), 'outside-secret.txt'), 'hemmeligt');
    service = await startService({ port: 0, webRoot: root });
  });
  afterAll(async () => {
    await service.close();
    rmSync(root, { recursive: true, force: true });
    // Lies outside the root, so the recursive removal above does not cover it.
    rmSync(path.join(path.dirname(root), 'outside-secret.txt'), { force: true });
  });

  // No file exists for /timesheets/day, so it gets the index page with 200, which lets the app's
  // own routes be opened directly.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype'],
    ['/timesheets/day', 'text/html; charset=utf-8', '<!doctype'],
    ['/_expo/static/wa-sqlite.wasm', 'application/wasm', '\0asm'],
    ['/_expo/static/app.js', 'text/javascript; charset=utf-8', 'console'],
  ])('serves %s as %s with cross-origin isolation', async (p, type, start) => {
    const res = await fetch(`${service.url}${p}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    // Browsers isolate a page only when this header and the embedder policy are both present, and
    // features such as SharedArrayBuffer depend on it.
    expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(res.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    expect((await res.text()).startsWith(start)).toBe(true);
  });

  // Sent as written: fetch would resolve the dots before they reach the service.
  function rawGet(rawPath: string): Promise<{ status: number; text: string }> {
    return new Promise((resolve, reject) => {
      // The path option replaces the path of the URL and goes out unaltered, dots and %2F
      // included.
      const req = http.request(`${service.url}/`, { path: rawPath }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  // The climbs match the depth: from _expo/static it takes three steps up to leave the root, from
  // _expo two. The first row shows that a missing file with an extension gets 404 and not the
  // index page.
  it.each([
    ['/missing.js'],
    ['/../outside-secret.txt'],
    ['/..%2Foutside-secret.txt'],
    ['/_expo/../../outside-secret.txt'],
    ['/_expo/static/..%2F..%2F..%2Foutside-secret.txt'],
  ])('answers %s with 404 and no file', async (p) => {
    const { status, text } = await rawGet(p);
    expect(text).not.toContain('hemmeligt');
    expect(status).toBe(404);
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ])('sends a script compressed for "Accept-Encoding: %s"', async (accept, encoding, decode) => {
    const res = await getRaw(`${service.url}/_expo/static/big.js`, { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    // Content-Length has to count the compressed bytes; the original length would leave the client
    // waiting for more.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    // A quarter of the script is about 24 kB, a loose bound that shows real compression without
    // depending on an exact size.
    expect(res.body.length).toBeLessThan(bigScript.length / 4);
    expect(decode(res.body).toString()).toBe(bigScript);
  });

  it('sends a script as it is to a client that accepts no compression', async () => {
    // http.get adds no Accept-Encoding of its own, so this client states no support for
    // compression.
    const res = await getRaw(`${service.url}/_expo/static/big.js`);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe(bigScript);
  });

  it.each([
    ['/_expo/static/big.js', 'public, max-age=31536000, immutable', 'br'],
    [
      `/assets/app/images/logo.${'0b7fd762687e8d61da8cedc202dcc6a5'}.png`,
      'public, max-age=31536000, immutable',
      undefined,
    ],
    ['/assets/plain.png', 'no-cache', undefined],
    ['/', 'no-cache', 'br'],
    ['/timesheets/day', 'no-cache', 'br'],
  ])('caches %s with "%s", compressed as %s', async (p, cacheControl, encoding) => {
    // The same header goes out in all rows, so a missing Content-Encoding is the service's choice
    // for that type: the images stay as they are while scripts and pages use br.
    const res = await getRaw(`${service.url}${p}`, { 'Accept-Encoding': 'br, gzip' });
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers['content-encoding']).toBe(encoding);
  });

  it('answers 304 without a body when the page has not changed, and 200 once it has', async () => {
    const first = await getRaw(`${service.url}/`);
    const etag = String(first.headers.etag);
    // Requires a non-empty quoted tag; a weak one, starting with W/, would not match.
    expect(etag).toMatch(/^".+"$/);
    const again = await getRaw(`${service.url}/`, { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);

    // Rewrites the page while the service runs, so a page or tag kept from the first answer would
    // show up as a 304. The change stays for later tests, which is harmless as the one below
    // checks just the status.
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><div id="root"></div><!-- ny -->');
    const changed = await getRaw(`${service.url}/`, { 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(changed.body.toString()).toContain('ny');
    expect(changed.headers.etag).not.toBe(etag);
  });

  it.each([['/'], ['/api/']])('answers the reachability check HEAD %s with 200', async (p) => {
    expect((await fetch(`${service.url}${p}`, { method: 'HEAD' })).status).toBe(200);
  });
});
