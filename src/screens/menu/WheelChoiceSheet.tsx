/**
 * The panel of the wheel sheets (sleep time, report rate): title, explanation, the wheel over its
 * round background with an icon at its left, and Cancel / Apply. The controller's row carries the
 * violet frame, a different picked row the purple square, the picked row is white. A failed read
 * turns Apply into a retry of the read.
 */
import { qors } from '@/toolkit/language';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { xFrostedGlass } from '@/toolkit/views/FrostedGlass';
import { WheelPicker } from '@/toolkit/views/WheelPicker';
import type { RiloSleepTemeVCState } from './sleep-state';
import './menu.css';

export interface WheelChoiceTexts {
  /** Title and explanation (Chinese keys). */
  title: string;
  text: string;
  /** The picture at the wheel's left. */
  icon: string;
  /** Drawn over a blur of what lies behind it. */
  blurred: boolean;
  testId: string;
  wheelTestId: string;
}

export function WheelChoiceSheet({ state, texts }: { state: RiloSleepTemeVCState; texts: WheelChoiceTexts }) {
  useStore(state);
  const rows = state.rows;
  const panel = (
    <div className="kv-sleep" data-testid={texts.testId} data-load={state.load}>
      <div className="kv-sleep__title">{qors(texts.title)}</div>
      <div className="kv-sleep__text">{qors(texts.text)}</div>
      <div
        className="kv-sleep__wheel"
        style={{ backgroundImage: `url("${packageImage('images/old/RiloSleepTemeVC_round.png')}")` }}
      >
        <img className="kv-sleep__clock" src={packageImage(texts.icon)} alt="" />
        <WheelPicker
          values={rows.map((_, i) => i)}
          value={state._currentValue}
          onChange={(i) => state.pick(i)}
          label={qors(texts.title)}
          testId={texts.wheelTestId}
          renderRow={(i) => {
            const look = state.rowLook(i);
            return (
              <span className="kv-sleep__row" data-framed={look.framed} data-marked={look.marked}>
                {look.marked && <span className="kv-sleep__mark" />}
                <span
                  className="kv-sleep__label"
                  style={{
                    borderColor: look.framed ? '#A972FF' : 'transparent',
                    color: look.white ? '#FFFFFF' : 'rgba(255, 255, 255, 0.59)',
                  }}
                >
                  {rows[i]}
                </span>
              </span>
            );
          }}
        />
      </div>
      <div className="kv-sleep__buttons">
        <button type="button" className="kv-sleep__btn" onClick={() => state.cancel()}>
          {qors('取消')}
        </button>
        {state.load === 'failed' ? (
          <button
            type="button"
            className="kv-sleep__btn kv-sleep__btn--accent"
            onClick={() => void state.apply()}
          >
            {qors('重试')}
          </button>
        ) : (
          <button
            type="button"
            className="kv-sleep__btn kv-sleep__btn--accent"
            disabled={!state.canApply}
            onClick={() => void state.apply()}
          >
            {qors('应用')}
          </button>
        )}
      </div>
    </div>
  );
  return texts.blurred ? xFrostedGlass(panel) : panel;
}
