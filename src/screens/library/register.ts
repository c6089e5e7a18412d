/**
 * Hands the configuration library to the app frame: the pages "RiloConfigurationListVC" and
 * "ScanPage" and the recommended pages (each fetched on first use).
 */
import { lazyPage, registerPushedPage } from '@/app/frame/routes';
import './recommended/register';

registerPushedPage(
  'RiloConfigurationListVC',
  lazyPage(() => import('./RiloConfigurationListVC'), 'RiloConfigurationListVC'),
);
registerPushedPage(
  'ScanPage',
  lazyPage(() => import('./ScanPage'), 'ScanPage'),
);
