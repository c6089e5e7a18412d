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
        ···
      </button>
    </>
  );
}
