import { describe, expect, it } from 'vitest';
import { UserLocal } from '@/app/user-local';
import { FormUploadStorage } from '@/platform/object-storage/form-upload';
import { ObjectStorageError, type ObjectStorage } from '@/platform/object-storage';
import type { PicturePicker } from '@/platform/pictures';
import { standInForTests } from '@/test-support/stand-in';
import { memoryBackends } from '@/test-support/store-fakes';
import { HttpManage, type HttpReply } from '@/toolkit/http-manage';
import { scaledSize } from './picture-scale';
import { newObjectKey, pictureAddress, QorPickImgTool, type PictureToolDeps } from './picture-tool';
import { KvgetQiNiuTokenVM } from './profile-requests';

const standIn = standInForTests();
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9, 0xff, 0xd9]);

/** A token service that hands out "t1", "t2", … (with a deadline when asked). */
function tokenService(deadlineSeconds?: number) {
  const http = new HttpManage({ baseUrl: 'http://unused' });
  let n = 0;
  // Numbering the tokens lets a test tell from an upload whether the held token was used again or
  // a new one was fetched.
  http.getRequest = async (): Promise<HttpReply> => {
    n++;
    // The deadline, in seconds, is base64 JSON after the token's last colon. Without one the token
    // is a bare "t1".
    const policy =
      deadlineSeconds === undefined ? '' : ':' + btoa(JSON.stringify({ deadline: deadlineSeconds }));
    return {
      statusCode: 200,
      statusMessage: 'OK',
      data: { status: 200, message: 'success', content: `t${n}${policy}` },
    };
  };
  return { http, fetched: () => n };
}

/** A storage that records uploads and answers from a script (refuse the token, fail, or store). */
function storage(script: Array<'token-refused' | 'refused' | 'ok'> = ['ok']) {
  // `script` is shifted in place and counts as "ok" once it is empty. An upload is recorded before
  // its step is applied, so refused tries are counted too.
  const uploads: Array<{ key: string; token: string; picture: Blob }> = [];
  const impl: ObjectStorage = {
    async upload(picture, key, token) {
      uploads.push({ key, token, picture });
      const step = script.shift() ?? 'ok';
      if (step !== 'ok') throw new ObjectStorageError(step, step);
      // The reported key differs from the requested one on purpose: an address built from the
      // requested key would lack "stored/" and fail the tests.
      return { key: `stored/${key}` };
    },
  };
  return { impl, uploads };
}

/**
 * The three outcomes a picker can have: a picture, undefined when the user cancels, and an
 * exception.
 */
const picker = (answer: 'picture' | 'cancel' | 'fail'): PicturePicker => ({
  async pick() {
    if (answer === 'fail') throw new Error('no camera permission');
    return answer === 'cancel' ? undefined : { blob: new Blob([jpeg]), name: 'p.jpg' };
  },
});

function tool(over: Partial<PictureToolDeps> & { tokenVM: KvgetQiNiuTokenVM }) {
  const toasts: string[] = [];
  // `over` is spread last, so a test's own deps win over these defaults. The fake scale appends
  // text that an upload can be recognised by, and the key contains a space so that encoding shows
  // in the address.
  const t = new QorPickImgTool({
    picker: () => picker('picture'),
    scale: async (b) => new Blob([b, 'scaled']),
    newKey: () => 'k 1',
    host: () => 'https://img.example/',
    toast: (m) => toasts.push(m),
    ...over,
  });
  return { t, toasts };
}

describe('object keys and addresses', () => {
  it('keys are random, never the time of day', () => {
    const a = newObjectKey();
    const b = newObjectKey();
    expect(a).not.toBe(b);
    // The pattern leaves room for 36 hex digits or dashes, the length of a UUID in text form.
    expect(a).toMatch(/^pictures\/[0-9a-f-]{36}\.jpg$/);
  });

  it('addresses percent-encode each segment of the key the storage reports', () => {
    // The slash stays as a separator while the space, colon, "#" and "?" are encoded. A raw "?" or
    // "#" would end the path, and the rest of the key would be read as a query or fragment.
    expect(pictureAddress('a b/2024-05-06 13:45:12.345#?.jpg', 'https://img.example/')).toBe(
      'https://img.example/a%20b/2024-05-06%2013%3A45%3A12.345%23%3F.jpg',
    );
  });
});

describe('picking and uploading', () => {
  it('uploads the scaled picture and yields the address of the reported key', async () => {
    const s = storage();
    const { t } = tool({ tokenVM: new KvgetQiNiuTokenVM(tokenService().http), storage: () => s.impl });
    expect(await t.pickImageWithGallery()).toEqual({
      kind: 'uploaded',
      url: 'https://img.example/stored/k%201',
    });
    expect(s.uploads).toHaveLength(1);
    // The marker text proves that the scaled blob was uploaded and not the picked one.
    expect(await s.uploads[0].picture.text()).toContain('scaled');
  });

  it.each([
    ['cancel', { kind: 'cancelled' }],
    ['fail', { kind: 'failed', message: '无法打开相机或相册' }],
  ] as const)('a picker that answers %s uploads nothing', async (answer, result) => {
    const s = storage();
    const { t } = tool({
      tokenVM: new KvgetQiNiuTokenVM(tokenService().http),
      storage: () => s.impl,
      picker: () => picker(answer),
    });
    // Cancelling and failing have to stay distinct: a cancel carries no message, a failure carries
    // one for the user.
    expect(await t.pickImageWithCamera()).toEqual(result);
    expect(s.uploads).toEqual([]);
  });

  it('a picture that cannot be decoded fails without an upload', async () => {
    const s = storage();
    const { t } = tool({
      tokenVM: new KvgetQiNiuTokenVM(tokenService().http),
      storage: () => s.impl,
      scale: () => Promise.reject(new Error('not a picture')),
    });
    expect(await t.pickImageWithGallery()).toEqual({ kind: 'failed', message: '图片上传失败,请重试' });
    expect(s.uploads).toEqual([]);
  });

  it('fetches a token when none is held at pick time', async () => {
    const tokens = tokenService();
    const s = storage();
    const { t } = tool({ tokenVM: new KvgetQiNiuTokenVM(tokens.http), storage: () => s.impl });
    await t.pickImageWithGallery();
    expect(tokens.fetched()).toBe(1);
    expect(s.uploads[0].token).toBe('t1');
  });

  it('fetches again once the held token has passed its deadline', async () => {
    // The clock is in milliseconds and the token's deadline in seconds, so 100 is reached when
    // `now` is 100_000. Exactly at the deadline the token already counts as expired.
    let now = 0;
    const tokens = tokenService(100);
    const vm = new KvgetQiNiuTokenVM(tokens.http, () => now);
    const s = storage(['ok', 'ok']);
    const { t } = tool({ tokenVM: vm, storage: () => s.impl });
    // Starts a fetch without waiting for it, and the pick that follows shares it: two fetches in
    // total leave just one for the time before the deadline.
    t.getImgToken();
    await t.pickImageWithGallery();
    now = 100_000;
    await t.pickImageWithGallery();
    expect(tokens.fetched()).toBe(2);
    // Cuts off the deadline part, so the bare token names can be compared.
    expect(s.uploads.map((u) => u.token.split(':')[0])).toEqual(['t1', 't2']);
  });

  it('a token the storage refuses is replaced and the upload tried once more', async () => {
    const tokens = tokenService();
    const s = storage(['token-refused', 'ok']);
    const { t } = tool({ tokenVM: new KvgetQiNiuTokenVM(tokens.http), storage: () => s.impl });
    expect((await t.pickImageWithGallery()).kind).toBe('uploaded');
    // Both tries belong to a single pick; the second must carry a newly fetched token, as the
    // refused one would fail again.
    expect(s.uploads.map((u) => u.token)).toEqual(['t1', 't2']);
  });

  it.each([
    [['token-refused', 'token-refused'], 2],
    [['refused'], 1],
  ] as const)('gives up after %j with the failure text', async (script, tries) => {
    // Copied because the case is a readonly tuple, while `storage` takes steps off its array.
    const s = storage([...script]);
    const { t } = tool({ tokenVM: new KvgetQiNiuTokenVM(tokenService().http), storage: () => s.impl });
    expect(await t.pickImageWithGallery()).toEqual({ kind: 'failed', message: '图片上传失败,请重试' });
    // Only a refused token earns a second try, and only one: two refusals end after 2 uploads, any
    // other refusal after 1.
    expect(s.uploads).toHaveLength(tries);
  });

  it('getImgToken shows why the token could not be fetched, and fetches nothing while one is fresh', async () => {
    const http = new HttpManage({ baseUrl: 'http://unused' });
    let asked = 0;
    http.getRequest = async () => {
      asked++;
      // The status says success but there is no `content`, so the reply holds no token and counts
      // as a failed fetch.
      return { statusCode: 200, statusMessage: 'OK', data: { status: 200, message: 'success' } };
    };
    const vm = new KvgetQiNiuTokenVM(http);
    const { t, toasts } = tool({ tokenVM: vm });
    t.getImgToken();
    // Joins the fetch getImgToken started.
    await vm.getQiNiuToken(
      () => undefined,
      () => undefined,
    );
    expect(toasts).toEqual(['网络错误']);
    // A token without a deadline part counts as fresh, so the next `getImgToken` must leave the
    // request count at 1.
    vm.token = 'held';
    t.getImgToken();
    expect(asked).toBe(1);
  });
});

/** A signed-in user store on memory backends (no registry, no navigation). */
async function signedInUser() {
  const b = memoryBackends();
  // A delay of 0 keeps retries against a failing store from slowing the tests.
  b.retryDelaysMs = [0];
  const user = new UserLocal({ ...b, registry: () => undefined, clearHttpHeader: () => undefined });
  await user.getLocal();
  Object.assign(user, { token: 'account-1', id: '10001' });
  await user.save();
  // The backends are returned along with the user so that a test can make the credential store
  // fail later on.
  return { user, b };
}

describe('the upload grant belongs to the signed-in account', () => {
  it.each([
    ['a log-out', false, {}],
    ['an account deletion', false, { accountGone: true }],
    ['an account deletion whose credential removal fails', true, { accountGone: true }],
  ] as const)(
    '%s drops the held token; the next account uploads under a token of its own',
    async (_name, refuse, how) => {
      const tokens = tokenService();
      const s = storage(['ok', 'ok']);
      const { user, b } = await signedInUser();
      const { t } = tool({
        tokenVM: new KvgetQiNiuTokenVM(tokens.http),
        storage: () => s.impl,
        user: () => user,
      });
      await t.pickImageWithGallery();
      // Set only after sign-in and the first upload have succeeded, so that the failure hits the
      // removal alone.
      b.credentialStore.failing = refuse;
      await user.removeObject(how);
      // The token must be gone as soon as the removal has finished, before anyone signs in again,
      // even when the credential store refused.
      expect(t.tokenVM.token).toBeUndefined();
      Object.assign(user, { token: 'account-2', id: '10002' });
      await t.pickImageWithGallery();
      expect(s.uploads.map((u) => u.token)).toEqual(['t1', 't2']);
    },
  );

  // In the second case nothing is saved between the picks, so the tool cannot rely on a notice
  // from the store: it has to notice the other account when the next pick runs.
  it.each([
    ['with a save of the user store', true],
    ['with no notice of the change', false],
  ])('a sign-in as another account without a log-out between drops the grant (%s)', async (_name, saved) => {
    const tokens = tokenService();
    const s = storage(['ok', 'ok']);
    const { user } = await signedInUser();
    const { t } = tool({
      tokenVM: new KvgetQiNiuTokenVM(tokens.http),
      storage: () => s.impl,
      user: () => user,
    });
    await t.pickImageWithGallery();
    Object.assign(user, { token: 'account-2', id: '10002' });
    if (saved) await user.save();
    await t.pickImageWithGallery();
    expect(s.uploads.map((u) => u.token)).toEqual(['t1', 't2']);
  });

  it('a token fetched for the account that has gone is not kept when it answers after the log-out', async () => {
    const tokens = tokenService();
    let answer: () => void = () => undefined;
    // Keeps the original method, bound to its object, because the next line replaces it.
    const reply = tokens.http.getRequest.bind(tokens.http);
    // Holds the request open until `answer` is called, which lets the log-out below finish while
    // the fetch is still waiting.
    tokens.http.getRequest = (...a) => new Promise((r) => (answer = () => r(reply(...a))));
    const { user } = await signedInUser();
    const { t } = tool({ tokenVM: new KvgetQiNiuTokenVM(tokens.http), user: () => user });
    const fetching = t.tokenVM.getQiNiuToken(
      () => undefined,
      () => undefined,
    );
    await user.removeObject();
    answer();
    // The late reply is a valid token, yet the fetch resolves to false instead of rejecting, and
    // nothing is stored.
    await expect(fetching).resolves.toBe(false);
    expect(t.tokenVM.token).toBeUndefined();
  });
});

describe('the upload form against the stand-in', () => {
  it('stores the picture and the host serves it back at the encoded address', async () => {
    await standIn.control('seed', { users: { tokens: { 'tok-up': '10001' } } });
    const http = new HttpManage({ baseUrl: standIn.url });
    // Signs the client in with the token seeded above, so the token request runs as that user.
    http.setHttpHeader('tok-up');
    const { t } = tool({
      tokenVM: new KvgetQiNiuTokenVM(http),
      storage: () => new FormUploadStorage(() => `${standIn.url}/object-storage/upload`),
      // Left unscaled, so the served bytes can be compared with the picked ones exactly.
      scale: async (b) => b,
      newKey: () => 'pictures/a b.jpg',
      host: () => `${standIn.url}/pictures/`,
    });
    const result = await t.pickImageWithGallery();
    // The first "pictures/" comes from the host and the second from the key, whose space becomes
    // %20.
    expect(result).toEqual({ kind: 'uploaded', url: `${standIn.url}/pictures/pictures/a%20b.jpg` });
    const res = await fetch((result as { url: string }).url);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(jpeg);
  });

  it('reports an expired token as refused, so the tool fetches a new one', async () => {
    await standIn.control('seed', { pictures: { tokens: { old: { userId: '10001', expiresAt: 0 } } } });
    const upload = new FormUploadStorage(() => `${standIn.url}/object-storage/upload`);
    // `reason` is what sets an expired token apart from other upload errors, so the storage must
    // report this exact value for the tool to try again.
    await expect(upload.upload(new Blob([jpeg]), 'k', 'old', 'p.jpg')).rejects.toMatchObject({
      reason: 'token-refused',
    });
  });
});

describe('scaling down', () => {
  it.each([
    [800, 600, 800, 600],
    [1080, 1080, 1080, 1080],
    [4032, 3024, 1080, 810],
    [3024, 4032, 810, 1080],
    [10000, 5, 1080, 1],
  ])('%i×%i is drawn at %i×%i', (w, h, sw, sh) => {
    // The limit itself still fits, so 1080×1080 is unchanged. For 4032×3024 the ratio is
    // 1080/4032, which takes 3024 to 810. For 10000×5 the height comes to 0.54 and rounds to 1, so
    // a very thin picture keeps a drawable side.
    expect(scaledSize(w, h)).toEqual({ width: sw, height: sh });
  });
});
