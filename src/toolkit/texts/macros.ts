/** Translation rows of the macro pickers, editors and recording page added after the base table. */
import type { LanguageRow } from '../language-row';

export const rows: readonly LanguageRow[] = [
  ['获取失败,请重试!', 'Failed to read, please retry!', '取得に失敗しました。再試行してください！'],
  ['插入', 'Insert', '挿入'],
  ['没有有效键值', 'has no valid key', '有効なキーがありません'],
  ['无法应用', 'cannot be applied', '適用できません'],
  ['宏循环时间', 'Macro loop time', 'マクロループ時間'],
  [
    '按下M键后，宏将循环执行；',
    'After pressing the M key, the macro runs in a loop;',
    'Mキーを押すと、マクロがループ実行されます；',
  ],
  [
    '宏循环时间即为两段宏循环之间的间隔时间',
    'the loop time is the interval between two runs of the macro',
    'ループ時間はマクロの2回の実行の間隔です',
  ],
];
