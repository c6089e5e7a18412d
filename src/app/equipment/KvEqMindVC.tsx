/** Add Device: the automatic search panel and the three family cards. */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { BleDeviceHandle } from '@/platform/ble/types';
import { deviceManager } from '@/app/device-manager';
import { appNavigator } from '@/app/navigation';
import { qors } from '@/toolkit/language';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { AppBleType } from '@/screens/home/connection-pill';
import { KvConnectionStateBtn } from '@/screens/home/KvConnectionStateBtn';
import { RotatingContainer, ShakingContainer } from '@/toolkit/views';
import { FitLines, FitText } from '@/toolkit/views/FitText';
import { AddDeviceState, type BleType } from './add-device';
import {
  cssImage,
  EqBar,
  KvConnectionFlightView,
  KvConnectionGamePadView,
  KvConnectionWheelView,
  ModelListPage,
  WheelListPage,
} from './views';

/**
 * A prompt stores the name of its action instead of a function, so the `prompts` table can be a
 * module constant while the functions come from the page's state at render.
 */
type PromptAction = 'onOpenLocation' | 'onOpenBluetooth' | 'onRetry';

/** Prompt of each search state but the found list: text, picture, and its button. */
const prompts: Record<
  Exclude<BleType, 'searchSuccessful'>,
  { text: string; img: string; button?: { text: string; color: string; action: PromptAction } }
> = {
  openAddress: {
    text: '未开启位置信息，无法连接装备',
    img: 'images/old/KvAutoSearchView_OpenBle.png',
    button: { text: '开启位置信息', color: '#05DEC4', action: 'onOpenLocation' },
  },
  openBle: {
    text: '未开启蓝牙信息，无法连接装备',
    img: 'images/old/KvAutoSearchView_OpenBle.png',
    button: { text: '开启蓝牙', color: '#05DEC4', action: 'onOpenBluetooth' },
  },
  openBleAndAddress: {
    text: '未开启蓝牙和位置信息，无法连接装备',
    img: 'images/old/KvAutoSearchView_OpenBle.png',
    button: { text: '开启蓝牙', color: '#05DEC4', action: 'onOpenBluetooth' },
  },
  searching: {
    text: '请将ZELVO装备开启并设置至连接状态，\n等待自动连接',
    img: 'images/old/KvAutoSearchView_Searching.png',
  },
  searchMiss: {
    text: '未搜索到ZELVO装备，\n请重试或从下方装备列表中手动添加',
    img: 'images/old/KvAutoSearchView_NotFound.png',
    button: { text: '重试', color: '#A972FF', action: 'onRetry' },
  },
};

/**
 * `bleType` decides what is drawn and `devices` is read for 'searchSuccessful' only. The two can
 * be out of step for up to one poll (2 s), because a scan result replaces `devices` at once while
 * `bleType` waits for the next tick.
 */
interface AutoSearchProps {
  bleType: BleType;
  devices: readonly BleDeviceHandle[];
  /**
   * The prompt actions and `onConnect` travel in one object; `Prompt` asks only for the first
   * part, so the same object is passed on to it unchanged.
   */
  actions: Record<PromptAction, () => void> & { onConnect: (d: BleDeviceHandle) => void };
  imageOf: (d: BleDeviceHandle) => string;
}

/**
 * Draws either the found list or a single prompt, chosen by `bleType` alone and not by the length
 * of `devices`. With Bluetooth off and two devices still held, `bleTypeFor(false, true, 2, …)`
 * gives 'openBle', so the prompt hides rows that could not be connected anyway.
 */
export function KvAutoSearchView({ bleType, devices, actions, imageOf }: AutoSearchProps) {
  return (
    <section
      className="kv-eq-search"
      style={{ backgroundImage: cssImage('images/eq/eq_autoSearchViewbg.png') }}
      data-ble-type={bleType}
    >
      <div className="kv-eq-search__head">
        <RotatingContainer speed={0.5}>
          <img alt="" src={packageImage('images/old/KvAutoSearchView_icon1.png')} />
        </RotatingContainer>
        {qors('自动连接')}
        {/* The pill works out its look once: a new one for each state. */}
        <KvConnectionStateBtn key={bleType} design="app" bleType={AppBleType[bleType]} />
      </div>
      {bleType === 'searchSuccessful' ? (
        <div className="kv-eq-found">
          <FitText text={qors('搜索到以下ZELVO装备，点击连接：')} maxLines={3} floor={0.85} />
          <div className="kv-eq-found__list">
            {devices.map((d) => (
              <button
                key={d.remoteId}
                type="button"
                className="kv-eq-found__row"
                onClick={() => actions.onConnect(d)}
                data-remote-id={d.remoteId}
              >
                <img alt="" src={packageImage(imageOf(d))} />
                <span>{d.platformName || d.advName}</span>
              </button>
            ))}
          </div>
          <span className="kv-eq-found__arrow">
            <ShakingContainer direction="vertical">
              <img
                alt=""
                src={packageImage('images/old/RiloBottomSearchVC_icon1.png')}
                width={22}
                height={22}
              />
            </ShakingContainer>
          </span>
          <FitText
            className="kv-eq-found__foot"
            text={qors('都不是想连接的装备？从装备列表中手动添加')}
            maxLines={3}
            floor={0.85}
          />
        </div>
      ) : (
        <Prompt bleType={bleType} actions={actions} />
      )}
    </section>
  );
}

/**
 * The comparison in `KvAutoSearchView` has already ruled out 'searchSuccessful', so the lookup in
 * `prompts` finds an entry for whatever state arrives here. A new `BleType` member will not
 * compile until `prompts` has an entry for it.
 */
function Prompt({
  bleType,
  actions,
}: {
  bleType: Exclude<BleType, 'searchSuccessful'>;
  actions: Record<PromptAction, () => void>;
}) {
  // 'searching' has no `button` and shows only picture and text. 'openBleAndAddress' offers just
  // the Bluetooth button: once the adapter is on and location still off, the next poll gives
  // 'openAddress', which brings the location button.
  const p = prompts[bleType];
  return (
    <div className="kv-eq-prompt">
      <img alt="" src={packageImage(p.img)} />
      <div className="kv-eq-prompt__text">
        <FitLines text={qors(p.text)} maxLines={3} floor={0.85} />
      </div>
      {p.button && (
        <button
          type="button"
          className="kv-eq-button"
          style={{ background: p.button.color }}
          onClick={actions[p.button.action]}
        >
          {qors(p.button.text)}
        </button>
      )}
    </div>
  );
}

/**
 * Ties one `AddDeviceState` to one visit of the page. Closing is final for that object: afterwards
 * its `startScan`, `connect` and `pick` return without doing anything, so a new visit needs a new
 * instance and cannot reuse the old one.
 */
export function KvEqMindVC() {
  // The function form matters: React keeps the instance from the first render, whereas passing
  // `new AddDeviceState()` directly would construct another one on every render and throw it away.
  const [state] = useState(() => new AddDeviceState());
  // The state changes its own fields and stays the same object, so React learns of a new `bleType`
  // or `devices` through this subscription and not by comparing values.
  useStore(state);
  // Scan, listeners and poll start after mounting, not in the constructor, so the cleanup has a
  // matching point to stop them. `close()` also covers leaving by the back button, where no result
  // was chosen.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  const registry = deviceManager();
  return (
    <IonPage className="kv-eq-page">
      <EqBar title={qors('添加装备')} />
      <IonContent>
        <div className="kv-eq-scroll">
          <KvAutoSearchView
            bleType={state.bleType}
            devices={state.devices}
            imageOf={(d) => registry.getDeviceTypeImage(state.typeOf(d))}
            actions={{
              // These are arrows because the methods read `this.deps`; handing over
              // `state.openBluetooth` itself would lose `this`.
              onOpenBluetooth: () => state.openBluetooth(),
              onOpenLocation: () => state.openLocation(),
              // Retry restarts the scan but leaves `bleType` alone, so the miss prompt can stay up
              // until the next poll sees the search running.
              onRetry: () => state.startScan(),
              // The outcome does not come back here: a ready link closes the page with its model,
              // a failure shows a toast and leaves the page open.
              onConnect: (d) => state.connect(d),
            }}
          />
          <div className="kv-eq-row">
            <img alt="" src={packageImage('images/old/KvEqMindVC_icon1.png')} />
            <FitText className="kv-eq-row__label" text={qors('手动添加装备')} maxLines={2} floor={0.85} />
            <FitText
              className="kv-eq-row__hint"
              text={qors('手动选择装备查看连接指引')}
              maxLines={2}
              floor={0.85}
            />
          </div>
          <KvConnectionGamePadView
            onSelect={(t) => state.pick(t)}
            onShowAll={() => void state.showAllGamePads()}
          />
          <KvConnectionWheelView onTitleTap={() => undefined} onArrow={() => state.comingSoon()} />
          <KvConnectionFlightView onTap={() => state.comingSoon()} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The full gamepad list: closes with the picked model. */
export function KvChooseGamePadToConnectionVC() {
  // The type given to `closePage` is what `showAllGamePads` awaits on the Add Device page. That
  // page checks it with `deviceTypeOf` and closes itself with the same type 300 ms later, so one
  // pick here closes both pages.
  return <ModelListPage types={deviceManager().gamePadTypes} onPick={(t) => appNavigator().closePage(t)} />;
}

/** The wheel list: no entries yet. */
export const KvChooseWheelToConnectionVC = WheelListPage;
