/** Translation rows of the My tab, its pages and the list of all configurations. */
import type { LanguageRow } from '../language-table';

export const rows: readonly LanguageRow[] = [
  [
    '无法识别配置,请确认后重新添加',
    'Configuration not recognised, please check and add it again',
    '設定を認識できません。確認してから再度追加してください',
  ],
];
