// A whole-configuration write (sendMap) and read (getMap) per model against its simulated
// controller, every reply arriving a fixed latency after its request. Printed per chain: the
// requests it sent and the ratio of its time to (requests × latency), i.e. how much the app adds
// to the radio's own round trips (1.00 is nothing at all).
import { afterAll, bench, describe } from 'vitest';
import { SimulatedCentral, type SimPeripheral } from '@/platform/ble/simulated';
import { SimFamilyAController } from '@/platform/ble/sim/family-a';
import { SimulatedMaviSdk } from '@/platform/mavi-sdk/simulated';
import { BleManager } from '@/toolkit/ble-manager';
import { RlBMData as FamilyALink } from '@/link/familyA/link';
import { familyALinkRows } from '@/link/familyA/link-model';
import { RlMacroMod as FamilyAStep, RlMapMod as FamilyAMap } from '@/link/familyA/map-mod';
import { RlBMData as QuendaLink } from '@/link/quenda/link';
import { RlMacroMod as QuendaStep, RlMapMod as QuendaMap } from '@/link/quenda/map-mod';
import { QuendaSimController } from '@/platform/ble/sim/quenda';
import { DevBleManage } from '@/link/sorel/link';
import { RlMacroMod as SorelStep } from '@/link/sorel/map-mod';
import { SorelSimController } from '@/platform/ble/sim/sorel';
import { IosChannel } from '@/link/mavi/ios-channel';
import type { Done } from '@/link/outcome';

// The BLE hex dumps are diagnostic lines of every build; keep them out of the bench's output.
console.info = () => undefined;

/** Time from a request to its reply, as the simulated controllers give it. */
const latencyMs = 10;

/**
 * One model's link wired to its simulated controller. `requests` is a running total, so `timed`
 * takes the difference around a chain; a chain that resolves to false makes `timed` throw.
 */
interface Rig {
  /** Requests the controller (or SDK) received so far. */
  requests(): number;
  sendMap(): Promise<boolean>;
  getMap(): Promise<boolean>;
}

/**
 * Adapts a link's callback style to a promise. Only `ok` of the outcome is kept, so a failure
 * resolves to false and never rejects.
 */
const asPromise = (start: (done: Done<void>) => void) =>
  new Promise<boolean>((resolve) => start((o) => resolve(o.ok)));

/**
 * Registers the controller with the central first, then waits for the link's connect callbacks. A
 * failed connection rejects with the advertised name, which stops the top-level set-up below
 * before a chain is timed.
 */
async function connectOver(
  central: SimulatedCentral,
  p: SimPeripheral,
  link: { connect: FamilyALink['connect'] },
) {
  central.addPeripheral(p);
  await new Promise<void>((resolve, reject) =>
    link.connect(
      { remoteId: p.remoteId, advName: p.advName, platformName: p.advName },
      () => reject(new Error(`${p.advName} did not connect`)),
      resolve,
    ),
  );
}

/**
 * Steps that differ from one another: `1 << (i % 8)` sets a single bit, so eight steps carry key
 * codes 1, 2, 4 up to 128 and times 40 to 47. A ninth would start again at 1.
 */
const familyASteps = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new FamilyAStep({ keyCode: 1 << (i % 8), during: 40 + i, interval: 20, attri: 1 }),
  );

async function familyA(model: 'rilo' | 'tesk'): Promise<Rig> {
  const central = new SimulatedCentral({ connectDelayMs: 1 });
  const controller = new SimFamilyAController({
    model: model === 'rilo' ? 'Rilo' : 'Tesk',
    replyDelayMs: latencyMs,
  });
  const link = new FamilyALink(familyALinkRows[model], { manager: new BleManager(central), central });
  await connectOver(central, controller, link);
  const map = new FamilyAMap(model, { macroModArr_m1: familyASteps(8), macroModArr_m2: familyASteps(4) });
  return {
    // Read on each call: a number stored here would stay at its set-up value and `timed` would
    // count zero requests.
    requests: () => controller.received.length,
    sendMap: () => asPromise((d) => link.sendMap(d, map, 0)),
    getMap: () => asPromise((d) => link.getMap(d)),
  };
}

async function quenda(): Promise<Rig> {
  const central = new SimulatedCentral({ connectDelayMs: 1 });
  const controller = new QuendaSimController({ replyDelayMs: latencyMs });
  const link = new QuendaLink({ manager: new BleManager(central), central });
  await connectOver(central, controller, link);
  const map = new QuendaMap({
    macroModArr_m1: Array.from(
      { length: 8 },
      (_, i) => new QuendaStep({ index: i, keyCode: 1 + i, during: 50, interval: 20 }),
    ),
  });
  return {
    requests: () => controller.received.length,
    sendMap: () => asPromise((d) => link.sendMap(d, map)),
    getMap: () => asPromise((d) => link.getMap(d)),
  };
}

async function sorel(): Promise<Rig> {
  const central = new SimulatedCentral({ connectDelayMs: 1 });
  const controller = new SorelSimController({ replyDelayMs: latencyMs });
  const link = new DevBleManage({ manager: new BleManager(central), central });
  await connectOver(central, controller, link);
  // This link is written from its own current map, edited in place. The splice swaps the first
  // eight entries for eight new steps, so a list of eight or more keeps its length.
  const map = link.currentMap;
  map.m1Data.splice(0, 8, ...Array.from({ length: 8 }, (_, i) => new SorelStep(1 + i, 50, 20)));
  return {
    requests: () => controller.received.length,
    sendMap: () => {
      // `sendMap` takes no map here, so the map is handed over before each write.
      link.setSendProfileMod(map);
      return link.sendMap();
    },
    getMap: () => link.getMap(),
  };
}

async function mavi(): Promise<Rig> {
  const sdk = new SimulatedMaviSdk({ latencyMs });
  sdk.connect();
  const channel = new IosChannel(sdk);
  const read = () =>
    new Promise<boolean>((resolve) =>
      channel.getMap(
        () => resolve(true),
        () => resolve(false),
      ),
    );
  // The map to write back comes from the channel, so one read must succeed first. Its requests do
  // not distort the figures, because `timed` subtracts the count before each chain.
  if (!(await read())) throw new Error('Mavi configuration not read');
  const map = channel.currentMap;
  return {
    requests: () => sdk.calls.length,
    sendMap: () =>
      new Promise<boolean>((resolve) =>
        channel.sendMap(
          () => resolve(true),
          map,
          () => resolve(false),
        ),
      ),
    getMap: read,
  };
}

/**
 * Built at module load, one after the other, so connecting and the first Mavi read stay outside
 * the timed chains. The loop in `describe` needs the finished list.
 */
const rigs: [string, Rig][] = [
  ['Rilo', await familyA('rilo')],
  ['Tesk', await familyA('tesk')],
  ['Quenda', await quenda()],
  ['Sorel', await sorel()],
  ['Mavi', await mavi()],
];

/** Per chain: requests of the last run and the ratio of each run. */
const measured = new Map<string, { requests: number; ratios: number[] }>();

/**
 * Runs one chain and files its ratio under `name`. With 12 requests at 10 ms and 126 ms elapsed,
 * the ratio is 126 / 120 = 1.05. The chain must send at least one request, or the division is by
 * zero.
 */
async function timed(name: string, rig: Rig, chain: () => Promise<boolean>): Promise<void> {
  const before = rig.requests();
  const t0 = performance.now();
  if (!(await chain())) throw new Error(`${name} failed`);
  const elapsed = performance.now() - t0;
  const requests = rig.requests() - before;
  const entry = measured.get(name) ?? { requests, ratios: [] };
  // The count is overwritten by each run while the ratios add up.
  entry.requests = requests;
  entry.ratios.push(elapsed / (requests * latencyMs));
  measured.set(name, entry);
}

/** The radio alone: replies one after the other with nothing in between, as the timers give them. */
const radioAlone = async () => {
  // The yardstick for the chains: timers may fire late, so 20 waits that take 220 ms give 220 /
  // 200 = 1.10 with no link code involved.
  const t0 = performance.now();
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, latencyMs));
  const entry = measured.get('timers alone') ?? { requests: 20, ratios: [] };
  entry.ratios.push((performance.now() - t0) / (20 * latencyMs));
  measured.set('timers alone', entry);
};

describe(`whole-configuration chains, replies after ${latencyMs} ms`, () => {
  // With `time` at 0 the iteration count alone sets the length of the run. Warm-up is off because
  // warm-up runs would also add their ratios to `measured`.
  bench('timers alone', radioAlone, { iterations: 3, time: 0, warmupIterations: 0, warmupTime: 0 });
  for (const [model, rig] of rigs) {
    bench(`${model} sendMap`, () => timed(`${model} sendMap`, rig, rig.sendMap), {
      iterations: 3,
      time: 0,
      warmupIterations: 0,
      warmupTime: 0,
    });
    bench(`${model} getMap`, () => timed(`${model} getMap`, rig, rig.getMap), {
      iterations: 3,
      time: 0,
      warmupIterations: 0,
      warmupTime: 0,
    });
  }
});

// Prints once all benches are done, in the order the names were first measured. The ratio is the
// mean over the runs, the request count that of the last one.
afterAll(() => {
  const lines = [...measured].map(([name, { requests, ratios }]) => {
    const mean = ratios.reduce((a, b) => a + b, 0) / ratios.length;
    return `  ${name.padEnd(16)} ${String(requests).padStart(4)} requests   time / (requests × ${latencyMs} ms) = ${mean.toFixed(3)}`;
  });
  console.log(`\nchain time against the radio's own round trips\n${lines.join('\n')}`);
});
