/**
 * The sign-in requests and the one sequence every successful sign-in ends in.
 *
 * Codes, passwords and tokens travel in the JSON body only, never in an address, so that no
 * proxy, server log or browser history keeps them; only the phone number or e-mail address of a
 * code request goes into a query. Each request object is a change notifier whose `busy` flag
 * lets a page disable the button that started it, so that a second tap sends nothing.
 */
import { buildSettings } from '@/config';
import { HttpManage, type HttpParams, type HttpReply } from '@/toolkit/http-manage';
import { qors } from '@/toolkit/language';
import { debugLog } from '@/toolkit/log';
import { Notifier } from '@/toolkit/store';
import { xStrNull } from '@/toolkit/utils';
import { deviceManager } from '../device-manager';
import { userLocal, type UserLocal } from '../user-local';

export type RequestWay = 'query' | 'body';

/** One request of the sign-in area: where it goes and how its parameters travel. */
export interface AccountRequest {
  method: 'GET' | 'POST';
  path: string;
  /** GET carries its parameters in the query, POST in the body. */
  params: readonly string[];
}

export const accountRequests = {
  sendCode: { method: 'GET', path: '/mobile/v1/userLogin/sendVerificationCode', params: ['mobile', 'type'] },
  checkCode: {
    method: 'POST',
    path: '/mobile/v1/mobileVerification/isMobileCheckCode',
    params: ['mobile', 'checkCode'],
  },
  codeSignIn: {
    method: 'POST',
    path: '/mobile/v1/userLogin/loginByMobileAndCode',
    params: ['mobile', 'checkCode'],
  },
  passwordSignIn: { method: 'POST', path: '/console/v1/users/loginWeb', params: ['account', 'pwd'] },
  emailSignIn: { method: 'POST', path: '/mobile/v1/userLogin/loginByAccount', params: ['account', 'pwd'] },
  wechatSignIn: {
    method: 'POST',
    path: '/mobile/v1/userLogin/wechatLoginForAppByTarvenHub',
    params: ['code'],
  },
  qqSignIn: {
    method: 'POST',
    path: '/mobile/v1/userLogin/qqLoginForAppByTarvenHub',
    params: ['accessToken'],
  },
  bindPhone: {
    method: 'POST',
    path: '/mobile/v1/userLogin/wechatLoginForAppBindingMobile',
    params: ['mobile', 'checkCode', 'userId', 'token'],
  },
  emailRegistered: { method: 'POST', path: '/mobile/v1/userLogin/checkEmailIsReg', params: ['email'] },
  sendEmailCode: {
    method: 'GET',
    path: '/mobile/v1/emailVerification/sendEmailVerificationCode',
    params: ['email'],
  },
  emailRegister: {
    method: 'POST',
    path: '/mobile/v1/userLogin/regByEmailCheckCode',
    params: ['email', 'pwd', 'checkCode'],
  },
  emailReset: {
    method: 'POST',
    path: '/mobile/v1/userLogin/ModifyEmailCountPwd',
    params: ['email', 'pwd', 'checkCode'],
  },
} as const satisfies Record<string, AccountRequest>;

/** Sends `request` with `values` (in the request's parameter order). */
export function sendAccountRequest(
  http: HttpManage,
  request: AccountRequest,
  values: HttpParams,
): Promise<HttpReply> {
  const params: HttpParams = {};
  for (const name of request.params) params[name] = values[name];
  return request.method === 'GET'
    ? http.getRequest(request.path, params)
    : http.postRequest(request.path, params);
}

/** The digits of a typed phone number: the one form every button and request uses. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** Whether `phone` (already digits) is on the review list of this build; the list is empty unless set. */
export function isReviewNumber(
  phone: string,
  list: readonly string[] = buildSettings.reviewNumbers,
): boolean {
  return list.includes(phone);
}

/** Id and token of a signed-in account. */
export interface SignedIn {
  id: string;
  token: string;
}

/** A refusal: the service's message, and its envelope status when the service answered. */
type OnError = (message: string, status?: number) => void;

/** The envelope status of a refusal for too many requests or wrong tries: the user must wait. */
export const tooManyTriesStatus = 429;

/**
 * What a page that shows its own fixed failure text shows for a refusal: that text, except when
 * the service refuses for too many tries, whose message says how long to wait.
 */
export function refusalText(pageText: string, message: string, status?: number): string {
  return status === tooManyTriesStatus ? message : pageText;
}

/**
 * One request at a time: `run` sends, passes the reply through the envelope check and calls one
 * of the callbacks; a reply that cannot be read is logged and calls neither. Listeners hear when
 * the request starts and when it ends.
 */
export class AccountCall extends Notifier {
  busy = false;

  constructor(protected readonly http: HttpManage = HttpManage.shared) {
    super();
  }

  protected async run(
    request: AccountRequest,
    values: HttpParams,
    onError: OnError,
    read: (content: unknown) => void,
  ): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notify();
    try {
      const reply = await sendAccountRequest(this.http, request, values);
      const answer = HttpManage.contentOf((message) => onError(message, refusalStatus(reply)), reply);
      if (answer) read(answer.content);
    } catch (e) {
      debugLog('http', request.path, 'reply not readable', e instanceof Error ? e.message : String(e));
    } finally {
      this.busy = false;
      this.notify();
    }
  }
}

/** The envelope status of a refusal the service wrote (undefined for a transport failure). */
function refusalStatus(reply: HttpReply): number | undefined {
  const status = reply.statusCode === 200 ? (reply.data as { status?: unknown } | null)?.status : undefined;
  return typeof status === 'number' && Number.isInteger(status) ? status : undefined;
}

function objectOf(content: unknown): Record<string, unknown> {
  if (!content || typeof content !== 'object' || Array.isArray(content))
    throw new Error('content is not an object');
  return content as Record<string, unknown>;
}

/** Shown when a sign-in reply passes the envelope check but names no account (no id or no token). */
export const signInUnreadableText = '登录失败，请重试';

/**
 * The account a sign-in reply names, or undefined when it lacks a usable id or token. The token
 * goes unchanged into the "Authorization" header of every later request, so it must be visible
 * ASCII only (no blank, line break, NUL or letter beyond ASCII, which no header carries as it
 * is). The id must be text with something in it or a safe integer (the service sends numbers):
 * a larger number has already been rounded by the JSON reader to someone else's id. An empty,
 * blank, boolean or object value names no account, like a missing one.
 */
function signedInOf(path: string, content: unknown): SignedIn | undefined {
  const fields = content && typeof content === 'object' ? (content as Record<string, unknown>) : {};
  const id = accountId(fields.id);
  const token = typeof fields.token === 'string' && headerSafe.test(fields.token) ? fields.token : undefined;
  if (id !== undefined && token !== undefined) return { id, token };
  debugLog('http', path, 'sign-in reply without a usable id or token');
  return undefined;
}

/** Visible ASCII, at least one character: what a header carries unchanged. */
const headerSafe = /^[\x21-\x7e]+$/;

function accountId(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : undefined;
  if (typeof value === 'string') return value.trim() !== '' ? value : undefined;
  return undefined;
}

/** Asks for an SMS code. */
export class KvGetVerificationCodeVM extends AccountCall {
  getVerificationCode(mobile: string, onError: OnError, onSuccess: () => void): Promise<void> {
    return this.run(accountRequests.sendCode, { mobile, type: 5 }, onError, () => onSuccess());
  }
}

/** Checks an SMS code without signing in. */
export class KvCheakVerificationCodeVM extends AccountCall {
  cheakVerificationCode(
    mobile: string,
    checkCode: string,
    onError: OnError,
    onSuccess: () => void,
  ): Promise<void> {
    return this.run(accountRequests.checkCode, { mobile, checkCode }, onError, () => onSuccess());
  }
}

/** What the sign-in requests need beyond HTTP: the start of the completion (header and stores). */
export interface SignInDeps {
  http: HttpManage;
  /** Reloads the user store and every model store, then writes the token and id into each. */
  reloadStores: (token: string, id: string) => Promise<void>;
}

const defaultSignInDeps = (): SignInDeps => ({
  http: HttpManage.shared,
  reloadStores: (token, id) => deviceManager().setLocalData2(token, id),
});

/** A sign-in whose reply holds the account: keeps id and token and starts the completion. */
class SignInCall extends AccountCall {
  id: string | undefined;
  token: string | undefined;
  protected readonly deps: SignInDeps;

  constructor(deps: Partial<SignInDeps> = {}) {
    const all = { ...defaultSignInDeps(), ...deps };
    super(all.http);
    this.deps = all;
  }

  protected signIn(
    request: AccountRequest,
    values: HttpParams,
    onError: OnError,
    onSuccess: (s: SignedIn) => void,
  ) {
    return this.run(request, values, onError, (content) => {
      const account = signedInOf(request.path, content);
      if (!account) return onError(qors(signInUnreadableText));
      this.begin(account);
      onSuccess(account);
    });
  }

  /** The first steps of the completion: keep the account, set the header, reload the stores. */
  protected begin(account: SignedIn): void {
    this.id = account.id;
    this.token = account.token;
    this.deps.http.setHttpHeader(account.token);
    void this.deps.reloadStores(account.token, account.id);
  }
}

export class KvLoginByCodeVM extends SignInCall {
  loginByCode(
    mobile: string,
    checkCode: string,
    onError: OnError,
    onSuccess: (s: SignedIn) => void,
  ): Promise<void> {
    return this.signIn(accountRequests.codeSignIn, { mobile, checkCode }, onError, onSuccess);
  }
}

export class KvLoginByPasswordVM extends SignInCall {
  loginByPassword(
    account: string,
    pwd: string,
    onError: OnError,
    onSuccess: (s: SignedIn) => void,
  ): Promise<void> {
    return this.signIn(accountRequests.passwordSignIn, { account, pwd }, onError, onSuccess);
  }
}

export class KvLoginByEmailVM extends SignInCall {
  loginByEmail(
    account: string,
    pwd: string,
    onError: OnError,
    onSuccess: (s: SignedIn) => void,
  ): Promise<void> {
    return this.signIn(accountRequests.emailSignIn, { account, pwd }, onError, onSuccess);
  }
}

/** A social account that has no phone yet: its id and the token that proves the sign-in. */
export interface PendingBinding {
  userId: string;
  token: string;
}

/** A social sign-in's answer: signed in (the account has a phone), or the account still needs one. */
export type SocialAnswer = { bound: true; account: SignedIn } | ({ bound: false } & PendingBinding);

/** WeChat and QQ: an account without a phone number is not signed in; it goes to binding. */
class SocialSignInCall extends SignInCall {
  mobile: string | undefined;

  protected social(
    request: AccountRequest,
    values: HttpParams,
    onError: OnError,
    onSuccess: (a: SocialAnswer) => void,
  ) {
    return this.run(request, values, onError, (content) => {
      const account = signedInOf(request.path, content);
      if (!account) return onError(qors(signInUnreadableText));
      const mobile = HttpManage.getStringWithResponse(content, 'mobile');
      this.mobile = mobile;
      if (xStrNull(mobile)) {
        this.begin(account);
        onSuccess({ bound: true, account });
      } else {
        onSuccess({ bound: false, userId: account.id, token: account.token });
      }
    });
  }
}

export class KvWXLoginByOpenIdVM extends SocialSignInCall {
  wxLoginByOpenId(code: string, onError: OnError, onSuccess: (a: SocialAnswer) => void): Promise<void> {
    return this.social(accountRequests.wechatSignIn, { code }, onError, onSuccess);
  }
}

export class KvQQLoginByTokenVM extends SocialSignInCall {
  qqLoginByToken(accessToken: string, onError: OnError, onSuccess: (a: SocialAnswer) => void): Promise<void> {
    return this.social(accountRequests.qqSignIn, { accessToken }, onError, onSuccess);
  }
}

export class KvBindingMobileVM extends SignInCall {
  /** `token` is the social sign-in's own token: it proves which account the number joins. */
  bindingMobile(
    mobile: string,
    checkCode: string,
    pending: PendingBinding,
    onError: OnError,
    onSuccess: (s: SignedIn) => void,
  ): Promise<void> {
    return this.signIn(accountRequests.bindPhone, { mobile, checkCode, ...pending }, onError, onSuccess);
  }
}

export interface CompletionDeps {
  user: UserLocal;
  /** Closes the sign-in page when it is still the one on top (never another page). */
  closeSignInPage: () => void;
  /**
   * Asked after the save, before the page closes (the binding page's profile query): false
   * leaves the page open, the account stored, and runs nothing.
   */
  confirm?: () => Promise<boolean>;
}

/**
 * The rest of every successful sign-in, after the request has set the header and started the
 * store reload: store token and id in the user store and wait for the save, close the sign-in
 * page, then run the action the sign-in gate kept (once; the gate forgets it). Resolves false
 * when `confirm` held the page open.
 */
export async function finishSignIn(account: SignedIn, deps: CompletionDeps): Promise<boolean> {
  const { user } = deps;
  user.token = account.token;
  user.id = account.id;
  await user.save();
  if (deps.confirm && !(await deps.confirm())) return false;
  deps.closeSignInPage();
  user.afterLogged_toDo();
  return true;
}

/** The user store the sign-in pages complete into. */
export function signInUser(): UserLocal {
  return userLocal();
}

/**
 * Runs one sign-in request and, when it succeeds, the completion; the page is closed only while
 * `isOpen` says it is still there. Resolves whether the sign-in completed (the page closed, or
 * would have been closed had it still been open).
 */
export async function signInAndFinish(
  send: (onSuccess: (account: SignedIn) => void) => Promise<void>,
  page: { user: UserLocal; isOpen: () => boolean; close: () => void; confirm?: () => Promise<boolean> },
): Promise<boolean> {
  let account: SignedIn | undefined;
  await send((signedIn) => {
    account = signedIn;
  });
  if (!account) return false;
  return finishSignIn(account, {
    user: page.user,
    closeSignInPage: () => {
      if (page.isOpen()) page.close();
    },
    confirm: page.confirm,
  });
}

/** Asks whether an e-mail address has an account; `isReg` is 1 when it has. */
export class KvCheckEmailRegVM extends AccountCall {
  isReg: number | undefined;

  checkEmailReg(email: string, onError: OnError, onSuccess: () => void): Promise<void> {
    return this.run(accountRequests.emailRegistered, { email }, onError, (content) => {
      const record = objectOf(content);
      const value = record.isReg;
      if (value !== undefined && value !== null && !Number.isInteger(value))
        throw new Error('isReg is not an integer');
      this.isReg = typeof value === 'number' ? value : undefined;
      onSuccess();
    });
  }
}

/** Has the service e-mail a verification code. */
export class KvSendEmailCodeVM extends AccountCall {
  getVerificationCode(email: string, onError: OnError, onSuccess: () => void): Promise<void> {
    return this.run(accountRequests.sendEmailCode, { email }, onError, () => onSuccess());
  }
}

/** Registers an e-mail account with its code and first password. */
export class KvEmailRegByCodeVM extends AccountCall {
  regEmail(
    email: string,
    pwd: string,
    checkCode: string,
    onError: OnError,
    onSuccess: () => void,
  ): Promise<void> {
    return this.run(accountRequests.emailRegister, { email, pwd, checkCode }, onError, (content) => {
      objectOf(content);
      onSuccess();
    });
  }
}

/** Sets a new password for an e-mail account with its code. */
export class KvEmailChangePwdVM extends AccountCall {
  changePwd(
    email: string,
    pwd: string,
    checkCode: string,
    onError: OnError,
    onSuccess: () => void,
  ): Promise<void> {
    return this.run(accountRequests.emailReset, { email, pwd, checkCode }, onError, (content) => {
      objectOf(content);
      onSuccess();
    });
  }
}
