/** Translation rows of the My tab, its pages and the list of all configurations (every key they use is in the table already). */
import type { LanguageRow } from '../language-row';

export const rows: readonly LanguageRow[] = [];
