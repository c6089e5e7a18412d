/**
 * `RetryRow`: what a page shows where something it needs could not be had (a read of the
 * controller, a list from the service): the failure's text and "重试". The text wraps between
 * its words and never leaves a character alone on a line (a fitted label, see FitText.tsx); the
 * button keeps its label whole on one line ("再試行", never "再試 / 行") and takes the room it
 * needs, the text the rest.
 */
import { qors } from '../language';
import { FitText } from './FitText';
import './retry-row.css';

export function RetryRow({
  text,
  onRetry,
  className,
  testId,
}: {
  /** The failure's text, already translated. */
  text: string;
  onRetry: () => void;
  /** Where the page places the row (its margins). */
  className?: string;
  testId?: string;
}) {
  return (
    <div
      className={className ? `kv-retry-row ${className}` : 'kv-retry-row'}
      role="alert"
      data-testid={testId}
    >
      <FitText className="kv-retry-row__text" text={text} maxLines={3} floor={0.85} />
      <button type="button" className="kv-retry-row__button" onClick={onRetry}>
        {qors('重试')}
      </button>
    </div>
  );
}
