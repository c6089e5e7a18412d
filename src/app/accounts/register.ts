/** Puts the sign-in pages into the frame's route table and pushed pages (code fetched on first use). */
import { lazyPage, registerPushedPage, routePages } from '@/app/frame/routes';

const pages = () => import('./KvLoginVC');

routePages['/KvLoginVC'] = lazyPage(pages, 'KvLoginVC');
registerPushedPage('KvForeignLoginVC', lazyPage(pages, 'KvForeignLoginVC'));
