// The stand-in's limits on wrong codes and passwords, as a real service keeps them: a key (a
// number, an address or an account) is locked once `attemptLimit` wrong tries fall within any
// `attemptLockMs` (a sliding window, so tries either side of a fixed window's edge still count
// together), and the lock lasts `attemptLockMs`. What it remembers is bounded: expired entries
// are swept as requests arrive (no timer of its own), the number of entries is capped, and a key
// longer than any real number or address is never stored. Wrong passwords for account texts that
// name no user are counted in a map of their own with its own cap, so a flood of tries on
// made-up accounts never evicts the pending count of a real one.
import { refuse, type Reply } from './http';
import { nowOf, type Attempts, type UsersData } from './users';
import { ownEntry, setOwnEntry } from './state';

/** Wrong codes (per number or address) or passwords (per account) before a lock. */
export const attemptLimit = 5;
/** How long a lock lasts, and how long a wrong attempt counts. */
export const attemptLockMs = 15 * 60_000;
export const tooManyAttemptsMessage = '错误次数过多,请15分钟后再试';

/** Longest number, address or account text the limits keep a counter for (an e-mail address's limit). */
export const maxAccountLength = 320;
/** Most counters (wrong attempts, sent codes) of each kind kept at once. */
export const limitEntryCap = 10_000;
/** How often, in the area's clock, a request sweeps expired entries when under the cap. */
const sweepEveryMs = 1_000;

/** How long a sent code lives, and how long its requests count against the per-minute limit. */
export const codeLifetimeMs = 10 * 60_000;

/** The key of a counter: its kind and the text it counts for, kept apart so kinds never meet. */
export type AttemptKey = `${'code' | 'password-user' | 'password-account'}:${string}`;

/** The counters `key` is kept in: those of texts that name no account apart from the others. */
function countersOf(data: UsersData, key: AttemptKey): Record<string, Attempts> {
  return key.startsWith('password-account:') ? data.unknownAccountAttempts : data.attempts;
}

/** The refusal while `key` is locked; a lock that has run out ends, old wrong tries are forgotten. */
export function lockedOut(data: UsersData, key: AttemptKey): Reply | undefined {
  const counters = countersOf(data, key);
  const counted = ownEntry(counters, key);
  if (!counted) return undefined;
  const now = nowOf(data);
  if (counted.lockedUntil !== undefined) {
    if (now < counted.lockedUntil) return refuse(429, tooManyAttemptsMessage);
    delete counters[key];
    return undefined;
  }
  counted.failures = counted.failures.filter((t) => now - t < attemptLockMs);
  if (counted.failures.length === 0) delete counters[key];
  return undefined;
}

/**
 * Counts a wrong attempt for `key` and answers `refusal`; the one that makes `attemptLimit` within
 * the window locks the key instead (`onLock` runs) and is answered with the lock's message.
 */
export function wrongAttempt(data: UsersData, key: AttemptKey, refusal: Reply, onLock?: () => void): Reply {
  const now = nowOf(data);
  const counters = countersOf(data, key);
  let counted = ownEntry(counters, key);
  if (!counted) {
    counted = { failures: [] };
    setOwnEntry(counters, key, counted);
    capEntries(data, counters, key);
  }
  counted.failures = [...counted.failures.filter((t) => now - t < attemptLockMs), now];
  if (counted.failures.length < attemptLimit) return refusal;
  counted.lockedUntil = now + attemptLockMs;
  counted.failures = [];
  onLock?.();
  return refuse(429, tooManyAttemptsMessage);
}

/** Forgets the wrong tries of `key` (after a right one). */
export function clearAttempts(data: UsersData, key: AttemptKey): void {
  delete countersOf(data, key)[key];
}

/**
 * Drops what has expired: locks that ended, wrong tries older than the window, codes past their
 * life. Runs at most once a second of the area's clock unless `atOnce` (a map is over its cap).
 */
export function sweepLimits(data: UsersData, atOnce = false): void {
  const now = nowOf(data);
  if (!atOnce && data.sweptAt !== undefined && now >= data.sweptAt && now - data.sweptAt < sweepEveryMs)
    return;
  data.sweptAt = now;
  for (const counters of [data.attempts, data.unknownAccountAttempts]) {
    for (const [key, counted] of Object.entries(counters)) {
      const live =
        counted.lockedUntil !== undefined
          ? now < counted.lockedUntil
          : counted.failures.some((t) => now - t < attemptLockMs);
      if (!live) delete counters[key];
    }
  }
  for (const [key, sent] of Object.entries(data.codes)) {
    const last = sent.sentAt[sent.sentAt.length - 1];
    if (last === undefined || now - last >= codeLifetimeMs) delete data.codes[key];
  }
}

/**
 * Keeps `map` within the cap after `added` came in: once over it, expired entries are swept and
 * then the oldest go, those without a lock before locked ones (so a flood of new keys cannot lift
 * a lock that holds), down to nine tenths of the cap, so that a flood pays for a sweep once in
 * many requests.
 */
export function capEntries(
  data: UsersData,
  map: Record<string, { lockedUntil?: number } | object>,
  added: string,
): void {
  // Counted as entries come in, so a flood does not list the map on every request; deletions
  // elsewhere leave the count high, which only brings the next exact count sooner.
  const counted = (sizes.get(map) ?? Object.keys(map).length - 1) + 1;
  sizes.set(map, counted);
  if (counted <= limitEntryCap) return;
  sweepLimits(data, true);
  const keep = Math.floor(limitEntryCap * 0.9);
  let count = Object.keys(map).length;
  for (const locked of [false, true]) {
    for (const key of Object.keys(map)) {
      if (count <= keep) break;
      if (key === added || ('lockedUntil' in map[key] && map[key].lockedUntil !== undefined) !== locked)
        continue;
      delete map[key];
      count--;
    }
  }
  sizes.set(map, count);
}

const sizes = new WeakMap<object, number>();
