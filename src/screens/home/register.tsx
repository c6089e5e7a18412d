/**
 * Hands the home, connection and firmware screens to the app frame: the registry's pages of
 * every model, the pages pushed by name, the lost-connection sheet and the way back to the tabs.
 */
import { useEffect, type ComponentType } from 'react';
import { deviceManager } from '@/app/device-manager';
import { equipmentTab } from '@/app/equipment/equipment-tab';
import { KvEqUniversalVew } from '@/app/equipment/KvEquipmentVC';
import { lazyPage, lazyView, pushedPages } from '@/app/frame/routes';
import type { ModelProfile } from '@/app/model-profile';
import { backToTabShell } from '@/app/navigation';
import { modelProfiles } from '@/app/model-profiles';
import { setLostConnectionHook } from '@/link/lost-connection';
import { warnLog } from '@/toolkit/log';
import { onReset } from '@/toolkit/singleton';
import { appHomeNav, homePageNames, setBackToFirstPage } from './home-nav';
import { homeViews } from './home-views';
// The buttons and sheet panels of this style sheet are drawn by other screens' sheets too, which
// do not import it: it stays in the start-up styles while the sheets' code is fetched on use.
import './home.css';

// The screens' code is fetched on first use; never import their modules here.
const RiloHomeVC = lazyView(() => import('./RiloHomeVC'), 'RiloHomeVC');
const RiloBottomSearchVC = lazyView(() => import('./RiloBottomSearchVC'), 'RiloBottomSearchVC');
const RiloConnectVC = lazyPage(() => import('./RiloConnectVC'), 'RiloConnectVC');
const RiloInfoVC = lazyPage(() => import('./RiloInfoVC'), 'RiloInfoVC');
const RiloOtaVC = lazyPage(() => import('./RiloOtaVC'), 'RiloOtaVC');

function pagesOf(profile: ModelProfile) {
  const HomePage = () => <RiloHomeVC profile={profile} />;
  // Carries the sheet's loader, so the sheet rises only once its code is here.
  const SearchSheet = Object.assign(
    ({ close }: { close: (result?: unknown) => void }) => (
      <RiloBottomSearchVC profile={profile} close={() => close()} />
    ),
    { preload: RiloBottomSearchVC.preload, isLoaded: RiloBottomSearchVC.isLoaded },
  );
  return { homePage: HomePage, searchSheet: SearchSheet, connectPage: RiloConnectVC };
}

/**
 * The lost-connection notice; its sheet's code (and its pictures' names) is fetched the first
 * time a connection is lost. Reports that arrive together still show one notice: each waits for
 * the same module, then the first one opens the sheet and the others find it on screen.
 */
function showLostConnectionNotice(): void {
  import('./sheets').then(
    (m) => m.showLostConnectionSheet(() => appHomeNav.backToFirst()),
    (e: unknown) => warnLog('ui', 'lost-connection notice could not be loaded', e),
  );
}

let registered = false;
onReset(() => {
  registered = false;
});

/** Registers the screens; call once before the root frame is shown. */
export function registerHomeScreens(): void {
  if (registered) return;
  registered = true;
  const page = (path: string, component: ComponentType) => ({
    path,
    page: component,
    transition: 'rightToLeft' as const,
  });
  Object.assign(pushedPages, {
    [homePageNames.info]: page('/page/RiloInfoVC', RiloInfoVC),
    [homePageNames.ota]: page('/page/RiloOtaVC', RiloOtaVC),
    [homePageNames.connect]: page('/page/RiloConnectVC', RiloConnectVC),
    // The Equipment tab's guide link opens the current model's guide.
    connectPage: page('/page/connectPage', RiloConnectVC),
    // The settings menu and the button test are editor pages (src/screens/editor/page-names.ts).
  });
  // Every home page shows the Equipment tab's one not-connected panel.
  homeViews.disconnectedView = () => <KvEqUniversalVew state={equipmentTab()} />;
  for (const profile of modelProfiles) deviceManager().setPages(profile.type, pagesOf(profile));
  setLostConnectionHook(showLostConnectionNotice);
}

/** Mounted inside the router: gives the home screens their way back to the tab shell. */
export function HomeFrameBridge() {
  useEffect(() => {
    setBackToFirstPage(backToTabShell);
  }, []);
  return null;
}
