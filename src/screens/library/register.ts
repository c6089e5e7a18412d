/**
 * Hands the configuration library to the app frame: the page "RiloConfigurationListVC" and the
 * recommended pages (each fetched on first use).
 */
import { lazyPage, registerPushedPage } from '@/app/frame/routes';
import './recommended/register';

registerPushedPage(
  'RiloConfigurationListVC',
  lazyPage(() => import('./RiloConfigurationListVC'), 'RiloConfigurationListVC'),
);
