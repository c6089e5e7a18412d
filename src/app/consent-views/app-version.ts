/**
 * How the app's own version texts compare. Dotted texts ("2.0.10", "V2.1.0") compare part by
 * part as numbers, so 2.0.10 is newer than 2.0.9 and older than 2.1.0; running their digits
 * together would rank 2.0.10 (2010) above 2.1.0 (210). A text without a dot on either side (a
 * service that sends a whole-number code) falls back to the integer of its digits.
 * Firmware versions are compared elsewhere, against the service's integer code.
 */
import type { UserLocal } from '../user-local';

/** The numbers of a dotted version text ("V2.0.10" → [2, 0, 10]); undefined without digits. */
export function versionParts(text: string | undefined): number[] | undefined {
  if (text === undefined) return undefined;
  const parts = text.match(/\d+/g);
  return parts ? parts.map(Number) : undefined;
}

/** Negative when `a` is older than `b`, 0 when equal, positive when newer; undefined when either has no digits. */
export function compareAppVersions(a: string | undefined, b: string | undefined): number | undefined {
  const pa = versionParts(a);
  const pb = versionParts(b);
  if (!pa || !pb || a === undefined || b === undefined) return undefined;
  if (!a.includes('.') || !b.includes('.')) {
    return Math.sign(Number(pa.join('')) - Number(pb.join('')));
  }
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** What the service's reply names the latest version by. */
export interface LatestVersion {
  versionCode: string | undefined;
  versionName: string | undefined;
}

/**
 * The text the latest version is compared by: its code when dotted, else its name when that is
 * dotted (a service that numbers its codes 100, 101, …), else the code as sent.
 */
export function latestVersionText(latest: LatestVersion): string | undefined {
  if (latest.versionCode?.includes('.')) return latest.versionCode;
  if (latest.versionName?.includes('.') && versionParts(latest.versionName)) return latest.versionName;
  return latest.versionCode;
}

/** The version the user chose to ignore: the text this build stores, else the integer earlier builds stored. */
export function ignoredVersionText(
  user: Pick<UserLocal, 'ignoreVersionName' | 'ignoreVersion'>,
): string | undefined {
  if (user.ignoreVersionName !== undefined) return user.ignoreVersionName;
  return user.ignoreVersion ? String(user.ignoreVersion) : undefined;
}

/** Whether the update sheet is offered: the latest is known, newer than the installed and than the ignored one. */
export function offersUpdate(
  installed: string,
  latest: string | undefined,
  ignored: string | undefined,
): boolean {
  const newer = compareAppVersions(latest, installed);
  if (newer === undefined || newer <= 0) return false;
  if (ignored === undefined) return true;
  return (compareAppVersions(latest, ignored) ?? 1) > 0;
}

/**
 * Remembers `latest` as ignored. The text is what the comparison reads; the integer of its digits
 * stays beside it for builds that read only that.
 */
export function ignoreVersion(
  user: Pick<UserLocal, 'ignoreVersionName' | 'ignoreVersion'>,
  latest: string,
): boolean {
  const parts = versionParts(latest);
  if (!parts) return false;
  user.ignoreVersionName = latest;
  user.ignoreVersion = Number(parts.join(''));
  return true;
}
