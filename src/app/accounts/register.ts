/** Puts the sign-in pages into the frame's route table and pushed pages (code fetched on first use). */
import { lazyPage, registerPushedPage, routePages } from '@/app/frame/routes';

const pages = () => import('./KvLoginVC');
const binding = () => import('./KvBindingMobileVC');
const email = () => import('./email-pages');

routePages['/KvLoginVC'] = lazyPage(pages, 'KvLoginVC');
registerPushedPage('KvForeignLoginVC', lazyPage(pages, 'KvForeignLoginVC'));
registerPushedPage('KvBindingMobileVC', lazyPage(binding, 'KvBindingMobileVC'));
registerPushedPage('KvRegisterValidEmailVC', lazyPage(email, 'KvRegisterValidEmailVC'));
registerPushedPage('KvEmailCodePwdVC', lazyPage(email, 'KvEmailCodePwdVC'));
registerPushedPage('KvEmailVerifiedSucceedVC', lazyPage(email, 'KvEmailVerifiedSucceedVC'));
