/**
 * `RiloHomeVC`: a model's home page, the body of the Equipment tab while the model is current.
 * The header shows the model and its connection; below it the connected view, or the shared
 * not-connected panel.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { deviceManager } from '@/app/device-manager';
import type { ModelProfile } from '@/app/model-profile';
import { KvColors, WnColors } from '@/toolkit/colors';
import { languageSize, qors } from '@/toolkit/language';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { BatteryView } from '@/toolkit/views/BatteryView';
import { FitText } from '@/toolkit/views/FitText';
import { HomeBtn } from '@/toolkit/views/HomeBtn';
import { sc } from '@/toolkit/utils';
import { homeAssets } from './home-assets';
import { appHomeNav } from './home-nav';
import { batteryBarIndex, RiloHomeVCState } from './home-state';
import { homeViews } from './home-views';
import './home.css';
import { textSize } from '@/toolkit/text-scale';

/** A label, a value, the mark slot and the forward arrow; the whole row is the tap target. */
export function HomeRow({
  label,
  value,
  mark,
  onTap,
}: {
  label: string;
  value: string;
  /**
   * Optional: the flexible spacer before it keeps the arrow at the right edge with or without a
   * mark.
   */
  mark?: ReactNode;
  onTap: () => void;
}) {
  return (
    <button type="button" className="kv-home-row" onClick={onTap} aria-label={label}>
      <FitText
        className="kv-home-row__label"
        style={{ width: languageSize(110, 90) }}
        text={label}
        maxLines={2}
        floor={0.8}
      />
      <span className="kv-home-row__value">{value}</span>
      <span style={{ flex: 1 }} />
      {mark}
      <img className="kv-home-row__arrow" src={packageImage(homeAssets.forwardArrow)} alt="" />
    </button>
  );
}

/**
 * The dot keeps its place when nothing newer exists: it only turns transparent, so the arrow
 * beside it does not move. The word needs both `shown` and `withText`, so a model with the plain
 * dot never gets it.
 */
function NewerMark({ shown, withText }: { shown: boolean; withText: boolean }) {
  const colour = withText ? '#FF3B30' : KvColors.color_2(1);
  return (
    <span className="kv-home-mark" data-newer={shown ? 'yes' : 'no'}>
      <span className="kv-home-mark__dot" style={{ background: shown ? colour : 'transparent' }} />
      {withText && shown && (
        <span style={{ color: colour, fontSize: textSize(14), marginLeft: 4 }}>{qors('更新')}</span>
      )}
    </span>
  );
}

function StatusBlock({ state }: { state: RiloHomeVCState }) {
  const rows = state.rows;
  // This one answer decides the border, the status text, the battery and the info link, so they
  // agree within a drawing. The battery also needs a known level, and the test is against
  // undefined so that a level of 0 is still drawn. `rows.battery` then picks the form: 'gauge'
  // takes the percentage itself, 'bars' turns it into a picture index through `batteryBarIndex`,
  // and any other value draws neither.
  const connected = state._isConnected();
  const label = rows.modelLabel();
  return (
    <div className="kv-home-status">
      {rows.nameAbovePill && <div className="kv-home-status__name">{label}</div>}
      <div className="kv-home-status__line">
        <div
          className="kv-home-pill"
          data-testid="home-pill"
          style={{ borderColor: connected ? KvColors.color_1(0.5) : WnColors.color_3(0.6) }}
        >
          <span>{label}</span>
          <span style={{ color: connected ? KvColors.color_1(1) : WnColors.color_3(1) }}>
            {qors(connected ? '已连接' : '未连接')}
          </span>
          {connected && state.battery !== undefined && rows.battery === 'gauge' && (
            <BatteryView
              percent={state.battery}
              color={KvColors.color_1(1)}
              size={{ width: 30, height: 14 }}
            />
          )}
          {connected && state.battery !== undefined && rows.battery === 'bars' && (
            <img
              src={packageImage(homeAssets.batteryBars[batteryBarIndex(state.battery)])}
              alt={`${state.battery}`}
              width={28}
              height={14}
            />
          )}
        </div>
        {connected && (
          <button
            type="button"
            className="kv-home-link"
            style={{ color: rows.infoLinkColor === 'orange' ? WnColors.color_2(1) : WnColors.color_3(1) }}
            onClick={() => state.openInfo()}
          >
            {qors('设备信息')} &gt;
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Mounted only while the state reports a connection. It keeps nothing of its own: values are read
 * from `state` and taps go back to it, so a disconnect loses nothing when this view is removed.
 */
function ConnectedView({ state }: { state: RiloHomeVCState }) {
  const rows = state.rows;
  // Three tiles share the window width, counted up to 600, less 56. A 390 wide window gives 334 /
  // 3, rounded down to 111; a 1024 wide one counts as 600 and gives 181; a 280 wide one gives 74,
  // raised to the minimum of 80. Nothing here listens for resizing, so a new width counts from the
  // next drawing.
  const tile = Math.max(80, Math.floor((Math.min(window.innerWidth, 600) - 56) / 3));
  return (
    <div className="kv-home-connected" data-testid="home-connected">
      <div className="kv-home-tiles">
        {[
          {
            caption: '按键测试',
            image: homeAssets.testTile,
            border: '50ede4',
            // Wrapped in an arrow function so that the method runs with `state` as its `this`; a
            // bare method reference would lose it.
            tap: () => state.openButtonTest(),
          },
          {
            caption: '功能配置',
            image: homeAssets.featureTile,
            border: 'DEBEFF',
            tap: () => state.openFunction(),
          },
          {
            caption: '产品教程',
            image: homeAssets.tutorialTile,
            border: '9D9BFF',
            tap: () => state.openTutorial(),
          },
        ].map((t) => (
          <HomeBtn
            key={t.caption}
            imagePath={t.image}
            borderColor={sc(t.border, 0.1)}
            onTap={t.tap}
            caption={qors(t.caption)}
            size={tile}
          />
        ))}
      </div>
      <div className="kv-home-rows">
        {rows.rows.map((row) => {
          // The model's row list decides which rows appear and in what order. The name is also the
          // React key, so it may occur only once in a list. A name without a case here returns
          // nothing and leaves no row.
          switch (row) {
            case 'firmware':
              return (
                <HomeRow
                  key={row}
                  label={qors('固件版本')}
                  value={state.localVersionStr}
                  mark={<NewerMark shown={state.newerFirmware} withText={rows.newerMark === 'dotAndText'} />}
                  onTap={() => state.openOta()}
                />
              );
            // This row and the sleep row open something asynchronous. `void` drops the promise, so
            // the tap does not wait, and a changed value shows when the state next causes a
            // redraw.
            case 'reportRate':
              return (
                <HomeRow
                  key={row}
                  label={qors('回报率')}
                  value={state.reportRateText}
                  onTap={() => void state.openReportRate()}
                />
              );
            case 'sleep':
              // With the 'quenda' labels the mark slot holds an invisible dot, which takes up room
              // as the firmware row's dot does. With other labels the slot is empty.
              return (
                <HomeRow
                  key={row}
                  label={qors('手柄休眠')}
                  value={state.sleepText}
                  mark={
                    rows.sleepLabels === 'quenda' ? <NewerMark shown={false} withText={false} /> : undefined
                  }
                  onTap={() => void state.openSleep()}
                />
              );
          }
        })}
      </div>
      {rows.disconnectButton && (
        <div className="kv-home-disconnect">
          <button
            type="button"
            className="kv-home-link"
            style={{ color: KvColors.color_1(1) }}
            onClick={() => void state._disconnect()}
          >
            {qors('断开连接')}
          </button>
        </div>
      )}
    </div>
  );
}

export function RiloHomeVC({ profile }: { profile: ModelProfile }) {
  // Built once per mounted page from the first `profile`. Showing another model with a state of
  // its own therefore takes a new mount, for example through a different key.
  const [state] = useState(() => new RiloHomeVCState(profile, profile.home.link(), { nav: appHomeNav }));
  useStore(state);
  useEffect(() => {
    const item = deviceManager().item(profile.type);
    // Kept in a constant because the cleanup has to compare against this very function.
    const refresh = () => state.upDataUIAndConnectiState();
    // Lets code that holds only the device item make this page update its display and connection
    // state while it is mounted.
    if (item) item.homeRefresh = refresh;
    // `mounted` runs in the next animation frame, after the refresh function has been registered.
    // If the page goes away before that frame, the cleanup cancels the call, so it cannot reach a
    // disposed state.
    const frame = requestAnimationFrame(() => state.mounted());
    return () => {
      cancelAnimationFrame(frame);
      // Cleared only while it is still this page's function. If another home page of the same type
      // has stored its own in the meantime, removing that one would cut the newer page off from
      // refreshes.
      if (item?.homeRefresh === refresh) item.homeRefresh = undefined;
      state.dispose();
    };
  }, [profile, state]);
  // Read at each drawing and possibly undefined, in which case nothing stands below the header
  // while disconnected. The capital letter matters, since JSX takes a lower-case name for an HTML
  // tag.
  const Disconnected = homeViews.disconnectedView;
  return (
    <div className="kv-home" data-testid={`home-${profile.id}`}>
      <div className="kv-home-bar">
        <span className="kv-home-bar__title">{qors('装备管理')}</span>
        <button type="button" className="kv-home-service" onClick={() => state.openSupport()}>
          <img src={packageImage(homeAssets.serviceIcon)} alt="" width={22} height={22} />
          <span>{qors('客服')}</span>
        </button>
      </div>
      <div className="kv-home-header">
        <img
          className="kv-home-header__picture"
          src={packageImage(state.rows.headerImage)}
          alt={state.rows.modelLabel()}
        />
        <StatusBlock state={state} />
      </div>
      {state._isConnected() ? <ConnectedView state={state} /> : Disconnected && <Disconnected />}
    </div>
  );
}
