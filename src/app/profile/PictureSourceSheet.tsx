/**
 * The picture source sheet: "相机", "相册", "取消" in three equal rows on a black sheet 160 high.
 * A tap outside or a drag closes it without a choice.
 */
import type { PictureSource } from '@/platform/pictures';
import { qors } from '@/toolkit/language';
import { presentSheet } from '@/toolkit/sheet';
import './profile.css';

export function PictureSourceSheet({ close }: { close: (source?: PictureSource) => void }) {
  return (
    <div className="kv-source-sheet" data-testid="picture-source-sheet">
      <button type="button" className="kv-source-sheet__row" onClick={() => close('camera')}>
        {qors('相机')}
      </button>
      <button type="button" className="kv-source-sheet__row" onClick={() => close('gallery')}>
        {qors('相册')}
      </button>
      <button type="button" className="kv-source-sheet__row" onClick={() => close()}>
        {qors('取消')}
      </button>
    </div>
  );
}

export function choosePictureSource(): Promise<PictureSource | undefined> {
  return presentSheet<PictureSource>((close) => <PictureSourceSheet close={close} />, {
    height: 160,
    dismissible: true,
    name: 'picture-source',
  });
}
