/**
 * Hands the button-mapping screens to the app frame under their page names: Button Settings on a
 * controller, its offline twin and the offline editor hub. Their code is fetched on first use.
 */
import { lazyPage, registerPushedPage } from '@/app/frame/routes';

export function registerMappingScreens(): void {
  registerPushedPage(
    'RiloMapBtnVC',
    lazyPage(() => import('./RiloMapBtnVC'), 'RiloMapBtnVC'),
  );
  registerPushedPage(
    'RiloLocalMapBtnVC',
    lazyPage(() => import('./RiloMapBtnVC'), 'RiloLocalMapBtnVC'),
  );
  registerPushedPage(
    'RiloLocalMapEditVC',
    lazyPage(() => import('./RiloLocalMapEditVC'), 'RiloLocalMapEditVC'),
  );
}
