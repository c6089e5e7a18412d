/** Translation rows of the social sign-in, phone binding, e-mail registration and reset pages. */
import type { LanguageRow } from '../language-row';

export const rows: readonly LanguageRow[] = [
  ['授权失败', 'Authorisation failed', '認証に失敗しました'],
  ['微信登录', 'Sign in with WeChat', 'WeChatでログイン'],
  ['QQ登录', 'Sign in with QQ', 'QQでログイン'],
];
