// The signed-in user's profile. Identity comes from the token only.
import { ok, type Route } from '../http';
import type { Store } from '../state';
import { signedIn, usersArea, type StandInUser } from '../users';

export const userInfoPath = '/mobile/v1/users/getUserInfo';

/** The profile keys the app reads, as the service sends them (absent when never set). */
export const profileKeys = [
  'imageUrl',
  'chineseName',
  'nickname',
  'mobile',
  'sex',
  'synopsis',
  'birthday',
  'registerTime',
] as const;

export function profileOf(user: StandInUser): Record<string, unknown> {
  const content: Record<string, unknown> = { id: user.id };
  for (const key of profileKeys) {
    const value = user[key];
    if (value !== undefined && value !== null && value !== '') content[key] = value;
  }
  return content;
}

export function profileRoutes(store: Store): Route[] {
  const users = usersArea(store);
  return [
    {
      method: 'GET',
      path: userInfoPath,
      handler: signedIn(users, (_req, user) => ok(profileOf(user))),
    },
  ];
}
