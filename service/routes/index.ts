// Every area of the stand-in adds its endpoints here: one file per area, each a function that
// declares its data areas on the store and returns its routes.
import type { Route } from '../http';
import type { Store } from '../state';
import { accountDeletionRoutes } from './account-deletion';
import { accountRoutes } from './accounts';
import { cloudRoutes } from './cloud';
import { pictureRoutes } from './pictures';
import { profileRoutes } from './profile';
import { recommendedRoutes } from './recommended';
import { supportRoutes } from './support';
import { versionRoutes } from './versions';

export type RouteModule = (store: Store) => Route[];

export const routeModules: readonly RouteModule[] = [
  versionRoutes,
  supportRoutes,
  cloudRoutes,
  recommendedRoutes,
  accountRoutes,
  profileRoutes,
  accountDeletionRoutes,
  pictureRoutes,
];
