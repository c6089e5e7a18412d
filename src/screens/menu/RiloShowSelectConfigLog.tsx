/**
 * `RiloShowSelectConfigLog`: Rilo's work-mode chooser. "Switch端配置" closes it with 0, "PC端配置"
 * with 1; a tap anywhere else, on the panel or around it, closes it with nothing.
 */
import { qors } from '@/toolkit/language';
import { presentSheet } from '@/toolkit/sheet';
import './menu.css';

/**
 * Callers must compare the result with undefined rather than test its truth, because 0 is a real
 * answer: the Switch side.
 */
export function showSelectConfigLog(): Promise<number | undefined> {
  return presentSheet<number>((close) => <RiloShowSelectConfigLog close={close} />, {
    centred: true,
    fullHeight: true,
    name: 'RiloShowSelectConfigLog',
    label: qors('手柄配置'),
  });
}

export function RiloShowSelectConfigLog({ close }: { close: (side?: number) => void }) {
  // `side` is the number the promise resolves with, and `text` is a Chinese key translated here.
  const choice = (side: number, text: string) => (
    <button
      type="button"
      className="kv-side-sheet__box"
      onClick={(e) => {
        // Without this the click would bubble to the outer div, whose handler calls `close()`
        // again with no side.
        e.stopPropagation();
        close(side);
      }}
    >
      {qors(text)}
    </button>
  );
  // Taps on the title, hint and headings bubble up to this handler, so they dismiss too.
  return (
    <div className="kv-side-sheet" data-testid="side-sheet" onClick={() => close()}>
      <div className="kv-side-sheet__panel">
        <div className="kv-side-sheet__title">{qors('手柄配置')}</div>
        <div className="kv-side-sheet__hint">{qors('点选查看配置')}</div>
        <div className="kv-side-sheet__heading">{qors('Switch端')}</div>
        {choice(0, 'Switch端配置')}
        <div className="kv-side-sheet__heading">{qors('PC端')}</div>
        {choice(1, 'PC端配置')}
      </div>
    </div>
  );
}
