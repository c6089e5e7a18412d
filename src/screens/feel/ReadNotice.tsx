/** How far a feel screen's opening read is, where the screen shows it. */
import { failureText } from '@/screens/editor/failure-text';
import { qors } from '@/toolkit/language';
import { RetryRow } from '@/toolkit/views/RetryRow';
import type { SourcedState } from './feel-source';

/** The read-failure text of the stick and vibration screens. */
export const feelReadFailedText = '获取失败,请重试';

/** While reading: "获取中"; after a failed read: its text and a retry. Nothing once read. */
export function ReadNotice({ state }: { state: SourcedState }) {
  const p = state.progress;
  if (p.state === 'ready') return null;
  if (p.state === 'reading')
    return (
      <p className="kv-feel-notice" data-testid="feel-reading">
        {qors('获取中')}
      </p>
    );
  return (
    <RetryRow
      testId="feel-read-failed"
      text={failureText(p.failure, 'read', feelReadFailedText)}
      onRetry={() => void state.read()}
    />
  );
}
