/** Translation rows of the recommended pages. */
import type { LanguageRow } from '../language-row';

export const rows: readonly LanguageRow[] = [
  ['点赞', 'Like', 'いいね'],
  [
    '该配置无法应用到手柄',
    'This configuration cannot be applied to the controller',
    'この設定はコントローラーに適用できません',
  ],
];
