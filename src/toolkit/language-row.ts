/**
 * One row of the translation table: Chinese key, English text, Japanese text. Apart from the
 * table (language-table.ts), which gathers the area files of texts/, so that those files and the
 * lookup (language.ts) can name the row without importing the table.
 */
export type LanguageRow = readonly [zhText: string, enText: string, jaText: string];
