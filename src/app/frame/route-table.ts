/**
 * The named routes and the pages opened by page name, as the navigator finds them: names,
 * transitions, the pages the rooms registered. It imports no page, since pages open others
 * through the navigator: the route table with every page (the tab shell, the placeholders of
 * pages not built) is routes.tsx, which the navigator does not import.
 */
import type { ComponentType } from 'react';
import type { PageTransition } from './transitions';

/** The 14 named routes, in table order. */
export const routeNames = [
  '/KvDIYTabbar',
  '/KvEqMindVC',
  '/KvChooseGamePadToConnectionVC',
  '/KvShowGamePadTutorialsVC',
  '/KvLoginVC',
  '/KvShowInfoVC',
  '/KvAboutVC',
  '/KvIsHaveBirthdayVC',
  '/KvSetOtherVC',
  '/KvAllConfigurationListVC',
  '/KvFeedbackVC',
  '/KvAccountSecurityVC',
  '/KvChooseWheelToConnectionVC',
  '/KvShowWheelTutorialsVC',
] as const;

export type RouteName = (typeof routeNames)[number];

/** How each named route comes in. */
export const routeTransitions: Readonly<Record<RouteName, PageTransition>> = {
  '/KvDIYTabbar': 'fade',
  '/KvEqMindVC': 'rightToLeft',
  '/KvChooseGamePadToConnectionVC': 'rightToLeft',
  '/KvShowGamePadTutorialsVC': 'rightToLeft',
  '/KvLoginVC': 'downToUp',
  '/KvShowInfoVC': 'rightToLeft',
  '/KvAboutVC': 'rightToLeft',
  '/KvIsHaveBirthdayVC': 'rightToLeft',
  '/KvSetOtherVC': 'rightToLeft',
  '/KvAllConfigurationListVC': 'rightToLeft',
  '/KvFeedbackVC': 'rightToLeft',
  '/KvAccountSecurityVC': 'rightToLeft',
  '/KvChooseWheelToConnectionVC': 'rightToLeft',
  '/KvShowWheelTutorialsVC': 'rightToLeft',
};

/**
 * Pages built elsewhere replace their placeholder here before the table is built (as
 * `lazyPage(...)` to keep their code out of the start-up chunk).
 */
export const routePages: Partial<Record<RouteName, ComponentType>> = {};

/** A named route as the navigator opens it. */
export interface NamedRoute {
  /** The route name, with its leading "/". */
  name: RouteName;
  transition: PageTransition;
}

/** The named route of a name given with or without its leading "/". */
export function namedRoute(name: string): NamedRoute | undefined {
  const full = name.startsWith('/') ? name : `/${name}`;
  const route = routeNames.find((n) => n === full);
  return route && { name: route, transition: routeTransitions[route] };
}

/** A page opened by its page name (no named route). */
export interface PushedPage {
  path: string;
  page: ComponentType;
  transition: PageTransition;
}

/**
 * Pages opened by their page name, with the default transition unless given. Screens add theirs
 * with `registerPushedPage` when their module loads (before the root frame is first drawn). Give
 * a page fetched on first use as `lazyPage(() => import('./X'), 'X')` so that its code stays out
 * of the start-up chunk: the register file must not import the screen's module itself.
 */
export const pushedPages: Record<string, PushedPage> = {};

export function registerPushedPage(
  name: string,
  page: ComponentType,
  transition: PageTransition = 'rightToLeft',
): void {
  pushedPages[name] = { path: `/page/${name}`, page, transition };
}
