/**
 * The shared link of each model connected to its simulated controller of the simulated platform,
 * with the faults a test injects and the operations the controller received, by name.
 */
import { vi } from 'vitest';
import type { ModelProfile } from '@/app/model-profile';
import { riloLink, teskLink } from '@/link/familyA';
import { maviChannel } from '@/link/mavi';
import { quendaLink } from '@/link/quenda';
import type { QuendaSimController } from '@/platform/ble/sim/quenda';
import { sorelLink, type SorelSimController } from '@/link/sorel';
import { simulatedCentral } from '@/platform/ble';
import type { SimFamilyAController } from '@/platform/ble/sim/family-a';
import { maviSdk } from '@/platform/mavi-sdk';
import type { SimulatedMaviSdk } from '@/platform/mavi-sdk/simulated';

export type Fault = 'no-answer' | 'refusal' | 'disconnect';

export interface ModelRig {
  id: ModelProfile['id'];
  connect(): Promise<void>;
  /** The next request of the chain (after `after` requests of it) meets the fault. */
  inject(fault: Fault, phase: 'read' | 'write', after?: number): void;
  /** Names of the operations the controller received since the last `clear`. */
  operations(): string[];
  clear(): void;
  /** The controller's own remap value and turbo mode of a key. */
  held(key: number): { value: number; mode: number };
}

/**
 * Tests `ready` before each 10 ms step, so a condition that already holds costs no time. The check
 * after the loop also accepts one that became true in the very last step.
 */
async function until(ready: () => boolean, limitMs = 20_000): Promise<void> {
  for (let t = 0; t < limitMs && !ready(); t += 10) await vi.advanceTimersByTimeAsync(10);
  if (!ready()) throw new Error('the simulated controller did not connect');
}

/**
 * Looks the controller up by its id on each call and throws when there is no simulated central or
 * no match. The cast is unchecked: the caller must name the type that belongs to the id.
 */
function peripheral<T>(id: string): T {
  const p = simulatedCentral()
    ?.peripherals()
    .find((x) => x.remoteId === id);
  if (!p) throw new Error(`no simulated controller ${id}`);
  return p as unknown as T;
}

async function bleConnect(
  link: { connect: (d: never, e: () => void, r: () => void) => void },
  id: string,
  name: string,
) {
  let ready = false;
  await simulatedCentral()?.whenHosted();
  // The error callback does nothing, so a failed connection shows up as the error `until` throws
  // after 20,000 ms of fake time.
  link.connect(
    { remoteId: id, advName: name, platformName: name } as never,
    () => undefined,
    () => (ready = true),
  );
  return until(() => ready);
}

/**
 * Names for the codes in `received`. `inject` below aims at 133 and 5, the key read and key write;
 * a code without an entry, such as 7, is listed as cmd7.
 */
const familyACodes: Record<number, string> = {
  15: 'writeMode',
  133: 'readKey',
  132: 'readTurbo',
  143: 'readMode',
  5: 'writeKey',
  4: 'writeTurbo',
  12: 'save',
};

function familyARig(id: 'rilo' | 'tesk'): ModelRig {
  const remoteId = id === 'rilo' ? 'sim-rilo' : 'sim-tesk';
  // A function, not a value: the rigs are built when this module loads, and a lookup at that point
  // would throw if the controller were not hosted yet.
  const sim = () => peripheral<SimFamilyAController>(remoteId);
  const link = id === 'rilo' ? riloLink : teskLink;
  return {
    id,
    connect: () => bleConnect(link() as never, remoteId, id === 'rilo' ? 'ZELVO-Rilo' : 'ZELVO-Tesk'),
    inject(fault, phase, after = 0) {
      const command = phase === 'read' ? 133 : 5;
      const kind = fault === 'no-answer' ? 'drop' : fault === 'refusal' ? 'fail' : 'disconnect';
      sim().inject({ kind } as never, { command, after });
    },
    operations: () => sim().received.map((r) => familyACodes[r.code] ?? `cmd${r.code}`),
    // `splice(0)` empties the list in place, so the controller goes on recording into the same
    // array.
    clear: () => void sim().received.splice(0),
    held: (key) => {
      // A key the controller holds no entry for reads as -1 for both value and mode.
      const k = sim().config.keys.get(key);
      return { value: k?.value ?? -1, mode: k?.turboMode ?? -1 };
    },
  };
}

function quendaRig(): ModelRig {
  const sim = () => peripheral<QuendaSimController>('sim-quenda-1');
  // The first byte picks the word and the second is appended: 0x50, 2 becomes read2 and 0x51, 2
  // becomes write2.
  const name = (r: number[]) => `${r[0] === 0x50 ? 'read' : r[0] === 0x51 ? 'write' : 'other'}${r[1]}`;
  return {
    id: 'quenda',
    connect: () => bleConnect(quendaLink() as never, 'sim-quenda-1', 'ZELVO-QUENDA ble'),
    inject(fault, phase, after = 0) {
      const head = phase === 'read' ? 0x50 : 0x51;
      // Made anew by each `inject` call, so `after` counts from the injection and not from the
      // connection.
      let seen = 0;
      // Key-read replies carry no status: a reply cut short is how the controller refuses one.
      const refusal = phase === 'read' ? { kind: 'truncate', length: 3 } : { kind: 'fail-status' };
      const behaviour =
        fault === 'no-answer' ? { kind: 'drop' } : fault === 'refusal' ? refusal : { kind: 'disconnect' };
      // `seen++` comes last in the condition, so only requests that match both bytes are counted.
      // With `after` = 1 the first match compares 0 >= 1 and passes untouched; the second compares
      // 1 >= 1 and meets the fault.
      sim().inject(
        (r: readonly number[]) => r[0] === head && r[1] === 2 && seen++ >= after,
        behaviour as never,
      );
    },
    operations: () => sim().received.map(name),
    clear: () => void sim().received.splice(0),
    held: (key) => {
      const k = sim().state.keys.get(key);
      return { value: k?.value ?? -1, mode: k?.mode ?? -1 };
    },
  };
}

function sorelRig(): ModelRig {
  const sim = () => peripheral<SorelSimController>('sim-sorel-1');
  // The key number at each position of the controller's key arrays: key 14 is at index 0, key 13
  // at index 2 and key 1 at index 4. `held` depends on this order.
  const wireOrder = [14, 15, 13, 16, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
  return {
    id: 'sorel',
    connect: () => bleConnect(sorelLink() as never, 'sim-sorel-1', 'Mavi 8K APP'),
    inject(fault, phase, after = 0) {
      const head = phase === 'read' ? 0xa2 : 0xd2;
      let seen = 0;
      // Key replies carry no status: a reply cut short is how the controller refuses one.
      const behaviour =
        fault === 'no-answer'
          ? { kind: 'drop' }
          : fault === 'refusal'
            ? { kind: 'truncate', length: 2 }
            : { kind: 'disconnect' };
      // As in the Quenda rig, the first byte is tested before `seen++`, so other requests do not
      // use up the `after` count.
      sim().inject(behaviour as never, { match: (r) => r[0] === head && seen++ >= after });
    },
    operations: () =>
      sim().received.map(
        (r) => `${r[0] === 0xa2 ? 'readKeys' : r[0] === 0xd2 ? 'writeKeys' : 'other'}${r[1]}`,
      ),
    clear: () => void sim().received.splice(0),
    held: (key) => {
      const i = wireOrder.indexOf(key);
      // Two parallel arrays, values first and modes second, both indexed by wire position and not
      // by key number.
      const s = sim().state.keys;
      return { value: s[0][i], mode: s[1][i] };
    },
  };
}

function maviRig(): ModelRig {
  const sdk = () => maviSdk() as SimulatedMaviSdk;
  const reads = ['readDeviceBeforeKeyChangeList', 'readDeviceAfterKeyChangeList'];
  return {
    id: 'mavi',
    async connect() {
      // Called for its effect: the channel has to exist before the SDK connects, since its
      // `connectionState` is what the wait below watches.
      maviChannel();
      sdk().connect();
      await until(() => maviChannel().connectionState);
    },
    inject(fault, phase) {
      // A read fault hits the call for the changed keys, the second of the two reads; a write
      // fault hits the turbo write.
      const method = phase === 'read' ? reads[1] : 'writeDeviceTurboData';
      const behaviour =
        fault === 'no-answer'
          ? { kind: 'never' as const }
          : fault === 'refusal'
            ? { kind: 'answer' as const, value: 0 }
            : { kind: 'drop-connection' as const };
      sdk().behave(method, behaviour, 1);
    },
    operations: () => sdk().calls.map((c) => c.method),
    clear: () => void sdk().calls.splice(0),
    held: (key) => {
      const c = sdk().controller;
      // The before and after lists run in parallel: the key's position in the first gives its
      // remap value in the second.
      const i = c.beforeKeyList.indexOf(key);
      const t = c.turboKeyList.indexOf(key);
      // Mode 0 means the key is not in the turbo list or has neither state set. Auto is tested
      // before turbo, so a key with both states set gives 2, not 1.
      return { value: c.afterKeyList[i], mode: t < 0 ? 0 : c.autoStates[t] ? 2 : c.turboStates[t] ? 1 : 0 };
    },
  };
}

/**
 * Building the rigs connects nothing; each one reaches for its link and controller only when its
 * methods are called.
 */
export const modelRigs: ModelRig[] = [
  familyARig('rilo'),
  familyARig('tesk'),
  quendaRig(),
  maviRig(),
  sorelRig(),
];
