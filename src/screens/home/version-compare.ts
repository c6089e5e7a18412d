/**
 * How version texts are read and compared. An installed version (the app's, or a controller's
 * firmware text) counts as the integer formed by its decimal digits alone; the service's latest
 * `versionCode` must be a whole-number text. A newer version exists only when the installed
 * number is strictly smaller.
 */

/** The integer of the decimal digits of `text` ("v 258" → 258, "V1.2.10" → 1210); undefined without digits. */
export function installedVersionNumber(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const digits = text.replace(/\D/g, '');
  return digits === '' ? undefined : Number(digits);
}

/** The service's `versionCode` as an integer; undefined when missing or not a whole-number text. */
export function latestVersionNumber(code: string | undefined): number | undefined {
  if (code === undefined) return undefined;
  const t = code.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
}

/** Outcome of one comparison: both versions known and compared, or not (yet) comparable. */
export type VersionVerdict = 'newer' | 'current' | 'unknown';

/**
 * `newer` when the installed number is strictly smaller than the latest, `current` when it is
 * not, and `unknown` unless both are known (a latest version of 0 counts as unknown: the service
 * never releases version 0, and 0 is what an unread field holds).
 */
export function compareVersions(installed: number | undefined, latest: number | undefined): VersionVerdict {
  if (installed === undefined || latest === undefined || latest <= 0) return 'unknown';
  return installed < latest ? 'newer' : 'current';
}

/** A release time shortened to its date: "2024-03-15 10:20:30" → "2024/03/15"; shorter texts stay. */
export function releaseDateText(createTime: string): string {
  return createTime.length >= 10 ? createTime.slice(0, 10).replaceAll('-', '/') : createTime;
}
