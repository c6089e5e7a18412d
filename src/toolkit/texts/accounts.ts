/** Translation rows of the sign-in pages. */
import type { LanguageRow } from '../language-row';

export const rows: readonly LanguageRow[] = [
  ['《隐私政策》', '"Privacy Policy"', '「プライバシーポリシー」'],
  ['《服务协议》', '"Service Agreement"', '「利用規約」'],
  ['登录失败，请重试', 'Sign-in failed, please try again', 'ログインに失敗しました。もう一度お試しください'],
  // The close buttons of the sign-in sheets ("关闭" alone is "off" in the controller's settings).
  ['关闭窗口', 'Close', '閉じる'],
  // The e-mail pages are written in English; their failures are told in Japanese too.
  [
    'Login failed. Please check and try again',
    'Login failed. Please check and try again',
    'ログインに失敗しました。確認してもう一度お試しください',
  ],
  [
    'Registration failed, please check email or try again',
    'Registration failed, please check email or try again',
    '登録に失敗しました。メールアドレスを確認するか、もう一度お試しください',
  ],
];
