/** Start-up of the real app: the start-up steps with the screens and the root frame plugged in. */
import { createRoot } from 'react-dom/client';
import { qors } from '@/toolkit/language';
import { kvLog } from '@/toolkit/module-helpers';
import { presentSheet } from '@/toolkit/sheet';
import { MyApp } from '../App';
import { consentScreens } from '../consent';
import { CheckPermissionsLog } from '../consent-views/CheckPermissionsLog';
import { KvUpdataVerionLog } from '../consent-views/KvUpdataVerionLog';
import { deviceManager } from '../device-manager';
import { setStoreFailureReporter, storeFailureTexts } from '../persisted-store';
import { defaultStartupDeps, main } from '../startup';
import { buildRoutes } from './routes';
import { registerHomeScreens } from '@/screens/home/register';
import { registerMappingScreens } from '@/screens/mapping/register';
import '../equipment/register';
import '../accounts/register';
import '../my/register';
import '../profile/register';
import '@/screens/editor/register';
// After the editor placeholders: the rooms' pages take their names.
import '@/screens/feel/register';
import '@/screens/test/register';
import '@/screens/library/register';
import '@/screens/macros/register';
import '@/screens/menu/register';

/**
 * Hands `main` the steps as callbacks and returns its promise. The register modules imported above
 * have already run by the time this can be called, so the pages they add on import are in place
 * before `buildRoutes` fixes the table.
 */
export function startApp(rootElement: HTMLElement): Promise<void> {
  return main(
    defaultStartupDeps({
      // The table is cached on the first build, so a page put into `routePages` after this step
      // would not replace its placeholder. The step itself needs no result.
      buildRoutes: () => void buildRoutes(),
      prepareBinding: () => {
        // The registry stands behind the user store's log-out and sign-in gate.
        deviceManager();
        // The text is looked up and translated when a failure is reported, so it follows the
        // language in use then.
        setStoreFailureReporter((failure) => kvLog(qors(storeFailureTexts[failure])));
        registerHomeScreens();
        registerMappingScreens();
        // The sheet's promise is returned, so whoever asks for consent receives the boolean passed
        // to `close`.
        consentScreens.showConsentSheet = () =>
          presentSheet<boolean>((close) => <CheckPermissionsLog close={close} />, {
            centred: true,
            name: 'CheckPermissionsLog',
            label: qors('欢迎使用'),
          });
        // Nothing waits for this sheet: its promise is dropped, and the wrapper around `close`
        // discards whatever argument the view passes.
        consentScreens.showUpdateSheet = () =>
          void presentSheet<void>((close) => <KvUpdataVerionLog showIgnore close={() => close()} />, {
            centred: true,
            name: 'KvUpdataVerionLog',
            label: qors('应用版本更新'),
          });
      },
      showRoot: () => createRoot(rootElement).render(<MyApp />),
    }),
  );
}
