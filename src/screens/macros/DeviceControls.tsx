/**
 * What every on-device macro page shows around its list: the read-failure line with its retry,
 * and Apply, enabled only once a read has succeeded.
 */
import { qors } from '@/toolkit/language';
import { RetryRow } from '@/toolkit/views/RetryRow';
import { macroReadFailedText } from './device-editor-state';

/** The read-failure line with "重试" while the last read failed; nothing otherwise. */
export function MacroReadNotice({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  if (!failed) return null;
  return <RetryRow className="kv-macro-notice" text={qors(macroReadFailedText)} onRetry={onRetry} />;
}

/** Apply, disabled until the page may send. */
export function MacroApplyButton({ enabled, onApply }: { enabled: boolean; onApply: () => void }) {
  return (
    <button type="button" className="kv-macro-apply" disabled={!enabled} onClick={onApply}>
      {qors('应用')}
    </button>
  );
}
