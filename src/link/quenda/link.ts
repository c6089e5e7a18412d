/**
 * `RlBMData` of Quenda: the link between the app and one Quenda controller. It connects through
 * the BLE manager to the controller's serial-style service, sends one request per operation,
 * hands each reply to the operation waiting for that kind of reply, forwards button-test reports
 * and changes made on the controller to listener slots, and keeps the configuration read from the
 * controller (`currentMap`) and the configuration its writes send (`sendingMap`).
 *
 * Every operation ends exactly once through its `Done` continuation: with the reply's value, or
 * with a `QuendaLinkError` (not connected, no reply within 5 s, a failure status, a short reply, a
 * field that does not fit, the connection lost). A reply that comes after its request was given
 * up resumes nothing. The protocol has no sequence numbers: a reply is matched by its first two
 * bytes and, where it echoes them, by the key, stick, side or step index asked for.
 */
import type { BleModelLink } from '@/link/model-link';
import { bleCentral } from '@/platform/ble';
import type { BleCentral, BleCharacteristic, BleDeviceHandle, Unsubscribe } from '@/platform/ble/types';
import { bleManager, connectTimeoutMs, type BleManager } from '@/toolkit/ble-manager';
import { qors } from '@/toolkit/language';
import { debugLog, warnLog } from '@/toolkit/log';
import { validateQuenda, quendaMacroStepSlots } from './codec';
import { quendaKeyOrder, quendaTurboKeys } from './key-values';
import { RlKeyMod, RlMacroMod, RlMapMod } from './map-mod';
import {
  handleWhich,
  kindOf,
  quendaBleNames,
  quendaUuids,
  readBigEndian16,
  replaceKeyOkStatuses,
  replies,
  reportKinds,
  RequestFieldError,
  requests,
  requestTimeoutMs,
  type ReplySpec,
} from './protocol';

/** Why an operation did not complete. */
export type QuendaLinkErrorCode =
  | 'not-connected'
  | 'timeout'
  | 'status'
  | 'short-reply'
  | 'bad-value'
  | 'disconnected'
  | 'replaced';

export class QuendaLinkError extends Error {
  override readonly name = 'QuendaLinkError';
  constructor(
    readonly code: QuendaLinkErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** Outcome of one operation or chain. */
export type LinkResult<T> = { ok: true; value: T } | { ok: false; error: QuendaLinkError };

/** The continuation of an operation; called exactly once. */
export type Done<T = void> = (result: LinkResult<T>) => void;

/** What `getInfo` reports. */
export interface QuendaInfo {
  /** "v " and the firmware number in decimal. */
  version: string;
  /** Battery level, as the controller reports it. */
  battery: number;
}

/** A connection attempt that has called neither callback by then is reported as failed. */
export const connectDeadlineMs = connectTimeoutMs + requestTimeoutMs;

const ok = <T>(value: T): LinkResult<T> => ({ ok: true, value });
const okVoid: LinkResult<void> = { ok: true, value: undefined };
const fail = <T>(code: QuendaLinkErrorCode, message: string): LinkResult<T> => ({
  ok: false,
  error: new QuendaLinkError(code, message),
});

/** A failed result re-typed for the caller of a chain. */
const failed = <T>(result: { ok: false; error: QuendaLinkError }): LinkResult<T> => result;

interface Pending {
  what: string;
  spec: ReplySpec;
  parse: (reply: number[]) => LinkResult<unknown>;
  done: Done<unknown>;
  timer: ReturnType<typeof setTimeout>;
}

/** One step of a chain: does its work and reports through `next`. */
type Step = (next: Done) => void;

/** Options for tests; the shared instance uses the app's BLE manager and central. */
export interface QuendaLinkOptions {
  manager?: BleManager;
  central?: BleCentral;
}

export class RlBMData implements BleModelLink {
  readonly bleNames: string[] = [...quendaBleNames];
  readonly serviceUuid = quendaUuids.service;
  readonly writeUuid = quendaUuids.write;
  readonly notifyUuid = quendaUuids.notify;

  /** The controller of the current connection. */
  device: BleDeviceHandle | undefined;
  writeCharacteristic: BleCharacteristic | undefined;
  notifyCharacteristic: BleCharacteristic | undefined;
  /** Profile slot of the last information reply; byte 2 of every per-slot request. */
  profileSlot = 0;
  /** Battery level of the last information reply. */
  battery = 0;

  /** The configuration read from the controller; reads fill it, on-device editors change it. */
  currentMap: RlMapMod = new RlMapMod({ keyModArr: [], macroModArr_m1: [] });
  /** The configuration the writes take their values from; `currentMap` except while `sendMap` runs. */
  sendingMap: RlMapMod = this.currentMap;

  /** Called with no argument on every connection-state change (set by the home page). */
  onConnectionChange: (() => void) | undefined;
  /** Receives every button-test report whole (set by the button test). */
  onTestData: ((report: number[]) => void) | undefined;
  /** Called when the controller reports a change made on it (a macro recorded, a reset). */
  onDeviceEvent: (() => void) | undefined;
  /**
   * Shows the lost-connection sheet; provided by the app frame. Called once when a controller
   * that was seen connected disconnects.
   */
  showDisconnect: (() => void) | undefined;

  private readonly manager: BleManager;
  private readonly central: BleCentral;
  private connectionSubscription: Unsubscribe | undefined;
  private readonly pending = new Map<number, Pending>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private connectAttempt = 0;

  constructor(options: QuendaLinkOptions = {}) {
    this.manager = options.manager ?? bleManager();
    this.central = options.central ?? bleCentral();
  }

  // ── connection ──

  /**
   * Connects (or reuses the connection whose characteristics are known) and routes notifications
   * here. `onError` runs when the attempt fails or finds nothing within `connectDeadlineMs`;
   * `onReady` once requests can be sent. Exactly one of them runs per call.
   */
  connect(device: BleDeviceHandle, onError: () => void, onReady: () => void): void {
    let connectedSeen = false;
    this.connectionSubscription?.();
    this.connectionSubscription = this.central.onConnectionState(device.remoteId, (connected) => {
      debugLog('link', '蓝牙状态改变', connected);
      if (connected) connectedSeen = true;
      else {
        this.forget();
        if (connectedSeen) {
          connectedSeen = false;
          this.callListener('showDisconnect', this.showDisconnect);
        }
      }
      this.callListener('onConnectionChange', this.onConnectionChange);
    });

    if (this.writeCharacteristic && this.notifyCharacteristic) {
      this.manager.onNotify = (bytes) => this.handleBleListenData(bytes);
      this.callListener('onReady', onReady);
      return;
    }

    const attempt = ++this.connectAttempt;
    let settled = false;
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      this.clearTimer(deadline);
      return true;
    };
    const deadline = this.later(connectDeadlineMs, () => {
      if (settle()) this.callListener('onError', onError);
    });
    void this.manager.connectedToDevice(
      device,
      this.serviceUuid,
      this.writeUuid,
      this.notifyUuid,
      (write, notify) => {
        if (!settle()) return;
        if (attempt !== this.connectAttempt) {
          // A later connect call has taken over; this one did not connect anything for its caller.
          this.callListener('onError', onError);
          return;
        }
        this.device = device;
        this.writeCharacteristic = write;
        this.notifyCharacteristic = notify;
        this.manager.onNotify = (bytes) => this.handleBleListenData(bytes);
        this.callListener('onReady', onReady);
      },
      () => {
        if (settle()) this.callListener('onError', onError);
      },
    );
  }

  /** Disconnects the controller when there is one and forgets it; waiting requests fail. */
  async disconnect(): Promise<void> {
    const device = this.device;
    if (device) {
      try {
        await this.central.disconnect(device.remoteId);
      } catch (error) {
        debugLog('link', 'disconnect failed', error);
      }
    }
    this.forget();
  }

  private forget(): void {
    this.device = undefined;
    this.writeCharacteristic = undefined;
    this.notifyCharacteristic = undefined;
    for (const [kind, p] of [...this.pending]) {
      this.release(kind, p);
      this.finish(p, fail('disconnected', `${p.what}: connection lost`));
    }
  }

  // ── requests and replies ──

  /**
   * Sends one request and waits for its reply. The encoder runs first, so a field that does not
   * fit fails the operation before anything is sent. A new request of the kind already waiting
   * gives the earlier one up (one continuation per reply kind).
   */
  private request<T>(
    what: string,
    encode: () => number[],
    spec: ReplySpec,
    parse: (reply: number[]) => LinkResult<T>,
    done: Done<T>,
  ): void {
    let bytes: number[];
    try {
      bytes = encode();
    } catch (error) {
      if (!(error instanceof RequestFieldError)) throw error;
      this.failSoon(done, 'bad-value', `${what}: ${error.message}`);
      return;
    }
    const write = this.writeCharacteristic;
    if (!write) {
      this.failSoon(done, 'not-connected', `${what}: not connected`);
      return;
    }
    const earlier = this.pending.get(spec.kind);
    if (earlier) {
      this.release(spec.kind, earlier);
      this.finish(earlier, fail('replaced', `${earlier.what}: replaced by ${what}`));
    }
    const entry: Pending = {
      what,
      spec,
      parse,
      done: done as Done<unknown>,
      timer: this.later(requestTimeoutMs, () => {
        if (this.pending.get(spec.kind) !== entry) return;
        this.pending.delete(spec.kind);
        debugLog('link', `${what}: no reply within ${requestTimeoutMs} ms`);
        this.finish(entry, fail('timeout', `${what}: no reply`));
      }),
    };
    this.pending.set(spec.kind, entry);
    try {
      this.manager.setDataToBleDevice(write, bytes, false);
    } catch (error) {
      // The deadline still ends the wait.
      debugLog('link', `${what}: hand-over failed`, error);
    }
  }

  /** Handles one notification: a reply to a waiting request or an unsolicited report. */
  handleBleListenData(bytes: number[]): void {
    if (bytes.length < 2) return;
    const kind = kindOf(bytes[0], bytes[1]);
    if (kind === reportKinds.test) {
      this.callListener('onTestData', this.onTestData, bytes);
      return;
    }
    if (kind === reportKinds.macroLoop) {
      if (bytes.length >= 5) this.currentMap.macroLoop = bytes[4] === 1;
      return;
    }
    if (kind === reportKinds.deviceChange || kind === reportKinds.deviceChangeRequestForm) {
      if (bytes.length >= 3) this.callListener('onDeviceEvent', this.onDeviceEvent);
      return;
    }
    const entry = this.pending.get(kind);
    if (!entry) {
      debugLog('link', 'reply without a waiting request, ignored', bytes);
      return;
    }
    if (bytes.length < entry.spec.minLength) {
      this.release(kind, entry);
      this.finish(entry, fail('short-reply', `${entry.what}: reply of ${bytes.length} bytes`));
      return;
    }
    if (entry.spec.echo?.some(([position, value]) => bytes[position] !== value)) {
      debugLog('link', `${entry.what}: reply for another request, ignored`, bytes);
      return;
    }
    this.release(kind, entry);
    this.finish(entry, entry.parse(bytes));
  }

  private release(kind: number, entry: Pending): void {
    this.clearTimer(entry.timer);
    if (this.pending.get(kind) === entry) this.pending.delete(kind);
  }

  private finish(entry: Pending, result: LinkResult<unknown>): void {
    if (!result.ok) debugLog('link', result.error.message);
    try {
      entry.done(result);
    } catch (error) {
      warnLog('link', `${entry.what}: continuation failed`, error);
    }
  }

  /** Fails an operation that could not start, after the caller's call has returned. */
  private failSoon<T>(done: Done<T>, code: QuendaLinkErrorCode, message: string): void {
    debugLog('link', message);
    queueMicrotask(() => {
      try {
        done(fail(code, message));
      } catch (error) {
        warnLog('link', 'continuation failed', error);
      }
    });
  }

  private callListener<A extends unknown[]>(name: string, listener: ((...args: A) => void) | undefined, ...args: A): void {
    if (!listener) return;
    try {
      listener(...args);
    } catch (error) {
      warnLog('link', `${name} failed`, error);
    }
  }

  private later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private clearTimer(timer: ReturnType<typeof setTimeout>): void {
    clearTimeout(timer);
    this.timers.delete(timer);
  }

  /** Tests: stop timers and listening when the shared instance is reset. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.pending.clear();
    this.connectionSubscription?.();
  }

  // ── commands ──

  /** Reads the profile slot, firmware number and battery. */
  getInfo(done: Done<QuendaInfo>): void {
    this.request('getInfo', requests.getInfo, replies.getInfo, (r) => {
      this.profileSlot = r[2];
      this.battery = r[5];
      return ok({ version: `v ${r[3] + 256 * r[4]}`, battery: this.battery });
    }, done);
  }

  /** Reads the sleep value (index into `timeText`). */
  getDormancy(done: Done<number>): void {
    this.request('getDormancy', requests.getDormancy, replies.getDormancy, (r) => ok(r[2]), done);
  }

  setDormancy(value: number, done: Done): void {
    this.request('setDormancy', () => requests.setDormancy(value), replies.setDormancy, () => okVoid, done);
  }

  /** Reads one key's remap value (the group read `getAllKeyValue` keeps it). */
  getReplaceValueWithKey(key: number, done: Done<number>): void {
    this.request(`getReplaceValueWithKey ${key}`, () => requests.readKey(this.profileSlot, key), replies.readKey(key), (r) => ok(r[4]), done);
  }

  /** Writes one key's remap value; a status other than 255 or 254 fails it. */
  replaceKey(key: number, value: number, done: Done): void {
    this.request(`replaceKey ${key}`, () => requests.replaceKey(this.profileSlot, key, value), replies.replaceKey, (r) =>
      replaceKeyOkStatuses.includes(r[4]) ? okVoid : fail('status', `replaceKey ${key}: status ${r[4]}`), done);
  }

  /** Reads one key's turbo mode and level (the group read `getAllKeyModeAndLevel` keeps them). */
  readModeAndLevelWith(key: number, done: Done<{ mode: number; level: number }>): void {
    this.request(`readModeAndLevelWith ${key}`, () => requests.readTurbo(this.profileSlot, key), replies.readTurbo(key), (r) =>
      ok({ mode: r[4], level: r[5] }), done);
  }

  setModeAndLevel(key: number, mode: number, level: number, done: Done): void {
    this.request(`setModeAndLevel ${key}`, () => requests.setTurbo(this.profileSlot, key, mode, level), replies.setTurbo, () => okVoid, done);
  }

  /** Reads one stick, cross-key or trigger setting into `currentMap` (which: 1, 2, 3, 5, 6). */
  readHandle(which: number, done: Done): void {
    this.request(`readHandle ${which}`, () => requests.readHandle(this.profileSlot, which), replies.readHandle(which), (r) => {
      const map = this.currentMap;
      const [replace, dead, bound] = [r[4], r[5], 100 - r[6]];
      if (r[3] === handleWhich.leftStick) Object.assign(map, { leftRockerReplace: replace, leftRockerDead: dead, leftRockerBound: bound });
      else if (r[3] === handleWhich.rightStick) Object.assign(map, { rightRockerReplace: replace, rightRockerDead: dead, rightRockerBound: bound });
      else if (r[3] === handleWhich.crossKey) map.crossKeyReplace = replace;
      else if (r[3] === handleWhich.leftTrigger) Object.assign(map, { ltDead: dead, ltBound: bound });
      else if (r[3] === handleWhich.rightTrigger) Object.assign(map, { rtDead: dead, rtBound: bound });
      return okVoid;
    }, done);
  }

  setHandle(which: number, replace: number, dead: number, bound: number, done: Done): void {
    this.request(`setHandle ${which}`, () => requests.setHandle(this.profileSlot, which, replace, dead, bound), replies.setHandle, () => okVoid, done);
  }

  /** Reads one motor's level into `currentMap`. */
  readVibrationRight(right: boolean, done: Done): void {
    const side = right ? 2 : 1;
    this.request(`readVibrationRight ${right}`, () => requests.readVibration(this.profileSlot, right), replies.readVibration(side), (r) => {
      if (r[3] === 1) this.currentMap.leftMotorLevel = r[4];
      else this.currentMap.rightMotorLevel = r[4];
      return okVoid;
    }, done);
  }

  setVibration(level: number, right: boolean, done: Done): void {
    this.request(`setVibration ${right}`, () => requests.setVibration(this.profileSlot, level, right), replies.setVibration, () => okVoid, done);
  }

  /** Reads one macro step; null when the slot is empty (key code 0), which ends the macro. */
  readMacro(index: number, done: Done<RlMacroMod | null>): void {
    this.request(`readMacro ${index}`, () => requests.readMacro(this.profileSlot, index), replies.readMacro(index), (r) =>
      ok(r[5] >= 1 ? new RlMacroMod({ index: r[4], keyCode: r[5], during: readBigEndian16(r, 6), interval: readBigEndian16(r, 8) }) : null), done);
  }

  writhMacro(index: number, keyCode: number, during: number, interval: number, done: Done): void {
    this.request(`writhMacro ${index}`, () => requests.writeMacro(this.profileSlot, index, keyCode, during, interval),
      replies.writeMacro(index, keyCode), () => okVoid, done);
  }

  setMacroLoop(loop: boolean, done: Done): void {
    this.request('setMacroLoop', () => requests.setMacroLoop(this.profileSlot, loop), replies.setMacroLoop, () => okVoid, done);
  }

  /** Reads the motion-sensor settings into `currentMap`. */
  readGyroscope(done: Done): void {
    this.request('readGyroscope', requests.readGyroscope, replies.readGyroscope, (r) => {
      Object.assign(this.currentMap, { gyroscope: r[2], gyroscopeX: r[3], gyroscopeY: r[4] });
      return okVoid;
    }, done);
  }

  setGyroscope(gyroscope: number, x: number, y: number, done: Done): void {
    this.request('setGyroscope', () => requests.setGyroscope(gyroscope, x, y), replies.setGyroscope, () => okVoid, done);
  }

  /** Switches the button test on or off; a status other than 0 fails it. */
  goTest(on: boolean, done: Done): void {
    this.request(`goTest ${on}`, () => requests.goTest(on), on ? replies.testOn : replies.testOff, (r) =>
      r[2] === 0 ? okVoid : fail('status', `goTest ${on}: status ${r[2]}`), done);
  }

  // ── group reads: each keeps what it read only when the whole group was read ──

  /** Reads the remap values of the 14 keys; `currentMap` gets a new key list (turbo 0). */
  getAllKeyValue(done: Done): void {
    const keys: RlKeyMod[] = [];
    this.chain(
      quendaKeyOrder.map((key) => (next: Done) =>
        this.getReplaceValueWithKey(key, (r) => {
          if (r.ok) keys.push(new RlKeyMod({ key, value: r.value }));
          next(r.ok ? okVoid : failed(r));
        }),
      ),
      (r) => {
        if (r.ok) this.currentMap.keyModArr = keys;
        done(r);
      },
    );
  }

  /** Reads turbo mode and level of the 14 keys onto the records of `currentMap`. */
  getAllKeyModeAndLevel(done: Done): void {
    const read = new Map<number, { mode: number; level: number }>();
    this.chain(
      quendaKeyOrder.map((key) => (next: Done) =>
        this.readModeAndLevelWith(key, (r) => {
          if (r.ok) read.set(key, r.value);
          next(r.ok ? okVoid : failed(r));
        }),
      ),
      (r) => {
        if (r.ok) {
          for (const k of this.currentMap.keyModArr) {
            const turbo = read.get(k.key);
            if (turbo) Object.assign(k, turbo);
          }
        }
        done(r);
      },
    );
  }

  /** Reads the macro steps from slot 0 until an empty slot or the last slot. */
  readAllMacro(done: Done): void {
    const steps: RlMacroMod[] = [];
    const readFrom = (index: number): void => {
      if (index >= quendaMacroStepSlots) return finish(okVoid);
      this.readMacro(index, (r) => {
        if (!r.ok) return finish(failed(r));
        if (r.value === null) return finish(okVoid);
        steps.push(r.value);
        readFrom(index + 1);
      });
    };
    const finish = (r: LinkResult<void>): void => {
      if (r.ok) this.currentMap.macroModArr_m1 = steps;
      done(r);
    };
    readFrom(0);
  }

  /** Reads both sticks, the cross key and both triggers. */
  readAllHandle(done: Done): void {
    const which = [handleWhich.leftStick, handleWhich.rightStick, handleWhich.crossKey, handleWhich.leftTrigger, handleWhich.rightTrigger];
    this.chain(which.map((w) => (next: Done) => this.readHandle(w, next)), done);
  }

  /** Reads the right, then the left motor level. */
  getAllVibrationMotor(done: Done): void {
    this.chain([(next) => this.readVibrationRight(true, next), (next) => this.readVibrationRight(false, next)], done);
  }

  /** Reads the whole configuration into `currentMap` (not the gyroscope, loop flag or sleep value). */
  getMap(done: Done): void {
    this.chain(
      [
        (next) => this.getAllKeyValue(next),
        (next) => this.getAllKeyModeAndLevel(next),
        (next) => this.readAllMacro(next),
        (next) => this.readAllHandle(next),
        (next) => this.getAllVibrationMotor(next),
      ],
      done,
    );
  }

  // ── group writes: values from `sendingMap` when each step starts ──

  /** Writes every key record's value, last record first. */
  setAllReplaceKey(done: Done): void {
    const records = [...this.sendingMap.keyModArr].reverse();
    this.chain(records.map((k) => (next: Done) => this.replaceKey(k.key, k.value, next)), done);
  }

  /** Writes the turbo of the turbo keys, last record first. */
  setAllModeAndLevel(done: Done): void {
    const records = [...this.sendingMap.keyModArr].reverse().filter((k) => quendaTurboKeys.includes(k.key));
    this.chain(records.map((k) => (next: Done) => this.setModeAndLevel(k.key, k.mode, k.level, next)), done);
  }

  /** Writes the macro steps (one all-zero step for an empty macro), each at its list position. */
  writhAllMacro(done: Done): void {
    const steps = this.sendingMap.macroModArr_m1;
    if (steps.length > quendaMacroStepSlots) {
      this.failSoon(done, 'bad-value', `writhAllMacro: ${steps.length} steps, ${quendaMacroStepSlots} slots`);
      return;
    }
    if (steps.length === 0) {
      this.writhMacro(0, 0, 0, 0, done);
      return;
    }
    this.chain(
      steps.map((step, index) => (next: Done) => {
        if (step.keyCode === null || step.during === null || step.interval === null) {
          this.failSoon(next, 'bad-value', `writhAllMacro: step ${index} is incomplete`);
          return;
        }
        this.writhMacro(index, step.keyCode, step.during, step.interval, next);
      }),
      done,
    );
  }

  /** Writes both sticks, the cross key (dead 0, bound 0) and both triggers (replace 0). */
  setAllHandle(done: Done): void {
    const m = () => this.sendingMap;
    this.chain(
      [
        (next) => this.setHandle(handleWhich.leftStick, m().leftRockerReplace, m().leftRockerDead, m().leftRockerBound, next),
        (next) => this.setHandle(handleWhich.rightStick, m().rightRockerReplace, m().rightRockerDead, m().rightRockerBound, next),
        (next) => this.setHandle(handleWhich.crossKey, m().crossKeyReplace, 0, 0, next),
        (next) => this.setHandle(handleWhich.leftTrigger, 0, m().ltDead, m().ltBound, next),
        (next) => this.setHandle(handleWhich.rightTrigger, 0, m().rtDead, m().rtBound, next),
      ],
      done,
    );
  }

  /** Writes the right, then the left motor level. */
  setAllVibration(left: number, right: number, done: Done): void {
    this.chain([(next) => this.setVibration(right, true, next), (next) => this.setVibration(left, false, next)], done);
  }

  /**
   * Writes a whole configuration. A configuration that `validate` refuses is not sent at all.
   * `sendingMap` points at it while the chain runs and back at `currentMap` when it ends, also
   * when it fails; `currentMap` is not changed and nothing is read back.
   */
  sendMap(config: RlMapMod, done: Done): void {
    const problem = validateQuenda(config);
    if (problem !== null) {
      this.failSoon(done, 'bad-value', problem);
      return;
    }
    this.sendingMap = config;
    const m = () => this.sendingMap;
    this.chain(
      [
        (next) => this.setAllReplaceKey(next),
        (next) => this.setAllModeAndLevel(next),
        (next) => this.writhAllMacro(next),
        (next) => this.setAllHandle(next),
        (next) => this.setAllVibration(m().leftMotorLevel, m().rightMotorLevel, next),
        (next) => this.setGyroscope(m().gyroscope, m().gyroscopeX, m().gyroscopeY, next),
        (next) => this.setMacroLoop(m().macroLoop, next),
      ],
      (r) => {
        this.sendingMap = this.currentMap;
        done(r);
      },
    );
  }

  /** Runs steps one after the other, each from the previous one's success; stops at the first failure. */
  private chain(steps: readonly Step[], done: Done): void {
    const run = (i: number): void => {
      if (i >= steps.length) return done(okVoid);
      steps[i]((r) => (r.ok ? run(i + 1) : done(r)));
    };
    run(0);
  }

  // ── texts of the screens ──

  private static texts: { timeText: string[]; radiusStrArr: string[] } | undefined;

  private static builtTexts(): { timeText: string[]; radiusStrArr: string[] } {
    RlBMData.texts ??= {
      timeText: [qors('关闭'), `10 ${qors('分钟')}`, `15 ${qors('分钟')}`, `20 ${qors('分钟')}`],
      radiusStrArr: [qors('标准'), qors('格斗'), qors('竞速'), qors('自定义')],
    };
    return RlBMData.texts;
  }

  /** Sleep-time labels by the controller's sleep value (built once, at first use). */
  static get timeText(): readonly string[] {
    return RlBMData.builtTexts().timeText;
  }

  /** Stick-range preset labels (built once, at first use). */
  static get radiusStrArr(): readonly string[] {
    return RlBMData.builtTexts().radiusStrArr;
  }

  /** Label of a `gyroscope` value. */
  static getGyroscopeSrt(value: number): string {
    const labels = ['关闭', '左摇杆', '右摇杆'];
    return qors(labels[value] ?? '未知');
  }

  /** Label of a stick-swap choice of the stick editors. */
  static getReplaceSrt(value: number): string {
    if (value === 0) return qors('默认');
    if (value === 1 || value === 2) return qors(`${qors(value === 1 ? '左摇杆' : '右摇杆')}⇋${qors('十字键')}`);
    return qors('未知');
  }

  /** Tests: forget the texts built at first use. */
  static resetTexts(): void {
    RlBMData.texts = undefined;
  }
}
