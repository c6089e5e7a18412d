// The stand-in's users and sign-in tokens, shared by every area that needs to know who is asking.
// Identity comes only from the Authorization header (the raw token the app sends), never from an
// id parameter.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { refuse, type Reply, type Request } from './http';
import { ownEntry, requireObject, type Area, type Store } from './state';

/** One account as the stand-in keeps it. */
export interface StandInUser {
  id: string;
  nickname: string;
  mobile: string;
  email: string;
  /** May publish to the recommended lists. */
  publisher: boolean;
  /** Further account fields (profile, passwords, …) kept by the account areas. */
  [field: string]: unknown;
}

export interface UsersData {
  /** Users by id. */
  users: Record<string, StandInUser>;
  /** Sign-in tokens → user id. */
  tokens: Record<string, string>;
  /** Codes sent, by phone number or e-mail address. */
  codes: Record<string, SentCode>;
  /**
   * Wrong codes and passwords, by "code:<number or address>" or "password-user:<user id>"
   * (service/attempt-limits.ts).
   */
  attempts: Record<string, Attempts>;
  /**
   * Wrong passwords for account texts that name no user, by "password-account:<text>": capped on
   * their own, so a flood of them never evicts a count in `attempts`.
   */
  unknownAccountAttempts: Record<string, Attempts>;
  /** The id the next new account gets. */
  nextUserId: number;
  /** A fixed time in ms for the code limits (tests); the real clock when absent. */
  clockMs?: number;
  /** When expired counters were last swept. */
  sweptAt?: number;
}

/** The code last sent to one number or address, and when each recent request came. */
export interface SentCode {
  code: string;
  sentAt: number[];
}

/** The wrong attempts counted for one number, address or account. */
export interface Attempts {
  /** When each wrong attempt within the window came. */
  failures: number[];
  /** Set once the limit is reached: every attempt is refused until then. */
  lockedUntil?: number;
}

/** The current time of the area's clock. */
export function nowOf(data: UsersData): number {
  return data.clockMs ?? Date.now();
}

/** "salt:hash" of a password; the clear text is never kept. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('hex');
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`;
}

export function passwordMatches(user: StandInUser, password: string): boolean {
  const stored = user.passwordHash;
  if (typeof stored !== 'string') return false;
  const [salt, hash] = stored.split(':');
  const expected = Buffer.from(hash, 'hex');
  const given = scryptSync(password, salt, 32);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** A fresh random sign-in token for `id`. */
export function issueToken(data: UsersData, id: string): string {
  const token = randomBytes(16).toString('hex');
  data.tokens[token] = id;
  return token;
}

function seedUsers(): UsersData {
  return {
    users: {
      // The simulated sign-in SDKs' accounts with a bound phone (src/platform/signin-sdk/simulated.ts).
      '10001': {
        id: '10001',
        nickname: 'Zelvo玩家',
        mobile: '13800138000',
        email: '',
        publisher: false,
        sex: '1',
        registerTime: '2026-03-14 09:30:00',
        wxOpenId: 'sim-wx-bound',
        qqOpenId: 'sim-qq-bound',
      },
      '10002': {
        id: '10002',
        nickname: 'ZELVO官方',
        mobile: '13900139000',
        email: '',
        publisher: true,
        registerTime: '2025-11-02 18:05:00',
      },
    },
    tokens: {},
    codes: {},
    attempts: {},
    unknownAccountAttempts: {},
    nextUserId: 20001,
  };
}

/**
 * Seed `{ users?: { "<id>": { …fields } | null }, tokens?: { "<token>": "<id>" | null } }`:
 * fields merge into that user (a new id starts from empty fields), null removes it; a token maps
 * to an existing user id, null removes it. A user's `password` field is kept as its hash only.
 * `clockMs` fixes the area's clock (null returns it to the real one).
 */
function mergeUsers(data: UsersData, value: unknown): void {
  const seed = requireObject(value, 'users seed');
  if (seed.users !== undefined) {
    for (const [id, fields] of Object.entries(requireObject(seed.users, 'users'))) {
      if (fields === null) {
        delete data.users[id];
        continue;
      }
      const base: StandInUser = data.users[id] ?? {
        id,
        nickname: '',
        mobile: '',
        email: '',
        publisher: false,
      };
      const { password, ...rest } = requireObject(fields, `user ${id}`);
      const user: StandInUser = { ...base, ...rest, id };
      if (typeof password === 'string') user.passwordHash = hashPassword(password);
      data.users[id] = user;
    }
  }
  if (seed.clockMs !== undefined) {
    if (seed.clockMs !== null && typeof seed.clockMs !== 'number')
      throw new Error('clockMs must be a number');
    data.clockMs = seed.clockMs ?? undefined;
  }
  if (seed.tokens !== undefined) {
    for (const [token, id] of Object.entries(requireObject(seed.tokens, 'tokens'))) {
      if (id === null) {
        delete data.tokens[token];
        continue;
      }
      if (typeof id !== 'string' || !data.users[id]) throw new Error(`token ${token}: no user ${String(id)}`);
      data.tokens[token] = id;
    }
  }
}

const areas = new WeakMap<Store, Area<UsersData>>();

/** The users area of one stand-in (declared on first use, shared by every route file). */
export function usersArea(store: Store): Area<UsersData> {
  let area = areas.get(store);
  if (!area) {
    area = store.area('users', seedUsers, mergeUsers);
    areas.set(store, area);
  }
  return area;
}

/** The user the request's token belongs to, or undefined when it carries none or an unknown one. */
export function userOf(area: Area<UsersData>, req: Request): StandInUser | undefined {
  const header = req.headers.authorization;
  const token = Array.isArray(header) ? header[0] : header;
  if (!token) return undefined;
  const id = ownEntry(area.data.tokens, token);
  return id === undefined ? undefined : ownEntry(area.data.users, id);
}

/** The message of a request that needs a signed-in user and has none. */
export const notSignedInMessage = '请先登录';

/** Wraps a handler that needs a signed-in user: refused with the sign-in message without one. */
export function signedIn(
  area: Area<UsersData>,
  handler: (req: Request, user: StandInUser) => Reply | Promise<Reply>,
): (req: Request) => Reply | Promise<Reply> {
  return (req) => {
    const user = userOf(area, req);
    return user ? handler(req, user) : refuse(401, notSignedInMessage);
  };
}
