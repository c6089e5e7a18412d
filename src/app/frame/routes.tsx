/**
 * The table of named routes (`allVC`), built once at start-up, and the pages opened by name that
 * have no route of their own. Pages whose screens are not built yet show a placeholder. The names,
 * transitions and registered pages are in route-table.ts, which the navigator reads.
 */
import type { ComponentType } from 'react';
import { KvDIYTabbar } from '../tabs/KvDIYTabbar';
import { placeholder } from './PlaceholderPage';
import { registerPushedPage, routeNames, routePages, routeTransitions, type RouteName } from './route-table';
import type { PageTransition } from './transitions';
export { lazyPage, lazyView } from './lazy-page';
export {
  pushedPages,
  registerPushedPage,
  routeNames,
  routePages,
  type PushedPage,
  type RouteName,
} from './route-table';

export interface RouteEntry {
  /** The route name, with its leading "/". */
  name: string;
  page: ComponentType;
  transition: PageTransition;
}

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

let table: readonly RouteEntry[] | undefined;

/** Builds the route table once; later calls return the same table. */
export function buildRoutes(): readonly RouteEntry[] {
  table ??= routeNames.map((name) => ({
    name,
    transition: routeTransitions[name],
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

registerPushedPage('KvForeignLoginVC', placeholder('登录'));
registerPushedPage('KvTutorislsListVC', placeholder('教程'), 'downToUp');
registerPushedPage('KvShowNewWeb1', placeholder('服务协议'));
registerPushedPage('KvShowNewWeb2', placeholder('隐私政策'));
