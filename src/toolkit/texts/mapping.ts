/** Translation rows of the button-mapping screens, the offline hub and their sheets. */
import type { LanguageRow } from '../language-row';

export const rows: readonly LanguageRow[] = [
  [
    '获取按键信息失败,请重试!',
    'Failed to read the buttons, please retry!',
    'ボタン情報の取得に失敗しました。再試行してください！',
  ],
];
