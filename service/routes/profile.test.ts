import { describe, expect, it } from 'vitest';
import { standInForTests } from '@/test-support/stand-in';
import { maxPictureBytes, pictureHostPath, uploadPath } from './pictures';
import { editPath, feedbackPath, uploadTokenPath, userInfoPath } from './profile';

const standIn = standInForTests();
const token = 'tok-profile';

/**
 * The JSON body that `call` and `data` unwrap; `status` here is the one in the body, not the HTTP
 * status.
 */
interface Envelope {
  status: number;
  message: string;
  content: unknown;
}

/**
 * Maps the token straight to user 10001 through seeding, with no login request. Until this runs,
 * calls with the token are refused with 401.
 */
async function signIn(): Promise<void> {
  await standIn.control('seed', { users: { tokens: { [token]: '10001' } } });
}

async function call(method: 'GET' | 'POST', path: string, body?: unknown, auth: string | undefined = token) {
  const res = await fetch(standIn.url + path, {
    method,
    headers: {
      ...(auth ? { authorization: auth } : {}),
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as Envelope;
}

/**
 * Gives a parsed snapshot of the area, so a change made afterwards shows only after another call.
 */
async function data(area: string): Promise<Record<string, unknown>> {
  const reply = (await (await fetch(`${standIn.url}/__control/data?area=${area}`)).json()) as Envelope;
  return reply.content as Record<string, unknown>;
}

const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

/**
 * A field left undefined is not appended at all, which is how tests leave out the token, key or
 * file. Unlike `call`, the result carries the HTTP status, and no authorization header is sent.
 */
async function upload(fields: { token?: string; key?: string; file?: Buffer; type?: string }) {
  const form = new FormData();
  if (fields.token !== undefined) form.append('token', fields.token);
  if (fields.key !== undefined) form.append('key', fields.key);
  if (fields.file)
    form.append(
      'file',
      new Blob([new Uint8Array(fields.file)], { type: fields.type ?? 'image/jpeg' }),
      'p.jpg',
    );
  // No content type is set by hand, because fetch derives the multipart one, with its boundary,
  // from the form.
  const res = await fetch(standIn.url + uploadPath, { method: 'POST', body: form });
  return { status: res.status, body: (await res.json()) as { key?: string; error?: string } };
}

/**
 * Needs `signIn` first. The status is checked here so that a refused request fails at once instead
 * of passing a bad token on to an upload.
 */
async function uploadToken(): Promise<string> {
  const reply = await call('GET', uploadTokenPath);
  expect(reply.status).toBe(200);
  return reply.content as string;
}

describe('profile endpoints know the caller by the token only', () => {
  it.each([
    ['GET', userInfoPath],
    ['POST', editPath],
    ['POST', feedbackPath],
    ['GET', uploadTokenPath],
  ] as const)('%s %s without a token or with an unknown one is refused', async (method, path) => {
    // fetch throws on a GET with a body, so only the POST routes get one. Its fields satisfy both
    // the edit and the feedback checks, leaving identity as the reason to refuse.
    const body = method === 'POST' ? { nickname: 'x', content: 'x', title: 'x' } : undefined;
    expect((await call(method, path, body, undefined)).status).toBe(401);
    expect((await call(method, path, body, 'not-a-token')).status).toBe(401);
  });

  it('an edit changes only the given fields of the token’s user, whatever id it names', async () => {
    await signIn();
    // `edit` reads only the keys in `editableKeys` and writes to the user found from the token, so
    // this id has no effect.
    const reply = await call('POST', editPath, {
      id: '10002',
      nickname: '新名字',
      sex: '2',
      birthday: '1990/3/3',
    });
    expect(reply.status).toBe(200);
    const info = await call('GET', userInfoPath);
    expect(info.content).toMatchObject({
      id: '10001',
      nickname: '新名字',
      sex: '2',
      birthday: '1990/3/3',
      mobile: '13800138000',
    });
    const users = (await data('users')).users as Record<string, { nickname: string }>;
    expect(users['10002'].nickname).toBe('ZELVO官方');
  });

  it('an empty nickname is sent as the empty text, not left out (the page keeps its row)', async () => {
    // The seeded user has only an e-mail, yet the nickname must come back as empty text:
    // `profileOf` drops undefined and null but lets an empty string through.
    await standIn.control('seed', {
      users: { users: { '20500': { email: 'new@example.com' } }, tokens: { 'tok-new': '20500' } },
    });
    expect((await call('GET', userInfoPath, undefined, 'tok-new')).content).toMatchObject({ nickname: '' });
    await signIn();
    expect((await call('POST', editPath, { nickname: '', synopsis: '' })).status).toBe(200);
    expect((await call('GET', userInfoPath)).content).toMatchObject({ nickname: '', synopsis: '' });
    // Relies on user 10001 starting without a birthday, so the one written by the earlier edit
    // test must not carry over.
    expect((await call('GET', userInfoPath)).content).not.toHaveProperty('birthday');
  });

  it('an edit without fields succeeds and changes nothing', async () => {
    await signIn();
    expect((await call('POST', editPath, {})).status).toBe(200);
    expect(((await call('GET', userInfoPath)).content as { nickname: string }).nickname).toBe('Zelvo玩家');
  });

  // Each value just breaks its rule: 13 characters against 12, 31 against 30, and a 30 February
  // that Date rolls over to 2 March. The next-year birthday is computed so that it stays in the
  // future whenever the tests run.
  it.each([
    ['nickname', '一二三四五六七八九十一二三'],
    ['synopsis', 'x'.repeat(31)],
    ['sex', '男'],
    ['birthday', '2001/2/30'],
    ['birthday', `${new Date().getFullYear() + 1}/1/1`],
    ['imageUrl', 'javascript:alert(1)'],
  ])('refuses %s %j and keeps the profile', async (key, value) => {
    await signIn();
    expect((await call('POST', editPath, { [key]: value })).status).toBe(400);
    // Passes both when the key is absent and when it holds another value, so it also suits fields
    // that were never set.
    expect((await call('GET', userInfoPath)).content).not.toHaveProperty(
      key === 'nickname' ? 'nickname' : key,
      value,
    );
  });
});

describe('a text held to its characters is held to its length too', () => {
  // One base with its marks counts as a single character, so only the code unit cap refuses it: 12
  // × 16 = 192 units for a nickname and 30 × 16 = 480 for a synopsis, against 200,001 and 1,001
  // sent.
  it.each([
    ['nickname', 200_000],
    ['synopsis', 1_000],
  ] as const)('refuses a %s of one character with %i combining marks', async (key, marks) => {
    await signIn();
    expect((await call('POST', editPath, { [key]: `a${'\u0301'.repeat(marks)}` })).status).toBe(400);
    expect(
      ((await call('GET', userInfoPath)).content as Record<string, string>)[key]?.length ?? 0,
    ).toBeLessThan(marks);
  });
});

describe('feedback', () => {
  it('keeps a report with its pictures under the token’s user', async () => {
    await signIn();
    const reply = await call('POST', feedbackPath, {
      content: '按键失灵',
      imageUrl1: 'http://host/pictures/a',
      mobile: '',
      title: 'APP应用',
    });
    expect(reply.status).toBe(200);
    // The exact one-entry list shows that absent picture fields leave no gaps in `images`;
    // `objectContaining` leaves room for the `at` time, which varies by run.
    expect((await data('feedback')).items).toEqual([
      expect.objectContaining({
        userId: '10001',
        content: '按键失灵',
        title: 'APP应用',
        mobile: '',
        images: ['http://host/pictures/a'],
      }),
    ]);
  });

  it.each([
    [{ title: 'APP应用' }, 400],
    [{ content: 'x' }, 400],
  ])('refuses a report without text or category %j', async (body, status) => {
    await signIn();
    expect((await call('POST', feedbackPath, body)).status).toBe(status);
    expect((await data('feedback')).items).toEqual([]);
  });
});

describe('picture upload and the picture host', () => {
  it('takes a picture under a live token and serves it back with its content type', async () => {
    await signIn();
    const key = 'a b/c%d.jpg';
    const reply = await upload({ token: await uploadToken(), key, file: jpeg });
    expect(reply).toEqual({ status: 200, body: expect.objectContaining({ key }) });
    // Segments are encoded one by one so the slash stays a separator: the path ends in
    // a%20b/c%25d.jpg and must decode back to the stored key.
    const res = await fetch(standIn.url + pictureHostPath + key.split('/').map(encodeURIComponent).join('/'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(jpeg);
    // The upload carried no authorization header, so the owner can only have come from the upload
    // token.
    expect(((await data('pictures')).objects as Record<string, { userId: string }>)[key].userId).toBe(
      '10001',
    );
  });

  it('the token names its deadline in its policy part', async () => {
    await signIn();
    await standIn.control('seed', { pictures: { clockMs: 1_000_000, tokenLifetimeMs: 60_000 } });
    // The policy is the third colon-separated part, base64url JSON. Its deadline is in seconds:
    // 1,000,000 ms + 60,000 ms = 1,060,000 ms, or 1,060.
    const policy = JSON.parse(Buffer.from((await uploadToken()).split(':')[2], 'base64url').toString()) as {
      deadline: number;
    };
    expect(policy.deadline).toBe(1_060);
  });

  it('refuses an expired, unknown or missing token with 401', async () => {
    await signIn();
    await standIn.control('seed', { pictures: { clockMs: 1_000_000, tokenLifetimeMs: 60_000 } });
    const live = await uploadToken();
    // Moves the clock exactly onto the deadline, which already counts as expired.
    await standIn.control('seed', { pictures: { clockMs: 1_060_000 } });
    expect(await upload({ token: live, key: 'k', file: jpeg })).toEqual({
      status: 401,
      body: { error: 'expired token' },
    });
    expect((await upload({ token: 'standin:forged:e30', key: 'k', file: jpeg })).status).toBe(401);
    expect((await upload({ key: 'k', file: jpeg })).status).toBe(401);
  });

  // Every case carries a live token, so the status comes from the fields. The script declares
  // image/jpeg and still gets 415, so the declared type is not enough; the last file exceeds the
  // limit by the ten bytes of `jpeg`.
  it.each([
    ['no key', { file: jpeg }, 400],
    ['no file', { key: 'k' }, 400],
    ['not a picture', { key: 'k', file: Buffer.from('<script>alert(1)</script>'), type: 'image/jpeg' }, 415],
    ['over the size limit', { key: 'k', file: Buffer.concat([jpeg, Buffer.alloc(maxPictureBytes)]) }, 413],
  ])('refuses an upload with %s', async (_what, fields, status) => {
    await signIn();
    expect((await upload({ token: await uploadToken(), ...fields })).status).toBe(status);
    expect((await data('pictures')).objects).toEqual({});
  });

  it('never replaces a stored picture', async () => {
    await signIn();
    // One token serves both uploads, so the second is refused for its taken key and not for its
    // token.
    const t = await uploadToken();
    expect((await upload({ token: t, key: 'same', file: jpeg })).status).toBe(200);
    expect(
      (
        await upload({
          token: t,
          key: 'same',
          file: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
        })
      ).status,
    ).toBe(614);
  });

  // Apart from the first, these names exist on every plain object through its prototype, so a bare
  // property lookup would find something for them.
  it.each(['missing', 'constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'answers 404 for a key it does not hold: %s',
    async (key) => {
      expect((await fetch(standIn.url + pictureHostPath + key)).status).toBe(404);
    },
  );

  it('takes no token or key a plain object inherits for its own', async () => {
    await signIn();
    expect((await upload({ token: 'constructor', key: 'k', file: jpeg })).status).toBe(401);
    const t = await uploadToken();
    // Plain assignment to `__proto__` on an ordinary object sets its prototype and adds no key, so
    // the listing below would miss it; both names must be stored as real entries.
    for (const key of ['constructor', '__proto__'])
      expect((await upload({ token: t, key, file: jpeg })).status).toBe(200);
    expect((await fetch(standIn.url + pictureHostPath + '__proto__')).status).toBe(200);
    expect((await fetch(standIn.url + pictureHostPath + 'toString')).status).toBe(404);
    expect(Object.keys((await data('pictures')).objects as object).sort()).toEqual([
      '__proto__',
      'constructor',
    ]);
  });
});
