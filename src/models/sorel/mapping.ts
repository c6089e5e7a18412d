/** Sorel's rows of the button-mapping screens and the offline hub (sixteen named key records). */
import type { ModelLocal } from '@/app/model-local';
import { RlKeyValue } from '@/link/sorel';
import { sorelDeviceWork } from '@/screens/mapping/device-work';
import { tableFace } from '@/screens/mapping/faces';
import { hubSummary } from '@/screens/mapping/hub-summary';
import type { KeyedConfig, MappingRows } from '@/screens/mapping/mapping-rows';
import { mavi8kName } from '@/toolkit/utils';
import { sorelLocal } from './store';

/**
 * Sets out Sorel's button mapping for the controller and for saved configurations. Keys and
 * targets share one code space, so both faces come from the same table and a key is its own
 * target. The device work handles the controller, and the store holds the saved configurations.
 */
export const sorelMapping: MappingRows = {
  gamepadPicture: 'images/mavi/MaviMapBtnVC_gamePadIcon.png',
  // The last argument is the reverse of offline: true on the controller, false offline. A caller
  // that leaves offline out gets true.
  keyFace: (code, offline) => tableFace(RlKeyValue, code, !offline),
  targetFace: (code, offline) => tableFace(RlKeyValue, code, !offline),
  turboKeyLabel: (code) => RlKeyValue.getValueWithKey(code),
  ownCodeIsDefault: true,
  ownTarget: (key) => key,
  targets: [1, 2, 3, 4, 5, 6, 7, 8, 14, 13, 16, 15, 11, 12, 10, 9],
  abxy: [1, 2, 3, 4],
  // Builds a new array on each call, so callers should compare its contents, not the array itself.
  turboKeys: () => [1, 2, 3, 4, 5, 6, 7, 8],
  turboModeTexts: ['手动', '自动'],
  turboHasLevel: true,
  turboSpeed: false,
  turboHelp: true,
  turboSheetHeight: 400,
  turboGridHeight: 100,
  confirmIdleOpacity: { device: 0, offline: 0.5 },
  chosenBorderOpacity: { device: 0.9, offline: 0.9 },
  hub: {
    picture: 'images/mavi/MaviMapBtnVC_gamePadIcon.png',
    modelName: mavi8kName,
    cells: ['buttons', 'macros', 'sticks', 'vibration', 'triggers'],
    apply: false,
    // No motionLabel is needed, as the hub's cells do not include motion.
    summary: (map, cell) => hubSummary(map, cell, { vibration: 'percent', trigger: 'asStored' }),
  },
  send: { sideChoice: false, prompt: '要将此配置应用到手柄' },
  store: () => sorelLocal() as unknown as ModelLocal<KeyedConfig>,
  device: () => sorelDeviceWork({ id: 'sorel' }),
};
