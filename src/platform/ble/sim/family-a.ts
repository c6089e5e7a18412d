/**
 * A simulated Rilo or Tesk controller, hosted by the simulated central. It reads the host's
 * frames with its own controller-side decoder, keeps its own configuration (its model's
 * defaults), answers every read and write, streams button-test reports while test mode is on
 * and sends its model's unsolicited reports. Tests inject behaviours that override the normal
 * reply of chosen requests: drop, duplicate, delay, refuse, truncate, a report ending in the
 * request's sequence number, or a disconnect instead of the reply.
 */
import type { PeripheralPort, SimPeripheral, SimServiceLayout } from '../simulated';
import { TimerSet } from '@/toolkit/timer-set';
import { SimInjections } from './injections';

export type SimFamilyAModel = 'Rilo' | 'Tesk';

const service = 'ff00';
const writeChar = 'ff01';
const notifyChar = 'ff02';

/** Button-test reports are sent this often while test mode is on. */
export const testReportIntervalMs = 100;

/** The controller's key bits for remapping and turbo. */
const keyBits = [1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 1024, 2048, 4096, 8192, 0x400000, 0x800000];
const turboBits = new Set([1, 2, 4, 8, 16, 32, 64, 128]);
const macroM1 = 0x08000000;
const macroM2 = 0x04000000;
const macroCapacity = 64;

export interface SimKeySetting {
  value: number;
  turboMode: number;
  turboRate: number;
}

export interface SimMacroEntry {
  loop: number;
  keyCode: number;
  holdMs: number;
  gapMs: number;
}

export interface SimStick {
  target: number;
  dead: number;
  /** As stored on the controller: 100 minus the outer bound. */
  rest: number;
}

export interface SimMotor {
  off: number;
  level: number;
}

/** What the controller stores. */
export interface SimFamilyAConfig {
  keys: Map<number, SimKeySetting>;
  macros: Map<number, SimMacroEntry[]>;
  /** Left stick, right stick, cross key. */
  sticks: [SimStick, SimStick, SimStick];
  motors: { left: SimMotor; right: SimMotor };
  sleepIndex: number;
  /** Rilo: 0 Switch, 1 PC. */
  workMode: number;
}

export function simDefaultConfig(): SimFamilyAConfig {
  return {
    keys: new Map(keyBits.map((k) => [k, { value: 0, turboMode: 0, turboRate: 0 }])),
    macros: new Map([
      [macroM1, []],
      [macroM2, []],
    ]),
    // Full travel, as a real controller leaves the factory: no dead zone and no outer dead zone
    // (a rest of 100 would read as a bound of 0, a stick that gives nothing).
    sticks: [
      { target: 0, dead: 0, rest: 0 },
      { target: 0, dead: 0, rest: 0 },
      { target: 0, dead: 0, rest: 0 },
    ],
    motors: { left: { off: 0, level: 50 }, right: { off: 0, level: 50 } },
    sleepIndex: 1,
    workMode: 0,
  };
}

/** A frame from the host as the controller reads it. */
export interface SimRequest {
  code: number;
  payload: number[];
  sequence: number;
  bytes: number[];
}

/** Reads one host frame; undefined when its length byte does not match. */
export function decodeHostFrame(bytes: readonly number[]): SimRequest | undefined {
  if (bytes.length < 3 || bytes[0] !== bytes.length) return undefined;
  return {
    code: bytes[1],
    payload: bytes.slice(2, -1),
    sequence: bytes[bytes.length - 1],
    bytes: [...bytes],
  };
}

/** What to do instead of (or besides) the normal reply. */
export type SimBehaviour =
  | { kind: 'drop' }
  | { kind: 'duplicate' }
  | { kind: 'delay'; ms: number }
  | { kind: 'fail'; status?: number }
  /** Sends the first `keep` bytes of the reply; with `keepSequence` the sequence number is appended. */
  | { kind: 'truncate'; keep: number; keepSequence?: boolean }
  /** Sends a button-test report whose last byte is the request's sequence number, then the reply. */
  | { kind: 'report-with-sequence' }
  /** Ends the connection instead of replying. */
  | { kind: 'disconnect' };

export interface SimInjectOptions {
  /** Only requests with this command code. */
  command?: number;
  /** Let this many matching requests pass first. */
  after?: number;
  /** How many matching requests the behaviour applies to (default 1). */
  times?: number;
}

export interface SimFamilyAOptions {
  model: SimFamilyAModel;
  remoteId?: string;
  battery?: number;
  /** Firmware version number, e.g. 258. */
  firmware?: number;
  rssi?: number;
  /** Time from receiving a request to sending its reply (0: at once). */
  replyDelayMs?: number;
}

const u32 = (v: number) => [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
const u16 = (v: number) => [(v >>> 8) & 0xff, v & 0xff];
const be = (p: readonly number[], at: number, width: number): number | undefined => {
  if (at + width > p.length) return undefined;
  let v = 0;
  for (let i = 0; i < width; i += 1) v = v * 256 + p[at + i];
  return v;
};

export class SimFamilyAController implements SimPeripheral {
  readonly remoteId: string;
  readonly advName: string;
  readonly rssi: number;
  readonly services: SimServiceLayout[] = [
    {
      uuid: service,
      characteristics: [
        { uuid: writeChar, properties: { write: true, writeWithoutResponse: true } },
        { uuid: notifyChar, properties: { notify: true } },
      ],
    },
  ];
  readonly model: SimFamilyAModel;
  config: SimFamilyAConfig = simDefaultConfig();
  /** The configuration as last saved. */
  saved: SimFamilyAConfig = simDefaultConfig();
  battery: number;
  firmware: number;
  /** Every frame received, decoded. */
  readonly received: SimRequest[] = [];
  /**
   * Keys held down, as the button test reports them: the report's key bits of bytes 1 to 3, byte 1
   * lowest. Not the app's key codes: + is 0x4000 (byte 2, bit 6), its key code 0x400000.
   */
  heldKeys = 0;
  calibrated = true;
  private port: PeripheralPort | undefined;
  private readonly replyDelayMs: number;
  private readonly injections = new SimInjections<SimBehaviour, number>();
  private testTimer: ReturnType<typeof setInterval> | undefined;
  private readonly timers = new TimerSet();
  private recording: { macroKey: number; steps: SimMacroEntry[]; open: Map<number, number> } | undefined;

  constructor(options: SimFamilyAOptions) {
    this.model = options.model;
    this.remoteId = options.remoteId ?? `sim-${options.model.toLowerCase()}`;
    this.advName = `ZELVO-${options.model}`;
    this.battery = options.battery ?? 85;
    this.firmware = options.firmware ?? 0x0102;
    this.rssi = options.rssi ?? -55;
    this.replyDelayMs = options.replyDelayMs ?? 0;
  }

  get connected(): boolean {
    return this.port?.connected ?? false;
  }

  get testMode(): boolean {
    return this.testTimer !== undefined;
  }

  attach(port: PeripheralPort): void {
    this.port = port;
  }

  onConnectionChange(connected: boolean): void {
    if (!connected) this.stopTest();
  }

  /** Overrides the reply of the next matching request(s). */
  inject(behaviour: SimBehaviour, options: SimInjectOptions = {}): void {
    const { command } = options;
    this.injections.add(behaviour, {
      match: command === undefined ? undefined : (code) => code === command,
      skip: options.after,
      times: options.times,
    });
  }

  clearInjections(): void {
    this.injections.clear();
  }

  /** The controller goes away (switched off, out of range). */
  powerOff(): void {
    this.port?.disconnect();
  }

  onWrite(characteristicUuid: string, bytes: number[]): void {
    if (characteristicUuid !== writeChar) return;
    const request = decodeHostFrame(bytes);
    if (!request) return;
    this.received.push(request);
    const reply = this.handle(request);
    if (!reply) return;
    const behaviour = this.injections.take(request.code);
    if (this.replyDelayMs > 0)
      this.timers.later(this.replyDelayMs, () => this.deliverReply(request, reply, behaviour));
    else this.deliverReply(request, reply, behaviour);
  }

  // ── unsolicited reports ──

  /** Sends one button-test report of the held keys (sticks centred). */
  sendTestReport(lastByte?: number): void {
    const keys = [this.heldKeys & 0xff, (this.heldKeys >>> 8) & 0xff, (this.heldKeys >>> 16) & 0xff];
    const sticks = [128, 128, 128, 128];
    const bytes =
      this.model === 'Rilo' ? [11, ...keys, ...sticks, ...keys, ...sticks] : [11, ...keys, ...sticks];
    if (lastByte !== undefined) bytes[bytes.length - 1] = lastByte;
    this.notify(bytes);
  }

  /** Rilo: the user starts recording a macro on the controller. */
  startRecording(macroKey: number = macroM1): void {
    if (this.model !== 'Rilo') return;
    this.recording = { macroKey, steps: [], open: new Map() };
    this.notify([8, 144, ...u32(macroKey), 1, 0]);
  }

  /** Rilo: a key pressed (or released) during recording, at `timeMs` since recording began. */
  recordKey(keyCode: number, timeMs: number, released: boolean): void {
    const r = this.recording;
    if (!r) return;
    if (!released) {
      const last = r.steps.at(-1);
      if (last) last.gapMs = Math.max(0, timeMs - last.gapMs);
      r.open.set(keyCode, r.steps.length);
      r.steps.push({ loop: 0, keyCode, holdMs: timeMs, gapMs: timeMs });
    } else {
      const at = r.open.get(keyCode);
      if (at !== undefined) {
        r.steps[at].holdMs = Math.max(0, timeMs - r.steps[at].holdMs);
        r.open.delete(keyCode);
      }
    }
    const index = released ? (r.open.get(keyCode) ?? r.steps.length - 1) : r.steps.length - 1;
    this.notify([
      15,
      145,
      ...u32(r.macroKey),
      index & 0xff,
      released ? 1 : 0,
      ...u32(keyCode),
      ...u16(timeMs),
      0,
    ]);
  }

  /** Rilo: recording ends; the macro is stored on the controller. */
  stopRecording(): void {
    const r = this.recording;
    if (!r) return;
    this.recording = undefined;
    const last = r.steps.at(-1);
    if (last) last.gapMs = 0;
    this.config.macros.set(r.macroKey, r.steps.slice(0, macroCapacity));
    this.notify([8, 144, ...u32(r.macroKey), 0, 0]);
  }

  /** The steps a read of `macroKey` finds: the slots before the first one whose key code is 0. */
  macroSteps(macroKey: number): SimMacroEntry[] {
    const slots = this.config.macros.get(macroKey) ?? [];
    const end = slots.findIndex((e) => e.keyCode === 0);
    return (end < 0 ? slots : slots.slice(0, end)).map((e) => ({ ...e }));
  }

  /** Tesk: the controller's macro key goes down or up. */
  pressMacroKey(held: boolean): void {
    if (this.model !== 'Tesk') return;
    this.notify([4, 14, held ? 3 : 2, 0]);
  }

  // ── requests ──

  private handle(req: SimRequest): number[] | undefined {
    const p = req.payload;
    const c = this.config;
    const writeReply = (ok: boolean) => [4, req.code, ok ? 0 : 1, req.sequence];
    const readReply = (data: number[]) => [data.length + 3, req.code, ...data, req.sequence];
    switch (req.code) {
      case 1: {
        const macroKey = be(p, 0, 4);
        const keyCode = be(p, 6, 4);
        const hold = be(p, 10, 2);
        const gap = be(p, 12, 2);
        const list = macroKey === undefined ? undefined : c.macros.get(macroKey);
        if (!list || keyCode === undefined || hold === undefined || gap === undefined)
          return writeReply(false);
        const index = p[4];
        if (index >= macroCapacity) return writeReply(false);
        // Like the controller: each write fills its own slot and leaves the others as they were;
        // a read stops at the first slot whose key code is 0.
        for (let i = list.length; i < index; i += 1) list.push({ loop: 0, keyCode: 0, holdMs: 0, gapMs: 0 });
        list[index] = { loop: p[5], keyCode, holdMs: hold, gapMs: gap };
        return writeReply(true);
      }
      case 2: {
        const stick = c.sticks[p[0]];
        if (!stick || p.length < 4) return writeReply(false);
        c.sticks[p[0]] = { target: p[1], dead: p[2], rest: p[3] };
        return writeReply(true);
      }
      case 3: {
        if (p.length < 3) return writeReply(false);
        const motor = { off: p[1], level: p[2] };
        if (p[0] === 1) c.motors.right = motor;
        else c.motors.left = motor;
        return writeReply(true);
      }
      case 4: {
        const key = be(p, 0, 4);
        if (key === undefined || !turboBits.has(key) || p.length < 6) return writeReply(false);
        const k = c.keys.get(key);
        if (k) Object.assign(k, { turboMode: p[4], turboRate: p[5] });
        return writeReply(true);
      }
      case 5: {
        const key = be(p, 0, 4);
        const value = be(p, 4, 4);
        const k = key === undefined ? undefined : c.keys.get(key);
        if (!k || value === undefined) return writeReply(false);
        k.value = value;
        return writeReply(true);
      }
      case 6:
        if (!(p[0] >= 0 && p[0] <= 3)) return writeReply(false);
        c.sleepIndex = p[0];
        return writeReply(true);
      case 9:
        this.calibrated = true;
        return writeReply(true);
      case 10:
        if (p[0] === 1) this.startTest();
        else this.stopTest();
        return writeReply(true);
      case 12:
        this.saved = cloneConfig(c);
        return writeReply(true);
      case 13:
        this.config = simDefaultConfig();
        return writeReply(true);
      case 15:
        if (this.model !== 'Rilo') return undefined;
        if (!(p[1] === 0 || p[1] === 1)) return writeReply(false);
        c.workMode = p[1];
        return writeReply(true);
      case 129: {
        const macroKey = be(p, 0, 4) ?? 0;
        const index = p[4] ?? 0;
        const e = c.macros.get(macroKey)?.[index];
        return readReply([
          ...u32(macroKey),
          index,
          e?.loop ?? 0,
          ...u32(e?.keyCode ?? 0),
          ...u16(e?.holdMs ?? 0),
          ...u16(e?.gapMs ?? 0),
        ]);
      }
      case 130: {
        const s = c.sticks[p[0]] ?? { target: 0, dead: 0, rest: 100 };
        return readReply([p[0], s.target, s.dead, s.rest]);
      }
      case 131: {
        const m = p[0] === 1 ? c.motors.right : c.motors.left;
        return readReply([p[0] === 1 ? 1 : 0, m.off, m.level]);
      }
      case 132: {
        const key = be(p, 0, 4) ?? 0;
        const k = c.keys.get(key);
        return readReply([...u32(key), k?.turboMode ?? 0, k?.turboRate ?? 0]);
      }
      case 133: {
        const key = be(p, 0, 4) ?? 0;
        return readReply([...u32(key), ...u32(c.keys.get(key)?.value ?? 0)]);
      }
      case 134:
        return readReply([c.sleepIndex]);
      case 135:
        return readReply([this.battery]);
      case 136: {
        const [hi, lo] = u16(this.firmware);
        return readReply(this.model === 'Rilo' ? [lo, hi] : [hi, lo]);
      }
      case 137:
        return readReply([this.calibrated ? 0 : 1]);
      case 143:
        return this.model === 'Rilo' ? readReply([c.workMode]) : undefined;
      default:
        return undefined;
    }
  }

  private deliverReply(req: SimRequest, reply: number[], behaviour: SimBehaviour | undefined): void {
    switch (behaviour?.kind) {
      case undefined:
        return this.notify(reply);
      case 'drop':
        return;
      case 'duplicate':
        this.notify(reply);
        return this.notify(reply);
      case 'delay':
        this.timers.later(behaviour.ms, () => this.notify(reply));
        return;
      case 'fail': {
        const refused = [...reply];
        refused[2] = behaviour.status ?? 1;
        return this.notify(refused);
      }
      case 'truncate': {
        const cut = reply.slice(0, behaviour.keep);
        return this.notify(behaviour.keepSequence ? [...cut, req.sequence] : cut);
      }
      case 'report-with-sequence':
        this.sendTestReport(req.sequence);
        return this.notify(reply);
      case 'disconnect':
        return this.powerOff();
    }
  }

  private notify(bytes: number[]): void {
    this.port?.notify(notifyChar, bytes);
  }

  private startTest(): void {
    if (this.testTimer) return;
    this.testTimer = setInterval(() => this.sendTestReport(), testReportIntervalMs);
  }

  private stopTest(): void {
    if (this.testTimer) clearInterval(this.testTimer);
    this.testTimer = undefined;
  }

  /** Stops the controller's timers. */
  dispose(): void {
    this.stopTest();
    this.timers.clear();
  }
}

function cloneConfig(c: SimFamilyAConfig): SimFamilyAConfig {
  return {
    keys: new Map([...c.keys].map(([k, v]) => [k, { ...v }])),
    macros: new Map([...c.macros].map(([k, v]) => [k, v.map((e) => ({ ...e }))])),
    sticks: c.sticks.map((s) => ({ ...s })) as SimFamilyAConfig['sticks'],
    motors: { left: { ...c.motors.left }, right: { ...c.motors.right } },
    sleepIndex: c.sleepIndex,
    workMode: c.workMode,
  };
}
