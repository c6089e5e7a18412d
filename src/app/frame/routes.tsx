/**
 * The table of named routes (`allVC`), built once at start-up, and the pages opened by name that
 * have no route of their own. Pages whose screens are not built yet show a placeholder.
 */
import type { ComponentType } from 'react';
import { KvDIYTabbar } from '../tabs/KvDIYTabbar';
import { placeholder } from './PlaceholderPage';
export { lazyPage, lazyView } from './lazy-page';
import type { PageTransition } from './transitions';

export interface RouteEntry {
  /** The route name, with its leading "/". */
  name: string;
  page: ComponentType;
  transition: PageTransition;
}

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

const transitions: Record<RouteName, PageTransition> = {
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

/** Titles of the placeholders, until each page is built. */
const placeholderTitles: Record<Exclude<RouteName, '/KvDIYTabbar'>, string> = {
  '/KvEqMindVC': '添加装备',
  '/KvChooseGamePadToConnectionVC': '手柄',
  '/KvShowGamePadTutorialsVC': '教程',
  '/KvLoginVC': '登录',
  '/KvShowInfoVC': '个人信息',
  '/KvAboutVC': '关于',
  '/KvIsHaveBirthdayVC': '个人信息',
  '/KvSetOtherVC': '设置',
  '/KvAllConfigurationListVC': '配置',
  '/KvFeedbackVC': '意见反馈',
  '/KvAccountSecurityVC': '账号与安全',
  '/KvChooseWheelToConnectionVC': '方向盘',
  '/KvShowWheelTutorialsVC': '方向盘',
};

/**
 * Pages built elsewhere replace their placeholder here before the table is built (as
 * `lazyPage(...)` to keep their code out of the start-up chunk).
 */
export const routePages: Partial<Record<RouteName, ComponentType>> = {};

let table: readonly RouteEntry[] | undefined;

/** Builds the route table once; later calls return the same table. */
export function buildRoutes(): readonly RouteEntry[] {
  table ??= routeNames.map((name) => ({
    name,
    transition: transitions[name],
    page: name === '/KvDIYTabbar' ? KvDIYTabbar : (routePages[name] ?? placeholder(placeholderTitles[name])),
  }));
  return table;
}

/** The route table (built on first use). */
export function allVC(): readonly RouteEntry[] {
  return buildRoutes();
}

/** The entry of a route name given with or without its leading "/". */
export function findRoute(name: string): RouteEntry | undefined {
  const full = name.startsWith('/') ? name : `/${name}`;
  return allVC().find((r) => r.name === full);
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

registerPushedPage('KvForeignLoginVC', placeholder('登录'));
registerPushedPage('KvTutorislsListVC', placeholder('教程'), 'downToUp');
registerPushedPage('KvShowNewWeb1', placeholder('服务协议'));
registerPushedPage('KvShowNewWeb2', placeholder('隐私政策'));
