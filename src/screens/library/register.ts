/** Hands the configuration library to the app frame: the page "RiloConfigurationListVC" (fetched on first use). */
import { lazyPage, registerPushedPage } from '@/app/frame/routes';

registerPushedPage(
  'RiloConfigurationListVC',
  lazyPage(() => import('./RiloConfigurationListVC'), 'RiloConfigurationListVC'),
);
