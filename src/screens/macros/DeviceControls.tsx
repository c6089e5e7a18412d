/**
 * What every on-device macro page shows around its list: the read-failure line with its retry,
 * and Apply, enabled only once a read has succeeded.
 */
import { qors } from '@/toolkit/language';
import { BreakableText } from '@/toolkit/views/FitText';
import { macroReadFailedText } from './device-editor-state';

/** The read-failure line with "重试" while the last read failed; nothing otherwise. */
export function MacroReadNotice({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  if (!failed) return null;
  return (
    <div className="kv-macro-notice" role="alert">
      <span className="kv-macro-notice__text">
        <BreakableText text={qors(macroReadFailedText)} />
      </span>
      <button type="button" className="kv-macro-retry" onClick={onRetry}>
        {qors('重试')}
      </button>
    </div>
  );
}

/** Apply, disabled until the page may send. */
export function MacroApplyButton({ enabled, onApply }: { enabled: boolean; onApply: () => void }) {
  return (
    <button type="button" className="kv-macro-apply" disabled={!enabled} onClick={onApply}>
      {qors('应用')}
    </button>
  );
}
