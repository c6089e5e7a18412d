// Deleting the signed-in account. The account is the token's: an `id` parameter is never
// trusted. Deleting removes the user, every token of theirs, their sent codes and their cloud
// configurations.
import { ok, type Route } from '../http';
import type { Store } from '../state';
import { signedIn, usersArea } from '../users';
import { cloudArea } from './cloud';

export const deleteUserPath = '/mobile/v1/users/delete';

export function accountDeletionRoutes(store: Store): Route[] {
  const users = usersArea(store);
  const cloud = cloudArea(store);
  return [
    {
      method: 'POST',
      path: deleteUserPath,
      handler: signedIn(users, (_req, user) => {
        const data = users.data;
        for (const [token, id] of Object.entries(data.tokens)) if (id === user.id) delete data.tokens[token];
        for (const key of [user.mobile, user.email]) if (key) delete data.codes[key];
        delete data.users[user.id];
        cloud.data.items = cloud.data.items.filter((item) => item.userId !== user.id);
        return ok(null);
      }),
    },
  ];
}
