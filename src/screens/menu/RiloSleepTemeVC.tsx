/**
 * `RiloSleepTemeVC`: the sleep-time sheet. The wheel shows the model's options; the controller's
 * value carries the violet frame, a different picked row the purple square, the picked row is
 * white. Cancel closes at once; Apply writes and closes on success only.
 */
import { useEffect, useState } from 'react';
import type { ModelProfile } from '@/app/model-profile';
import { qors } from '@/toolkit/language';
import { presentSheet } from '@/toolkit/sheet';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { xFrostedGlass } from '@/toolkit/views/FrostedGlass';
import { WheelPicker } from '@/toolkit/views/WheelPicker';
import { menuRowsFor } from './menu-rows';
import { RiloSleepTemeVCState } from './sleep-state';
import './menu.css';

/** Opens the model's sleep sheet; resolves (with nothing) when it closes, however it closed. */
export function showSleepSheet(profile: ModelProfile): Promise<unknown> {
  return presentSheet<void>((close) => <RiloSleepTemeVC profile={profile} close={() => close()} />, {
    centred: true,
    name: 'RiloSleepTemeVC',
    label: qors('休眠设置'),
  });
}

export function RiloSleepTemeVC({ profile, close }: { profile: ModelProfile; close: () => void }) {
  const rows = menuRowsFor(profile);
  const [state] = useState(() => new RiloSleepTemeVCState(rows.link().sleep, close));
  useStore(state);
  useEffect(() => {
    void state.read();
    return () => state.dispose();
  }, [state]);
  const texts = state.rows;
  const panel = (
    <div className="kv-sleep" data-testid="sleep-sheet" data-load={state.load}>
      <div className="kv-sleep__title">{qors('休眠设置')}</div>
      <div className="kv-sleep__text">{qors('手柄工作状态下无任何操作和移动自动进入休眠状态的时间')}</div>
      <div className="kv-sleep__wheel" style={{ backgroundImage: `url("${packageImage('images/old/RiloSleepTemeVC_round.png')}")` }}>
        <img className="kv-sleep__clock" src={packageImage('images/old/RiloSleepTemeVC_timeIcon.png')} alt="" />
        <WheelPicker
          values={texts.map((_, i) => i)}
          value={state._currentValue}
          onChange={(i) => state.pick(i)}
          label={qors('休眠设置')}
          testId="sleep-wheel"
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
                  {texts[i]}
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
          <button type="button" className="kv-sleep__btn kv-sleep__btn--accent" onClick={() => void state.apply()}>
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
  return rows.sleepBlurred ? xFrostedGlass(panel) : panel;
}
