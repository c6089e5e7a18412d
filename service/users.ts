// The stand-in's users and sign-in tokens, shared by every area that needs to know who is asking.
// Identity comes only from the Authorization header (the raw token the app sends), never from an
// id parameter.
import type { Request } from './http';
import { requireObject, type Area, type Store } from './state';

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
}

function seedUsers(): UsersData {
  return {
    users: {
      '10001': { id: '10001', nickname: 'Zelvo玩家', mobile: '13800138000', email: '', publisher: false },
      '10002': { id: '10002', nickname: 'ZELVO官方', mobile: '13900139000', email: '', publisher: true },
    },
    tokens: {},
  };
}

/**
 * Seed `{ users?: { "<id>": { …fields } | null }, tokens?: { "<token>": "<id>" | null } }`:
 * fields merge into that user (a new id starts from empty fields), null removes it; a token maps
 * to an existing user id, null removes it.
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
      data.users[id] = { ...base, ...requireObject(fields, `user ${id}`), id };
    }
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
  const id = area.data.tokens[token];
  return id === undefined ? undefined : area.data.users[id];
}

/** The message of a request that needs a signed-in user and has none. */
export const notSignedInMessage = '请先登录';
