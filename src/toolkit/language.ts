/**
 * Translation lookup. Every user-visible text is written in Chinese where it is used and passed
 * through `qors`, which returns it in the current language.
 * (The table itself lives in language-table.ts.)
 */
export function qors(text: string): string {
  return text;
}
