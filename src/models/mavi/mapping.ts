/** Mavi's rows of the button-mapping screens and the offline hub; its keys come from the controller SDK. */
import type { ModelLocal } from '@/app/model-local';
import { maviDevName } from '@/app/header';
import { maviChannel, RlKeyValue } from '@/link/mavi';
import { maviDeviceWork } from '@/screens/mapping/device-work';
import { tableFace } from '@/screens/mapping/faces';
import { hubSummary } from '@/screens/mapping/hub-summary';
import type { KeyedConfig, MappingRows } from '@/screens/mapping/mapping-rows';
import { maviLocal } from './store';

/** The keys a Mavi controller can give turbo to, until one reports its own. */
export const maviDefaultTurboKeys: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 13, 14, 15, 16];

/**
 * The turbo keys of a stored configuration: its own keys that a Mavi controller can give turbo
 * to, and any key that already has turbo, in the configuration's order.
 */
function storedTurboKeys(config: KeyedConfig): number[] {
  const keys: number[] = [];
  for (const r of config.keyModArr) {
    if ((maviDefaultTurboKeys.includes(r.key) || r.mode >= 1) && !keys.includes(r.key)) keys.push(r.key);
  }
  return keys;
}

export const maviMapping: MappingRows = {
  gamepadPicture: 'images/mavi/MaviMapBtnVC_gamePadIcon.png',
  keyFace: (code, offline) => tableFace(RlKeyValue, code, !offline),
  targetFace: (code, offline) => tableFace(RlKeyValue, code, !offline),
  turboKeyLabel: (code) => RlKeyValue.getValueWithKey(code),
  ownCodeIsDefault: true,
  ownTarget: (key) => key,
  targets: [1, 2, 3, 4, 7, 8, 5, 6, 14, 13, 16, 15, 11, 12, 94, 93],
  abxy: [1, 2, 3, 4],
  turboKeys: (offline) => (offline ? storedTurboKeys(offline) : maviChannel().turboKeyList),
  turboModeTexts: ['手动', '自动'],
  turboHasLevel: false,
  turboSpeed: true,
  turboHelp: true,
  turboSheetHeight: 380,
  turboGridHeight: 140,
  confirmIdleOpacity: { device: 0.5, offline: 0 },
  chosenBorderOpacity: { device: 0.9, offline: 0.9 },
  hub: {
    picture: 'images/mavi/MaviMapBtnVC_gamePadIcon.png',
    modelName: maviDevName,
    cells: ['buttons', 'macros', 'sticks', 'vibration', 'triggers'],
    apply: false,
    summary: (map, cell) => hubSummary(map, cell, { vibration: 'percent255', trigger: 'minus5' }),
  },
  send: { sideChoice: false, prompt: '要将此配置应用到手柄' },
  store: () => maviLocal() as unknown as ModelLocal<KeyedConfig>,
  readDeadlineMs: 10_000,
  device: () => maviDeviceWork({ id: 'mavi' }),
};
