/** Translation rows of the code fetched on first use (lazy pages and models). */
import type { LanguageRow } from '../language-row';

export const rows: readonly LanguageRow[] = [
  [
    '页面加载失败，请返回后重试',
    'The page could not be loaded. Go back and try again.',
    'ページを読み込めませんでした。戻ってからもう一度お試しください。',
  ],
];
