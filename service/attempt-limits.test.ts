// What the stand-in's limits remember stays bounded however many keys a client sends.
import { describe, expect, it } from 'vitest';
import {
  attemptLimit,
  attemptLockMs,
  capEntries,
  limitEntryCap,
  sweepLimits,
  tooManyAttemptsMessage,
  wrongAttempt,
  type AttemptKey,
} from './attempt-limits';
import { refuse } from './http';
import type { UsersData } from './users';

/**
 * Leaves `sweptAt` unset, so the first `sweepLimits` on this data is not held back by the
 * once-a-second rule.
 */
function emptyData(clockMs: number): UsersData {
  return {
    users: {},
    tokens: {},
    codes: {},
    attempts: {},
    unknownAccountAttempts: {},
    nextUserId: 1,
    clockMs,
  };
}

describe('the counters of the attempt limits', () => {
  it('stay within the cap under a flood of new keys, and a lock outlives the flood', async () => {
    const data = emptyData(1_000_000);
    // Five tries reach `attemptLimit`, so the fifth sets the lock.
    for (let i = 0; i < 5; i++) wrongAttempt(data, 'code:locked', refuse(400, 'wrong'));
    expect(data.attempts['code:locked'].lockedUntil).toBeDefined();
    // The locked key is the oldest entry, so eviction by age alone would take it first. Nothing
    // has expired either, so the cap has to be met by dropping unlocked keys.
    for (let i = 0; i < limitEntryCap * 2; i++) wrongAttempt(data, `code:${i}`, refuse(400, 'wrong'));
    expect(Object.keys(data.attempts).length).toBeLessThanOrEqual(limitEntryCap);
    expect(data.attempts['code:locked'].lockedUntil).toBeDefined();
    expect(data.attempts[`code:${limitEntryCap * 2 - 1}`]).toBeDefined();
  });

  it("a flood of tries on accounts that name no user never evicts a real account's pending count", () => {
    const data = emptyData(1_000_000);
    const wrong = (key: AttemptKey) => wrongAttempt(data, key, refuse(400, 'wrong')).body;
    // Stops at four wrong tries, one short of the lock. Were the flood counted in the same map,
    // this oldest unlocked entry would go first and the last try would get 400 instead of 429.
    for (let i = 1; i < attemptLimit; i++)
      expect(wrong('password-user:10001')).toMatchObject({ status: 400 });
    for (let i = 0; i < limitEntryCap + 2000; i++) wrong(`password-account:nobody${i}@example.com`);
    expect(Object.keys(data.unknownAccountAttempts).length).toBeLessThanOrEqual(limitEntryCap);
    expect(wrong('password-user:10001')).toMatchObject({ status: 429, message: tooManyAttemptsMessage });
  });

  it('are swept once their window has passed, sent codes once their life has', () => {
    const data = emptyData(1_000_000);
    // Odd numbers go to the unknown-account map and even ones to `attempts`, hence 50 in each.
    for (let i = 0; i < 100; i++)
      wrongAttempt(data, i % 2 ? `password-account:${i}` : `password-user:${i}`, refuse(400, 'wrong'));
    data.codes['13700137000'] = { code: '123456', sentAt: [1_000_000] };
    sweepLimits(data);
    const counted = () => [data.attempts, data.unknownAccountAttempts].map((m) => Object.keys(m).length);
    expect(counted()).toEqual([50, 50]);
    // Exactly one window later a try no longer counts, as the comparison is strict; the 15 minutes
    // also exceed a code's 10-minute life.
    data.clockMs = 1_000_000 + attemptLockMs;
    sweepLimits(data);
    expect(counted()).toEqual([0, 0]);
    expect(data.codes).toEqual({});
  });

  it('cap sent codes too', () => {
    const data = emptyData(1_000_000);
    // `capEntries` counts one entry per call, so it runs after each insertion. The 10,001st
    // crosses the cap and cuts the map to 9,000: keys 0 to 1000 go, while the one just added is
    // spared.
    for (let i = 0; i <= limitEntryCap; i++) {
      data.codes[String(i)] = { code: '1', sentAt: [1_000_000] };
      capEntries(data, data.codes, String(i));
    }
    expect(Object.keys(data.codes).length).toBeLessThanOrEqual(limitEntryCap);
    expect(data.codes[String(limitEntryCap)]).toBeDefined();
  });
});
