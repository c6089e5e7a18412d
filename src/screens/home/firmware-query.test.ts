/*
 * Runs the latest-firmware query of the model profiles over HTTP against a test server and checks
 * what is sent and which callback is called. `queryOf` builds a query from a model's own profile,
 * so the tables test the real settings. Failure cases first set a rule on the server through
 * `control`, then run the query. The outcomes covered are success, an error with a message, and a
 * reply with no release, which calls neither callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { RiloGetLastVersionVM } from '@/app/last-version-vm';
import { modelProfiles } from '@/app/model-profiles';
import { standInForTests } from '@/test-support/stand-in';
import { HttpManage, fetchFailedMessage } from '@/toolkit/http-manage';

const standIn = standInForTests();

function queryOf(id: string): RiloGetLastVersionVM {
  // The id must be one of `modelProfiles`: the `!` only quiets the type checker, and an unknown id
  // would throw at `profile.firmwareVersion`.
  const profile = modelProfiles.find((p) => p.id === id)!;
  const http = new HttpManage({ baseUrl: standIn.url });
  return new RiloGetLastVersionVM(profile.firmwareVersion, () => http);
}

describe("each model's latest-firmware query", () => {
  it.each([
    ['rilo', '/mobile/v1/version/getLastVersion', '6', 'V1.0.8', '108'],
    ['tesk', '/mobile/v1/version/getLastVersion', '6', 'V1.0.8', '108'],
    ['quenda', '/mobile/v1/versionFirmware/getLastVersion', '7', 'V2.1.3', '213'],
    ['mavi', '/mobile/v1/versionFirmware/getLastVersion', '29', 'V3.0.2', '302'],
    ['sorel', '/mobile/v1/versionFirmware/getLastVersion', '31', 'V1.2.0', '120'],
  ])('%s asks %s with type %s', async (id, path, type, name, code) => {
    const q = queryOf(id);
    const onSuccess = vi.fn();
    await q.getLastVersion(vi.fn(), onSuccess);
    expect(onSuccess).toHaveBeenCalledOnce();
    expect([q.versionName, q.versionCode]).toEqual([name, code]);
    const seen = await standIn.requests();
    // Compares the whole request log, so a second request or an extra parameter fails the test
    // too. For 'mavi' the log must be one GET with `type` 29 and nothing else.
    expect(seen.map((r) => [r.method, r.path, r.params])).toEqual([['GET', path, [['type', type]]]]);
  });

  it.each([
    ['an HTTP error', { httpStatus: 502 }, fetchFailedMessage],
    ['a dropped connection', { drop: true }, fetchFailedMessage],
    ['a reply that is no envelope', { rawBody: 'maintenance' }, fetchFailedMessage],
    ['a refusal', { status: 403, message: '固件信息暂不可用' }, '固件信息暂不可用'],
  ])('reports %s through the error callback', async (_what, rule, message) => {
    // The rule is tied to a path, so the query must belong to a model that uses it. 'sorel' does;
    // 'rilo' asks another path and would not meet the rule.
    await standIn.control('fail', { path: '/mobile/v1/versionFirmware/getLastVersion', ...rule });
    const q = queryOf('sorel');
    const onError = vi.fn();
    const onSuccess = vi.fn();
    await q.getLastVersion(onError, onSuccess);
    expect(onError).toHaveBeenCalledWith(message);
    expect(onSuccess).not.toHaveBeenCalled();
    // A failed query must leave no version behind that a page could take for a release.
    expect(q.versionCode).toBeUndefined();
  });

  it('a success envelope without a release calls neither callback (the pages treat that as a failed check)', async () => {
    // Status 200 with null content is a well-formed success, so it is neither a refusal nor a
    // broken reply.
    await standIn.control('fail', {
      path: '/mobile/v1/versionFirmware/getLastVersion',
      rawBody: '{"status":200,"message":"ok","content":null}',
      contentType: 'application/json',
    });
    const q = queryOf('quenda');
    const onError = vi.fn();
    const onSuccess = vi.fn();
    await q.getLastVersion(onError, onSuccess);
    // Callers cannot rely on a callback to learn that the query has ended; they also have to look
    // once the promise resolves.
    expect([onError.mock.calls.length, onSuccess.mock.calls.length]).toEqual([0, 0]);
  });
});
