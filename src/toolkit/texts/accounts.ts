/** Translation rows of the sign-in pages. */
import type { LanguageRow } from '../language-row';

export const rows: readonly LanguageRow[] = [
  ['《隐私政策》', '"Privacy Policy"', '「プライバシーポリシー」'],
  ['《服务协议》', '"Service Agreement"', '「利用規約」'],
  ['登录失败，请重试', 'Sign-in failed, please try again', 'ログインに失敗しました。もう一度お試しください'],
];
