/*
 * Exercises `SimulatedMaviSdk` through its public methods: scanning, refused writes, injected
 * behaviours, dropped connections, events and the factory reset. Each test builds its own
 * instance, so configuration, recorded calls and listeners don't carry over. Tests of controller
 * methods call `connect()` first, because those methods reject while disconnected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MaviSdkError } from './types';
import { SimulatedMaviSdk } from './simulated';

afterEach(() => {
  // Restores real timers after the scan cases, which would otherwise leave the later tests on a
  // frozen clock.
  vi.useRealTimers();
});

describe('simulated Mavi SDK', () => {
  it('answers only scans while no controller is connected', async () => {
    const sdk = new SimulatedMaviSdk();
    await expect(sdk.invokeMethod('getMotor')).rejects.toMatchObject({ code: 'NOT_CONNECTED' });
    await expect(sdk.invokeMethod('stopScan')).resolves.toBeNull();
  });

  // Matching is a case-sensitive prefix test against the controller's name. Every name starts with
  // the empty text, so the SDK excludes that entry explicitly and the last case finds nothing.
  it.each([
    ['Mavi ', true],
    ['mavi ', false],
    ['TrubbetBLE', false],
    ['', false],
  ])('a scan for [%j] finds "Mavi Pro": %s', async (name, found) => {
    vi.useFakeTimers();
    const sdk = new SimulatedMaviSdk();
    const answer = sdk.invokeMethod('startScan', { bleNameList: [name] });
    // The full window covers both outcomes: with the defaults a match settles at 300 ms and a miss
    // at 10 000 ms.
    await vi.advanceTimersByTimeAsync(sdk.scanWindowMs);
    expect(await answer).toBe(found);
    expect(sdk.connected).toBe(found);
  });

  it('stopScan ends a running scan with false; a malformed name list is an error', async () => {
    // With no matching name the scan would run its whole window; `stopScan` clears the timer and
    // settles the promise at once.
    const sdk = new SimulatedMaviSdk({ name: 'Nothing' });
    const answer = sdk.invokeMethod('startScan', { bleNameList: ['Mavi '] });
    await sdk.invokeMethod('stopScan');
    expect(await answer).toBe(false);
    await expect(sdk.invokeMethod('startScan', { bleNameList: 'Mavi ' })).rejects.toBeInstanceOf(
      MaviSdkError,
    );
  });

  // Each case breaks one check: missing motor keys, text that isn't JSON, missing trigger keys,
  // lists of unequal length, key 9 not being remappable, one turbo state where 12 are needed, and
  // a `stepNumber` of 1 with no steps.
  it.each([
    ['writeDeviceMotorData', { motorData: '{"motor1":1}' }],
    ['writeDeviceRockerData', { rockerData: 'not json' }],
    ['writeDeviceTriggerData', { triggerData: '{}' }],
    ['writeDeviceKeyChangeData', { before: [1, 2], after: [0] }],
    ['writeDeviceKeyChangeData', { before: [9], after: [0] }],
    ['writeDeviceTurboData', { turboStateList: [1], autoStateList: [0], turboSpeed: 50 }],
    [
      'writeDeviceMacroData',
      { macroData: '{"macroIndex":0,"cycleTime":0,"burstMode":0,"stepNumber":1,"macroData":[]}' },
    ],
  ])('refuses a malformed %s with an answer that is not its success code', async (method, argument) => {
    const sdk = new SimulatedMaviSdk();
    sdk.connect();
    expect(await sdk.invokeMethod(method, argument)).toBe(0);
  });

  it('applies an injected behaviour the given number of times, and records every call', async () => {
    const sdk = new SimulatedMaviSdk();
    sdk.connect();
    sdk.behave('getElectricity', { kind: 'answer', value: 99 }, 2);
    const answers = [
      await sdk.invokeMethod('getElectricity'),
      await sdk.invokeMethod('getElectricity'),
      await sdk.invokeMethod('getElectricity'),
    ];
    // The count drops from 2 to 1 to 0, which deletes the behaviour, so the third call reaches the
    // default battery value 7. Calls are recorded before behaviours are looked up, hence three
    // entries.
    expect(answers).toEqual([99, 99, 7]);
    expect(sdk.callsOf('getElectricity')).toHaveLength(3);
  });

  it('drops the connection when told to, ending test mode and telling the listeners', async () => {
    const sdk = new SimulatedMaviSdk();
    const events: unknown[] = [];
    sdk.receiveEvents(
      (e) => events.push(e),
      () => {},
    );
    // Subscribing comes before connecting because events are not replayed to later listeners.
    sdk.connect();
    await sdk.invokeMethod('enterCKDeviceTestMode');
    sdk.behave('getMotor', { kind: 'drop-connection' });
    await expect(sdk.invokeMethod('getMotor')).rejects.toMatchObject({ code: 'NOT_CONNECTED' });
    expect(sdk.testMode).toBe(false);
    // A disconnected controller sends no test data, so the event list below stays at two entries.
    expect(sdk.pressKey(1)).toBe(false);
    expect(events).toEqual([
      { event: 'connectionState', argument: { connectionState: true } },
      { event: 'connectionState', argument: { connectionState: false } },
    ]);
  });

  it('sends firmware-update events as given', () => {
    const sdk = new SimulatedMaviSdk();
    const events: unknown[] = [];
    sdk.receiveEvents(
      (e) => events.push(e),
      () => {},
    );
    sdk.emitEvent('onOtaError', { onOtaError: 2001 });
    sdk.emitEvent('onOtaAllFinish');
    expect(events).toEqual([
      { event: 'onOtaError', argument: { onOtaError: 2001 } },
      { event: 'onOtaAllFinish' },
    ]);
  });

  it('a factory reset brings back the defaults', async () => {
    const sdk = new SimulatedMaviSdk();
    sdk.connect();
    // `motor3` and `motor4` are not stored, yet the write is refused unless all five keys hold
    // integers.
    await sdk.invokeMethod('writeDeviceMotorData', {
      motorData: '{"motor1":50,"motor2":50,"motor3":0,"motor4":0,"autoShutdownTime":3}',
    });
    await sdk.invokeMethod('writeCKDeviceResetFactory');
    // The reset swaps in a new controller object, so the 50s and the 3 written above are gone.
    expect(JSON.parse((await sdk.invokeMethod('getMotor')) as string)).toEqual({
      motor1: 0,
      motor2: 0,
      autoShutdownTime: 300000,
    });
  });
});
