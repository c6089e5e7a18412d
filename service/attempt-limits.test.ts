// What the stand-in's limits remember stays bounded however many keys a client sends.
import { describe, expect, it } from 'vitest';
import { attemptLockMs, capEntries, limitEntryCap, sweepLimits, wrongAttempt } from './attempt-limits';
import { refuse } from './http';
import type { UsersData } from './users';

function emptyData(clockMs: number): UsersData {
  return { users: {}, tokens: {}, codes: {}, attempts: {}, nextUserId: 1, clockMs };
}

describe('the counters of the attempt limits', () => {
  it('stay within the cap under a flood of new keys, and a lock outlives the flood', async () => {
    const data = emptyData(1_000_000);
    for (let i = 0; i < 5; i++) wrongAttempt(data, 'code:locked', refuse(400, 'wrong'));
    expect(data.attempts['code:locked'].lockedUntil).toBeDefined();
    for (let i = 0; i < limitEntryCap * 2; i++) wrongAttempt(data, `code:${i}`, refuse(400, 'wrong'));
    expect(Object.keys(data.attempts).length).toBeLessThanOrEqual(limitEntryCap);
    expect(data.attempts['code:locked'].lockedUntil).toBeDefined();
    expect(data.attempts[`code:${limitEntryCap * 2 - 1}`]).toBeDefined();
  });

  it('are swept once their window has passed, sent codes once their life has', () => {
    const data = emptyData(1_000_000);
    for (let i = 0; i < 100; i++) wrongAttempt(data, `password-account:${i}`, refuse(400, 'wrong'));
    data.codes['13700137000'] = { code: '123456', sentAt: [1_000_000] };
    sweepLimits(data);
    expect(Object.keys(data.attempts)).toHaveLength(100);
    data.clockMs = 1_000_000 + attemptLockMs;
    sweepLimits(data);
    expect(data.attempts).toEqual({});
    expect(data.codes).toEqual({});
  });

  it('cap sent codes too', () => {
    const data = emptyData(1_000_000);
    for (let i = 0; i <= limitEntryCap; i++) {
      data.codes[String(i)] = { code: '1', sentAt: [1_000_000] };
      capEntries(data, data.codes, String(i));
    }
    expect(Object.keys(data.codes).length).toBeLessThanOrEqual(limitEntryCap);
    expect(data.codes[String(limitEntryCap)]).toBeDefined();
  });
});
