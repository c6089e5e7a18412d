/**
 * A simulated Quenda controller, hosted by the simulated BLE central. It decodes what the host
 * writes with its own controller-side code, keeps its own configuration (the controller's factory
 * settings at first), answers every read and write with the controller's reply layouts, streams
 * button-test reports while the test mode is on and reports changes made on the controller.
 *
 * Behaviours injected by tests or the simulated app override the default answer of matching
 * requests: drop, duplicate, delay or truncate the reply, answer with a failure status, or
 * disconnect instead of answering.
 */
import type { PeripheralPort, SimPeripheral, SimServiceLayout } from '@/platform/ble/simulated';
import { TimerSet } from '@/toolkit/timer-set';
import { SimInjections } from '@/platform/ble/sim/injections';

// Controller-side protocol constants (the controller's own view, kept apart from the app's encoder).
const serviceUuid = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
const rxUuid = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
const txUuid = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
const READ = 0x50;
const WRITE = 0x51;
const TEST = 0x52;
const ANSWER = 0x80;
const TEST_REPORT = [0xd4, 0x03];
const DEVICE_CHANGE = [0xd1, 0x0b];
const macroSlots = 60;

/** What the controller does instead of its normal answer. */
export type SimBehaviour =
  | { kind: 'drop' }
  | { kind: 'duplicate' }
  | { kind: 'delay'; ms: number }
  | { kind: 'fail-status' }
  | { kind: 'truncate'; length?: number }
  | { kind: 'disconnect' };

/** A request matcher: head byte and sub-command, and optionally more leading bytes. */
export const requestStartsWith =
  (...prefix: number[]) =>
  (request: readonly number[]): boolean =>
    prefix.every((b, i) => request[i] === b);

interface KeyState {
  value: number;
  mode: number;
  level: number;
}

interface HandleState {
  replace: number;
  dead: number;
  /** As the controller keeps it: 100 minus the upper end of the range. */
  boundWire: number;
}

interface StepState {
  keyCode: number;
  during: number;
  interval: number;
}

/** The controller's own configuration. */
export interface SimQuendaState {
  keys: Map<number, KeyState>;
  handles: Map<number, HandleState>;
  motors: { left: number; right: number };
  steps: StepState[];
  macroLoop: boolean;
  gyroscope: { mode: number; x: number; y: number };
  sleep: number;
}

/** Factory settings: sticks unswapped over their full range, motors at 50, no macro. */
export function factoryState(): SimQuendaState {
  const keys = new Map<number, KeyState>();
  for (let key = 1; key <= 16; key += 1) keys.set(key, { value: 0, mode: 0, level: 0 });
  return {
    keys,
    handles: new Map([
      [1, { replace: 1, dead: 0, boundWire: 0 }],
      [2, { replace: 2, dead: 0, boundWire: 0 }],
      [3, { replace: 3, dead: 0, boundWire: 0 }],
      [5, { replace: 0, dead: 0, boundWire: 0 }],
      [6, { replace: 0, dead: 0, boundWire: 0 }],
    ]),
    motors: { left: 50, right: 50 },
    steps: [],
    macroLoop: false,
    gyroscope: { mode: 0, x: 50, y: 50 },
    sleep: 1,
  };
}

export interface QuendaSimOptions {
  remoteId?: string;
  advName?: string;
  battery?: number;
  /** Firmware number, reported little-endian. */
  firmware?: number;
  profileSlot?: number;
  /** Delay of every answer. */
  replyDelayMs?: number;
  /** Period of the button-test reports while test mode is on. */
  testReportPeriodMs?: number;
}

export class QuendaSimController implements SimPeripheral {
  readonly remoteId: string;
  readonly advName: string;
  readonly services: SimServiceLayout[] = [
    {
      uuid: serviceUuid,
      characteristics: [
        { uuid: rxUuid, properties: { write: true, writeWithoutResponse: true } },
        { uuid: txUuid, properties: { notify: true } },
      ],
    },
  ];
  battery: number;
  firmware: number;
  profileSlot: number;
  state: SimQuendaState = factoryState();
  /** Every write the host made, in order. */
  readonly received: number[][] = [];
  testMode = false;
  /** Keys held down (physical key codes 1..16), as the next test report shows them. */
  readonly pressed = new Set<number>();
  /** Left X, left Y, right X, right Y (0..255, 128 centred), left and right trigger (0..255). */
  sticks: [number, number, number, number, number, number] = [128, 128, 128, 128, 0, 0];
  private port: PeripheralPort | undefined;
  private readonly rules = new SimInjections<SimBehaviour, readonly number[]>();
  private readonly replyDelayMs: number;
  private readonly testReportPeriodMs: number;
  private testTimer: ReturnType<typeof setInterval> | undefined;
  private readonly timers = new TimerSet();

  constructor(options: QuendaSimOptions = {}) {
    this.remoteId = options.remoteId ?? 'sim-quenda-1';
    this.advName = options.advName ?? 'ZELVO-QUENDA ble';
    this.battery = options.battery ?? 80;
    this.firmware = options.firmware ?? 0x0105;
    this.profileSlot = options.profileSlot ?? 1;
    this.replyDelayMs = options.replyDelayMs ?? 2;
    this.testReportPeriodMs = options.testReportPeriodMs ?? 100;
  }

  // ── control of the simulation ──

  /** The next `times` requests that match answer with `behaviour` instead of the default. */
  inject(match: (request: readonly number[]) => boolean, behaviour: SimBehaviour, times = 1): void {
    if (times > 0) this.rules.add(behaviour, { match, times });
  }

  clearBehaviours(): void {
    this.rules.clear();
  }

  /** Sends any notification (a stray or late reply, a malformed report). */
  sendRaw(bytes: number[]): void {
    this.port?.notify(txUuid, bytes);
  }

  /** A macro recorded on the controller itself: kept, and reported to the host. */
  recordMacroOnDevice(steps: StepState[]): void {
    this.state.steps = steps.slice(0, macroSlots).map((s) => ({ ...s }));
    this.sendRaw([...DEVICE_CHANGE, 1]);
  }

  /** The controller reset by its buttons: factory settings, reported to the host. */
  resetOnDevice(): void {
    this.state = factoryState();
    this.sendRaw([...DEVICE_CHANGE, 2]);
  }

  /** The controller announces its macro loop flag. */
  sendMacroLoop(): void {
    this.sendRaw([0xd0, 0x08, this.profileSlot, 0, this.state.macroLoop ? 1 : 0]);
  }

  /** Sends one button-test report of the held keys and stick positions now. */
  sendTestReport(): void {
    let low = 0;
    let high = 0;
    for (const key of this.pressed) {
      if (key >= 1 && key <= 8) low |= 1 << (key - 1);
      if (key >= 9 && key <= 16) high |= 1 << (key - 9);
    }
    this.sendRaw([...TEST_REPORT, low, high, 0, ...this.sticks]);
  }

  /** The controller switched off or out of range. */
  powerOff(): void {
    this.port?.disconnect();
  }

  // ── the peripheral ──

  attach(port: PeripheralPort): void {
    this.port = port;
  }

  onConnectionChange(connected: boolean): void {
    if (!connected) this.stopTestReports();
  }

  onWrite(characteristicUuid: string, bytes: number[]): void {
    if (characteristicUuid !== rxUuid) return;
    this.received.push([...bytes]);
    const answer = this.answer(bytes);
    if (!answer) return;
    const behaviour = this.rules.take(bytes);
    if (behaviour?.kind === 'disconnect') {
      this.powerOff();
      return;
    }
    if (behaviour?.kind === 'drop') return;
    let reply = answer.reply;
    // A reply with a status reports the failure and the controller keeps its setting; a reply
    // without one cannot tell, so the request is carried out as usual.
    if (behaviour?.kind === 'fail-status' && answer.failed) reply = answer.failed;
    else answer.apply?.();
    if (behaviour?.kind === 'truncate') reply = reply.slice(0, behaviour.length ?? reply.length - 1);
    const delay = this.replyDelayMs + (behaviour?.kind === 'delay' ? behaviour.ms : 0);
    this.timers.later(delay, () => this.sendRaw(reply));
    if (behaviour?.kind === 'duplicate') this.timers.later(delay, () => this.sendRaw(reply));
  }

  /**
   * The controller's answer to one request: its reply, the reply it gives when the operation
   * fails (where the reply has a status) and the change the request makes. Undefined for bytes
   * the controller does not understand (it stays silent).
   */
  private answer(
    req: readonly number[],
  ): { reply: number[]; failed?: number[]; apply?: () => void } | undefined {
    const [h, s] = req;
    const s0 = this.state;
    const slot = req[2];
    const ack = (apply?: () => void) => ({ reply: [h | ANSWER, s, 0], apply });
    if (h === READ) {
      switch (s) {
        case 0x01:
          return {
            reply: [0xd0, 0x01, this.profileSlot, this.firmware & 0xff, this.firmware >> 8, this.battery],
          };
        case 0x06:
          return { reply: [0xd0, 0x06, s0.sleep] };
        case 0x02: {
          const key = s0.keys.get(req[3]);
          return key && req.length >= 4 ? { reply: [0xd0, 0x02, slot, req[3], key.value] } : undefined;
        }
        case 0x03: {
          const key = s0.keys.get(req[3]);
          return key && req.length >= 4
            ? { reply: [0xd0, 0x03, slot, req[3], key.mode, key.level] }
            : undefined;
        }
        case 0x04: {
          const handle = s0.handles.get(req[3]);
          return handle && req.length >= 4
            ? { reply: [0xd0, 0x04, slot, req[3], handle.replace, handle.dead, handle.boundWire] }
            : undefined;
        }
        case 0x05:
          if (req[3] !== 1 && req[3] !== 2) return undefined;
          return { reply: [0xd0, 0x05, slot, req[3], req[3] === 1 ? s0.motors.left : s0.motors.right] };
        case 0x07: {
          if (req.length < 5 || req[4] >= macroSlots) return undefined;
          const step = s0.steps[req[4]] ?? { keyCode: 0, during: 0, interval: 0 };
          return {
            reply: [
              0xd0,
              0x07,
              slot,
              0,
              req[4],
              step.keyCode,
              step.during >> 8,
              step.during & 0xff,
              step.interval >> 8,
              step.interval & 0xff,
            ],
          };
        }
        case 0x09:
          return { reply: [0xd0, 0x09, s0.gyroscope.mode, s0.gyroscope.x, s0.gyroscope.y] };
        default:
          return undefined;
      }
    }
    if (h === WRITE) {
      switch (s) {
        case 0x06:
          return req.length >= 3 ? ack(() => (s0.sleep = req[2])) : undefined;
        case 0x02: {
          const key = s0.keys.get(req[3]);
          if (!key || req.length < 5) return undefined;
          return {
            reply: [0xd1, 0x02, slot, req[3], 0xff],
            failed: [0xd1, 0x02, slot, req[3], 0x00],
            apply: () => (key.value = req[4]),
          };
        }
        case 0x03: {
          const key = s0.keys.get(req[3]);
          if (!key || req.length < 6) return undefined;
          return ack(() => Object.assign(key, { mode: req[4], level: req[5] }));
        }
        case 0x04: {
          const handle = s0.handles.get(req[3]);
          if (!handle || req.length < 7) return undefined;
          return ack(() => Object.assign(handle, { replace: req[4], dead: req[5], boundWire: req[6] }));
        }
        case 0x05:
          if (req.length < 5 || (req[3] !== 1 && req[3] !== 2)) return undefined;
          return ack(() => (req[3] === 1 ? (s0.motors.left = req[4]) : (s0.motors.right = req[4])));
        case 0x07: {
          if (req.length < 10 || req[4] >= macroSlots) return undefined;
          const [index, keyCode] = [req[4], req[5]];
          return {
            reply: [0xd1, 0x07, slot, 0, index, keyCode],
            apply: () =>
              this.storeStep(index, {
                keyCode,
                during: req[6] * 256 + req[7],
                interval: req[8] * 256 + req[9],
              }),
          };
        }
        case 0x08:
          return req.length >= 5 ? ack(() => (s0.macroLoop = req[4] === 1)) : undefined;
        case 0x09:
          return req.length >= 5
            ? ack(() => Object.assign(s0.gyroscope, { mode: req[2], x: req[3], y: req[4] }))
            : undefined;
        default:
          return undefined;
      }
    }
    if (h === TEST && (s === 0x01 || s === 0x02)) {
      return {
        reply: [0xd2, s, 0],
        failed: [0xd2, s, 1],
        apply: () => (s === 0x01 ? this.startTestReports() : this.stopTestReports()),
      };
    }
    return undefined;
  }

  /**
   * Like the controller: a write fills its own slot and leaves the others as they were; a read
   * stops at the first slot whose key code is 0.
   */
  private storeStep(index: number, step: StepState): void {
    const steps = this.state.steps;
    for (let i = steps.length; i < index; i += 1) steps.push({ keyCode: 0, during: 0, interval: 0 });
    steps[index] = step;
  }

  /** The steps a read finds: the slots before the first one whose key code is 0. */
  macroSteps(): StepState[] {
    const end = this.state.steps.findIndex((s) => s.keyCode === 0);
    return (end < 0 ? this.state.steps : this.state.steps.slice(0, end)).map((s) => ({ ...s }));
  }

  private startTestReports(): void {
    this.testMode = true;
    this.stopTimer();
    this.testTimer = setInterval(() => this.sendTestReport(), this.testReportPeriodMs);
  }

  private stopTestReports(): void {
    this.testMode = false;
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.testTimer !== undefined) clearInterval(this.testTimer);
    this.testTimer = undefined;
  }

  /** Stops the controller's timers. */
  dispose(): void {
    this.stopTimer();
    this.timers.clear();
  }
}
