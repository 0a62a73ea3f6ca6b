// Every write of the app under every fault of the service: what the user sees, what the screen
// keeps, what the service stored, and that a retry afterwards stores exactly once.
import {
  DEFAULT_LIFETIMES,
  KEPT_ON_PHONE_TEXT,
  NO_CONNECTION_TEXT,
  SESSION_ENDED_TEXT,
  TIMEOUT_TEXT,
  callsOf,
  clearFaults,
  forgetToasts,
  toastsSeen,
  tokenAge,
  watchToasts,
  writes,
  type Steps,
  type Write,
} from './faultSteps';
import { expect, signIn, test } from './fixtures';

// Longer than the app's 6 s time-out.
const PAST_TIMEOUT_MS = 7500;

const BAD_GATEWAY_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr><center>nginx</center></body></html>';

const LOGIN_PAGE =
  '<!DOCTYPE html><html><head><title>Gæstenet</title></head><body><form><button>Accepter og fortsæt</button></form></body></html>';

type Outcome =
  /** The write failed; the screen keeps the user's work for another try. */
  | 'kept'
  /** The app overcame the fault by itself; the write is stored. */
  | 'done'
  /** The session is over: the sign-in screen says why; the write is done again after signing in. */
  | 'signed out';

interface FaultCase {
  name: string;
  /** Arms the fault just before the write is sent. */
  cause(s: Steps, write: Write): Promise<unknown>;
  outcome: Outcome;
  /** The toasts the user sees, in order. */
  toasts(write: Write): string[];
  /** The write reached the service's data despite the failure the app saw. */
  storedAnyway?: boolean;
  /** The service may still carry the write out this long after it was sent. */
  settleMs?: number;
  /** A write that keeps its changes on the phone then keeps this one there and sends it itself. */
  keptOnPhone?: boolean;
}

const fault = (s: Steps, write: Write, body: Record<string, unknown>) =>
  s.control.post('/__control/faults', { path: write.path, method: write.method, ...body });

/** The session's token expires (and, with `refreshable` false, is past refreshing) before the write. */
async function expireToken(s: Steps, write: Write, refreshable: boolean) {
  const message = refreshable ? 'Token has expired' : 'Token has expired and can no longer be refreshed';
  // The registration goes out within moments of the sign-in, too soon to let a lifetime run out.
  if (write.background) return fault(s, write, { status: 401, message });
  const age = await tokenAge(s, 3);
  return s.control.post(
    '/__control/tokens',
    refreshable ? { tokenTtlS: age } : { tokenTtlS: age, refreshTtlS: age },
  );
}

const faults: FaultCase[] = [
  {
    name: 'a 500 with a message',
    cause: (s, w) => fault(s, w, { status: 500, message: 'Serveren er midlertidigt nede' }),
    outcome: 'kept',
    toasts: () => ['Serveren er midlertidigt nede'],
  },
  {
    name: 'a 502 with an HTML page',
    cause: (s, w) => fault(s, w, { status: 502, html: BAD_GATEWAY_PAGE }),
    outcome: 'kept',
    toasts: () => ['Serveren svarede med fejl 502'],
  },
  {
    // A site Wi-Fi's login page: not the service's answer, whatever its status.
    name: 'a login page answered 200',
    // For every call until cleared: a change kept on the phone is tried again by the app at once.
    cause: (s, w) => fault(s, w, { status: 200, html: LOGIN_PAGE, count: 10 }),
    outcome: 'kept',
    toasts: (w) => (w.background ? [] : w.keptOnPhone ? [KEPT_ON_PHONE_TEXT] : [NO_CONNECTION_TEXT]),
    keptOnPhone: true,
  },
  {
    name: 'a time-out',
    cause: (s, w) => fault(s, w, { stallMs: PAST_TIMEOUT_MS }),
    outcome: 'kept',
    toasts: () => [TIMEOUT_TEXT],
    settleMs: PAST_TIMEOUT_MS,
  },
  {
    name: 'no answer',
    // For every try: a browser sends a request again by itself (a few times) when a reused
    // connection closes before any answer. Cleared before the retry.
    cause: (s, w) => fault(s, w, { drop: true, count: 10 }),
    outcome: 'kept',
    toasts: (w) => (w.background ? [] : w.keptOnPhone ? [KEPT_ON_PHONE_TEXT] : [NO_CONNECTION_TEXT]),
    keptOnPhone: true,
  },
  {
    name: 'an answer after the app gave up',
    cause: (s, w) => fault(s, w, { answerAfterMs: PAST_TIMEOUT_MS }),
    outcome: 'kept',
    toasts: () => [TIMEOUT_TEXT],
    storedAnyway: true,
    settleMs: PAST_TIMEOUT_MS,
  },
  {
    name: 'a token that expires in between',
    cause: (s, w) => expireToken(s, w, true),
    outcome: 'done',
    toasts: () => [],
  },
  {
    name: 'a token past refreshing',
    cause: (s, w) => expireToken(s, w, false),
    outcome: 'signed out',
    toasts: () => [SESSION_ENDED_TEXT],
  },
];

test.describe.configure({ mode: 'parallel' });

for (const write of writes) {
  test.describe(write.name, () => {
    for (const f of faults) {
      test(`under ${f.name}`, async ({ page, control, request }) => {
        const s: Steps = { page, control, request, signedInAt: 0 };
        await watchToasts(page);
        await write.seed?.(s);
        await write.prepare(s);
        await f.cause(s, write);
        if (!write.background) await forgetToasts(page);
        const sentAt = Date.now();
        await write.act(s);

        const onPhone = Boolean(f.keptOnPhone && write.keptOnPhone);
        if (f.outcome === 'kept') {
          await expect.poll(() => toastsSeen(page), { timeout: 12_000 }).toEqual(f.toasts(write));
          // Kept on the phone: the editor goes back as after a save.
          await (onPhone ? write.done(s) : write.kept(s));
        } else if (f.outcome === 'done') {
          await write.done(s);
        } else {
          await expect.poll(() => toastsSeen(page)).toEqual(f.toasts(write));
          await expect(page.getByPlaceholder('E-mail')).toBeVisible();
        }
        if (f.settleMs) {
          const left = sentAt + f.settleMs + 500 - Date.now();
          if (left > 0) await page.waitForTimeout(left);
        }
        // The service holds the write once when it was carried out, never twice.
        expect(await write.effect(control, s)).toBe(f.storedAnyway || f.outcome === 'done' ? 1 : 0);
        expect(await toastsSeen(page)).toEqual(f.toasts(write));
        // Nothing of an error page reaches the screen.
        await expect(page.getByText(/Bad Gateway|Accepter og fortsæt|<html/i)).toHaveCount(0);

        // After the fault: one more try stores it exactly once.
        if (f.outcome === 'done') {
          // Refused once for its token, then sent again with the new one.
          expect(await callsOf(control, write)).toEqual([
            'write 401',
            'refresh 200',
            expect.stringMatching(/^write 20\d$/),
          ]);
          return;
        }
        await clearFaults(control);
        if (onPhone) {
          // Sent by the app itself at its next try (every 30 s), once.
          await expect.poll(() => write.effect(control, s), { timeout: 40_000 }).toBe(1);
          expect(await toastsSeen(page)).toEqual(f.toasts(write));
          return;
        }
        if (f.outcome === 'signed out') {
          await control.post('/__control/tokens', DEFAULT_LIFETIMES);
          if (write.keepsDraft) {
            // The editor opens again with what was typed.
            await signIn(page);
            await write.kept(s);
          } else {
            await write.prepare(s);
          }
          await write.act(s);
        } else if (!(f.storedAnyway && write.reloadsAfterFailure)) {
          await write.again?.(s);
          if (!write.background) await write.act(s);
        }
        await write.done(s);
        // A create stored despite the failure is found before it goes again: still once.
        expect(await write.effect(control, s)).toBe(1);
      });
    }
  });
}
