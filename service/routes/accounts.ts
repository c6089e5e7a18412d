// Sign-in: SMS and e-mail codes, phone, password and e-mail sign-in, the two social sign-ins,
// phone binding, e-mail registration and password reset. Codes, passwords and tokens are read
// from the JSON body only; a request that puts one into its address is refused, so a client that
// leaks them shows up in tests. Every code sent is the fixed test code.
import {
  attemptLimit,
  attemptLockMs,
  capEntries,
  clearAttempts,
  codeLifetimeMs,
  lockedOut,
  maxAccountLength,
  sweepLimits,
  tooManyAttemptsMessage,
  wrongAttempt,
  type AttemptKey,
} from '../attempt-limits';
import { ok, param, refuse, type Request, type Reply, type Route } from '../http';
import { ownEntry, setOwnEntry, type Store } from '../state';
import {
  hashPassword,
  issueToken,
  nowOf,
  passwordMatches,
  usersArea,
  type StandInUser,
  type UsersData,
} from '../users';

export const sendCodePath = '/mobile/v1/userLogin/sendVerificationCode';
export const checkCodePath = '/mobile/v1/mobileVerification/isMobileCheckCode';
export const codeSignInPath = '/mobile/v1/userLogin/loginByMobileAndCode';
export const passwordSignInPath = '/console/v1/users/loginWeb';
export const emailSignInPath = '/mobile/v1/userLogin/loginByAccount';
export const wechatSignInPath = '/mobile/v1/userLogin/wechatLoginForAppByTarvenHub';
export const qqSignInPath = '/mobile/v1/userLogin/qqLoginForAppByTarvenHub';
export const bindPhonePath = '/mobile/v1/userLogin/wechatLoginForAppBindingMobile';
export const emailRegisteredPath = '/mobile/v1/userLogin/checkEmailIsReg';
export const sendEmailCodePath = '/mobile/v1/emailVerification/sendEmailVerificationCode';
export const emailRegisterPath = '/mobile/v1/userLogin/regByEmailCheckCode';
export const emailResetPath = '/mobile/v1/userLogin/ModifyEmailCountPwd';

/** The code every SMS and e-mail of the stand-in carries. */
export const testCode = '123456';
/** Code requests one number or address may make within a minute. */
export const codeRequestsPerMinute = 3;
export { attemptLimit, attemptLockMs, codeLifetimeMs, tooManyAttemptsMessage };

export const tooManyCodesMessage = '验证码请求过于频繁,请稍后再试';
export const badPhoneMessage = '无效的手机号';
export const badEmailMessage = '邮箱格式错误';
export const wrongCodeMessage = '验证码错误';
export const wrongPasswordMessage = '账号或密码错误';
export const secretInAddressMessage = '参数不能放在地址中';

const phoneRule = /^1[3-9]\d{9}$/;
const emailRule = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** An e-mail address: the usual shape, within an address's length. */
const validEmail = (text: string) => text.length <= maxAccountLength && emailRule.test(text);
/** Parameter names that carry secrets. */
const secretNames = ['checkCode', 'pwd', 'code', 'accessToken', 'token'];

/** A body field as text, never the query. */
function bodyParam(req: Request, name: string): string | undefined {
  return param({ ...req, query: new URLSearchParams() }, name);
}

function secretInAddress(req: Request): Reply | undefined {
  return secretNames.some((n) => req.query.has(n)) ? refuse(400, secretInAddressMessage) : undefined;
}

/** Records a code request for `key`, or refuses it past the per-minute limit. */
function sendCode(data: UsersData, key: string): Reply {
  const now = nowOf(data);
  const recent = (ownEntry(data.codes, key)?.sentAt ?? []).filter((t) => now - t < 60_000);
  if (recent.length >= codeRequestsPerMinute) return refuse(429, tooManyCodesMessage);
  setOwnEntry(data.codes, key, { code: testCode, sentAt: [...recent, now] });
  capEntries(data, data.codes, key);
  return ok(null);
}

/** Whether `code` is the live code sent to `key` (a number or address from outside: own entries only). */
function codeValid(data: UsersData, key: string, code: string | undefined): boolean {
  const sent = ownEntry(data.codes, key);
  const last = sent?.sentAt[sent.sentAt.length - 1];
  return !!sent && last !== undefined && nowOf(data) - last < codeLifetimeMs && code === sent.code;
}

/**
 * Checks the code sent to `to` (a number or an address), counting wrong ones: undefined when it
 * is right, else the refusal. A lock also drops the code: a new one is needed after it. A text
 * longer than any number or address was sent no code and gets no counter.
 */
function checkCode(data: UsersData, to: string, code: string | undefined): Reply | undefined {
  if (to.length > maxAccountLength) return refuse(400, wrongCodeMessage);
  const key: AttemptKey = `code:${to}`;
  const locked = lockedOut(data, key);
  if (locked) return locked;
  if (codeValid(data, to, code)) {
    clearAttempts(data, key);
    return undefined;
  }
  return wrongAttempt(data, key, refuse(400, wrongCodeMessage), () => delete data.codes[to]);
}

/**
 * Checks an account's password, counting wrong ones: per user for an account that names one, per
 * account text otherwise (in a counter of its own, so a text that equals a user id never locks
 * that user). Undefined when right, else the refusal.
 */
function checkPassword(
  data: UsersData,
  account: string,
  user: StandInUser | undefined,
  pwd: string,
): Reply | undefined {
  if (!user && account.length > maxAccountLength) return refuse(400, wrongPasswordMessage);
  const key: AttemptKey = user ? `password-user:${user.id}` : `password-account:${account}`;
  const locked = lockedOut(data, key);
  if (locked) return locked;
  if (user && passwordMatches(user, pwd)) {
    clearAttempts(data, key);
    return undefined;
  }
  return wrongAttempt(data, key, refuse(400, wrongPasswordMessage));
}

function findUser(data: UsersData, match: (u: StandInUser) => boolean): StandInUser | undefined {
  return Object.values(data.users).find(match);
}

/** A time as the service writes it: "2026-03-14 09:30:00", local time. */
export function serviceTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** A new account, registered now (its join date is what the My tab and the profile show). */
function newUser(data: UsersData, fields: Partial<StandInUser>): StandInUser {
  const id = String(data.nextUserId++);
  const user: StandInUser = {
    id,
    nickname: '',
    mobile: '',
    email: '',
    publisher: false,
    registerTime: serviceTime(nowOf(data)),
    ...fields,
  };
  data.users[id] = user;
  return user;
}

/** What every sign-in answers: the account's fields and a fresh token. */
function signedIn(data: UsersData, user: StandInUser): Reply {
  return ok({
    roleId: user.publisher ? 2 : 1,
    imageUrl: typeof user.imageUrl === 'string' ? user.imageUrl : '',
    nickname: user.nickname,
    nickName: user.nickname,
    chineseName: typeof user.chineseName === 'string' ? user.chineseName : '',
    mobile: user.mobile,
    id: Number(user.id),
    account: user.mobile || user.email,
    token: issueToken(data, user.id),
  });
}

export function accountRoutes(store: Store): Route[] {
  const users = usersArea(store);
  const post = (path: string, handler: (req: Request, data: UsersData) => Reply): Route => ({
    method: 'POST',
    path,
    handler: (req) => {
      sweepLimits(users.data);
      return secretInAddress(req) ?? handler(req, users.data);
    },
  });

  const social = (kind: 'wxOpenId' | 'qqOpenId', secret: 'code' | 'accessToken') =>
    post(kind === 'wxOpenId' ? wechatSignInPath : qqSignInPath, (req, data) => {
      // The real service exchanges the code or access token for the account's open id; here the
      // text stands for the open id itself.
      const openId = bodyParam(req, secret);
      if (!openId) return refuse(400, '授权失败');
      const user = findUser(data, (u) => u[kind] === openId) ?? newUser(data, { [kind]: openId });
      return signedIn(data, user);
    });

  const emailWithCode = (path: string, register: boolean) =>
    post(path, (req, data) => {
      const email = bodyParam(req, 'email') ?? '';
      const pwd = bodyParam(req, 'pwd') ?? '';
      if (!validEmail(email)) return refuse(400, badEmailMessage);
      if (!pwd) return refuse(400, '请输入密码');
      const refused = checkCode(data, email, bodyParam(req, 'checkCode'));
      if (refused) return refused;
      const existing = findUser(data, (u) => u.email === email);
      if (register === !!existing) return refuse(400, register ? '该邮箱已注册' : '该邮箱未注册');
      const user = existing ?? newUser(data, { email });
      user.passwordHash = hashPassword(pwd);
      delete data.codes[email];
      return ok({ id: Number(user.id) });
    });

  return [
    {
      method: 'GET',
      path: sendCodePath,
      handler: (req) => {
        const mobile = param(req, 'mobile') ?? '';
        if (!phoneRule.test(mobile)) return refuse(400, badPhoneMessage);
        sweepLimits(users.data);
        return sendCode(users.data, mobile);
      },
    },
    {
      method: 'GET',
      path: sendEmailCodePath,
      handler: (req) => {
        const email = param(req, 'email') ?? '';
        if (!validEmail(email)) return refuse(400, badEmailMessage);
        sweepLimits(users.data);
        return sendCode(users.data, email);
      },
    },
    post(checkCodePath, (req, data) => {
      const mobile = bodyParam(req, 'mobile') ?? '';
      return checkCode(data, mobile, bodyParam(req, 'checkCode')) ?? ok(null);
    }),
    post(codeSignInPath, (req, data) => {
      const mobile = bodyParam(req, 'mobile') ?? '';
      if (!phoneRule.test(mobile)) return refuse(400, badPhoneMessage);
      const refused = checkCode(data, mobile, bodyParam(req, 'checkCode'));
      if (refused) return refused;
      delete data.codes[mobile];
      // A first sign-in registers the number.
      const user =
        findUser(data, (u) => u.mobile === mobile) ??
        newUser(data, { mobile, nickname: `用户${mobile.slice(-4)}` });
      return signedIn(data, user);
    }),
    post(passwordSignInPath, (req, data) => {
      const account = bodyParam(req, 'account') ?? '';
      const user = account ? findUser(data, (u) => u.mobile === account || u.email === account) : undefined;
      return checkPassword(data, account, user, bodyParam(req, 'pwd') ?? '') ?? signedIn(data, user!);
    }),
    post(emailSignInPath, (req, data) => {
      const account = bodyParam(req, 'account') ?? '';
      const user = account ? findUser(data, (u) => u.email === account) : undefined;
      return checkPassword(data, account, user, bodyParam(req, 'pwd') ?? '') ?? signedIn(data, user!);
    }),
    social('wxOpenId', 'code'),
    social('qqOpenId', 'accessToken'),
    post(bindPhonePath, (req, data) => {
      // The account to bind is the one the social sign-in's token names, not a bare user id.
      const token = bodyParam(req, 'token');
      const userId = bodyParam(req, 'userId');
      const owner = token === undefined ? undefined : ownEntry(data.tokens, token);
      if (!owner || owner !== userId) return refuse(401, '请先登录');
      const mobile = bodyParam(req, 'mobile') ?? '';
      if (!phoneRule.test(mobile)) return refuse(400, badPhoneMessage);
      const refused = checkCode(data, mobile, bodyParam(req, 'checkCode'));
      if (refused) return refused;
      delete data.codes[mobile];
      delete data.tokens[token!];
      const social = data.users[owner];
      const holder = findUser(data, (u) => u.mobile === mobile && u.id !== owner);
      if (!holder) {
        social.mobile = mobile;
        return signedIn(data, social);
      }
      // The number has an account already: the social identities join it.
      for (const key of ['wxOpenId', 'qqOpenId']) if (social[key]) holder[key] = social[key];
      delete data.users[owner];
      return signedIn(data, holder);
    }),
    post(emailRegisteredPath, (req, data) => {
      const email = bodyParam(req, 'email') ?? '';
      return ok({ isReg: findUser(data, (u) => u.email === email) ? 1 : 0 });
    }),
    emailWithCode(emailRegisterPath, true),
    emailWithCode(emailResetPath, false),
  ];
}
