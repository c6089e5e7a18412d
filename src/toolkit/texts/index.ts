/**
 * Translation rows added by each area of the app, one file per area in this folder
 * (`export const rows: LanguageRow[]`). They follow the base table in lookup order, so a key
 * already in the base table keeps its base text; files are taken in name order.
 */
import type { LanguageRow } from '../language-row';

const files = import.meta.glob<{ rows: readonly LanguageRow[] }>('./*.ts', { eager: true });

export const areaRows: readonly LanguageRow[] = Object.keys(files)
  .filter((path) => path !== './index.ts' && !path.endsWith('.test.ts'))
  .sort()
  .flatMap((path) => files[path].rows);
