/**
 * A simulated Sorel controller, hosted by the simulated central. It reads the host's bytes with
 * its own controller-side code, keeps its own settings in wire form (starting from the model's
 * defaults), answers every read and write, streams button-test reports while test mode is on and
 * can send the macro-recording reports. Behaviours can be injected per request: drop, duplicate
 * or delay the reply, answer with a failure status, cut the notification short, or disconnect.
 */
import type { PeripheralPort, SimPeripheral, SimServiceLayout } from '@/platform/ble/simulated';
import { TimerSet } from '@/toolkit/timer-set';
import { SimInjections } from '@/platform/ble/sim/injections';

const service = '7310';
const writeChar = '7312';
const notifyChar = '7313';

/** Slots of one macro on the controller (64 steps and the end step). */
const macroSlots = 65;

export type SorelSimBehaviour =
  | { kind: 'drop' }
  | { kind: 'duplicate' }
  | { kind: 'delay'; ms: number }
  | { kind: 'failStatus' }
  | { kind: 'truncate'; length: number }
  | { kind: 'disconnect' };

interface SimStep {
  key: number;
  duration: number;
  interval: number;
}

/** The controller's own settings, as its memory holds them (bounds as 100 minus the bound). */
export interface SorelSimState {
  slot: number;
  firmware: number;
  battery: number;
  sleepIndex: number;
  rateIndex: number;
  /** Per key in wire order: remap value, turbo mode, turbo level. */
  keys: [number[], number[], number[]];
  /** Swap flag, dead/bound bytes and curve points, as the stick command carries them. */
  rocker: number[];
  motors: number[];
  /** Left dead, 100 − left bound, right dead, 100 − right bound. */
  trigger: number[];
  loops: number[];
  macros: SimStep[][];
  testMode: boolean;
}

/** The controller's factory settings. */
export function sorelFactoryState(): SorelSimState {
  const wireKeyCodes = [14, 15, 13, 16, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
  return {
    slot: 0,
    firmware: 0x0102,
    battery: 80,
    sleepIndex: 10,
    rateIndex: 6,
    keys: [wireKeyCodes.map(() => 0), wireKeyCodes.map(() => 0), wireKeyCodes.map(() => 0)],
    rocker: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    motors: [0, 0],
    trigger: [0, 0, 0, 0],
    loops: [1, 1, 1, 1],
    macros: Array.from({ length: 4 }, () =>
      Array.from({ length: macroSlots }, () => ({ key: 0, duration: 0, interval: 0 })),
    ),
    testMode: false,
  };
}

export interface SorelSimOptions {
  remoteId?: string;
  /** Advertised name; the controller's own is "Mavi 8K APP". */
  advName?: string;
  platformName?: string;
  /** Delay of every reply, ms (0: next tick). */
  replyDelayMs?: number;
  /** Interval of the button-test reports, ms. */
  testReportMs?: number;
}

export class SorelSimController implements SimPeripheral {
  readonly remoteId: string;
  readonly advName: string;
  readonly platformName?: string;
  readonly services: SimServiceLayout[] = [
    {
      uuid: service,
      characteristics: [
        { uuid: writeChar, properties: { write: true } },
        { uuid: notifyChar, properties: { notify: true } },
      ],
    },
  ];
  /** Every request received, in order. */
  readonly received: number[][] = [];
  state: SorelSimState = sorelFactoryState();
  /** Keys held down (Sorel codes) and stick/trigger bytes, for the button-test reports. */
  pressedKeys = new Set<number>();
  axes: [number, number, number, number] = [128, 128, 128, 128];
  triggers: [number, number] = [0, 0];

  private port: PeripheralPort | undefined;
  private readonly injections = new SimInjections<SorelSimBehaviour, readonly number[]>();
  private readonly timers = new TimerSet();
  private testTimer: ReturnType<typeof setInterval> | undefined;
  private readonly replyDelayMs: number;
  private readonly testReportMs: number;

  constructor(options: SorelSimOptions = {}) {
    this.remoteId = options.remoteId ?? 'sim-sorel-1';
    this.advName = options.advName ?? 'Mavi 8K APP';
    this.platformName = options.platformName;
    this.replyDelayMs = options.replyDelayMs ?? 0;
    this.testReportMs = options.testReportMs ?? 100;
  }

  /** Applies `behaviour` to the next `times` requests that `match` accepts (every request when absent). */
  inject(
    behaviour: SorelSimBehaviour,
    options: { match?: (request: readonly number[]) => boolean; times?: number } = {},
  ): void {
    this.injections.add(behaviour, options);
  }

  /** A matcher for requests beginning with the given bytes. */
  static startsWith(...head: number[]): (request: readonly number[]) => boolean {
    return (r) => head.every((b, i) => r[i] === b);
  }

  attach(port: PeripheralPort): void {
    this.port = port;
  }

  onConnectionChange(connected: boolean): void {
    if (!connected) this.stopTestReports();
  }

  onWrite(characteristicUuid: string, bytes: number[]): void {
    if (characteristicUuid !== writeChar) return;
    this.received.push([...bytes]);
    const reply = this.handle(bytes);
    if (!reply) return;
    this.deliver(reply, this.injections.take(bytes));
  }

  private deliver(reply: number[], behaviour: SorelSimBehaviour | undefined): void {
    switch (behaviour?.kind) {
      case 'drop':
        return;
      case 'disconnect':
        this.port?.disconnect();
        return;
      case 'duplicate':
        this.timers.later(this.replyDelayMs, () => this.notify(reply));
        this.timers.later(this.replyDelayMs, () => this.notify(reply));
        return;
      case 'delay':
        this.timers.later(behaviour.ms, () => this.notify(reply));
        return;
      case 'truncate':
        this.timers.later(this.replyDelayMs, () => this.notify(reply.slice(0, behaviour.length)));
        return;
      case 'failStatus':
        this.timers.later(this.replyDelayMs, () => this.notify(withFailure(reply)));
        return;
      default:
        this.timers.later(this.replyDelayMs, () => this.notify(reply));
    }
  }

  // ── the controller's own reading of requests ──

  private handle(b: readonly number[]): number[] | undefined {
    const s = this.state;
    const [cmd, sub] = b;
    const at = (i: number) => b[i] ?? 0;
    const group = cmd === undefined ? 0 : (cmd & 0x0f) | 0x50;
    const isWrite = (cmd & 0xf0) === 0xd0;
    const isRead = (cmd & 0xf0) === 0xa0;
    if (!isRead && !isWrite) return undefined;
    // A request for another slot than the current one addresses the current one: the simulation keeps one profile.
    const slot = s.slot;
    switch (`${group.toString(16)}:${sub}`) {
      case '51:1':
        return isRead ? [0x51, 1, slot, s.firmware & 0xff, s.firmware >> 8, s.battery] : undefined;
      case '51:2':
        if (!isRead) return undefined;
        this.state = {
          ...sorelFactoryState(),
          slot,
          firmware: s.firmware,
          battery: s.battery,
          sleepIndex: s.sleepIndex,
          rateIndex: s.rateIndex,
        };
        return [0x51, 2, slot, 1];
      case '51:3':
        if (isWrite) s.sleepIndex = at(3);
        return [0x51, 3, slot, s.sleepIndex, 1];
      case '51:4':
        if (isWrite) s.rateIndex = at(3);
        return [0x51, 4, slot, s.rateIndex];
      case '52:1':
      case '52:2':
      case '52:3': {
        const part = s.keys[sub - 1];
        if (isWrite) for (let i = 0; i < 16; i++) part[i] = at(3 + i);
        return [0x52, sub, slot, ...part];
      }
      case '53:1':
        if (isWrite) s.rocker = Array.from({ length: 13 }, (_, i) => at(3 + i));
        return [0x53, 1, slot, ...s.rocker];
      case '54:1':
        if (isWrite) s.motors = [at(3), at(4)];
        return [0x54, 1, slot, ...s.motors];
      case '55:1':
        if (isWrite) s.trigger = [at(3), at(4), at(5), at(6)];
        return [0x55, 1, slot, ...s.trigger];
      case '56:1':
        if (isWrite) s.loops = [at(3), at(4), at(5), at(6)];
        return [0x56, 1, slot, ...s.loops];
      case '56:2': {
        const m = at(3) & 3;
        const i = at(4);
        if (i >= macroSlots) return [0x56, 2, slot, m, i, 0, 0, 0, 0, 0];
        if (isWrite)
          s.macros[m][i] = { key: at(5), duration: at(6) | (at(7) << 8), interval: at(8) | (at(9) << 8) };
        const st = s.macros[m][i];
        return [
          0x56,
          2,
          slot,
          m,
          i,
          st.key,
          st.duration & 0xff,
          st.duration >> 8,
          st.interval & 0xff,
          st.interval >> 8,
        ];
      }
      case '57:3':
        if (!isWrite) return undefined;
        if (at(3) === 1) this.startTestReports();
        else this.stopTestReports();
        return [0x57, 3, slot, at(3), 1];
      default:
        return undefined;
    }
  }

  // ── reports ──

  /** One button-test report of the current keys, sticks and triggers. */
  testReport(): number[] {
    const bits: [number, number, number] = [0, 0, 0];
    const layout: number[][] = [
      [1, 2, 3, 4, 7, 8, 5, 6],
      [11, 12, 14, 13, 16, 15, 10, 9],
      [95, 17, 103, 104, 105, 106],
    ];
    layout.forEach((codes, byte) =>
      codes.forEach((code, bit) => this.pressedKeys.has(code) && (bits[byte] |= 1 << bit)),
    );
    return [0x57, 4, ...bits, ...this.axes, ...this.triggers];
  }

  private startTestReports(): void {
    this.state.testMode = true;
    if (this.testTimer) return;
    this.testTimer = setInterval(() => this.notify(this.testReport()), this.testReportMs);
  }

  private stopTestReports(): void {
    this.state.testMode = false;
    if (this.testTimer) clearInterval(this.testTimer);
    this.testTimer = undefined;
  }

  /** The reports of a macro recorded on the controller: a start, then one per key press or release. */
  recordMacro(events: { key: number; pressed: boolean; atMs: number }[]): void {
    this.notify([0x57, 1, this.state.slot, 0, 1]);
    for (const e of events)
      this.notify([
        0x57,
        2,
        this.state.slot,
        0,
        0,
        e.key,
        e.pressed ? 1 : 0,
        e.atMs & 0xff,
        (e.atMs >> 8) & 0xff,
      ]);
  }

  /** Sends raw bytes as a notification (tests of odd reports). */
  notify(bytes: number[]): void {
    this.port?.notify(notifyChar, bytes);
  }

  /** The controller ends the connection (switched off, out of range). */
  powerOff(): void {
    this.port?.disconnect();
  }

  dispose(): void {
    this.timers.clear();
    this.stopTestReports();
  }
}

/** The same reply with its status byte saying failure (for replies that carry one; others unchanged). */
function withFailure(reply: number[]): number[] {
  const out = [...reply];
  const statusAt: Record<string, number> = { '81:2': 3, '81:3': 4, '87:3': 4 };
  const at = statusAt[`${out[0]}:${out[1]}`];
  if (at !== undefined) out[at] = 0;
  return out;
}
