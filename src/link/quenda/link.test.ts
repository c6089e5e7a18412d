/*
 * Drives RlBMData against a simulated Quenda controller behind a simulated BLE central, with fake
 * timers in place of real waiting. Tests typically get a connected link from connected, start an
 * operation with run and compare the outcome reported to the callback, the raw requests the
 * controller received and the state left in the link's maps. The controller can be told to drop,
 * delay, repeat, cut or refuse replies. The profile slot starts at 0 and becomes 1 through
 * getInfo, so expected requests depend on whether a test called it first.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLostConnectionHook } from '@/link/lost-connection';
import { EchoPeripheral } from '@/test-support/echo-peripheral';
import { SimulatedCentral } from '@/platform/ble/simulated';
import { BleManager } from '@/toolkit/ble-manager';
import { connectDeadlineMs, RlBMData, type Done, type LinkOutcome } from './link';
import { RlKeyMod, RlMacroMod, RlMapMod } from './map-mod';
import { quendaUuids, requestTimeoutMs } from './protocol';
import { QuendaSimController, requestStartsWith, type SimBehaviour } from '../../platform/ble/sim/quenda';
import { quendaTestDecoder } from './test-data';

const hex = (bytes: readonly number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join(' ');

function setup() {
  const central = new SimulatedCentral({ scanDelayMs: 1, connectDelayMs: 5 });
  const sim = new QuendaSimController();
  central.addPeripheral(sim);
  const manager = new BleManager(central);
  // Manager and link share one central, so both deal with the same simulated controller.
  const link = new RlBMData({ manager, central });
  const device = { remoteId: sim.remoteId, advName: sim.advName, platformName: sim.advName };
  const calls = { change: 0, sheet: 0 };
  link.onConnectionChange = () => (calls.change += 1);
  link.showDisconnect = () => (calls.sheet += 1);
  return { central, sim, manager, link, device, calls };
}

type World = ReturnType<typeof setup>;

/** Runs an operation until it reports (or `limitMs` passes); fails the test if it reports twice. */
async function run<T>(
  op: (done: Done<T>) => void,
  limitMs = requestTimeoutMs + 1000,
): Promise<LinkOutcome<T> | undefined> {
  const results: LinkOutcome<T>[] = [];
  op((r) => results.push(r));
  // Moves the clock in 5 ms steps and stops at the first report, so a test that gives a small
  // limit can check how soon the outcome came.
  for (let t = 0; t < limitMs && results.length === 0; t += 5) await vi.advanceTimersByTimeAsync(5);
  // Lets more than a whole request timeout pass after the outcome, which gives late replies and
  // leftover timers time to report again. As a result run leaves the clock at least
  // requestTimeoutMs + 200 ms later than it found it.
  await vi.advanceTimersByTimeAsync(requestTimeoutMs + 200);
  expect(results.length).toBeLessThanOrEqual(1);
  return results[0];
}

async function connected(): Promise<World> {
  const world = setup();
  // connect reports through separate error and ready callbacks; both are joined into one outcome,
  // so run also catches an attempt that reports twice.
  const outcome = await run<void>((done) =>
    world.link.connect(
      world.device,
      () => done({ ok: false, failure: { code: 'not-connected' } }),
      () => done({ ok: true, value: undefined }),
    ),
  );
  expect(outcome?.ok).toBe(true);
  return world;
}

/** The requests the host wrote, as hex, from index `from`. */
const written = (w: World, from = 0) => w.sim.received.slice(from).map(hex);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('connection', () => {
  it('connects, routes replies here; disconnect() forgets the controller without the lost-connection sheet', async () => {
    const w = await connected();
    expect(w.link.device?.remoteId).toBe(w.sim.remoteId);
    // How many changes a connect reports is left open; the number is kept so that disconnect can
    // be held to exactly one more.
    const changesWhileConnecting = w.calls.change;
    expect(changesWhileConnecting).toBeGreaterThanOrEqual(1);
    expect((await run(w.link.getInfo.bind(w.link)))?.ok).toBe(true);

    await w.link.disconnect();
    await vi.advanceTimersByTimeAsync(10);
    expect(w.link.device).toBeUndefined();
    expect(w.calls.sheet).toBe(0);
    expect(w.calls.change).toBe(changesWhileConnecting + 1);
  });

  it('shows the sheet the app frame set, when no other hook is given', async () => {
    let shown = 0;
    setLostConnectionHook(() => (shown += 1));
    const w = setup();
    // setup put a counter on showDisconnect, so the default is fetched from a fresh link and put
    // back; it has to reach the hook registered above.
    w.link.showDisconnect = new RlBMData({ manager: w.manager, central: w.central }).showDisconnect;
    await run<void>((done) =>
      w.link.connect(
        w.device,
        () => undefined,
        () => done({ ok: true, value: undefined }),
      ),
    );
    w.sim.powerOff();
    expect(shown).toBe(1);
  });

  it('a controller that switches off mid-connection also shows the sheet once', async () => {
    const w = await connected();
    w.sim.powerOff();
    w.sim.powerOff();
    expect([w.calls.sheet, w.link.writeCharacteristic]).toEqual([1, undefined]);
  });

  it('reports a failed attempt through onError only, with no sheet', async () => {
    const w = setup();
    w.central.setConnectable(w.sim.remoteId, false);
    const seen: string[] = [];
    w.link.connect(
      w.device,
      () => seen.push('error'),
      () => seen.push('ready'),
    );
    await vi.advanceTimersByTimeAsync(40_000);
    expect(seen).toEqual(['error']);
    expect(w.calls.sheet).toBe(0);
  });

  it('a controller without the notify characteristic ends in onError and is let go', async () => {
    const central = new SimulatedCentral({ connectDelayMs: 5 });
    const odd = new EchoPeripheral('odd', 'ZELVO-QUENDA ble', {
      service: quendaUuids.service,
      write: quendaUuids.write,
      omitNotify: true,
    });
    central.addPeripheral(odd);
    const link = new RlBMData({ manager: new BleManager(central), central });
    const seen: string[] = [];
    link.connect(
      { remoteId: 'odd', advName: odd.advName, platformName: odd.advName },
      () => seen.push('error'),
      () => seen.push('ready'),
    );
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual(['error']);
    expect(central.isConnected('odd')).toBe(false);
    // The attempt has already ended in an error; letting its deadline pass as well shows that the
    // deadline adds no second one.
    await vi.advanceTimersByTimeAsync(connectDeadlineMs);
    expect(seen).toEqual(['error']);
  });

  it('a second connect while connected re-routes and calls onReady at once, without reconnecting', async () => {
    const w = await connected();
    // Cuts the reply route on purpose. The second connect has to set it again, or getDormancy
    // below would get no reply.
    w.manager.onNotify = undefined;
    let ready = 0;
    w.link.connect(
      w.device,
      () => undefined,
      () => (ready += 1),
    );
    // Checked without moving the clock: onReady runs inside the connect call.
    expect(ready).toBe(1);
    expect(await run(w.link.getDormancy.bind(w.link))).toEqual({ ok: true, value: 1 });
  });
});

describe('commands', () => {
  it('reads the information: slot, firmware "v 261" (little-endian) and battery', async () => {
    const w = await connected();
    expect(await run(w.link.getInfo.bind(w.link))).toEqual({
      ok: true,
      value: { version: 'v 261', battery: 80 },
    });
    // The slot is kept on the link because later requests carry it. Version 261 is 0x0105, sent as
    // 05 01.
    expect([w.link.profileSlot, w.link.battery]).toEqual([1, 80]);
    expect(written(w)).toEqual(['50 01']);
  });

  // A bound of 80 goes out as 100 − 80 = 20, hex 14. Step times are high byte first here, 0x0102
  // as 01 02, the reverse of the data text's order. The step write carries the slot as its third
  // byte: 01 here, 00 in the tests that skip getInfo.
  it.each([
    [
      'setHandle (bound sent as 100 − bound)',
      (l: RlBMData, d: Done) => l.setHandle(d, 1, 3, 10, 80),
      '51 04 01 01 03 0a 14',
    ],
    [
      'writhMacro (times big-endian)',
      (l: RlBMData, d: Done) => l.writhMacro(d, 2, 15, 0x0102, 0x0304),
      '51 07 01 00 02 0f 01 02 03 04',
    ],
    ['setVibration right', (l: RlBMData, d: Done) => l.setVibration(d, 70, true), '51 05 01 02 46'],
    ['setMacroLoop', (l: RlBMData, d: Done) => l.setMacroLoop(d, true), '51 08 01 00 01'],
    ['setGyroscope', (l: RlBMData, d: Done) => l.setGyroscope(d, 1, 30, 40), '51 09 01 1e 28'],
    ['setDormancy', (l: RlBMData, d: Done) => l.setDormancy(d, 3), '51 06 03'],
    ['goTest off', (l: RlBMData, d: Done) => l.goTest(d, false), '52 02'],
  ])('%s frames its request', async (_, op, bytes) => {
    const w = await connected();
    // Reads the information first so that the link knows slot 1, and drops version and battery to
    // fit Done. This request has index 0, so the comparison below starts at 1.
    await run((d: Done) => w.link.getInfo((r) => d(r.ok ? { ok: true, value: undefined } : r)));
    expect(await run((d: Done) => op(w.link, d))).toEqual({ ok: true, value: undefined });
    expect(written(w, 1)).toEqual([bytes]);
  });

  it('fails at once while not connected, sending nothing', async () => {
    const w = setup();
    const results: LinkOutcome<unknown>[] = [];
    w.link.getInfo((r) => results.push(r));
    // The failure must come without moving the clock; one microtask turn is allowed for the
    // callback.
    await Promise.resolve();
    expect(results.map((r) => !r.ok && r.failure.code)).toEqual(['not-connected']);
    expect(w.central.writes).toEqual([]);
  });

  // Cut to its field, a level of 300 would be sent as 44 and a hold time of 65536 as 0. A bound of
  // 101 would become 100 − 101 = −1.
  it.each([
    ['a level above a byte', (l: RlBMData, d: Done) => l.setVibration(d, 300, false)],
    ['a bound above 100', (l: RlBMData, d: Done) => l.setHandle(d, 1, 1, 0, 101)],
    ['a hold time beyond 16 bits', (l: RlBMData, d: Done) => l.writhMacro(d, 0, 15, 65536, 0)],
    ['a negative key', (l: RlBMData, d: Done) => l.replaceKey(d, -1, 0)],
  ])('refuses %s instead of cutting it, sending nothing', async (_, op) => {
    const w = await connected();
    const r = await run((d: Done) => op(w.link, d));
    expect(r?.ok === false && r.failure.code).toBe('bad-value');
    expect(w.sim.received).toEqual([]);
  });

  it('a second request of a kind gives the first up; the reply goes to the second only', async () => {
    const w = await connected();
    const first: LinkOutcome<number>[] = [];
    const second: LinkOutcome<number>[] = [];
    w.link.getDormancy((r) => first.push(r));
    w.link.getDormancy((r) => second.push(r));
    await vi.advanceTimersByTimeAsync(50);
    expect(first.map((r) => !r.ok && r.failure.code)).toEqual(['superseded']);
    expect(second).toEqual([{ ok: true, value: 1 }]);
  });
});

describe('injected controller behaviours', () => {
  const anyRequest = () => true;

  // The last column is the failure code, null where none is expected. The two delays sit 500 ms on
  // either side of the timeout to pin the limit from both sides.
  it.each<[string, SimBehaviour, string | null]>([
    ['a dropped reply times out', { kind: 'drop' }, 'timeout'],
    ['a reply later than 5 s times out', { kind: 'delay', ms: requestTimeoutMs + 500 }, 'timeout'],
    ['a reply within 5 s is taken', { kind: 'delay', ms: requestTimeoutMs - 500 }, null],
    ['a duplicated reply completes once', { kind: 'duplicate' }, null],
    ['a truncated reply fails as short', { kind: 'truncate' }, 'bad-reply'],
    ['a disconnect fails at once', { kind: 'disconnect' }, 'disconnected'],
  ])('getInfo: %s', async (_, behaviour, code) => {
    const w = await connected();
    w.sim.inject(anyRequest, behaviour);
    // A disconnect has to be reported within 20 ms; waiting for the request timeout would give no
    // outcome in that time.
    const r = await run(w.link.getInfo.bind(w.link), code === 'disconnected' ? 20 : undefined);
    expect(r?.ok === false ? r.failure.code : null).toBe(code);
  });

  it('a late reply after the deadline resumes nothing: the chain stops and sends nothing more', async () => {
    const w = await connected();
    // These bytes match the second stick read, so the first one succeeds and the chain is already
    // under way when the reply stays out.
    w.sim.inject(requestStartsWith(0x50, 0x04, 0x00, 0x02), { kind: 'delay', ms: requestTimeoutMs + 1000 });
    const before = { ...w.link.currentMap.toJson() };
    const r = await run(w.link.readAllHandle.bind(w.link));
    expect(r?.ok === false && r.failure.code).toBe('timeout');
    expect(written(w)).toEqual(['50 04 00 01', '50 04 00 02']);
    // The late reply has arrived by now. It must neither start the next read nor change the right
    // stick's mapping.
    await vi.advanceTimersByTimeAsync(3000);
    expect(written(w)).toHaveLength(2);
    expect(w.link.currentMap.rightRockerReplace).toBe(before.rightRockerReplace);
  });

  it('a failure status stops the key write at the first failure and reports it', async () => {
    const w = await connected();
    // The link's own map starts with an empty key list, which would leave nothing to write; a new
    // RlMapMod brings the 14 key records.
    w.link.sendingMap = new RlMapMod();
    w.sim.inject(requestStartsWith(0x51, 0x02, 0x00, 4), { kind: 'fail-status' });
    const r = await run(w.link.setAllReplaceKey.bind(w.link));
    expect(r?.ok === false && r.failure.code).toBe('refused');
    // Keys go out from the end of the list: 2, 4, 3 and so on. Key 4 is refused, so 3 must not
    // follow.
    expect(written(w).map((b) => b.split(' ')[3])).toEqual(['02', '04']);
  });

  it('a refused key write is not lost to a duplicated acknowledgement of the key before it', async () => {
    const w = await connected();
    w.link.sendingMap = new RlMapMod();
    // Keys go out last record first: key 6, then key 5, the last one.
    w.sim.inject(requestStartsWith(0x51, 0x02, 0x00, 6), { kind: 'duplicate' });
    w.sim.inject(requestStartsWith(0x51, 0x02, 0x00, 5), { kind: 'fail-status' });
    const r = await run(w.link.setAllReplaceKey.bind(w.link));
    // Status 0 is the controller's refusal of key 5. Had the repeated acknowledgement of key 6
    // been counted for it, the chain would have ended in success.
    expect(r).toMatchObject({ ok: false, failure: { code: 'refused', status: 0 } });
  });

  it('goTest with a failure status fails', async () => {
    const w = await connected();
    w.sim.inject(anyRequest, { kind: 'fail-status' });
    const r = await run((d: Done) => w.link.goTest(d, true));
    expect(r?.ok === false && r.failure.code).toBe('refused');
    expect(w.sim.testMode).toBe(false);
  });

  it('a truncated stick reply changes no field', async () => {
    const w = await connected();
    w.sim.inject(anyRequest, { kind: 'truncate', length: 6 });
    await run((d: Done) => w.link.readHandle(d, 1));
    expect(w.link.currentMap.leftRockerReplace).toBe(0);
  });

  it('duplicated replies in group reads are not taken for the next request', async () => {
    const w = await connected();
    // Distinct key codes make a repeated reply visible: taken for the next step, it would give 1,
    // 1, 2.
    w.sim.state.steps = [1, 2, 3].map((k) => ({ keyCode: k, during: 100 * k, interval: 10 }));
    w.sim.inject(anyRequest, { kind: 'duplicate' }, 100);
    expect((await run(w.link.getAllKeyValue.bind(w.link)))?.ok).toBe(true);
    expect((await run(w.link.readAllMacro.bind(w.link)))?.ok).toBe(true);
    expect(w.link.currentMap.keyModArr.map((k) => k.key)).toEqual([
      5, 6, 7, 8, 9, 10, 15, 16, 13, 14, 1, 3, 4, 2,
    ]);
    expect(w.link.currentMap.macroModArr_m1.map((s) => s.keyCode)).toEqual([1, 2, 3]);
  });

  it('a disconnect in the middle of sendMap fails it at once, shows the sheet once and restores sendingMap', async () => {
    const w = await connected();
    w.sim.inject(requestStartsWith(0x51, 0x04), { kind: 'disconnect' });
    // Within 200 ms the failure comes from the disconnect and not from the request timeout of 5 s.
    const r = await run((d: Done) => w.link.sendMap(d, new RlMapMod()), 200);
    expect(r?.ok === false && r.failure.code).toBe('disconnected');
    expect(w.calls.sheet).toBe(1);
    // While sending, sendingMap is the configuration handed in. It must go back to currentMap
    // after a failure too, or later writes would take their values from the abandoned one.
    expect(w.link.sendingMap).toBe(w.link.currentMap);
  });

  it('a failed group read keeps the earlier key list', async () => {
    const w = await connected();
    const keys = w.link.currentMap.keyModArr;
    w.sim.inject(requestStartsWith(0x50, 0x02, 0x00, 9), { kind: 'drop' });
    const r = await run(w.link.getAllKeyValue.bind(w.link));
    expect(r?.ok).toBe(false);
    // toBe compares the array itself, so putting a partly read list in its place would fail here.
    expect(w.link.currentMap.keyModArr).toBe(keys);
  });
});

describe('whole-configuration chains', () => {
  function custom(): RlMapMod {
    // The values stay within validateQuenda's bounds, as sendMap refuses others, and differ
    // between left and right so that a swapped field shows.
    const map = new RlMapMod({
      leftRockerReplace: 3,
      leftRockerDead: 5,
      leftRockerBound: 95,
      rightRockerReplace: 2,
      rightRockerDead: 10,
      rightRockerBound: 80,
      crossKeyReplace: 1,
      ltDead: 10,
      ltBound: 90,
      rtDead: 20,
      rtBound: 70,
      leftMotorLevel: 30,
      rightMotorLevel: 60,
      macroLoop: true,
      gyroscope: 2,
      gyroscopeX: 44,
      gyroscopeY: 55,
      macroModArr_m1: [
        new RlMacroMod({ index: 0, keyCode: 15, during: 300, interval: 50 }),
        new RlMacroMod({ index: 1, keyCode: 32, during: 1000, interval: 0 }),
      ],
    });
    map.keyModArr[0] = new RlKeyMod({ key: 5, value: 16, mode: 1, level: 12 });
    map.keyModArr[7] = new RlKeyMod({ key: 16, value: 0, mode: 2, level: 20 });
    map.keyModArr[13] = new RlKeyMod({ key: 2, value: 3 });
    return map;
  }

  it('sendMap writes a configuration that getMap reads back, in the controller order', async () => {
    const w = await connected();
    await run(w.link.getInfo.bind(w.link));
    const before = w.link.currentMap;
    const map = custom();
    expect(await run((d: Done) => w.link.sendMap(d, map))).toEqual({ ok: true, value: undefined });
    // sendMap borrowed sendingMap for the transfer and gave it back; currentMap was not filled
    // with the sent values, as its empty key list shows.
    expect(w.link.sendingMap).toBe(before);
    expect(before.keyModArr).toEqual([]);

    const sent = written(w, 1);
    // The fourth byte of a key write is the key code in hex. Keys go out in quendaKeyOrder
    // backwards, and the turbo writes below do the same for the eight quendaTurboKeys.
    expect(sent.filter((b) => b.startsWith('51 02')).map((b) => +`0x${b.split(' ')[3]}`)).toEqual([
      2, 4, 3, 1, 14, 13, 16, 15, 10, 9, 8, 7, 6, 5,
    ]);
    expect(sent.filter((b) => b.startsWith('51 03')).map((b) => +`0x${b.split(' ')[3]}`)).toEqual([
      16, 15, 10, 9, 8, 7, 6, 5,
    ]);
    // A fourth byte of 1, 2 or 3 is the left stick, right stick or cross key, 5 and 6 the left and
    // right trigger. The last byte is 100 minus the bound: 95 gives 05, 80 gives 14 and 70 gives
    // 1e. The cross key has no dead zone or bound and sends 0 and 100.
    expect(sent.filter((b) => b.startsWith('51 04'))).toEqual([
      '51 04 01 01 03 05 05',
      '51 04 01 02 02 0a 14',
      '51 04 01 03 01 00 64',
      '51 04 01 05 00 0a 0a',
      '51 04 01 06 00 14 1e',
    ]);
    // Right motor before left, then the gyroscope, with the loop flag as the last request of the
    // chain.
    expect(sent.slice(-4)).toEqual(['51 05 01 02 3c', '51 05 01 01 1e', '51 09 02 2c 37', '51 08 01 00 01']);

    expect(await run(w.link.getMap.bind(w.link))).toEqual({ ok: true, value: undefined });
    expect((await run(w.link.readGyroscope.bind(w.link)))?.ok).toBe(true);
    const read = w.link.currentMap.toJson();
    // The name is taken from the record read, which keeps it out of the comparison. The loop flag
    // does not come back with these reads, so false is expected although the controller holds
    // true.
    const expected = { ...map.toJson(), name: read.name, macroLoop: false };
    expect(read).toEqual({ ...expected, keyModArr: custom().keyModArr.map((k) => k.toJson()) });
    expect(w.sim.state.macroLoop).toBe(true);
  });

  it('getMap reads steps until the empty slot: three steps take four requests', async () => {
    const w = await connected();
    w.sim.state.steps = [1, 2, 3].map((k) => ({ keyCode: k, during: 1, interval: 1 }));
    await run(w.link.readAllMacro.bind(w.link));
    expect(written(w).filter((b) => b.startsWith('50 07'))).toHaveLength(4);
  });

  it('a full macro of 60 steps takes 60 requests', async () => {
    const w = await connected();
    w.sim.state.steps = Array.from({ length: 60 }, () => ({ keyCode: 9, during: 1, interval: 1 }));
    await run(w.link.readAllMacro.bind(w.link), 20_000);
    // With the 60 slots full there is no empty one to find, so the read must stop by count and
    // send no 61st request.
    expect(written(w)).toHaveLength(60);
    expect(w.link.currentMap.macroModArr_m1).toHaveLength(60);
  });

  it('an empty macro is written as one all-zero step', async () => {
    const w = await connected();
    w.sim.state.steps = [{ keyCode: 5, during: 1, interval: 1 }];
    await run(w.link.writhAllMacro.bind(w.link));
    // Slot 0 and step 0, then zeros: writing nothing would leave the old step in the controller.
    expect(written(w)).toEqual(['51 07 00 00 00 00 00 00 00 00']);
    expect(w.sim.macroSteps()).toEqual([]);
  });

  it('a 5-step macro written over a 10-step one reads back 5 steps (an end step follows them)', async () => {
    const w = await connected();
    w.sim.state.steps = Array.from({ length: 10 }, (_, i) => ({ keyCode: i + 1, during: 1, interval: 1 }));
    w.link.sendingMap.macroModArr_m1 = [15, 16, 17, 18, 19].map(
      (keyCode, index) => new RlMacroMod({ index, keyCode, during: 200, interval: 30 }),
    );
    expect((await run(w.link.writhAllMacro.bind(w.link)))?.ok).toBe(true);
    // Steps 0 to 4 overwrite the old ones and an all-zero step goes to index 5. Reading stops
    // there, so old steps 6 to 9 stay out of the result; without it the read would run on into
    // step 5 of the old macro.
    expect(written(w).at(-1)).toBe('51 07 00 00 05 00 00 00 00 00');
    expect((await run(w.link.readAllMacro.bind(w.link)))?.ok).toBe(true);
    expect(w.link.currentMap.macroModArr_m1.map((s) => [s.keyCode, s.during, s.interval])).toEqual(
      [15, 16, 17, 18, 19].map((k) => [k, 200, 30]),
    );
  });

  it('a full macro of 60 steps is written without an end step', async () => {
    const w = await connected();
    w.link.sendingMap.macroModArr_m1 = Array.from(
      { length: 60 },
      (_, index) => new RlMacroMod({ index, keyCode: 9, during: 1, interval: 1 }),
    );
    expect((await run(w.link.writhAllMacro.bind(w.link), 20_000))?.ok).toBe(true);
    // Steps 0 to 59 use the 60 slots, which leaves no place for an end step; a 61st write would go
    // past the last slot.
    expect(written(w)).toHaveLength(60);
    expect(w.sim.macroSteps()).toHaveLength(60);
  });

  it('sendMap refuses a configuration that validate refuses, sending nothing', async () => {
    const w = await connected();
    const map = custom();
    // 101 would fit in a byte, so a check of field width would let it through; the percent bound
    // of validateQuenda stops it before the first request.
    map.leftMotorLevel = 101;
    const r = await run((d: Done) => w.link.sendMap(d, map));
    expect(r?.ok === false && [r.failure.code, r.failure.detail]).toEqual([
      'bad-value',
      '配置数据无效: 左马达强度 101',
    ]);
    expect(w.sim.received).toEqual([]);
  });
});

describe('reports from the controller', () => {
  it('streams test reports to onTestData while test mode is on, decoded as pressed keys', async () => {
    const w = await connected();
    const decoder = quendaTestDecoder();
    const pressed = new Set<number>();
    decoder.onKeyChange = (code, down) => (down ? pressed.add(code) : pressed.delete(code));
    w.link.onTestData = (report) => decoder.filterTestData(report);
    expect(await run((d: Done) => w.link.goTest(d, true))).toEqual({ ok: true, value: undefined });
    w.sim.pressed.add(5).add(16);
    await vi.advanceTimersByTimeAsync(250);
    expect([...pressed].sort((a, b) => a - b)).toEqual([5, 16]);
    await run((d: Done) => w.link.goTest(d, false));
    w.sim.pressed.clear();
    await vi.advanceTimersByTimeAsync(500);
    // The simulated keys are released after test mode is off. A report sent now would empty the
    // set, so two entries left mean that the stream has stopped.
    expect(pressed.size).toBe(2);
  });

  it.each([
    [
      'a macro recorded on the controller',
      (s: QuendaSimController) => s.recordMacroOnDevice([{ keyCode: 1, during: 1, interval: 1 }]),
    ],
    ['a reset on the controller', (s: QuendaSimController) => s.resetOnDevice()],
    ['the request form 51 0B', (s: QuendaSimController) => s.sendRaw([0x51, 0x0b, 0x01])],
  ])('calls onDeviceEvent for %s', async (_, act) => {
    const w = await connected();
    let events = 0;
    w.link.onDeviceEvent = () => (events += 1);
    act(w.sim);
    // A bare D1 0B follows and must not raise the count to 2.
    w.sim.sendRaw([0xd1, 0x0b]);
    await vi.advanceTimersByTimeAsync(10);
    expect(events).toBe(1);
  });

  it('takes the loop flag from D0 08, and a report does not answer a waiting request', async () => {
    const w = await connected();
    w.sim.state.macroLoop = true;
    w.sim.sendMacroLoop();
    // No request is waiting at this point: the flag is stored straight from the notification.
    expect(w.link.currentMap.macroLoop).toBe(true);
    const results: LinkOutcome<number>[] = [];
    // The 100 ms delay leaves time to send two other notifications while getDormancy is waiting;
    // an outcome after 20 ms would mean one of them was taken for the reply.
    w.sim.inject(() => true, { kind: 'delay', ms: 100 });
    w.link.getDormancy((r) => results.push(r));
    w.sim.sendRaw([0xd4, 0x03, 0, 0, 0, 128, 128, 128, 128, 0, 6]);
    w.sim.sendRaw([0xd0, 0x07, 1, 0, 0, 0, 0, 0, 0, 0]);
    await vi.advanceTimersByTimeAsync(20);
    expect(results).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(results).toEqual([{ ok: true, value: 1 }]);
  });
});

describe('reply dispatcher', () => {
  it('never throws on random notifications and ends a waiting request at most once', async () => {
    const w = await connected();
    fc.assert(
      fc.property(
        fc.array(fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 12 }), { maxLength: 20 }),
        (notes) => {
          // A new request per round gives up the one before it, which then reports to its own
          // list. The clock stands still, so a timeout plays no part in the count.
          const results: LinkOutcome<number>[] = [];
          w.link.getDormancy((r) => results.push(r));
          for (const n of notes) expect(() => w.link.handleBleListenData(n)).not.toThrow();
          expect(results.length).toBeLessThanOrEqual(1);
        },
      ),
    );
  });
});

describe('the shared link object', () => {
  it('is one instance with the Quenda names, reading through the app central', async () => {
    const { quendaLink } = await import('./index');
    expect(quendaLink()).toBe(quendaLink());
    // Two of the names differ by a trailing space, which is part of the value.
    expect(quendaLink().bleNames).toEqual(['ZELVO-QUENDA ble', 'kv bletest ', 'kv bletest']);
    expect(RlBMData.timeText).toEqual(['关闭', '10 分钟', '15 分钟', '20 分钟']);
    // Mode 9 is outside 0 to 2 and gives the unknown label, not undefined.
    expect([RlBMData.getGyroscopeSrt(2), RlBMData.getGyroscopeSrt(9), RlBMData.getReplaceSrt(1)]).toEqual([
      '右摇杆',
      '未知',
      '左摇杆⇋十字键',
    ]);
  });
});
