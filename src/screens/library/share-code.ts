/** Share codes: eight letters or digits (A-Z, a-z, 0-9) naming a cloud configuration. */

const shareCodePattern = /^[A-Za-z0-9]{8}$/;

/** Whether `text` is a whole share code (only such a code is drawn as QR, copied or fetched). */
export function isShareCode(text: string): boolean {
  return shareCodePattern.test(text);
}

/** What the code field keeps of typed or scanned text: its letters and digits, at most eight. */
export function shareCodeInput(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '').slice(0, 8);
}
