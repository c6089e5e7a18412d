/** Translation rows of the stick and vibration screens. */
import type { LanguageRow } from '../language-row';

export const rows: readonly LanguageRow[] = [
  ['获取失败,请重试', 'Failed to read, please retry', '取得に失敗しました。再試行してください'],
  [
    '方向模式保存在配置中,不写入手柄',
    'The direction mode is kept in the configuration; it is not written to the controller',
    '方向モードは設定に保存され、コントローラーには書き込まれません',
  ],
];
