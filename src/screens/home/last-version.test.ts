/*
 * Sends latest-version queries to a test service and checks both the request that arrives and how
 * the reply becomes fields and callbacks. `control` prepares data or a failure before a query,
 * `run` performs one query with fresh spies, and `requests` returns what the service received.
 * Versions such as 108 for type 6 come from the service's own data.
 */
import { describe, expect, it, vi } from 'vitest';
import { standInForTests } from '@/test-support/stand-in';
import { HttpManage, fetchFailedMessage } from '@/toolkit/http-manage';
import { setLanguageCode } from '@/toolkit/language';
import {
  RiloGetLastVersionVM,
  firmwareVersionPath,
  appVersionPath,
  type VersionProduct,
} from './last-version';

const standIn = standInForTests();
const control = standIn.control;
const requests = () => standIn.requests();

function query(product: VersionProduct, timeoutMs?: number): RiloGetLastVersionVM {
  return new RiloGetLastVersionVM(product, new HttpManage({ baseUrl: standIn.url, timeoutMs }));
}

/** Runs one query and tells which callback ran. */
async function run(vm: RiloGetLastVersionVM, type?: string) {
  const onError = vi.fn<(m: string) => void>();
  const onSuccess = vi.fn<() => void>();
  const notified = vi.fn();
  // Subscribed before the call so that the closing `notify()` is counted. A second run on the same
  // query still counts from zero, because its spy is new.
  vm.subscribe(notified);
  await vm.getLastVersion(onError, onSuccess, type);
  return { onError, onSuccess, notified };
}

describe('latest-version query requests', () => {
  // Mavi's own type is 29, so the row passing 29 cannot tell whose value was sent. The row passing
  // 31 can: the answer is then 120 instead of 302.
  it.each([
    ['app', undefined, appVersionPath, '14', '1.0.0', '100'],
    ['rilo', undefined, appVersionPath, '6', 'V1.0.8', '108'],
    ['tesk', undefined, appVersionPath, '6', 'V1.0.8', '108'],
    ['quenda', undefined, firmwareVersionPath, '7', 'V2.1.3', '213'],
    ['mavi', '29', firmwareVersionPath, '29', 'V3.0.2', '302'],
    ['sorel', '31', firmwareVersionPath, '31', 'V1.2.0', '120'],
    // Only Mavi and Sorel take the caller's type; the others keep their own.
    ['mavi', '31', firmwareVersionPath, '31', 'V1.2.0', '120'],
    ['quenda', '29', firmwareVersionPath, '7', 'V2.1.3', '213'],
  ] as const)('%s (caller type %s) asks %s with type %s', async (product, type, path, sent, name, code) => {
    const vm = query(product);
    const { onError, onSuccess, notified } = await run(vm, type);
    expect(onError).not.toHaveBeenCalled();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(notified).toHaveBeenCalledTimes(1);
    expect([vm.versionName, vm.versionCode]).toEqual([name, code]);
    const [request] = await requests();
    expect(request.method).toBe('GET');
    expect(request.path).toBe(path);
    expect(request.params).toEqual([['type', sent]]);
  });
});

describe('latest-version reply handling', () => {
  it.each([
    ['zh', '1. 优化摇杆回中\n2. 提升连发稳定性'],
    ['zh_CN', '1. 优化摇杆回中\n2. 提升连发稳定性'],
    ['ja', '1. スティックのセンタリングを改善\n2. 連射の安定性を向上'],
    ['en', '1. Better stick centering\n2. More stable turbo'],
    ['fr', '1. Better stick centering\n2. More stable turbo'],
  ])('language %s takes its notes', async (code, notes) => {
    // Must precede the query, since the notes key is chosen while the reply is handled. `zh_CN`
    // matches by containing `zh`; `fr` contains neither `zh` nor `ja` and falls through to
    // `summary`.
    setLanguageCode(code);
    const vm = query('tesk');
    await run(vm);
    expect(vm.description).toBe(notes);
    expect(vm.createTime).toBe('2025-02-20 16:00:00');
  });

  it('keeps a missing field as none and missing notes as empty text', async () => {
    // Only the name and notes become null; `versionCode` stays 213, so the content is still an
    // object and counts as a success.
    await control('seed', { versions: { '7': { versionName: null, description: null } } });
    const vm = query('quenda');
    const { onSuccess } = await run(vm);
    expect(onSuccess).toHaveBeenCalled();
    expect(vm.versionName).toBeUndefined();
    expect(vm.versionCode).toBe('213');
    expect(vm.description).toBe('');
  });

  it('passes a refusal message word for word and keeps the earlier release', async () => {
    const vm = query('rilo');
    await run(vm);
    // The first run stored 108. A refused envelope never reaches `take`, so that value survives.
    await control('fail', { path: appVersionPath, status: 403, message: '版本信息暂不可用' });
    const { onError, onSuccess, notified } = await run(vm);
    expect(onError).toHaveBeenCalledWith('版本信息暂不可用');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(vm.versionCode).toBe('108');
  });

  // The last case is a valid success envelope: its null `content` gets past the status check and
  // is turned into the fetch failure by `take`.
  it.each([
    ['an HTTP error', { httpStatus: 502 }],
    ['a dropped connection', { drop: true }],
    ['a body that is no envelope', { rawBody: 'maintenance' }],
    [
      'a success without a release',
      {
        status: 200,
        rawBody: '{"status":200,"message":"ok","content":null}',
        contentType: 'application/json',
      },
    ],
  ])('reports %s as the fetch failure', async (_what, rule) => {
    await control('fail', { path: firmwareVersionPath, ...rule });
    const vm = query('sorel');
    const { onError, onSuccess } = await run(vm, '31');
    expect(onError).toHaveBeenCalledWith(fetchFailedMessage);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(vm.versionCode).toBeUndefined();
  });

  it('ends a stalled request at its time limit with the fetch failure', async () => {
    // The 2000 ms stall outlasts the client's 200 ms limit, so the limit ends the request.
    await control('stall', { path: firmwareVersionPath, ms: 2_000 });
    const vm = query('mavi', 200);
    const { onError } = await run(vm, '29');
    expect(onError).toHaveBeenCalledWith(fetchFailedMessage);
  });

  it('survives a callback that throws and still notifies', async () => {
    const vm = query('tesk');
    const notified = vi.fn();
    vm.subscribe(notified);
    await expect(
      vm.getLastVersion(
        () => undefined,
        () => {
          // `take` fills the fields before making this call, and `notify()` comes after the catch,
          // so the throw loses neither the 108 nor the notification.
          throw new Error('page gone');
        },
      ),
    ).resolves.toBeUndefined();
    expect(vm.versionCode).toBe('108');
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
