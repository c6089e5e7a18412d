/**
 * Hands the settings menu and the sleep-time sheet to the app frame: the menu as the pushed page
 * "RiloFunctionVC", the sleep sheet to the home page (Quenda, Mavi, Sorel) and to the menu
 * (Tesk, Rilo). Their code is fetched on first use.
 */
import { lazyPage, registerPushedPage } from '@/app/frame/routes';
import type { ModelProfile } from '@/app/model-profile';
import { provideEditorSheet } from '@/screens/editor/editor-nav';
import { provideHomeSheet } from '@/screens/home/home-nav';

const openSleep = async (profile: ModelProfile): Promise<unknown> => {
  const { showSleepSheet } = await import('./RiloSleepTemeVC');
  return showSleepSheet(profile);
};

registerPushedPage(
  'RiloFunctionVC',
  lazyPage(() => import('./RiloFunctionVC'), 'RiloFunctionVC'),
);
provideHomeSheet('sleep', openSleep);
provideEditorSheet('RiloSleepTemeVC', openSleep);
