/**
 * The simulated controllers that `npm start` offers: one of each model, found by a scan of the
 * simulated central. Each family's simulated controller is listed here.
 */
import { SorelSimController } from '@/link/sorel/sim-controller';
import type { SimPeripheral } from './simulated';

export type SimPeripheralFactory = () => SimPeripheral;

export const simFleet: SimPeripheralFactory[] = [() => new SorelSimController()];
