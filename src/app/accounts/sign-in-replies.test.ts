// What the sign-in pages show for replies they cannot complete: a reply that passes the envelope
// check but names no account, and the service's refusal after too many wrong tries.
import { describe, expect, it, vi } from 'vitest';
import { tooManyAttemptsMessage } from '../../../service/routes/accounts';
import { standInForTests } from '@/test-support/stand-in';
import { memoryBackends } from '@/test-support/store-fakes';
import { HttpManage } from '@/toolkit/http-manage';
import { UserLocal } from '../user-local';
import { BindingPageState } from './binding-state';
import { emailSignInFailed, EmailLoginState } from './email-login-state';
import { LoginPageState } from './login-state';
import {
  KvBindingMobileVM,
  KvGetVerificationCodeVM,
  KvLoginByCodeVM,
  KvLoginByEmailVM,
  KvLoginByPasswordVM,
  KvWXLoginByOpenIdVM,
  signInUnreadableText,
} from './sign-in';
import { KvGetUserInfoVM } from './user-info';

/**
 * Every test here scripts the service's next answer for one path through `control('fail', …)`
 * before it lets the page or view model send its request.
 */
const standIn = standInForTests();
const phone = '13700137000';

/**
 * The account starts with no token or id, which the "nothing is stored" check relies on. Callers
 * still run `getLocal()` before signing in.
 */
function newUser() {
  const nav = { openRoute: vi.fn(), pushPage: vi.fn(), closePage: vi.fn() };
  return new UserLocal({ ...memoryBackends(), navigator: () => nav, registry: () => undefined });
}

/**
 * Gives three different page states one shape, so the same replies can be run through each of
 * them.
 */
interface Page {
  /**
   * Must be the path that `run` ends up posting to: the scripted reply is set for this path, and
   * with another one the page would never receive it.
   */
  path: string;
  /** Signs in on the page; resolves with what the page shows and whether it can be used again. */
  run: (http: HttpManage, user: UserLocal, close: () => void) => Promise<{ shown: string; usable: boolean }>;
}

/**
 * The order and the names both matter: the last test takes the e-mail page as `pages[2]`, and the
 * first group picks the expected text by comparing the name with 'e-mail sign-in'.
 */
const pages: Array<[string, Page]> = [
  [
    'phone sign-in',
    {
      path: '/mobile/v1/userLogin/loginByMobileAndCode',
      run: async (http, user, close) => {
        const reloadStores = () => Promise.resolve();
        const state = new LoginPageState({
          user,
          close,
          askAgreement: async () => true,
          toast: () => undefined,
          codeVM: () => new KvGetVerificationCodeVM(http),
          loginVM: new KvLoginByCodeVM({ http, reloadStores }),
          passwordVM: new KvLoginByPasswordVM({ http, reloadStores }),
        });
        state.setPhone(phone);
        // Six characters together with the 11-digit number make `fieldsComplete` true; with fewer,
        // `signIn` returns before sending anything.
        state.setCode('123456');
        // Has to come before `signIn`. Without the tick, `signIn` only asks for the agreement,
        // ticks the box and returns, so no request goes out and the title stays empty.
        state.toggleAgreement();
        await state.signIn();
        // A refusal puts its text in the code field's title through `showCodeError`. `canSignIn`
        // is true again only when `signingIn` was set back to false while both fields kept their
        // content.
        return { shown: state.codeLook.title, usable: state.canSignIn };
      },
    },
  ],
  [
    'phone binding',
    {
      path: '/mobile/v1/userLogin/wechatLoginForAppBindingMobile',
      run: async (http, user, close) => {
        const state = new BindingPageState({
          user,
          close,
          pending: { userId: '20001', token: 'social-token' },
          toast: () => undefined,
          codeVM: () => new KvGetVerificationCodeVM(http),
          bindVM: new KvBindingMobileVM({ http, reloadStores: () => Promise.resolve() }),
          infoVM: new KvGetUserInfoVM(http),
        });
        state.setPhone(phone);
        state.setCode('123456');
        await state.submit();
        // As on the phone page, the code field's title carries the failure, since both states take
        // their fields from the same form.
        return { shown: state.codeLook.title, usable: state.canSubmit };
      },
    },
  ],
  [
    'e-mail sign-in',
    {
      path: '/mobile/v1/userLogin/loginByAccount',
      run: async (http, user, close) => {
        const state = new EmailLoginState({
          user,
          close,
          vm: new KvLoginByEmailVM({ http, reloadStores: () => Promise.resolve() }),
        });
        state.setEmail('player@example.com');
        state.setPassword('secret');
        await state.signIn();
        // The e-mail page has no code field; its failure text appears over the password.
        return { shown: state.passwordLook.title, usable: state.canSignIn };
      },
    },
  ],
];

/** A content given as its JSON text: what `JSON.stringify` cannot write (an integer past 2^53). */
class JsonText {
  constructor(readonly text: string) {}
}

/**
 * A `JsonText` is spliced in as written, anything else is serialised. With `JSON.stringify`, the
 * id 9007199254740993 would already leave as 9007199254740992, because the number literal itself
 * is rounded; as text, all its digits reach the reader under test.
 */
const replyBody = (content: unknown) =>
  `{"status":200,"message":"success","content":${content instanceof JsonText ? content.text : JSON.stringify(content)}}`;

/**
 * Each content travels in an envelope with status 200 and "success", so only the content can cause
 * the failure. The control characters are escaped by `JSON.stringify`, which keeps the body valid
 * JSON, and they become real characters again once it is parsed.
 */
const replies: Array<[string, unknown]> = [
  ['without id', { token: 'tok-1', mobile: phone }],
  ['without token', { id: 10001, mobile: phone }],
  ['with an empty content', null],
  ['with a text content', 'done'],
  ['with an empty token', { id: 10001, token: '' }],
  ['with a token of spaces', { id: 10001, token: '   ' }],
  ['with an object token', { id: 10001, token: {} }],
  ['with a false token', { id: 10001, token: false }],
  ['with an empty id', { id: '', token: 'tok-1' }],
  ['with a true id', { id: true, token: 'tok-1' }],
  // The token goes into a header as it is; these cannot be carried there.
  ['with a line break in the token', { id: 10001, token: 'tok\r\nX-Other: 1' }],
  ['with a NUL in the token', { id: 10001, token: 'tok\u00001' }],
  ['with CJK letters in the token', { id: 10001, token: 'tok-令牌' }],
  // 2^53 + 1: the JSON reader rounds it to 2^53, another account's id.
  ['with an id of 2^53 + 1', new JsonText('{"id":9007199254740993,"token":"tok-1"}')],
];

/**
 * Crosses each page with each reply: 3 pages and 14 replies give 42 cases. The two names come
 * first because the test title fills its `%s` places in that order.
 */
const cases = pages.flatMap(([pageName, page]) =>
  replies.map(([replyName, content]) => [pageName, replyName, page, content] as const),
);

describe('a sign-in reply that names no account', () => {
  it.each(cases)(
    '%s, a reply %s: the failure shows, the button works again, nothing is stored',
    async (pageName, _reply, page, content) => {
      await standIn.control('fail', {
        path: page.path,
        rawBody: replyBody(content),
        contentType: 'application/json',
      });
      const http = new HttpManage({ baseUrl: standIn.url });
      // Set on the same instance that the page gets, and before the run, so a header written at
      // any moment of the sign-in is counted.
      const setHeader = vi.spyOn(http, 'setHttpHeader');
      const user = newUser();
      await user.getLocal();
      const close = vi.fn();
      const seen = await page.run(http, user, close);
      // `usable` guards against a page left busy after a reply it could not read, where the user
      // could not try again.
      expect(seen).toEqual({
        shown: pageName === 'e-mail sign-in' ? emailSignInFailed : signInUnreadableText,
        usable: true,
      });
      expect([user.token, user.id]).toEqual([undefined, undefined]);
      expect(setHeader).not.toHaveBeenCalled();
      expect(close).not.toHaveBeenCalled();
    },
  );

  it('a WeChat sign-in reply without a token reports the failure (the page shows it as a toast)', async () => {
    await standIn.control('fail', {
      path: '/mobile/v1/userLogin/wechatLoginForAppByTarvenHub',
      rawBody: JSON.stringify({ status: 200, message: 'success', content: { id: 10001, mobile: phone } }),
      contentType: 'application/json',
    });
    const onError = vi.fn();
    const onAnswer = vi.fn();
    const http = new HttpManage({ baseUrl: standIn.url });
    await new KvWXLoginByOpenIdVM({ http, reloadStores: () => Promise.resolve() }).wxLoginByOpenId(
      'wx-1',
      onError,
      onAnswer,
    );
    // Comparing the whole call list checks the text and also that the error was reported exactly
    // once.
    expect(onError.mock.calls).toEqual([[signInUnreadableText]]);
    // An answer here would make the page either finish the sign-in or open the binding page, both
    // with a token that does not exist.
    expect(onAnswer).not.toHaveBeenCalled();
  });
});

describe('a refusal after too many wrong tries', () => {
  it.each(pages)(
    '%s shows the service message (how long to wait), the e-mail page too',
    async (_name, page) => {
      // The refusal comes with its own status and message, unlike the unreadable replies above,
      // which pass as successes.
      await standIn.control('fail', { path: page.path, status: 429, message: tooManyAttemptsMessage });
      const user = newUser();
      await user.getLocal();
      const seen = await page.run(new HttpManage({ baseUrl: standIn.url }), user, vi.fn());
      expect(seen).toEqual({ shown: tooManyAttemptsMessage, usable: true });
    },
  );

  it('other refusals of the e-mail page still show its own text', async () => {
    // Same page and path as the 429 case, with only the status and message changed. The service's
    // text must not show this time, so the page has to tell the two statuses apart.
    await standIn.control('fail', { path: pages[2][1].path, status: 400, message: '账号或密码错误' });
    const user = newUser();
    await user.getLocal();
    expect((await pages[2][1].run(new HttpManage({ baseUrl: standIn.url }), user, vi.fn())).shown).toBe(
      emailSignInFailed,
    );
  });
});
