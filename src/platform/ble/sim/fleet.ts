/**
 * The simulated controllers that `npm start` offers: one of each model, found by a scan of the
 * simulated central. Each family's simulated controller is listed here.
 */
import { QuendaSimController } from '@/platform/ble/sim/quenda';
import { SorelSimController } from '@/platform/ble/sim/sorel';
import { SimFamilyAController } from './family-a';
import type { SimPeripheral } from '../simulated';

export type SimPeripheralFactory = () => SimPeripheral;

export const simFleet: SimPeripheralFactory[] = [
  () => new SimFamilyAController({ model: 'Rilo', remoteId: 'sim-rilo', battery: 85, firmware: 0x0102 }),
  () => new SimFamilyAController({ model: 'Tesk', remoteId: 'sim-tesk', battery: 70, firmware: 0x0103 }),
  () => new QuendaSimController(),
  () => new SorelSimController(),
];
