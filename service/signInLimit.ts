// Slows down password guessing without letting a guesser lock the owner out.
//
// A try is counted before its password is checked, so tries sent at once cannot all slip in
// before the first failure is known: a try that could be the one to make its client wait, were
// the tries still being checked all wrong, waits for them first (and is then refused if they
// were wrong). Many right tries at once thus still get in, a few at a time. Three counts apply:
// - a client (one address signing in to one account): the tight slow-down; cleared when that
//   client signs in;
// - an address, over every account: wider, against trying one password on many accounts; a
//   successful sign-in takes back that client's own failures, so one person's typos do not
//   stay on everyone behind the same address;
// - an account, over every address: wider still, against guessing from many addresses; it does
//   not apply to an address the account has signed in from, so guessing elsewhere never keeps
//   the owner out.
import { HttpError } from './errors';

export interface Count {
  count: number;
  blockedUntil: number;
  /** When the last failure was counted. */
  at: number;
}

export interface SignInLimitState {
  counts: Map<string, Count>;
  /** Tries being checked now, by key. */
  checking: Map<string, number>;
  /** Tries waiting for those, woken whenever one of them is settled. */
  waiting: Set<() => void>;
  /** By account: the addresses it has signed in from. */
  knownAddresses: Map<string, Set<string>>;
}

interface Rule {
  /** Failures counted before each further one waits. */
  free: number;
  maxWaitMs: number;
}

const RULES = {
  client: { free: 5, maxWaitMs: 60_000 },
  address: { free: 30, maxWaitMs: 60_000 },
  account: { free: 50, maxWaitMs: 60_000 },
} satisfies Record<string, Rule>;

// A count with no failure for this long starts again from nothing.
const FORGET_AFTER_MS = 15 * 60_000;
// Bounds the memory a flood of made-up accounts and addresses can take.
const MAX_COUNTS = 50_000;
// Tries that may wait at once for others to be checked; more are refused at once.
const MAX_WAITING = 1000;
const MAX_KNOWN_ADDRESSES = 20;

export function newSignInLimitState(): SignInLimitState {
  return { counts: new Map(), checking: new Map(), waiting: new Set(), knownAddresses: new Map() };
}

type Kind = keyof typeof RULES;

function waitFor(rule: Rule, count: number): number {
  const over = count - rule.free + 1;
  return over > 0 ? Math.min(1000 * 2 ** (over - 1), rule.maxWaitMs) : 0;
}

export interface SignInTry {
  /** The password was right: the try's own counts are taken back and its address is remembered. */
  succeeded(): void;
  /** The password was wrong: the try stays counted. */
  failed(): void;
}

const tooMany = (seconds: number) =>
  new HttpError(
    429,
    `For mange forsøg på at logge ind. Prøv igen om ${seconds} ${seconds === 1 ? 'sekund' : 'sekunder'}.`,
  );

/**
 * Starts a try of `email` from `address`; it is settled by `succeeded` or `failed`. Refused with
 * 429 while one of its counts makes it wait.
 */
export async function beginSignIn(
  limits: SignInLimitState,
  email: string,
  address: string,
  now: () => number,
): Promise<SignInTry> {
  const account = email.trim().toLowerCase();
  const keys: [Kind, string][] = [
    ['client', `client:${address}|${account}`],
    ['address', `address:${address}`],
  ];
  if (!limits.knownAddresses.get(account)?.has(address)) keys.push(['account', `account:${account}`]);

  const current = (key: string, at: number): Count | undefined => {
    const count = limits.counts.get(key);
    if (count && count.blockedUntil <= at && at - count.at > FORGET_AFTER_MS) {
      limits.counts.delete(key);
      return undefined;
    }
    return count;
  };
  for (;;) {
    const at = now();
    const until = Math.max(0, ...keys.map(([, key]) => current(key, at)?.blockedUntil ?? 0));
    if (until > at) throw tooMany(Math.ceil((until - at) / 1000));
    const mightWait = keys.some(
      ([kind, key]) =>
        (limits.checking.get(key) ?? 0) > 0 &&
        (current(key, at)?.count ?? 0) + (limits.checking.get(key) ?? 0) >= RULES[kind].free,
    );
    if (!mightWait) break;
    if (limits.waiting.size >= MAX_WAITING) throw tooMany(1);
    await new Promise<void>((resolve) => {
      const wake = () => {
        limits.waiting.delete(wake);
        resolve();
      };
      limits.waiting.add(wake);
    });
  }
  for (const [, key] of keys) limits.checking.set(key, (limits.checking.get(key) ?? 0) + 1);

  let settled = false;
  const settle = (outcome: () => void) => {
    if (settled) return;
    settled = true;
    for (const [, key] of keys) {
      const left = (limits.checking.get(key) ?? 1) - 1;
      if (left > 0) limits.checking.set(key, left);
      else limits.checking.delete(key);
    }
    outcome();
    const waiting = [...limits.waiting];
    for (const wake of waiting) wake();
  };

  return {
    failed: () =>
      settle(() => {
        const at = now();
        for (const [kind, key] of keys) {
          const count = (current(key, at)?.count ?? 0) + 1;
          const wait = waitFor(RULES[kind], count);
          // Re-inserted, so the map's order is that of the latest failure and the oldest go first.
          limits.counts.delete(key);
          limits.counts.set(key, { count, blockedUntil: wait ? at + wait : 0, at });
        }
        trim(limits, at);
      }),
    succeeded: () =>
      settle(() => {
        const [[, clientKey], [, addressKey]] = keys;
        const own = limits.counts.get(clientKey)?.count ?? 0;
        limits.counts.delete(clientKey);
        takeBack(limits, 'address', addressKey, own);
        const known = limits.knownAddresses.get(account) ?? new Set<string>();
        known.delete(address);
        known.add(address);
        if (known.size > MAX_KNOWN_ADDRESSES) known.delete(known.values().next().value!);
        limits.knownAddresses.delete(account);
        limits.knownAddresses.set(account, known);
        if (limits.knownAddresses.size > MAX_COUNTS)
          limits.knownAddresses.delete(limits.knownAddresses.keys().next().value!);
      }),
  };
}

function takeBack(limits: SignInLimitState, kind: Kind, key: string, failures: number): void {
  const count = limits.counts.get(key);
  if (!count) return;
  const left = count.count - failures;
  if (left <= 0) limits.counts.delete(key);
  // A wait set by the failures taken back goes with them.
  else if (waitFor(RULES[kind], left) === 0) count.blockedUntil = 0;
  if (left > 0) count.count = left;
}

function trim(limits: SignInLimitState, now: number): void {
  if (limits.counts.size <= MAX_COUNTS) return;
  for (const [key, count] of limits.counts) {
    if (limits.counts.size <= MAX_COUNTS) break;
    // The oldest first; one still waiting is dropped only when nothing else is left to drop.
    if (count.blockedUntil <= now) limits.counts.delete(key);
  }
  while (limits.counts.size > MAX_COUNTS) limits.counts.delete(limits.counts.keys().next().value!);
}
