/** Translation rows of the My tab, its pages and the list of all configurations that the base table lacks. */
import type { LanguageRow } from '../language-row';

export const rows: readonly LanguageRow[] = [['未绑定', 'Not linked', '未連携']];
