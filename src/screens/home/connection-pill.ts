/**
 * The search states the status pill shows, and what the pill looks like in each. The model
 * modules' scan sheets use the four-state `BleType`; the app's Add Device page uses
 * `AppBleType`, which adds the location-service states.
 */
import { homeAssets } from './home-assets';

/** Search state of a model module's scan sheet (the index is the value). */
export const BleType = { openBle: 0, searching: 1, searchMiss: 2, searchSuccessful: 3 } as const;
export type BleType = (typeof BleType)[keyof typeof BleType];

/** Search state of the app's Add Device page (the index is the value). */
export const AppBleType = {
  openAddress: 0,
  openBle: 1,
  openBleAndAddress: 2,
  searching: 3,
  searchMiss: 4,
  searchSuccessful: 5,
} as const;
export type AppBleType = (typeof AppBleType)[keyof typeof AppBleType];

/** Text key, icon (none: the spinner) and background of one state. */
export interface PillLook {
  text: string;
  icon: string | undefined;
  background: { hex: string; opacity: number };
}

const accent = (opacity: number) => ({ hex: '05DEC4', opacity });
const purple = (opacity: number) => ({ hex: 'A972FF', opacity });

export const modelPillLooks: Readonly<Record<BleType, PillLook>> = {
  [BleType.openBle]: { text: '请开启蓝牙', icon: homeAssets.pillBluetoothOff, background: accent(0.5) },
  [BleType.searching]: { text: '搜索装备中', icon: undefined, background: accent(0.5) },
  [BleType.searchMiss]: { text: '未搜索到', icon: homeAssets.pillMissed, background: purple(0.6) },
  [BleType.searchSuccessful]: { text: '请选择装备', icon: homeAssets.pillFound, background: accent(0.5) },
};

export const appPillLooks: Readonly<Record<AppBleType, PillLook>> = {
  [AppBleType.openAddress]: { text: '请开启位置', icon: homeAssets.pillBluetoothOff, background: accent(0.3) },
  [AppBleType.openBle]: { text: '请开启蓝牙', icon: homeAssets.pillBluetoothOff, background: accent(0.3) },
  [AppBleType.openBleAndAddress]: { text: '请开启蓝牙和位置', icon: homeAssets.pillBluetoothOff, background: accent(0.3) },
  [AppBleType.searching]: { text: '搜索装备中', icon: undefined, background: accent(0.3) },
  [AppBleType.searchMiss]: { text: '未搜索到', icon: homeAssets.pillMissed, background: purple(0.4) },
  [AppBleType.searchSuccessful]: { text: '请选择装备', icon: homeAssets.pillFound, background: accent(0.3) },
};
