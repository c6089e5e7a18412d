/**
 * Puts the My tab and its pages into the frame's tab pages and route table (code fetched on first
 * use: the My tab is not the one shown at start).
 */
import { lazyPage, lazyView, routePages } from '@/app/frame/routes';
import { tabPages } from '@/app/tabs/tab-pages';

const pages = () => import('./MyPages');
const allConfigurations = () => import('./KvAllConfigurationListVC');

tabPages[2] = lazyView(pages, 'KvMyVC');
routePages['/KvAboutVC'] = lazyPage(pages, 'KvAboutVC');
routePages['/KvSetOtherVC'] = lazyPage(pages, 'KvSetOtherVC');
routePages['/KvAccountSecurityVC'] = lazyPage(pages, 'KvAccountSecurityVC');
routePages['/KvAllConfigurationListVC'] = lazyPage(allConfigurations, 'KvAllConfigurationListVC');
