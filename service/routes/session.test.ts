/*
 * Tests signing in, token lifetimes, the user's own record, the phone book and device registration
 * through HTTP calls to a running service. Each test gets a fresh fixture with short lifetimes,
 * signs in through f.login and passes the token along by hand. Time passes when a test calls
 * f.advance, so token ages are exact to the millisecond. The three 401 messages imported from auth
 * are compared by value, because the app chooses between refreshing and forgetting its token by
 * them.
 */
import { EXPIRED, NOT_REFRESHABLE, UNAUTHENTICATED } from '../auth';
import { demoAccounts } from '../seed';
import { startFixture, type Fixture } from '../serviceFixture';

let f: Fixture;
beforeEach(async () => {
  // Both lifetimes are in seconds and count from the moment of issue: usable for 60, then
  // swappable until 300. The millisecond ages further down are built on these two numbers.
  f = await startFixture({ tokenTtlS: 60, refreshTtlS: 300 });
});
afterEach(() => f.close());

describe('sign-in', () => {
  it.each([
    [demoAccounts.employee, 0],
    [demoAccounts.admin, 1],
  ])('signs in %s and answers the whole user record', async (email, isAdmin) => {
    const token = await f.login(email);
    const { status, body } = await f.call('GET', '/api/auth/user', { token });
    expect(status).toBe(200);
    // toEqual makes this the whole record, so a field added to userRecord fails here until it is
    // listed. The pattern for the hours demands seven numbers: six followed by a semicolon and a
    // last one without.
    expect(body.data).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      is_admin: isAdmin,
      email,
      phone: expect.any(String),
      organization_id: 1,
      organization: {
        id: 1,
        name: 'Skovra Byg ApS',
        addons: ['tracking'],
        has_stopwatch: 1,
        has_mileage_registration: 1,
      },
      expected_work_hours: expect.stringMatching(/^([\d.,]+;){6}[\d.,]+$/),
      show_goal: expect.any(Number),
    });
  });

  it('takes the e-mail address in any case', async () => {
    await expect(f.login('ANSAT@Skovra.Example')).resolves.toEqual(expect.any(String));
  });

  it.each([
    ['a wrong password', { email: demoAccounts.employee, password: 'forkert' }, 401],
    ['an unknown e-mail', { email: 'ingen@skovra.example', password: 'demo1234' }, 401],
    ['no password', { email: demoAccounts.employee }, 422],
  ])('refuses %s with a message that is not an expiry', async (_, json, status) => {
    const answer = await f.call('POST', '/api/auth/login', { json });
    expect(answer.status).toBe(status);
    expect(answer.body.token).toBeUndefined();
    expect(answer.body.message).toEqual(expect.any(String));
    // A failed sign-in must not look like an expired token, or the app would try to refresh
    // instead of showing the refusal.
    expect([EXPIRED, NOT_REFRESHABLE]).not.toContain(answer.body.message);
  });

  it('uses the demo password setting', async () => {
    // A second service runs beside f here, with its own password. It is closed in the finally
    // block, as afterEach closes f and knows nothing of this one.
    const other = await startFixture({ demoPassword: 'hemmeligt-42' });
    try {
      expect(
        (
          await other.call('POST', '/api/auth/login', {
            json: { email: demoAccounts.admin, password: 'demo1234' },
          })
        ).status,
      ).toBe(401);
      await expect(other.login(demoAccounts.admin, 'hemmeligt-42')).resolves.toEqual(expect.any(String));
    } finally {
      await other.close();
    }
  });
});

describe('token lifetime and refresh', () => {
  it.each([
    ['no header', undefined],
    ['an unknown token', 'ikke-et-token'],
  ])('answers %s with 401 Unauthenticated, which the app does not refresh', async (_, token) => {
    const answer = await f.call('GET', '/api/auth/user', { token });
    expect(answer).toMatchObject({ status: 401, body: { message: UNAUTHENTICATED } });
  });

  // The ages sit on both sides of each limit. At 59,999 ms the token works, at exactly 60,000 it
  // has expired, and at exactly 300,000 it can no longer be refreshed. A successful answer carries
  // no message, hence undefined.
  it.each([
    [59_999, 200, undefined],
    [60_000, 401, EXPIRED],
    [299_999, 401, EXPIRED],
    [300_000, 401, NOT_REFRESHABLE],
  ])('a token %i ms old answers %i %s', async (age, status, message) => {
    const token = await f.login();
    f.advance(age);
    const answer = await f.call('GET', '/api/phone-book', { token });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBe(message);
  });

  it('swaps an expired token for a new one that works, with a fresh refresh window', async () => {
    const old = await f.login();
    // 250 seconds is past the 60-second lifetime but inside the 300-second window, so the token is
    // expired and still swappable.
    f.advance(250_000);
    const refreshed = await f.call('PATCH', '/api/auth/refresh', { token: old });
    expect(refreshed.status).toBe(200);
    const token = refreshed.body.data.token;
    expect(token).toEqual(expect.any(String));
    expect(token).not.toBe(old);
    expect((await f.call('GET', '/api/auth/user', { token })).status).toBe(200);

    // Past the old token's window but inside the new one's.
    f.advance(100_000);
    // The first sign-in is now 350 seconds old and the new token 100. The new one has expired too,
    // but the swap succeeds because its window counts from its own issue.
    expect((await f.call('PATCH', '/api/auth/refresh', { token })).status).toBe(200);
  });

  it('keeps a replaced token merely expired, so a request in flight during a refresh refreshes again', async () => {
    const old = await f.login();
    const { body } = await f.call('PATCH', '/api/auth/refresh', { token: old });
    // The clock has not moved, so this expiry comes from the replacement and not from age.
    expect((await f.call('GET', '/api/auth/user', { token: old })).body.message).toBe(EXPIRED);
    // ...but the replaced token itself cannot be swapped a second time.
    expect((await f.call('PATCH', '/api/auth/refresh', { token: old })).body.message).toBe(NOT_REFRESHABLE);
    expect((await f.call('PATCH', '/api/auth/refresh', { token: body.data.token })).status).toBe(200);
  });

  it('refuses a refresh past the window with the message that makes the app forget the token', async () => {
    const token = await f.login();
    f.advance(300_000);
    const answer = await f.call('PATCH', '/api/auth/refresh', { token });
    expect(answer).toMatchObject({ status: 401, body: { message: NOT_REFRESHABLE } });
  });

  it('applies lifetimes set through the control interface to tokens already handed out', async () => {
    const token = await f.login();
    // With a lifetime of zero even a token of age zero has expired, so the clock need not move.
    // Setting the refresh window to zero afterwards turns the same token from expired into not
    // refreshable.
    expect((await f.call('POST', '/__control/tokens', { json: { tokenTtlS: 0 } })).status).toBe(200);
    expect((await f.call('GET', '/api/auth/user', { token })).body.message).toBe(EXPIRED);
    await f.call('POST', '/__control/tokens', { json: { refreshTtlS: 0 } });
    expect((await f.call('GET', '/api/auth/user', { token })).body.message).toBe(NOT_REFRESHABLE);
  });
});

describe('user record changes', () => {
  it('stores the weekday hours and the goal switch of the user themself', async () => {
    const token = await f.login();
    const { body: me } = await f.call('GET', '/api/auth/user', { token });
    // The switch is sent as a boolean and read back as 0, the form in which it is stored.
    const changes = { expected_work_hours: '7.5;7.5;7.5;7.5;7.25;0;0', show_goal: false };
    expect((await f.call('PATCH', `/api/users/${me.data.id}`, { token, json: changes })).status).toBe(200);
    const { body } = await f.call('GET', '/api/auth/user', { token });
    expect(body.data).toMatchObject({ expected_work_hours: '7.5;7.5;7.5;7.5;7.25;0;0', show_goal: 0 });
  });

  it('refuses changes to someone else and leaves the fields the app may not change', async () => {
    const token = await f.login();
    const { body: me } = await f.call('GET', '/api/auth/user', { token });
    // The neighbouring id need not belong to a user: updateUser compares ids before it looks
    // anything up.
    const other = await f.call('PATCH', `/api/users/${me.data.id + 1}`, { token, json: { name: 'Hacket' } });
    expect(other.status).toBe(403);
    // Fields that updateUser does not know are ignored rather than refused, so the proof is in
    // reading the record again.
    await f.call('PATCH', `/api/users/${me.data.id}`, { token, json: { is_admin: 1, organization_id: 2 } });
    expect((await f.call('GET', '/api/auth/user', { token })).body.data).toMatchObject({
      is_admin: 0,
      organization_id: 1,
    });
  });

  // Two numbers instead of seven, seven parts that are not numbers, and a bare number where text
  // is required.
  it.each([['7,5;7,5'], ['syv;timer;0;0;0;0;0'], [37.5]])('refuses the hour list %p', async (hours) => {
    const token = await f.login();
    const { body: me } = await f.call('GET', '/api/auth/user', { token });
    const answer = await f.call('PATCH', `/api/users/${me.data.id}`, {
      token,
      json: { expected_work_hours: hours },
    });
    expect(answer.status).toBe(422);
  });
});

describe('phone book and devices', () => {
  it('lists the colleagues of the organisation only, with the fields the app reads', async () => {
    const { body } = await f.call('GET', '/api/phone-book', { token: await f.login() });
    const emails = body.data.map((e: { email: string }) => e.email);
    expect(emails).toEqual(expect.arrayContaining([demoAccounts.employee, demoAccounts.admin]));
    expect(emails).not.toContain('henrik@nordskov.example');
    for (const entry of body.data) {
      expect(entry).toEqual(
        expect.objectContaining({
          name: expect.any(String),
          email: expect.any(String),
          phone: expect.any(String),
        }),
      );
      expect([0, 1]).toContain(entry.is_admin);
    }
    expect(body.data.find((e: { email: string }) => e.email === demoAccounts.admin).is_admin).toBe(1);
    // The app has to cope with a colleague without a number, which the service answers as an empty
    // text and not as null.
    expect(body.data.some((e: { phone: string }) => e.phone === '')).toBe(true);
    // A number no dialler takes, for the app's refusal.
    expect(body.data.some((e: { phone: string }) => e.phone === 'ring til kontoret')).toBe(true);
  });

  it('registers the same device token once and removes only its own', async () => {
    const token = await f.login();
    const device = { deviceToken: 'ExponentPushToken[abc:123]', deviceType: 'android' };
    const first = await f.call('POST', '/api/userDevices', { token, json: device });
    // The repeat hits the existing row and updates it, so the id stays the same and no second row
    // appears.
    const again = await f.call('POST', '/api/userDevices', { token, json: device });
    expect(first.status).toBe(201);
    expect(again.body.data.id).toBe(first.body.data.id);

    const path = `/api/userDevices/token/${encodeURIComponent(device.deviceToken)}`;
    // The administrator's call succeeds but matches no row, as the delete also asks for the owner.
    // The owner's first call then removes one row, and a repeat still answers 200.
    const byOther = await f.call('DELETE', path, { token: await f.login(demoAccounts.admin) });
    expect(byOther.body.data.removed).toBe(0);
    expect((await f.call('DELETE', path, { token })).body.data.removed).toBe(1);
    expect((await f.call('DELETE', path, { token })).status).toBe(200);
  });

  it('refuses a device without a token', async () => {
    const answer = await f.call('POST', '/api/userDevices', {
      token: await f.login(),
      json: { deviceType: 'android' },
    });
    expect(answer.status).toBe(422);
  });
});
