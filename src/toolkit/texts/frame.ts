/** Translation rows of the app frame added after the base table. */
import type { LanguageRow } from '../language-table';

export const rows: readonly LanguageRow[] = [];
