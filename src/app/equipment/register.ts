/**
 * Puts the Equipment and Tutorials screens and the web and video pages into the frame's route
 * table, pushed pages and tab pages. Imported once by the start-up wiring, before the table is
 * built.
 */
import { pushedPages, routePages } from '@/app/frame/routes';
import { tabPages } from '@/app/tabs/tab-pages';
import { KvShowGamePadTutorialsVC, KvShowWheelTutorialsVC, KvTutorialsVC, KvTutorislsListVC } from '@/app/tutorials/TutorialsPages';
import { videoPageName, webPageNames } from '@/app/web/open-web';
import { PushedVideoPage, pushedWebPage } from '@/app/web/WebPages';
import type { WebPageKind } from '@/app/web/web-page';
import { KvChooseGamePadToConnectionVC, KvChooseWheelToConnectionVC, KvEqMindVC } from './KvEqMindVC';
import { KvEquipmentVC } from './KvEquipmentVC';

routePages['/KvEqMindVC'] = KvEqMindVC;
routePages['/KvChooseGamePadToConnectionVC'] = KvChooseGamePadToConnectionVC;
routePages['/KvChooseWheelToConnectionVC'] = KvChooseWheelToConnectionVC;
routePages['/KvShowGamePadTutorialsVC'] = KvShowGamePadTutorialsVC;
routePages['/KvShowWheelTutorialsVC'] = KvShowWheelTutorialsVC;

tabPages[0] = KvTutorialsVC;
tabPages[1] = KvEquipmentVC;

pushedPages.KvTutorislsListVC = { path: '/page/KvTutorislsListVC', page: KvTutorislsListVC, transition: 'downToUp' };
for (const [kind, name] of Object.entries(webPageNames) as [WebPageKind, string][]) {
  if (kind === 'tutorial') continue; // shown inside the Tutorials tab, never pushed
  pushedPages[name] = { path: `/page/${name}`, page: pushedWebPage(kind), transition: 'rightToLeft' };
}
pushedPages[videoPageName] = { path: `/page/${videoPageName}`, page: PushedVideoPage, transition: 'rightToLeft' };
