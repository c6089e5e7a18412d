import type { SimPeripheral } from '../simulated';

/** The simulated controllers of `fleet.ts`, their code fetched on this call. */
export const loadSimFleet = (): Promise<SimPeripheral[]> =>
  import('./fleet').then(({ simFleet }) => simFleet.map((make) => make()));
