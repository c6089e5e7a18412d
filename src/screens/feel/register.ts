/**
 * Registers the feel room's pages and sheets under the names the settings menu and the offline
 * hub open them by. Their code is fetched on first use; never import the screens' modules here.
 */
import { lazyPage, registerPushedPage } from '@/app/frame/routes';
import { provideEditorSheet } from '@/screens/editor/editor-nav';
import { provideHomeSheet } from '@/screens/home/home-nav';

registerPushedPage(
  'RiloSetRockerVC',
  lazyPage(() => import('./RiloSetRockerVC'), 'RiloSetRockerVC'),
);
registerPushedPage(
  'RiloLocalSetRockerVC',
  lazyPage(() => import('./RiloSetRockerVC'), 'RiloLocalSetRockerVC'),
);
provideEditorSheet('RiloSetMotorVC', (profile) =>
  import('./RiloSetMotorVC').then((m) => m.RiloSetMotorVC(profile)),
);
provideEditorSheet('RiloLocalSetMotorVC', (profile) =>
  import('./RiloSetMotorVC').then((m) => m.RiloLocalSetMotorVC(profile)),
);

const setTrigger = lazyPage(() => import('./SetTriggerVC'), 'SetTriggerVC');
const localSetTrigger = lazyPage(() => import('./SetTriggerVC'), 'LocalSetTriggerVC');
registerPushedPage('QndSetTriggerVC', setTrigger);
registerPushedPage('MaviSetTriggerVC', setTrigger);
registerPushedPage('QndLocalSetTriggerVC', localSetTrigger);
registerPushedPage('MaviLocalSetTriggerVC', localSetTrigger);
registerPushedPage(
  'QndSetGyroscopeVC',
  lazyPage(() => import('./QndSetGyroscopeVC'), 'QndSetGyroscopeVC'),
);
registerPushedPage(
  'QndLocalSetGyroscopeVC',
  lazyPage(() => import('./QndSetGyroscopeVC'), 'QndLocalSetGyroscopeVC'),
);
provideHomeSheet('reportRate', (profile) =>
  import('./EditReturnRateVC').then((m) => m.showReportRateSheet(profile)),
);
