/**
 * `RiloBottomSearchVC`: the scan-and-connect sheet of a model, 380 high. It closes itself when
 * its model's link reports the controller ready.
 */
import { useEffect, useState } from 'react';
import type { ModelProfile } from '@/app/model-profile';
import { qors } from '@/toolkit/language';
import { FitLines, FitText } from '@/toolkit/views/FitText';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { ShakingContainer } from '@/toolkit/views/AnimatedHolders';
import { helpCardPictures, homeAssets } from './home-assets';
import { KvConnectionStateBtn } from './KvConnectionStateBtn';
import { RiloBottomSearchState } from './search-state';
import './home.css';

/**
 * Card order matters: card `i` is drawn with picture `i` of the model's picture set, so adding or
 * moving a card means changing the sets in `helpCardPictures` too. Titles and lines are text keys
 * for `qors` and also React keys, so they must stay distinct within their list.
 */
const helpCards = [
  { title: '设备指示灯不亮', lines: ['设备未开机——请确保设备电量充足并已开机'] },
  {
    title: '设备指示灯一直闪烁',
    lines: [
      'APP所需权限未获取——请确保已授权APP获取蓝牙与位置信息，并保持两项在开启状态',
      '周围蓝牙信息过多——请尝试更换一个蓝牙信号较少的位置再进行连接',
    ],
  },
  {
    title: '设备指示灯常亮但未连接',
    lines: ['设备连接上其他手机——请检查设备与其他手机的连接情况并重置连接'],
  },
] as const;

/**
 * Lives outside the component and only grows, so no two drawings share a key: one drawing uses 1,
 * the next 2, and React unmounts the old pill in between. A searching pill therefore gets a fresh
 * spinner element at each redraw of the sheet.
 */
let pillKey = 0;

export function RiloBottomSearchVC({ profile, close }: { profile: ModelProfile; close: () => void }) {
  // There is one state object per mounted sheet. The profile, the link and `close` are taken at
  // the first render, so different props passed later do not reach it.
  const [state] = useState(() => new RiloBottomSearchState(profile, profile.home.link(), close));
  // What is drawn below is read straight from the state object, which React does not watch by
  // itself, so redraws on its changes depend on this hook.
  useStore(state);
  // The search starts once the sheet is mounted, not while it renders. Unmounting disposes the
  // state whichever way the sheet was closed, so no caller has to do it.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const pictures = helpCardPictures[state.rows.helpPictures];
  // Undefined means that no pill is drawn. The header has to compare with undefined, since
  // `BleType.openBle` is 0 and a truthiness test would drop the pill that asks for Bluetooth.
  const pill = state.pill;
  const w = state.widths;
  // The prompt and the help panel both stay mounted and swap by opacity on `promptShown`.
  // `pointerEvents` follows the same flag because an element at opacity 0 still takes taps, so the
  // hidden panel could otherwise catch those meant for the visible one.
  return (
    <div className="kv-search" data-testid="search-sheet">
      <div className="kv-search__head">
        <span className="kv-sheet-title">{qors('连接装备')}</span>
        {/* The pill works out its look once: a new one for every drawing. */}
        {pill !== undefined && <KvConnectionStateBtn key={++pillKey} design="model" bleType={pill} />}
      </div>
      <div className="kv-search__middle">
        <div
          className="kv-search__panel"
          style={{ opacity: state.promptShown ? 1 : 0, pointerEvents: state.promptShown ? 'auto' : 'none' }}
        >
          <div
            className="kv-search__prompt"
            style={{ backgroundImage: `url("${packageImage(homeAssets.searchBackground)}")` }}
          >
            <img src={packageImage(state._promptImg)} alt="" width={96} height={96} />
            <div className="kv-search__text" data-testid="search-prompt">
              <FitLines text={state._promptText} maxLines={3} floor={0.85} />
            </div>
          </div>
        </div>
        <div
          className="kv-search__panel"
          style={{ opacity: state.promptShown ? 0 : 1, pointerEvents: state.promptShown ? 'none' : 'auto' }}
        >
          <div className="kv-search__help-title">{qors('连接失败可能的原因及解决办法如下:')}</div>
          <div
            className="kv-search__help"
            style={{ backgroundImage: `url("${packageImage(homeAssets.searchBackground)}")` }}
          >
            <div className="kv-search__cards">
              {helpCards.map((card, i) => (
                <div key={card.title} className="kv-search__card">
                  <img src={packageImage(pictures[i])} alt="" width={72} height={72} />
                  <div>
                    <div className="kv-search__card-title">{qors(card.title)}</div>
                    {card.lines.map((line) => (
                      <div key={line} className="kv-search__card-line">
                        · {qors(line)}
                      </div>
                    ))}
                  </div>
                </div>
              ))}
            </div>
            <div className="kv-search__scroll-hint">
              <ShakingContainer direction="vertical">
                <img src={packageImage(homeAssets.scrollHint)} alt="" width={20} height={20} />
              </ShakingContainer>
            </div>
          </div>
        </div>
      </div>
      <div className="kv-search__buttons">
        <SizedButton
          width={w.cancel}
          className="kv-btn--muted"
          label={qors('取消')}
          onTap={() => state.cancel()}
        />
        <span style={{ width: w.gap }} />
        <SizedButton
          width={w.help}
          className="kv-btn--accent"
          label={qors('查看帮助')}
          onTap={() => state.showHelp()}
        />
        <span style={{ width: w.gap }} />
        <SizedButton
          width={w.retry}
          className="kv-btn--strong"
          label={qors('重试')}
          onTap={() => state.retry()}
        />
      </div>
    </div>
  );
}

/** A button in a box that grows or shrinks to its target width; at 0 it is gone. */
function SizedButton({
  width,
  className,
  label,
  onTap,
}: {
  /**
   * At 0 the button element is left out, so it can be neither focused nor tapped. The span around
   * it stays mounted, which lets its width change to and from 0 on one and the same element.
   */
  width: number;
  className: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <span className="kv-search__button-box" style={{ width }}>
      {width > 0 && (
        <button type="button" className={`kv-btn ${className}`} style={{ width: '100%' }} onClick={onTap}>
          <FitText text={label} maxLines={2} />
        </button>
      )}
    </span>
  );
}
