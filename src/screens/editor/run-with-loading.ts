/**
 * "Behind the loading dialog, then the tick or the retry text": the one way an editor runs a
 * chain of device operations. The loading dialog shows first; when the work ends (success,
 * failure, or the backstop limit) it closes, and only then the success tick (writes) or the
 * failure's text is asked for, since the dialog service keeps one dialog up at a time. A read
 * that succeeds ends with the dialog closed: the tick says a change reached the controller.
 *
 *   const outcome = await runWithLoading(() => editor.run((l, done) => l.sendMap(done, map)), {
 *     kind: 'write',
 *   });
 */
import { failed, type LinkOutcome } from '@/link/outcome';
import { qorDialog } from '@/toolkit/dialog';
import { qors } from '@/toolkit/language';
import { debugLog } from '@/toolkit/log';
import { kvLog } from '@/toolkit/module-helpers';
import { failureText, type OperationKind } from './failure-text';

/**
 * Backstop of one run. The links give every request its own deadline, so work normally ends far
 * sooner; this only guarantees that no loading dialog stays up for ever.
 */
export const loadingLimitMs = 60_000;

export interface LoadingRunOptions {
  /** Read or write: picks the retry text of a failure. */
  kind: OperationKind;
  /** The area's read-failure text (a Chinese key) for failed reads. */
  readText?: string;
  /**
   * What success shows: the tick, a text (a Chinese key, shown as a toast) or nothing. By default
   * the tick after a write and nothing after a read.
   */
  success?: 'tick' | 'none' | { text: string };
  /** Whether a failure shows its text (default true). */
  failureShown?: boolean;
  /**
   * Aborted when the page goes: the dialog closes at once and nothing is shown afterwards
   * (the work itself runs on; its outcome is still returned).
   */
  signal?: AbortSignal;
  /** Overrides `loadingLimitMs` (tests). */
  limitMs?: number;
}

/** Shows the tick or the failure's text for an outcome (no dialog of the service may be up). */
export function reportOutcome(
  outcome: LinkOutcome<unknown>,
  options: Omit<LoadingRunOptions, 'signal' | 'limitMs'>,
): void {
  if (outcome.ok) {
    const success = options.success ?? (options.kind === 'write' ? 'tick' : 'none');
    if (success === 'tick') qorDialog().kvShowSuccessful();
    else if (success !== 'none') kvLog(qors(success.text));
    return;
  }
  debugLog('ui', 'operation failed', outcome.failure.code, outcome.failure.detail ?? '');
  if (options.failureShown ?? true) kvLog(failureText(outcome.failure, options.kind, options.readText));
}

/**
 * Runs `work` behind the loading dialog and reports its outcome; resolves with that outcome once
 * the dialog has closed. `work` must not reject; if it does, that counts as a failure.
 */
export async function runWithLoading<T>(
  work: () => Promise<LinkOutcome<T>>,
  options: LoadingRunOptions,
): Promise<LinkOutcome<T>> {
  const dialog = qorDialog();
  const { signal } = options;
  if (signal?.aborted) return failed({ code: 'superseded', detail: 'page closed' });
  dialog.kvShowLoading();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onAbort = () => dialog.hideDialog();
  signal?.addEventListener('abort', onAbort, { once: true });
  const limit = new Promise<LinkOutcome<T>>((resolve) => {
    timer = setTimeout(
      () => resolve(failed({ code: 'timeout', detail: 'loading limit reached' })),
      options.limitMs ?? loadingLimitMs,
    );
  });
  let outcome: LinkOutcome<T>;
  try {
    outcome = await Promise.race([
      work().catch((e: unknown) => failed<T>({ code: 'bad-reply', detail: String(e) })),
      limit,
    ]);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
  if (signal?.aborted) return outcome;
  dialog.hideDialog();
  reportOutcome(outcome, options);
  return outcome;
}
