/** The Sorel family: configuration record, key codes, button-test decoder, link object, simulated controller. */
import { singleton } from '@/toolkit/singleton';
import { DevBleManage } from './link';

/** The one Sorel link object of the process. */
export const sorelLink = singleton('DevBleManage', () => new DevBleManage());

export { DevBleManage, requestTimeoutMs, macroReadLimitMs } from './link';
export type { SorelFailure, DevBleManageOptions } from './link';
export { RlMapMod, RlKeyMod, RlMacroMod, sorelCodec, validateSorel, macroStepCount } from './map-mod';
export { RlKeyValue, keyRowsOf, sorelMacroKeys, PauseStepCode } from './key-values';
export { sorelTestDecoder, sorelTestLayout } from './test-data';
export { SorelSimController, sorelFactoryState } from '../../platform/ble/sim/sorel';
export type { SorelSimBehaviour, SorelSimOptions, SorelSimState } from '../../platform/ble/sim/sorel';
