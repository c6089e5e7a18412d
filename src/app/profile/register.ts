/** Puts the profile and feedback pages into the frame's route table (code fetched on first use). */
import { lazyPage, routePages } from '@/app/frame/routes';

routePages['/KvShowInfoVC'] = lazyPage(() => import('./KvShowInfoVC'), 'KvShowInfoVC');
routePages['/KvFeedbackVC'] = lazyPage(() => import('./KvFeedbackVC'), 'KvFeedbackVC');
routePages['/KvIsHaveBirthdayVC'] = lazyPage(() => import('./BirthdayPage'), 'KvIsHaveBirthdayPage');
