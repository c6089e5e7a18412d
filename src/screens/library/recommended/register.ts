/** Hands the recommended pages to the app frame (fetched on first use). */
import { lazyPage, registerPushedPage } from '@/app/frame/routes';

const listPage = () => import('./RiloRecommendedMapListVC');

registerPushedPage('RiloRecommendedMapListVC', lazyPage(listPage, 'RiloRecommendedMapListVC'));
registerPushedPage(
  'ShowMacroDetailsVC',
  lazyPage(() => import('./ShowMacroDetailsVC'), 'ShowMacroDetailsVC'),
);
