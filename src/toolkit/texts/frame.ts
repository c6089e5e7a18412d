/** Translation rows of the app frame added after the base table. */
import type { LanguageRow } from '../language-row';

export const rows: readonly LanguageRow[] = [
  ['保存失败，请稍后重试', 'Saving failed, please try again later', '保存に失敗しました。しばらくしてから再試行してください'],
  ['退出登录失败，请重试', 'Log out failed, please try again', 'ログアウトに失敗しました。再試行してください'],
  ['账号已注销，但本机的登录信息未能删除', 'Account deleted, but the sign-in data on this phone could not be removed', 'アカウントは削除されましたが、この端末のログイン情報を削除できませんでした'],
];
