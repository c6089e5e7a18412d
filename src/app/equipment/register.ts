/**
 * Puts the Equipment and Tutorials screens and the web and video pages into the frame's route
 * table, pushed pages and tab pages. Imported once by the start-up wiring, before the table is
 * built. Everything but the Equipment tab is fetched on first use (never import those modules
 * here directly: that would pull them into the start-up chunk).
 */
import { lazyPage, lazyView, pushedPages, routePages } from '@/app/frame/routes';
import { tabPages } from '@/app/tabs/tab-pages';
import { videoPageName, webPageNames } from '@/app/web/open-web';
import type { WebPageKind } from '@/app/web/web-page';
import { KvEquipmentVC } from './KvEquipmentVC';

const addDevice = () => import('./KvEqMindVC');
const tutorials = () => import('@/app/tutorials/TutorialsPages');
const webPages = () => import('@/app/web/WebPages');

routePages['/KvEqMindVC'] = lazyPage(addDevice, 'KvEqMindVC');
routePages['/KvChooseGamePadToConnectionVC'] = lazyPage(addDevice, 'KvChooseGamePadToConnectionVC');
routePages['/KvChooseWheelToConnectionVC'] = lazyPage(addDevice, 'KvChooseWheelToConnectionVC');
routePages['/KvShowGamePadTutorialsVC'] = lazyPage(tutorials, 'KvShowGamePadTutorialsVC');
routePages['/KvShowWheelTutorialsVC'] = lazyPage(tutorials, 'KvShowWheelTutorialsVC');

// The Tutorials tab is not the one shown first: its code follows the shell.
tabPages[0] = lazyView(tutorials, 'KvTutorialsVC');
tabPages[1] = KvEquipmentVC;

pushedPages.KvTutorislsListVC = {
  path: '/page/KvTutorislsListVC',
  page: lazyPage(tutorials, 'KvTutorislsListVC'),
  transition: 'downToUp',
};
for (const [kind, name] of Object.entries(webPageNames) as [WebPageKind, string][]) {
  if (kind === 'tutorial') continue; // shown inside the Tutorials tab, never pushed
  pushedPages[name] = {
    path: `/page/${name}`,
    page: lazyPage(() => webPages().then((m) => m.pushedWebPage(kind))),
    transition: 'rightToLeft',
  };
}
pushedPages[videoPageName] = {
  path: `/page/${videoPageName}`,
  page: lazyPage(webPages, 'PushedVideoPage'),
  transition: 'rightToLeft',
};
