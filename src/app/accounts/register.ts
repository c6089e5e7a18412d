/** Puts the sign-in pages into the frame's route table (their code is fetched on first use). */
import { lazyPage, routePages } from '@/app/frame/routes';

routePages['/KvLoginVC'] = lazyPage(() => import('./KvLoginVC'), 'KvLoginVC');
