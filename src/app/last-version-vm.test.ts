import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../service/server';
import { setLanguageCode } from '@/toolkit/language';
import { HttpManage } from '@/toolkit/http-manage';
import { appVersionQuery, RiloGetLastVersionVM, versionNumber } from './last-version-vm';
import { firmwareVersionPath } from './model-profile';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn(0);
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(() => standIn.control.reset());

async function control(name: string, body: unknown): Promise<void> {
  await fetch(`${standIn.url}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

function vm(query = appVersionQuery) {
  const http = new HttpManage({ baseUrl: standIn.url });
  return new RiloGetLastVersionVM(query, () => http);
}

describe('latest-version query', () => {
  // Both "zh" and "zh_CN" contain "zh" and read `description`; "ja" reads `japanSummary`; other
  // codes such as "en" fall through to `summary`.
  it.each([
    ['zh', '1. 优化连接稳定性\n2. 修复已知问题'],
    ['zh_CN', '1. 优化连接稳定性\n2. 修复已知问题'],
    ['ja', '1. 接続の安定性を改善\n2. 既知の問題を修正'],
    ['en', '1. Improved connection stability\n2. Fixed known issues'],
  ])('asks type 14 and takes the notes of language %s', async (code, notes) => {
    setLanguageCode(code);
    const q = vm();
    const ok = vi.fn();
    const err = vi.fn();
    const told = vi.fn();
    q.subscribe(told);
    await q.getLastVersion(err, ok);
    expect(ok).toHaveBeenCalledOnce();
    expect(err).not.toHaveBeenCalled();
    expect(told).toHaveBeenCalledOnce();
    expect([q.versionName, q.versionCode, q.createTime, q.description]).toEqual([
      '1.0.0',
      '100',
      '2025-03-18 10:30:00',
      notes,
    ]);
  });

  it('a numeric versionCode is stored as its decimal text; a firmware caller may pass its own type', async () => {
    // The third argument '31' wins over the query's own '29', because the request sends `type ??
    // this.query.type`.
    const q = vm({ type: '29', path: firmwareVersionPath });
    await q.getLastVersion(vi.fn(), vi.fn(), '31');
    expect(q.versionCode).toBe('120');
  });

  it('a refusal passes the service message and leaves the fields', async () => {
    const q = vm();
    // Fills the fields first, so that the check after the refusal can tell kept values from ones
    // that were never set.
    await q.getLastVersion(vi.fn(), vi.fn());
    await control('fail', { path: appVersionQuery.path, status: 401, message: '登录过期' });
    const err = vi.fn();
    await q.getLastVersion(err, vi.fn());
    expect(err).toHaveBeenCalledWith('登录过期');
    expect(q.versionCode).toBe('100');
  });

  it('missing notes give "", a missing versionName gives undefined', async () => {
    await control('seed', { versions: { '14': { versionName: null, description: null } } });
    const q = vm();
    await q.getLastVersion(vi.fn(), vi.fn());
    expect(q.versionName).toBeUndefined();
    expect(q.description).toBe('');
    expect(q.versionCode).toBe('100');
  });

  it('a throwing callback is caught and the listeners are still told', async () => {
    const q = vm();
    const told = vi.fn();
    q.subscribe(told);
    await expect(
      q.getLastVersion(vi.fn(), () => {
        // The four fields are assigned before `onSuccess` runs, and `notify` comes after the try
        // block, so this throw loses neither.
        throw new Error('page gone');
      }),
    ).resolves.toBeUndefined();
    expect(told).toHaveBeenCalledOnce();
    expect(q.versionCode).toBe('100');
  });
});

// Non-digits are dropped before conversion: "2.0.1" becomes "201", then 201. The empty case needs
// its own answer because `Number('')` would be 0.
describe('versionNumber', () => {
  it.each([
    ['2.0.1', 201],
    ['v 258', 258],
    ['V1.0.8', 108],
    ['', undefined],
    [undefined, undefined],
    ['beta', undefined],
  ])('%j → %j', (text, n) => {
    expect(versionNumber(text)).toBe(n);
  });
});
