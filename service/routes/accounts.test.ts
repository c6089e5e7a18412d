/*
 * Exercises the account endpoints over HTTP: phone and e-mail codes, passwords, social sign-in,
 * binding, and the limits on wrong tries. Tests seed users and a fixed clock through the control
 * endpoint, send requests with `get` and `post`, and judge the envelope that comes back. Time
 * passes only as far as a test seeds a later `clockMs`, so limits and locks are checked to the
 * millisecond without waiting. Codes have to be requested before they are tried, and a step that
 * uses one up needs a new request before the next.
 */
import { describe, expect, it } from 'vitest';
import { simSocialUsers } from '@/platform/signin-sdk/simulated';
import { standInForTests } from '@/test-support/stand-in';
import {
  attemptLimit,
  attemptLockMs,
  bindPhonePath,
  checkCodePath,
  codeRequestsPerMinute,
  codeSignInPath,
  emailRegisteredPath,
  emailRegisterPath,
  emailResetPath,
  emailSignInPath,
  badEmailMessage,
  passwordSignInPath,
  qqSignInPath,
  secretInAddressMessage,
  sendCodePath,
  sendEmailCodePath,
  testCode,
  tooManyAttemptsMessage,
  tooManyCodesMessage,
  wechatSignInPath,
  wrongCodeMessage,
  wrongPasswordMessage,
} from './accounts';

const standIn = standInForTests();

interface Envelope {
  status: number;
  message: string;
  content: Record<string, unknown> | null;
}

async function data(area: string): Promise<Record<string, unknown>> {
  // An unknown area is answered with a null `content`, which the `!` hides from the type checker;
  // a misspelt name therefore shows up as a failing property access in the caller.
  return ((await (await fetch(`${standIn.url}/__control/data?area=${area}`)).json()) as Envelope).content!;
}

/**
 * Hands back the envelope alone, so the numbers the tests compare, such as 400 or 429, are its
 * `status` field. The HTTP status of the reply is not looked at here, nor in `post`.
 */
async function get(path: string, query: Record<string, string>): Promise<Envelope> {
  const res = await fetch(`${standIn.url}${path}?${new URLSearchParams(query)}`);
  return (await res.json()) as Envelope;
}

/**
 * `query` is appended as it stands and must bring its own "?". It is kept apart from `body` so
 * that a test can put a secret in the address while the rest of the request is in order.
 */
async function post(path: string, body: Record<string, string>, query = ''): Promise<Envelope> {
  const res = await fetch(`${standIn.url}${path}${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

/** Who the stand-in takes a token for, asked through the cloud tree (which needs a sign-in). */
async function tokenWorks(token: string): Promise<boolean> {
  const res = await fetch(`${standIn.url}/mobile/v1/cloudKeyboard/getCloudKeyboardTree`, {
    headers: { authorization: token },
  });
  // A refusal is JSON as well, so the envelope's status decides; the reply only has to parse.
  return ((await res.json()) as Envelope).status === 200;
}

/**
 * Has no account until a test signs it in or binds it, unlike 13800138000, which belongs to user
 * 10001.
 */
const phone = '13700137000';

describe('phone codes and sign-in', () => {
  it('signs a new number in with the test code, registering it, and the token identifies it', async () => {
    expect((await get(sendCodePath, { mobile: phone, type: '5' })).status).toBe(200);
    const reply = await post(codeSignInPath, { mobile: phone, checkCode: testCode });
    expect(reply.status).toBe(200);
    expect(reply.content).toMatchObject({ mobile: phone, account: phone });
    expect(typeof reply.content!.id).toBe('number');
    expect(await tokenWorks(String(reply.content!.token))).toBe(true);
    // The code is used up.
    expect((await post(codeSignInPath, { mobile: phone, checkCode: testCode })).message).toBe(
      wrongCodeMessage,
    );
  });

  it('a new account carries its registration time, so its join date can be shown', async () => {
    const number = '13700137055';
    await standIn.control('seed', { users: { clockMs: new Date(2026, 4, 6, 13, 45, 12).getTime() } });
    await get(sendCodePath, { mobile: number, type: '5' });
    const reply = await post(codeSignInPath, { mobile: number, checkCode: testCode });
    const res = await fetch(`${standIn.url}/mobile/v1/users/getUserInfo`, {
      headers: { authorization: String(reply.content!.token) },
    });
    expect(((await res.json()) as Envelope).content).toMatchObject({ registerTime: '2026-05-06 13:45:12' });
    await standIn.control('seed', { users: { clockMs: null } });
  });

  it('a known number signs in as its own account', async () => {
    await get(sendCodePath, { mobile: '13800138000', type: '5' });
    const reply = await post(codeSignInPath, { mobile: '13800138000', checkCode: testCode });
    expect(reply.content!.id).toBe(10001);
  });

  // The second column says whether a code is first sent to `phone`. In the third row that code
  // exists but is tried with another number, which shows that codes belong to one number. In the
  // last row the blanks are not stripped: the number itself is refused, with its own message
  // instead of the one for a wrong code.
  it.each([
    ['no code requested', false, { mobile: phone, checkCode: testCode }, wrongCodeMessage],
    ['wrong code', true, { mobile: phone, checkCode: '654321' }, wrongCodeMessage],
    ['code of another number', true, { mobile: '13700137001', checkCode: testCode }, wrongCodeMessage],
    ['number with blanks', true, { mobile: '137 0013 7000', checkCode: testCode }, '无效的手机号'],
  ])('refuses: %s', async (_name, request, body, message) => {
    if (request) await get(sendCodePath, { mobile: phone, type: '5' });
    const reply = await post(codeSignInPath, body);
    expect([reply.status, reply.message]).toEqual([400, message]);
  });

  it('limits code requests per number and minute', async () => {
    // With the clock held at one instant, all requests of the loop fall into the same minute
    // however slowly the test runs. The seed further down moves it by exactly 60,000 ms, and at
    // that point the number must already be free again.
    await standIn.control('seed', { users: { clockMs: 1_000_000 } });
    for (let i = 0; i < codeRequestsPerMinute; i++) {
      expect((await get(sendCodePath, { mobile: phone, type: '5' })).status).toBe(200);
    }
    const refused = await get(sendCodePath, { mobile: phone, type: '5' });
    expect([refused.status, refused.message]).toEqual([429, tooManyCodesMessage]);
    // Another number is not held back, and the first is free again a minute later.
    expect((await get(sendCodePath, { mobile: '13700137001', type: '5' })).status).toBe(200);
    await standIn.control('seed', { users: { clockMs: 1_060_000 } });
    expect((await get(sendCodePath, { mobile: phone, type: '5' })).status).toBe(200);
  });

  // One code serves three requests: neither the failed check nor the successful one may consume
  // it, or the sign-in at the end would be refused.
  it('checks a code without using it up', async () => {
    await get(sendCodePath, { mobile: phone, type: '5' });
    expect((await post(checkCodePath, { mobile: phone, checkCode: '000000' })).status).toBe(400);
    expect((await post(checkCodePath, { mobile: phone, checkCode: testCode })).status).toBe(200);
    expect((await post(codeSignInPath, { mobile: phone, checkCode: testCode })).status).toBe(200);
  });

  // These names are inherited by every ordinary object. Looking up a sent code by such a key in a
  // plain object can find a built-in member although nothing was sent, so the lookup has to count
  // own entries only.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'the code check of the number "%s" is refused as a wrong code, not answered 500',
    async (mobile) => {
      const reply = await post(checkCodePath, { mobile, checkCode: testCode });
      expect([reply.status, reply.message]).toEqual([400, wrongCodeMessage]);
    },
  );

  it.each([
    [codeSignInPath, { mobile: phone, checkCode: testCode }, `?checkCode=${testCode}`],
    [passwordSignInPath, { account: phone, pwd: 'x' }, '?pwd=x'],
    [wechatSignInPath, { code: 'wx' }, '?code=wx'],
    [emailSignInPath, { account: 'a@b.cn', pwd: 'x' }, '?pwd=x'],
  ])('%s refuses a secret in the address', async (path, body, query) => {
    // Only the first row depends on this code. Its body is then good enough to sign in, so the
    // refusal can come only from the `checkCode` repeated in the query.
    await get(sendCodePath, { mobile: phone, type: '5' });
    const reply = await post(path, body, query);
    expect([reply.status, reply.message]).toEqual([400, secretInAddressMessage]);
  });
});

describe('password and e-mail accounts', () => {
  it('password sign-in checks the seeded password and keeps only its hash', async () => {
    // The seed names just the password, yet the account is still found by its phone number
    // afterwards: seeding merges into the existing user and does not replace it.
    await standIn.control('seed', { users: { users: { '10001': { password: 'review-pass' } } } });
    expect((await post(passwordSignInPath, { account: '13800138000', pwd: 'wrong' })).message).toBe(
      wrongPasswordMessage,
    );
    const reply = await post(passwordSignInPath, { account: '13800138000', pwd: 'review-pass' });
    expect(reply.content!.id).toBe(10001);
    const res = await fetch(`${standIn.url}/__control/data?area=users`);
    // Searches the raw text of the whole area, so the password would be noticed under whatever
    // field it was stored.
    const text = await res.text();
    expect(text).toContain('passwordHash');
    expect(text).not.toContain('review-pass');
  });

  it('registers by e-mail, signs in, resets the password', async () => {
    const email = 'player@example.com';
    expect((await post(emailRegisteredPath, { email })).content).toEqual({ isReg: 0 });
    await get(sendEmailCodePath, { email });
    // This wrong code must not use up the one that was sent, because the registration that follows
    // succeeds without asking for another.
    expect((await post(emailRegisterPath, { email, pwd: 'first', checkCode: '111111' })).message).toBe(
      wrongCodeMessage,
    );
    expect((await post(emailRegisterPath, { email, pwd: 'first', checkCode: testCode })).status).toBe(200);
    expect((await post(emailRegisteredPath, { email })).content).toEqual({ isReg: 1 });
    // Registered once only.
    await get(sendEmailCodePath, { email });
    // A code was requested just before, so the refusal is owed to the address being taken and not
    // to a missing code.
    expect((await post(emailRegisterPath, { email, pwd: 'again', checkCode: testCode })).status).toBe(400);

    expect((await post(emailSignInPath, { account: email, pwd: 'first' })).status).toBe(200);
    await get(sendEmailCodePath, { email });
    expect((await post(emailResetPath, { email, pwd: 'second', checkCode: testCode })).status).toBe(200);
    expect((await post(emailSignInPath, { account: email, pwd: 'first' })).message).toBe(
      wrongPasswordMessage,
    );
    expect((await post(emailSignInPath, { account: email, pwd: 'second' })).status).toBe(200);
  });

  // The first two rows have no code waiting either, yet each expects its own message: the address
  // and the password are checked before the code. The last row is the only one for which a code is
  // sent, and it carries its secrets in the query alone.
  it.each([
    ['a malformed address', { email: 'player@', pwd: 'abc123', checkCode: testCode }, '', badEmailMessage],
    ['no password', { email: 'p2@example.com', pwd: '', checkCode: testCode }, '', '请输入密码'],
    [
      'a code that was never sent',
      { email: 'p3@example.com', pwd: 'abc123', checkCode: testCode },
      '',
      wrongCodeMessage,
    ],
    [
      'the password in the address',
      { email: 'p4@example.com' },
      '?pwd=abc123&checkCode=123456',
      secretInAddressMessage,
    ],
  ])('registration refuses %s', async (_name, body, query, message) => {
    if (body.email === 'p4@example.com') await get(sendEmailCodePath, { email: body.email });
    const reply = await post(emailRegisterPath, body, query);
    expect([reply.status, reply.message]).toEqual([400, message]);
  });

  it('a reset needs an existing account', async () => {
    // Without this request the reset would be refused for its code, and the test would pass
    // without reaching the question of the account.
    await get(sendEmailCodePath, { email: 'nobody@example.com' });
    const reply = await post(emailResetPath, { email: 'nobody@example.com', pwd: 'x', checkCode: testCode });
    expect(reply.status).toBe(400);
  });
});

describe('social sign-in and binding', () => {
  it('an unknown open id answers an account without a phone, which binding completes', async () => {
    const first = await post(wechatSignInPath, { code: 'wx-open-1' });
    expect(first.content!.mobile).toBe('');
    const userId = String(first.content!.id);
    await get(sendCodePath, { mobile: phone, type: '5' });
    // The user id alone is not enough: the social sign-in's token must name it.
    const forged = await post(bindPhonePath, { mobile: phone, checkCode: testCode, userId, token: 'guess' });
    // The refused attempt must leave the SMS code usable, since the binding below sends the same
    // one without a new request.
    expect(forged.status).toBe(401);
    const bound = await post(bindPhonePath, {
      mobile: phone,
      checkCode: testCode,
      userId,
      token: String(first.content!.token),
    });
    expect(bound.content).toMatchObject({ id: Number(userId), mobile: phone });
    expect(await tokenWorks(String(bound.content!.token))).toBe(true);
    expect((await post(wechatSignInPath, { code: 'wx-open-1' })).content!.mobile).toBe(phone);
  });

  // In the title `%j` prints the expected phone in quotes, so the rows for unbound users show ""
  // and not a blank.
  it.each([
    [wechatSignInPath, 'code', simSocialUsers.wechatBound, '13800138000'],
    [wechatSignInPath, 'code', simSocialUsers.wechatUnbound, ''],
    [qqSignInPath, 'accessToken', simSocialUsers.qqBound, '13800138000'],
    [qqSignInPath, 'accessToken', simSocialUsers.qqUnbound, ''],
  ])("%s: the simulated app's %s %s signs in with phone %j", async (path, name, value, mobile) => {
    const reply = await post(path, { [name]: value });
    expect(reply.content!.mobile).toBe(mobile);
  });

  it('binding a number that has an account joins the social identity to it', async () => {
    const first = await post(wechatSignInPath, { code: 'wx-open-2' });
    await get(sendCodePath, { mobile: '13800138000', type: '5' });
    const bound = await post(bindPhonePath, {
      mobile: '13800138000',
      checkCode: testCode,
      userId: String(first.content!.id),
      token: String(first.content!.token),
    });
    // The social sign-in had opened an account of its own; after binding, both this reply and the
    // next sign-in with the same `code` must answer the number's existing account, 10001.
    expect(bound.content!.id).toBe(10001);
    expect((await post(wechatSignInPath, { code: 'wx-open-2' })).content!.id).toBe(10001);
  });
});

describe('wrong codes and passwords are limited per number, address and account', () => {
  const email = 'player@example.com';
  /** One kind of attempt: how to ask for its code (if any), a wrong try and the right one. */
  const kinds: Array<
    [
      string,
      { send?: () => Promise<unknown>; wrong: () => Promise<Envelope>; right: () => Promise<Envelope> },
    ]
  > = [
    [
      'SMS code sign-in',
      {
        send: () => get(sendCodePath, { mobile: phone, type: '5' }),
        wrong: () => post(codeSignInPath, { mobile: phone, checkCode: '000000' }),
        right: () => post(codeSignInPath, { mobile: phone, checkCode: testCode }),
      },
    ],
    [
      'SMS code check',
      {
        send: () => get(sendCodePath, { mobile: phone, type: '5' }),
        wrong: () => post(checkCodePath, { mobile: phone, checkCode: '000000' }),
        right: () => post(checkCodePath, { mobile: phone, checkCode: testCode }),
      },
    ],
    [
      'e-mail code registration',
      {
        send: () => get(sendEmailCodePath, { email }),
        wrong: () => post(emailRegisterPath, { email, pwd: 'abc123', checkCode: '000000' }),
        right: () => post(emailRegisterPath, { email, pwd: 'abc123', checkCode: testCode }),
      },
    ],
    [
      'password sign-in',
      {
        // Passwords need no `send`, so `kind.send?.()` does nothing for this kind and the next.
        // Both work only after `seeded` has stored the passwords they try.
        wrong: () => post(passwordSignInPath, { account: '13800138000', pwd: 'wrong' }),
        right: () => post(passwordSignInPath, { account: '13800138000', pwd: 'review-pass' }),
      },
    ],
    [
      'e-mail sign-in',
      {
        wrong: () => post(emailSignInPath, { account: 'known@example.com', pwd: 'wrong' }),
        right: () => post(emailSignInPath, { account: 'known@example.com', pwd: 'review-pass' }),
      },
    ],
  ];

  // Sets the clock and stores the passwords the `kinds` rely on, so it has to run before any of
  // them. Called again within a test it moves the time on, while the wrong tries counted so far
  // are kept.
  async function seeded(clockMs: number) {
    await standIn.control('seed', {
      users: {
        clockMs,
        users: {
          '10001': { password: 'review-pass' },
          '10003': { email: 'known@example.com', password: 'review-pass' },
        },
      },
    });
  }

  it.each(kinds)(
    '%s: the limit-th wrong try locks, the right one is refused while locked, and works after',
    async (_name, kind) => {
      await seeded(1_000_000);
      await kind.send?.();
      // Starts at 1 and so makes one try fewer than the limit: with a limit of 5, four tries
      // answer 400 and the fifth, below, is already answered 429 itself.
      for (let i = 1; i < attemptLimit; i++) expect((await kind.wrong()).status).toBe(400);
      const locking = await kind.wrong();
      expect([locking.status, locking.message]).toEqual([429, tooManyAttemptsMessage]);
      const refused = await kind.right();
      expect([refused.status, refused.message]).toEqual([429, tooManyAttemptsMessage]);
      // 300 more tries change nothing: every one is refused with the lock's message.
      for (let i = 0; i < 300; i++) expect((await kind.wrong()).status).toBe(429);

      // Exactly `attemptLockMs` after the locking try the lock must be over, not one millisecond
      // later. A code is then requested anew, because the lock discards the one sent before.
      await seeded(1_000_000 + attemptLockMs);
      await kind.send?.();
      expect((await kind.right()).status).toBe(200);
    },
  );

  it('a success starts the count again; wrong tries long ago are forgotten', async () => {
    // Index 3 is the password sign-in. It uses up no code, so right and wrong tries can follow
    // each other without requests in between; reordering `kinds` would break this.
    const [, kind] = kinds[3];
    await seeded(1_000_000);
    for (let i = 1; i < attemptLimit; i++) await kind.wrong();
    expect((await kind.right()).status).toBe(200);
    // If the success had not cleared the count, the first of these tries would reach the limit and
    // answer 429.
    for (let i = 1; i < attemptLimit; i++) expect((await kind.wrong()).status).toBe(400);
    await seeded(1_000_000 + attemptLockMs);
    // The earlier tries are exactly `attemptLockMs` old here and must no longer count; otherwise
    // this one would be the limit-th and lock.
    expect((await kind.wrong()).status).toBe(400);
  });

  it('a lock holds one number or account only, and drops the code sent to it', async () => {
    await seeded(1_000_000);
    await get(sendCodePath, { mobile: phone, type: '5' });
    await get(sendCodePath, { mobile: '13700137001', type: '5' });
    for (let i = 0; i < attemptLimit; i++) await post(codeSignInPath, { mobile: phone, checkCode: '000000' });
    expect((await post(codeSignInPath, { mobile: '13700137001', checkCode: testCode })).status).toBe(200);
    expect((await post(emailSignInPath, { account: 'known@example.com', pwd: 'review-pass' })).status).toBe(
      200,
    );
    // After the lock the old code is gone: a new one must be asked for.
    await seeded(1_000_000 + attemptLockMs);
    // The wrong-code message, and not the one for too many attempts, shows both that the lock has
    // ended and that the code did not outlive it.
    expect((await post(codeSignInPath, { mobile: phone, checkCode: testCode })).message).toBe(
      wrongCodeMessage,
    );
  });

  it('wrong passwords for an account text equal to a user id count apart from that user', async () => {
    await seeded(1_000_000);
    // The text 10001 is also the id of the user behind 13800138000. Going two tries past the limit
    // locks that text, and the user must still get in by phone, so the two may not share a
    // counter.
    for (let i = 0; i < attemptLimit + 2; i++) await post(passwordSignInPath, { account: '10001', pwd: 'x' });
    expect((await post(passwordSignInPath, { account: '13800138000', pwd: 'review-pass' })).status).toBe(200);
  });

  it.each(kinds)(
    '%s: the limit-th wrong try within any window locks, across the edge of a window too',
    async (_n, kind) => {
      const first = 1_000_000;
      await seeded(first);
      await kind.send?.();
      expect((await kind.wrong()).status).toBe(400);
      // Puts the next tries one second before the first one expires. A counter that restarted at
      // fixed intervals would forget them at the edge; a sliding window keeps them. With a limit
      // of 5, one early try and three late ones make four; past the edge three remain, so the next
      // try is the fourth and answers 400, and the one after it locks.
      await seeded(first + attemptLockMs - 1_000);
      for (let i = 2; i < attemptLimit; i++) expect((await kind.wrong()).status).toBe(400);
      // The first try has left the window; the other three still count.
      await seeded(first + attemptLockMs + 1);
      expect((await kind.wrong()).status).toBe(400);
      const locking = await kind.wrong();
      expect([locking.status, locking.message]).toEqual([429, tooManyAttemptsMessage]);
    },
  );

  it('keeps no counter for a text longer than any number or address, and sweeps expired ones', async () => {
    await seeded(1_000_000);
    // Each such text is refused like any other wrong try but may leave no entry, since callers
    // could otherwise fill the store with huge keys. The loop varies the ending so that every try
    // would need a counter of its own.
    const long = 'a'.repeat(100_000);
    for (let i = 0; i < 3; i++) {
      expect((await post(emailSignInPath, { account: `${long}${i}`, pwd: 'x' })).status).toBe(400);
      expect((await post(checkCodePath, { mobile: `${long}${i}`, checkCode: '0' })).status).toBe(400);
    }
    for (let i = 0; i < 3; i++) await post(checkCodePath, { mobile: `1370013710${i}`, checkCode: '0' });
    const attempts = async () =>
      Object.keys(((await data('users')) as { attempts: Record<string, unknown> }).attempts);
    expect((await attempts()).every((k) => k.length < 100)).toBe(true);
    // Just the three short numbers tried above have counters; the six long tries added none.
    expect(await attempts()).toHaveLength(3);
    await seeded(1_000_000 + attemptLockMs);
    await post(checkCodePath, { mobile: '13700137200', checkCode: '0' });
    // One try for a new number, made once the old counters have expired, must remove all three of
    // them and leave its own.
    expect(await attempts()).toEqual(['code:13700137200']);
  });
});
