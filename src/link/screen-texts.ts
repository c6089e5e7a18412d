/**
 * Label lists the link objects offer the screens, built once at their first use in the language
 * current at that moment and kept for the life of the process (tests forget them on reset).
 */
import { qors } from '@/toolkit/language';
import { onReset } from '@/toolkit/singleton';

/** A list of texts built at first use. */
export interface TextsOnce {
  get(): readonly string[];
}

/** Texts made by `build` on the first `get`, the same list afterwards. */
export function textsOnce(build: () => string[]): TextsOnce {
  let built: string[] | undefined;
  onReset(() => {
    built = undefined;
  });
  return { get: () => (built ??= build()) };
}

/** The four stick-range preset labels "标准", "格斗", "竞速", "自定义" (`radiusStrArr`). */
export const radiusLabels = textsOnce(() => [qors('标准'), qors('格斗'), qors('竞速'), qors('自定义')]);

/** "<n> 分钟" for each number; a null entry is the text `never` (a Chinese key). */
export function minuteLabels(numbers: readonly (number | null)[], never: string): string[] {
  return numbers.map((n) => (n === null ? qors(never) : `${n} ${qors('分钟')}`));
}
