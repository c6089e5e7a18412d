/**
 * The pieces the Equipment tab, Add Device, My Devices and the tutorial lists share: the model
 * tiles, the three family cards and the gamepad list row.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { deviceManager } from '@/app/device-manager';
import { DeviceType } from '@/app/device-type';
import { appBarTitle } from '@/app/header';
import { appNavigator } from '@/app/navigation';
import { qors } from '@/toolkit/language';
import { packageImage } from '@/toolkit/utils';
import './equipment.css';

/** A picture as a CSS image value (quoted: inlined pictures are data URLs). */
export function cssImage(asset: string): string {
  return `url("${packageImage(asset)}")`;
}

const bg = (asset: string) => ({ backgroundImage: cssImage(asset) });

/** An 80 × 80 tile with the model picture and its name (Add Device and the tutorial list). */
export function KvEqIconView({ deviceType, onTap }: { deviceType: DeviceType; onTap: () => void }) {
  const registry = deviceManager();
  const name = registry.getDeviceTypeName(deviceType);
  return (
    <button
      type="button"
      className="kv-eq-tile"
      style={bg('images/eq/eq_iconbg.png')}
      onClick={onTap}
      aria-label={name}
    >
      <img alt="" src={packageImage(registry.getDeviceTypeImage(deviceType))} />
      <span>{name}</span>
    </button>
  );
}

/** An 80 × 80 tile with the model picture only (the history strip). */
export function KvEqUniversalIconVew({ deviceType }: { deviceType: DeviceType }) {
  return (
    <div className="kv-eq-mini" data-device={deviceType}>
      <img
        alt={deviceManager().getDeviceTypeName(deviceType)}
        src={packageImage(deviceManager().getDeviceTypeImage(deviceType))}
      />
    </div>
  );
}

/** The gamepad family: a tile per model in picker order, and the way to the full list. */
export function KvConnectionGamePadView({
  onSelect,
  onShowAll,
}: {
  onSelect: (t: DeviceType) => void;
  onShowAll: () => void;
}) {
  const registry = deviceManager();
  return (
    <section className="kv-eq-card" style={bg('images/eq/eq_gamePadbg.png')} aria-label={qors('游戏手柄')}>
      <button type="button" className="kv-eq-card__title" onClick={onShowAll}>
        {qors('游戏手柄')}
        <img alt="" src={packageImage(registry.getDeviceTypeImage(DeviceType.Mavi))} />
      </button>
      <button
        type="button"
        className="kv-eq-card__arrow"
        onClick={onShowAll}
        aria-label={qors('游戏手柄') + ' >'}
      >
        ›
      </button>
      <div className="kv-eq-strip">
        {registry.gamePadTypes.map((t) => (
          <KvEqIconView key={t} deviceType={t} onTap={() => onSelect(t)} />
        ))}
      </div>
    </section>
  );
}

/** The racing-wheel family (coming soon). */
export function KvConnectionWheelView({
  onTitleTap,
  onArrow,
}: {
  onTitleTap: () => void;
  onArrow: () => void;
}) {
  return (
    <section className="kv-eq-card" style={bg('images/eq/eq_wheelbg.png')}>
      <button type="button" className="kv-eq-card__title" onClick={onTitleTap}>
        <img alt="" src={packageImage(deviceManager().getDeviceTypeImage(DeviceType.Brask))} />
        {qors('赛车模拟器')}
      </button>
      <button
        type="button"
        className="kv-eq-card__arrow"
        onClick={onArrow}
        aria-label={qors('赛车模拟器') + ' >'}
      >
        ›
      </button>
    </section>
  );
}

/** The flight-stick family (coming soon). */
export function KvConnectionFlightView({ onTap }: { onTap: () => void }) {
  return (
    <section className="kv-eq-card" style={bg('images/eq/eq_flightbg.png')}>
      <button type="button" className="kv-eq-card__title" onClick={onTap}>
        <img alt="" src={packageImage('images/eq/eq_flightbg_icon.png')} />
        {qors('飞行摇杆')}
      </button>
      <button
        type="button"
        className="kv-eq-card__arrow"
        onClick={onTap}
        aria-label={qors('飞行摇杆') + ' >'}
      >
        ›
      </button>
    </section>
  );
}

/** One row of the full gamepad list. */
export function getCell(type: DeviceType, onTap: () => void) {
  const registry = deviceManager();
  return (
    <button
      key={type}
      type="button"
      className="kv-eq-cell"
      style={bg('images/eq/KvChooseGamePadToConnectionVC_cellBG.png')}
      onClick={onTap}
    >
      <img alt="" src={packageImage(registry.getDeviceTypeImage(type))} />
      <span>{registry.getDeviceTypeName(type)}</span>
    </button>
  );
}

/** The title bar of these pages: a back arrow that closes the page without a result. */
export function EqBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <div className="kv-eq-bar">
      <button
        type="button"
        className="kv-eq-bar__back"
        aria-label="返回"
        onClick={onBack ?? (() => appNavigator().closePage())}
      >
        ‹
      </button>
      <div className="kv-eq-bar__title">{appBarTitle(title)}</div>
    </div>
  );
}

/** A gamepad list page (Add Device's full list, the tutorial lists); `types` empty for the wheel lists. */
export function ModelListBody({
  types,
  onPick,
}: {
  types: readonly DeviceType[];
  onPick: (t: DeviceType) => void;
}): ReactNode {
  return (
    <>
      <div className="kv-eq-list__line" />
      <div className="kv-eq-list__prompt">{qors('选择需要连接的装备')}</div>
      {types.map((t) => getCell(t, () => onPick(t)))}
    </>
  );
}

/** A whole model list page under the gamepad bar. */
export function ModelListPage(props: {
  types: readonly DeviceType[];
  onPick: (t: DeviceType) => void;
}): ReactNode {
  return (
    <IonPage className="kv-eq-page">
      <EqBar title={qors('游戏手柄')} />
      <IonContent>
        <ModelListBody {...props} />
      </IonContent>
    </IonPage>
  );
}

/** The wheel list page (Add Device's and the tutorials'): no entries yet. */
export function WheelListPage(): ReactNode {
  return <ModelListPage types={[]} onPick={() => undefined} />;
}
