/** Quenda's rows of the button-mapping screens and the offline hub (two code spaces: keys and targets). */
import type { ModelLocal } from '@/app/model-local';
import { quendaTurboKeys, RlBMData, RlKeyValue } from '@/link/quenda';
import { quendaDeviceWork } from '@/screens/mapping/device-work';
import { textFace } from '@/screens/mapping/faces';
import { hubSummary } from '@/screens/mapping/hub-summary';
import type { KeyedConfig, MappingRows } from '@/screens/mapping/mapping-rows';
import { quendaLocal } from './store';

/**
 * Sets out how Quenda's keys are given targets, both on the controller and in saved
 * configurations. Keys and targets are numbered separately, so keys are named through getKeyStr
 * and targets through getValueStr, and ownTarget crosses from one to the other.
 */
export const quendaMapping: MappingRows = {
  gamepadPicture: 'images/old/QUENDA_IMG1.png',
  keyFace: (code) => textFace(RlKeyValue.getKeyStr(code)),
  // Expects a target code; the same number passed to keyFace would be read as a key.
  targetFace: (code) => textFace(RlKeyValue.getValueStr(code)),
  turboKeyLabel: (code) => RlKeyValue.getKeyStr(code),
  ownCodeIsDefault: false,
  // The key code cannot serve as its own target here, so it has to be looked up. Rilo and Sorel
  // return the key unchanged.
  ownTarget: (key) => RlKeyValue.findValueByKey(key),
  targets: [15, 16, 17, 18, 11, 13, 14, 12, 19, 20, 9, 10, 23, 24],
  abxy: [5, 6, 7, 8],
  turboKeys: () => quendaTurboKeys,
  turboModeTexts: ['按住', '按下'],
  turboHasLevel: true,
  turboSpeed: false,
  turboHelp: false,
  turboSheetHeight: 380,
  turboGridHeight: 100,
  confirmIdleOpacity: { device: 0, offline: 0 },
  chosenBorderOpacity: { device: 0.9, offline: 1 },
  hub: {
    picture: 'images/old/QUENDA_IMG1.png',
    modelName: () => 'Quenda',
    cells: ['buttons', 'macros', 'sticks', 'vibration', 'triggers', 'motion'],
    apply: true,
    triggerPage: 'QndLocalSetTriggerVC',
    // getGyroscopeSrt is passed as a bare function, so it has to work without its `this`.
    summary: (map, cell) =>
      hubSummary(map, cell, {
        vibration: 'level',
        trigger: 'asStored',
        motionLabel: RlBMData.getGyroscopeSrt,
      }),
  },
  send: { sideChoice: false, prompt: '要将此配置应用到手柄?' },
  // The cast through unknown turns off the type check between Quenda's records and KeyedConfig;
  // nothing is converted at run time.
  store: () => quendaLocal() as unknown as ModelLocal<KeyedConfig>,
  device: () => quendaDeviceWork({ id: 'quenda' }),
};
