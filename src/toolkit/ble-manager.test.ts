/*
 * Drives the BLE manager against a simulated central whose peripherals echo what is written to
 * them. Each test builds its own central and manager and observes the manager through its
 * callbacks, its searching flag or the bytes a peripheral received. The scan and retry groups fake
 * the clock, because they cover spans of seconds to minutes; there a delayed operation settles
 * only when the test advances time. The other groups use real timers, except the failed-connect
 * cases, which fake them for their own length.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedCentral } from '@/platform/ble/simulated';
import type { BleCharacteristic, BleDeviceHandle } from '@/platform/ble/types';
import { EchoPeripheral } from '@/test-support/echo-peripheral';
import { BleManager, connectTimeoutMs, scanWindowMs } from './ble-manager';

function setup(opts: { adapterOn?: boolean } = {}) {
  const central = new SimulatedCentral({ scanDelayMs: 10, connectDelayMs: 5, adapterOn: opts.adapterOn });
  const manager = new BleManager(central);
  return { central, manager };
}

/**
 * Turns the two callbacks of connectedToDevice into one promise. Under fake timers a caller has to
 * keep the promise, advance the clock past the 5 ms connect delay and only then await it; awaiting
 * first would hang.
 */
async function connect(manager: BleManager, device: BleDeviceHandle) {
  return new Promise<{ write: BleCharacteristic; notify: BleCharacteristic }>((resolve, reject) => {
    void manager.connectedToDevice(
      device,
      'ff00',
      'FF01',
      'ff02',
      (write, notify) => resolve({ write, notify }),
      () => reject(new Error('connect failed')),
    );
  });
}

describe('BleManager scan', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('filters each delivery by platform name, else advertised name, once per device, never our own connections', async () => {
    const { central, manager } = setup();
    central.addPeripheral(new EchoPeripheral('a', 'ZELVO-Rilo'));
    central.addPeripheral(new EchoPeripheral('b', 'ZELVO-Rilo', { platformName: '' }));
    central.addPeripheral(new EchoPeripheral('c', 'other', { platformName: 'ZELVO-Rilo' }));
    central.addPeripheral(new EchoPeripheral('d', 'ZELVO-Tesk'));
    central.addPeripheral(new EchoPeripheral('e', 'ZELVO-Rilo'));
    // Connected straight through the central, not the manager, so it is the isConnected check
    // during delivery that has to leave this device out.
    const connected = central.connect({ remoteId: 'e', advName: '', platformName: '' }, { timeoutMs: 100 });
    await vi.advanceTimersByTimeAsync(10);
    await connected;
    const deliveries: string[][] = [];
    manager.onScanResults = (devices) => deliveries.push(devices.map((d) => d.remoteId));
    await manager.startScan(['ZELVO-Rilo']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(deliveries[0]).toEqual([]);
    // With ZELVO-Rilo wanted, b is found by its advertised name because its platform name is
    // empty, and c by its platform name although it advertises another. d matches neither way, and
    // e matches but is already connected.
    expect(deliveries.at(-1)).toEqual(['a', 'b', 'c']);
  });

  it('with an empty name list every delivery is an empty list', async () => {
    const { central, manager } = setup();
    central.addPeripheral(new EchoPeripheral('a', 'ZELVO-Rilo'));
    const deliveries: number[] = [];
    manager.onScanResults = (devices) => deliveries.push(devices.length);
    await manager.startScan([]);
    await vi.advanceTimersByTimeAsync(1000);
    // `every` is true for an empty array, so the number of deliveries is checked first.
    expect(deliveries.length).toBeGreaterThan(1);
    expect(deliveries.every((n) => n === 0)).toBe(true);
  });

  it('a later scan for other names reports only those names', async () => {
    const { central, manager } = setup();
    central.addPeripheral(new EchoPeripheral('a', 'ZELVO-Rilo'));
    central.addPeripheral(new EchoPeripheral('b', 'ZELVO-Tesk'));
    let last: string[] = [];
    manager.onScanResults = (devices) => (last = devices.map((d) => d.advName));
    await manager.startScan(['ZELVO-Rilo', 'ZELVO-Tesk']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(last).toEqual(['ZELVO-Rilo', 'ZELVO-Tesk']);
    // The restart drops the earlier result listener, which had captured the two-name list; left in
    // place it would go on reporting ZELVO-Tesk.
    await manager.startScan(['ZELVO-Rilo']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(last).toEqual(['ZELVO-Rilo']);
  });

  it('publishes searching true at start and false 60 s after the latest start (a restart renews the window)', async () => {
    const { manager } = setup();
    const flags: [number, boolean][] = [];
    const t0 = Date.now();
    manager.searchIng().listen((s) => flags.push([Date.now() - t0, s]));
    await manager.startScan(['x']);
    await vi.advanceTimersByTimeAsync(30_000);
    await manager.startScan(['x']);
    // The second start comes at 30 000 ms and moves the end of the window to 90 000. Had the first
    // timer survived, a false would also have appeared at 60 000 and the list would hold four
    // flags.
    await vi.advanceTimersByTimeAsync(scanWindowMs + 1);
    expect(flags.map(([, s]) => s)).toEqual([true, true, false]);
    expect(flags[2][0]).toBeGreaterThanOrEqual(90_000);
    expect(flags[2][0]).toBeLessThan(90_100);
  });

  it('stopScan without a running scan still publishes false and an empty list', async () => {
    const { manager } = setup();
    const flags: boolean[] = [];
    const lists: number[] = [];
    manager.searchIng().listen((s) => flags.push(s));
    manager.onScanResults = (d) => lists.push(d.length);
    await manager.stopScan();
    await vi.advanceTimersByTimeAsync(1);
    expect(flags).toEqual([false]);
    expect(lists).toEqual([0]);
  });

  it('does not scan when the user refuses to switch the adapter on', async () => {
    const { central, manager } = setup({ adapterOn: false });
    central.grantTurnOn = false;
    const flags: boolean[] = [];
    manager.searchIng().listen((s) => flags.push(s));
    // startScan awaits initBle before it publishes anything, so the refused turnOn rejects the
    // call with the flag untouched and no window timer started.
    await expect(manager.startScan(['x'])).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(1);
    expect(flags).toEqual([]);
  });
});

describe('BleManager adapter state', () => {
  it('reports the current state first, then every change, until the listener ends', () => {
    const { central, manager } = setup({ adapterOn: false });
    const seen: boolean[] = [];
    const stop = manager.getBleOnState((on) => seen.push(on));
    central.setAdapterOn(true);
    // The listener ends between the two changes, so the second one, back to off, is missing from
    // the expected list.
    stop();
    central.setAdapterOn(false);
    expect(seen).toEqual([false, true]);
  });
});

describe('BleManager scanWithConnect', () => {
  it('returns devices connected to the phone whose platform name is in the list, ignoring advertised names', async () => {
    const { central, manager } = setup();
    central.addPeripheral(new EchoPeripheral('a', 'ZELVO-Rilo'), { systemConnected: true });
    central.addPeripheral(new EchoPeripheral('b', 'ZELVO-Rilo', { platformName: '' }), {
      systemConnected: true,
    });
    central.addPeripheral(new EchoPeripheral('c', 'ZELVO-Rilo'));
    // Only a passes both conditions. b is connected to the phone but has an empty platform name,
    // which this lookup does not replace with the advertised one, and c is not connected.
    const found = await manager.scanWithConnect(['ZELVO-Rilo']);
    expect(found.map((d) => d.remoteId)).toEqual(['a']);
  });
});

describe('BleManager connect and notify', () => {
  it('locates both characteristics, forwards non-empty notifications, and echoes writes', async () => {
    const { central, manager } = setup();
    const echo = new EchoPeripheral('a', 'ZELVO-Rilo');
    central.addPeripheral(echo);
    const { write } = await connect(manager, {
      remoteId: 'a',
      advName: 'ZELVO-Rilo',
      platformName: 'ZELVO-Rilo',
    });
    const got: number[][] = [];
    // The callback is set before the write, so the echo cannot arrive unheard. Device a has no
    // route handler, which is why its notifications reach onNotify.
    const echoed = new Promise<void>((done) => {
      manager.onNotify = (b) => (got.push(b), done());
    });
    manager.setDataToBleDevice(write, [1, 2, 3], true);
    await echoed;
    // The simulated central delivers a notification to its listeners at once.
    echo.port?.notify('ff02', []);
    expect(got).toEqual([[1, 2, 3]]);
  });

  it('writes no console line per notification or write outside a debug build', async () => {
    const { central, manager } = setup();
    const echo = new EchoPeripheral('a', 'x');
    central.addPeripheral(echo);
    const { write } = await connect(manager, { remoteId: 'a', advName: 'x', platformName: 'x' });
    const lines = (['info', 'debug', 'log'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    );
    let echoes = 0;
    const allEchoed = new Promise<void>((done) => {
      manager.onNotify = () => void (++echoes === 100 && done());
    });
    for (let i = 0; i < 100; i++) manager.setDataToBleDevice(write, [i], true);
    // Every write has been made and its echo passed on: each would have written its line.
    await allEchoed;
    for (const line of lines) expect(line).not.toHaveBeenCalled();
  });

  // The first case fails in central.connect itself. The other two connect and then fail the search
  // for the service or characteristic, so giveUp has to disconnect the device again.
  it.each([
    ['the attempt fails', { connectable: false }, {}],
    ['the notify characteristic is missing', {}, { omitNotify: true }],
    ['the service is missing', {}, { service: 'abcd' }],
  ])(
    'reports exactly one failure when %s, and leaves the device disconnected',
    async (_why, hostOpts, periOpts) => {
      vi.useFakeTimers();
      try {
        const { central, manager } = setup();
        central.addPeripheral(new EchoPeripheral('a', 'x', periOpts), hostOpts);
        const onReady = vi.fn();
        const onError = vi.fn();
        const connecting = manager.connectedToDevice(
          { remoteId: 'a', advName: 'x', platformName: 'x' },
          'ff00',
          'ff01',
          'ff02',
          onReady,
          onError,
        );
        // Past the attempt's deadline, and as long again: no late answer follows the failure.
        await vi.advanceTimersByTimeAsync(connectTimeoutMs);
        await connecting;
        await vi.advanceTimersByTimeAsync(connectTimeoutMs);
        expect(onReady).not.toHaveBeenCalled();
        expect(onError).toHaveBeenCalledTimes(1);
        expect(central.isConnected('a')).toBe(false);
      } finally {
        // Restored in the finally block so that a failed expectation does not leave the following
        // tests with a fake clock.
        vi.useRealTimers();
      }
    },
  );

  it("each connected device has its own route; a reconnect replaces only that device's subscription", async () => {
    const { central, manager } = setup();
    const first = new EchoPeripheral('a', 'x');
    const second = new EchoPeripheral('b', 'y');
    central.addPeripheral(first);
    central.addPeripheral(second);
    await connect(manager, { remoteId: 'a', advName: 'x', platformName: 'x' });
    await connect(manager, { remoteId: 'b', advName: 'y', platformName: 'y' });
    // Reconnecting a ends its earlier subscription; otherwise both would be live and the 9 would
    // arrive twice. The subscription of b has to survive this.
    await connect(manager, { remoteId: 'a', advName: 'x', platformName: 'x' });
    const got: string[] = [];
    manager.routeNotifications('a', (b) => got.push(`a${b[0]}`));
    manager.routeNotifications('b', (b) => got.push(`b${b[0]}`));
    first.port?.notify('ff02', [9]);
    second.port?.notify('ff02', [7]);
    // Without a handler of its own, b falls back to onNotify, so the value 6 arrives there as
    // other6.
    manager.routeNotifications('b', undefined);
    manager.onNotify = (b) => got.push(`other${b[0]}`);
    second.port?.notify('ff02', [6]);
    expect(got).toEqual(['a9', 'b7', 'other6']);
  });
});

describe('BleManager write retry', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('repeats a failed write every second while connected, and drops writes while disconnected', async () => {
    const { central, manager } = setup();
    const echo = new EchoPeripheral('a', 'x');
    central.addPeripheral(echo);
    const ready = connect(manager, { remoteId: 'a', advName: 'x', platformName: 'x' });
    await vi.advanceTimersByTimeAsync(50);
    const { write } = await ready;
    // The first attempt fails at 0 ms and the first retry at about 1000, so the bytes get through
    // with the second retry at about 2000. The checks at 900 and 2100 ms lie on either side of
    // that.
    central.failNextWrites = 2;
    manager.setDataToBleDevice(write, [5], true);
    await vi.advanceTimersByTimeAsync(900);
    expect(echo.received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1200);
    expect(echo.received).toEqual([[5]]);

    await central.disconnect('a');
    // This write takes the route's current epoch, so it is the isConnected check that drops it.
    // Nothing is attempted, hence no retry is scheduled either.
    manager.setDataToBleDevice(write, [6], true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(echo.received).toEqual([[5]]);
  });

  it('stops retrying a write of an earlier connection after a disconnect and reconnect', async () => {
    const { central, manager } = setup();
    const echo = new EchoPeripheral('a', 'x');
    central.addPeripheral(echo);
    const device = { remoteId: 'a', advName: 'x', platformName: 'x' };
    let ready = connect(manager, device);
    await vi.advanceTimersByTimeAsync(50);
    const { write } = await ready;
    central.failNextWrites = 1;
    manager.setDataToBleDevice(write, [5], true);
    await vi.advanceTimersByTimeAsync(10);
    echo.port?.disconnect();
    // By the time the retry fires the device is connected again, so isConnected alone would let it
    // through. The epoch stops it: the write captured 1, and this connect raises the route's epoch
    // beyond that.
    ready = connect(manager, device);
    await vi.advanceTimersByTimeAsync(50);
    await ready;
    await vi.advanceTimersByTimeAsync(3000);
    expect(echo.received).toEqual([]);
  });

  it('stops retrying once the device disconnects', async () => {
    const { central, manager } = setup();
    const echo = new EchoPeripheral('a', 'x');
    central.addPeripheral(echo);
    const ready = connect(manager, { remoteId: 'a', advName: 'x', platformName: 'x' });
    await vi.advanceTimersByTimeAsync(50);
    const { write } = await ready;
    central.failNextWrites = 1;
    manager.setDataToBleDevice(write, [5], true);
    await vi.advanceTimersByTimeAsync(10);
    echo.port?.disconnect();
    // The retry timer still fires after one second, but writeWhileWanted finds the connection gone
    // and returns without writing or setting another timer.
    await vi.advanceTimersByTimeAsync(5000);
    expect(echo.received).toEqual([]);
    expect(central.writes).toEqual([]);
  });

  it('a retry ends when its request no longer wants it, and connecting another device does not end it', async () => {
    const { central, manager } = setup();
    const echo = new EchoPeripheral('a', 'x');
    central.addPeripheral(echo);
    central.addPeripheral(new EchoPeripheral('b', 'y'));
    const ready = connect(manager, { remoteId: 'a', advName: 'x', platformName: 'x' });
    await vi.advanceTimersByTimeAsync(50);
    const { write } = await ready;
    let wanted = true;
    // Both failures are used up by the first attempts of [5] and [6], so each has a retry pending
    // when the second device connects.
    central.failNextWrites = 2;
    manager.setDataToBleDevice(write, [5], true, { stillWanted: () => wanted });
    manager.setDataToBleDevice(write, [6], true);
    const other = connect(manager, { remoteId: 'b', advName: 'y', platformName: 'y' });
    await vi.advanceTimersByTimeAsync(50);
    await other;
    // Only about 50 ms have passed, so this takes effect before the retry of [5] asks stillWanted.
    // [6] gave no such function, and connecting b bumped just b's epoch, so its retry goes ahead.
    wanted = false;
    await vi.advanceTimersByTimeAsync(3000);
    expect(echo.received).toEqual([[6]]);
  });
});
