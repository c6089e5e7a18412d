/**
 * A Rilo or Tesk link connected to a simulated controller through the real BLE manager and the
 * simulated central. Tests run under fake timers; `finish` advances time until a continuation ran.
 */
import { vi } from 'vitest';
import { SimulatedCentral } from '@/platform/ble/simulated';
import { SimFamilyAController, type SimFamilyAModel } from '@/platform/ble/sim/family-a';
import { BleManager } from '@/toolkit/ble-manager';
import type { FamilyAModel } from '@/link/familyA/family';
import { RlBMData } from '@/link/familyA/link';
import { familyALinkRows } from '@/link/familyA/link-model';
import type { Done, LinkOutcome } from '@/link/outcome';

export const simModelOf: Record<FamilyAModel, SimFamilyAModel> = { rilo: 'Rilo', tesk: 'Tesk' };

export interface FamilyARig {
  central: SimulatedCentral;
  controller: SimFamilyAController;
  manager: BleManager;
  link: RlBMData;
}

/** Builds the rig; the link is not connected yet. */
export function familyARig(model: FamilyAModel): FamilyARig {
  const central = new SimulatedCentral({ scanDelayMs: 1, connectDelayMs: 5 });
  const controller = new SimFamilyAController({ model: simModelOf[model] });
  central.addPeripheral(controller);
  const manager = new BleManager(central);
  const link = new RlBMData(familyALinkRows[model], { manager, central });
  return { central, controller, manager, link };
}

/** Connects the link; resolves true on ready, false on error. */
export async function connectLink(rig: FamilyARig): Promise<boolean> {
  let result: boolean | undefined;
  rig.link.connect(
    {
      remoteId: rig.controller.remoteId,
      advName: rig.controller.advName,
      platformName: rig.controller.advName,
    },
    () => (result = false),
    () => (result = true),
  );
  for (let i = 0; i < 4000 && result === undefined; i += 1) await vi.advanceTimersByTimeAsync(10);
  return result ?? false;
}

/** A rig whose link is connected and ready. */
export async function connectedRig(model: FamilyAModel): Promise<FamilyARig> {
  const rig = familyARig(model);
  if (!(await connectLink(rig))) throw new Error('simulated controller did not connect');
  return rig;
}

/** Starts an operation and advances fake time until its continuation ran (or `limitMs` passed). */
export async function finish<T>(
  start: (done: Done<T>) => void,
  limitMs = 30_000,
): Promise<LinkOutcome<T> | undefined> {
  let outcome: LinkOutcome<T> | undefined;
  start((o) => (outcome = o));
  for (let t = 0; t < limitMs && outcome === undefined; t += 10) await vi.advanceTimersByTimeAsync(10);
  return outcome;
}

/** The command codes the controller received, in order. */
export const codesReceived = (rig: FamilyARig): number[] => rig.controller.received.map((r) => r.code);
