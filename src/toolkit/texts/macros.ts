/** Translation rows of the macro pickers, editors and recording page added after the base table. */
import type { LanguageRow } from '../language-table';

export const rows: readonly LanguageRow[] = [
  ['获取失败,请重试!', 'Failed to read, please retry!', '取得に失敗しました。再試行してください！'],
  ['插入', 'Insert', '挿入'],
];
