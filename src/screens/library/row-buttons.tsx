/** The two buttons of a cloud configuration's row: share it, and its entry sheet ("更多"). */
import { qors } from '@/toolkit/language';

export function CloudRowButtons({
  shareClass,
  onShare,
  onMore,
}: {
  shareClass: string;
  onShare: () => void;
  onMore: () => void;
}) {
  return (
    <>
      <button type="button" className={shareClass} onClick={onShare}>
        {qors('分享')}
      </button>
      <button type="button" className="kv-lib-row__more" aria-label={qors('更多')} onClick={onMore}>
        <MoreDots />
      </button>
    </>
  );
}

/** The "…" of a row's more button, drawn so that it keeps inside the button at any font. */
export function MoreDots() {
  return (
    <svg width="18" height="4" viewBox="0 0 18 4" aria-hidden="true">
      <circle cx="2" cy="2" r="2" fill="currentColor" />
      <circle cx="9" cy="2" r="2" fill="currentColor" />
      <circle cx="16" cy="2" r="2" fill="currentColor" />
    </svg>
  );
}
