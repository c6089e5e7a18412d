/** The system bars of the simulated platform: there are none; the calls are counted for tests. */
import type { SystemBars } from './types';

export class SimulatedSystemBars implements SystemBars {
  lightStyleCalls = 0;

  async setLightStyle(): Promise<void> {
    this.lightStyleCalls++;
  }
}
