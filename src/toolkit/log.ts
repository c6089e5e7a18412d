/**
 * One logger with channels. Debug lines (the BLE hex dumps and every other per-report line among
 * them) are written only in a debug build (`VITE_DEBUG_LOG=1`) or once switched on
 * (`setDebugLog(true)`, `localStorage.kvDebug = "1"`); diagnostic lines (`diag`) are written in
 * every build and are few. Never pass a token, password or code to it.
 */
export type LogChannel = 'ble' | 'link' | 'store' | 'http' | 'ui' | 'app' | 'sdk' | 'web';

let debugOn = (() => {
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
  if (env.VITE_DEBUG_LOG === '1') return true;
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem('kvDebug') === '1';
  } catch {
    return false;
  }
})();

export function setDebugLog(on: boolean): void {
  debugOn = on;
}

export function isDebugLog(): boolean {
  return debugOn;
}

/** Debug-only line. */
export function debugLog(channel: LogChannel, ...parts: unknown[]): void {
  if (debugOn) console.debug(`[${channel}]`, ...parts);
}

/** Diagnostic line printed in every build. */
export function diagLog(channel: LogChannel, ...parts: unknown[]): void {
  console.info(`[${channel}]`, ...parts);
}

/** A failure that was handled (turned into a message or a fallback) but is worth a trace. */
export function warnLog(channel: LogChannel, ...parts: unknown[]): void {
  console.warn(`[${channel}]`, ...parts);
}
