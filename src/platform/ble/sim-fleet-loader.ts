import type { SimPeripheral } from './simulated';

/** The simulated controllers of `sim-fleet.ts`, their code fetched on this call. */
export const loadSimFleet = (): Promise<SimPeripheral[]> =>
  import('./sim-fleet').then(({ simFleet }) => simFleet.map((make) => make()));
