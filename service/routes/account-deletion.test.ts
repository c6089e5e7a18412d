/*
 * Deletes accounts over HTTP, then reads the `users` and `cloud` areas back through
 * `/__control/data`, so the stored data is checked and not just the reply. State is seeded first,
 * then the deletion is sent, then the areas are compared.
 */
import { describe, expect, it } from 'vitest';
import { standInForTests } from '@/test-support/stand-in';
import { deleteUserPath } from './account-deletion';

const standIn = standInForTests();

interface AreaData {
  users: Record<string, unknown>;
  tokens: Record<string, string>;
  items: Array<{ userId: string }>;
}

async function area(name: string): Promise<AreaData> {
  const res = await fetch(`${standIn.url}/__control/data?area=${name}`);
  return ((await res.json()) as { content: AreaData }).content;
}

/**
 * A POST carries the id 10002 in its body whichever token signs it, so a handler that took the
 * account from the body would delete the wrong user. Without a token no authorization header is
 * sent.
 */
async function call(path: string, token: string | undefined, query = '', method = 'POST') {
  const res = await fetch(`${standIn.url}${path}${query}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: method === 'POST' ? JSON.stringify({ id: '10002' }) : undefined,
  });
  return (await res.json()) as { status: number; message: string };
}

describe('account deletion', () => {
  it("deletes the token's account with its tokens and cloud items, whatever id it names", async () => {
    // Account 10001 gets two tokens: deleting through `tok-a` must end `tok-b` as well, while the
    // token of 10002 stays.
    await standIn.control('seed', {
      users: { tokens: { 'tok-a': '10001', 'tok-b': '10001', 'tok-other': '10002' } },
    });
    expect((await call(deleteUserPath, 'tok-a', '?id=10002')).status).toBe(200);
    const users = await area('users');
    expect(Object.keys(users.users)).toEqual(['10002']);
    expect(users.tokens).toEqual({ 'tok-other': '10002' });
    const cloud = await area('cloud');
    expect(cloud.items.some((i) => i.userId === '10001')).toBe(false);
    // The old token no longer signs anything in.
    expect((await call('/mobile/v1/users/getUserInfo', 'tok-b', '', 'GET')).status).toBe(401);
  });

  it('refuses without a known token and deletes nothing', async () => {
    const before = JSON.stringify(await area('users'));
    expect((await call(deleteUserPath, undefined)).status).toBe(401);
    expect((await call(deleteUserPath, 'unknown')).status).toBe(401);
    expect(JSON.stringify(await area('users'))).toBe(before);
  });
});
