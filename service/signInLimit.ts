// Slows down password guessing without letting a guesser lock the owner out.
//
// A try is counted before its password is checked, so tries sent at once cannot all slip in
// before the first failure is known. Three counts apply:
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
const MAX_KNOWN_ADDRESSES = 20;

export function newSignInLimitState(): SignInLimitState {
  return { counts: new Map(), knownAddresses: new Map() };
}

type Kind = keyof typeof RULES;

function waitFor(rule: Rule, count: number): number {
  const over = count - rule.free + 1;
  return over > 0 ? Math.min(1000 * 2 ** (over - 1), rule.maxWaitMs) : 0;
}

export interface SignInTry {
  /** The try got in: its own counts are taken back and its address is remembered. */
  succeeded(): void;
}

/**
 * Counts a try of `email` from `address` as failed until `succeeded` says otherwise, or refuses
 * it with 429 while one of its counts makes it wait.
 */
export function beginSignIn(
  limits: SignInLimitState,
  email: string,
  address: string,
  now: number,
): SignInTry {
  const account = email.trim().toLowerCase();
  const keys: [Kind, string][] = [
    ['client', `client:${address}|${account}`],
    ['address', `address:${address}`],
  ];
  if (!limits.knownAddresses.get(account)?.has(address)) keys.push(['account', `account:${account}`]);

  const current = (key: string): Count | undefined => {
    const count = limits.counts.get(key);
    if (count && count.blockedUntil <= now && now - count.at > FORGET_AFTER_MS) {
      limits.counts.delete(key);
      return undefined;
    }
    return count;
  };
  const until = Math.max(0, ...keys.map(([, key]) => current(key)?.blockedUntil ?? 0));
  if (until > now) {
    const seconds = Math.ceil((until - now) / 1000);
    throw new HttpError(429, `For mange forsøg på at logge ind. Prøv igen om ${seconds} sekunder.`);
  }
  for (const [kind, key] of keys) {
    const count = (current(key)?.count ?? 0) + 1;
    const wait = waitFor(RULES[kind], count);
    // Re-inserted, so the map's order is that of the latest failure and the oldest go first.
    limits.counts.delete(key);
    limits.counts.set(key, { count, blockedUntil: wait ? now + wait : 0, at: now });
  }
  trim(limits, now);

  return {
    succeeded() {
      const [[, clientKey], [, addressKey]] = keys;
      const own = limits.counts.get(clientKey)?.count ?? 1;
      limits.counts.delete(clientKey);
      takeBack(limits, 'address', addressKey, own);
      if (keys[2]) takeBack(limits, 'account', keys[2][1], 1);
      const known = limits.knownAddresses.get(account) ?? new Set<string>();
      known.delete(address);
      known.add(address);
      if (known.size > MAX_KNOWN_ADDRESSES) known.delete(known.values().next().value!);
      limits.knownAddresses.delete(account);
      limits.knownAddresses.set(account, known);
      if (limits.knownAddresses.size > MAX_COUNTS)
        limits.knownAddresses.delete(limits.knownAddresses.keys().next().value!);
    },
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
