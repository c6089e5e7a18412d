/**
 * A simulated Mavi controller SDK: it keeps its own controller configuration (a Mavi controller's
 * defaults), answers every method with the shapes and success codes the real SDK gives, "finds" a
 * controller on a scan when its name matches the list asked for, sends connection-state,
 * button-test, firmware-update and stream-error events, and takes injected behaviours per method
 * (fail, delay, never answer, drop the connection) for tests and for trying the app by hand.
 */
import { debugLog } from '@/toolkit/log';
import { MaviSdkError, type MaviSdk, type SdkMap, type SdkValue } from './types';

/** What a method does instead of (or before) its normal answer. */
export type SimulatedBehaviour =
  | { kind: 'fail'; code?: string; message?: string }
  | { kind: 'answer'; value: SdkValue }
  | { kind: 'delay'; ms: number }
  | { kind: 'never' }
  | { kind: 'drop-connection' };

export interface SimulatedMaviOptions {
  /** Advertised name of the simulated controller. Default "Mavi Pro". */
  name?: string;
  /** Firmware version text. Default "V1.2.10". */
  version?: string;
  /** The SDK's battery value (the level plus 4 from 5 up). Default 7 (level 3). */
  battery?: number;
  /** Delay of every answer, ms. Default 0. */
  latencyMs?: number;
  /** Time a scan takes to find the controller, ms. Default 300. */
  scanFindMs?: number;
  /** Time a scan runs without finding anything before it answers false, ms. Default 10 000. */
  scanWindowMs?: number;
}

/** One call the simulated SDK received. */
export interface ReceivedCall {
  method: string;
  argument: SdkMap | null;
}

const stickKeys = [
  'leftRockerMidpointDeadZone',
  'leftRockerEdgeDeadZone',
  'leftRockerX1',
  'leftRockerY1',
  'leftRockerX2',
  'leftRockerY2',
  'leftRockerXReverse',
  'leftRockerYReverse',
  'rockerExchange',
  'rightRockerMidpointDeadZone',
  'rightRockerEdgeDeadZone',
  'rightRockerX1',
  'rightRockerY1',
  'rightRockerX2',
  'rightRockerY2',
  'rightRockerXReverse',
  'rightRockerYReverse',
] as const;

const triggerKeys = [
  'leftTriggerMinDeadZone',
  'leftTriggerMaxDeadZone',
  'leftTriggerX1',
  'leftTriggerY1',
  'leftTriggerX2',
  'leftTriggerY2',
  'triggerExchange',
  'rightTriggerMinDeadZone',
  'rightTriggerMaxDeadZone',
  'rightTriggerX1',
  'rightTriggerY1',
  'rightTriggerX2',
  'rightTriggerY2',
] as const;

/** Answers of the write methods: success codes, and what a refused write answers. */
export const maviWriteSuccess = {
  writeDeviceKeyChangeData: 1,
  writeDeviceRockerData: 2,
  writeDeviceTriggerData: 3,
  writeDeviceMotorData: 4,
  writeDeviceTurboData: 5,
  writeDeviceMacroData: 7,
} as const;
const refusedWrite = 0;

/** Steps the simulated controller keeps per macro. */
const macroSlots = 64;

interface SimMacro {
  cycleTime: number;
  burstMode: number;
  steps: Array<{ stepTime: number; stepStateList: number[] }>;
}

/** The factory trigger dead zone on the 0..200 scale: 5 %, shown by the app as 0 %. */
const factoryTriggerDeadZone = 10;

/** The configuration a simulated controller keeps, in the SDK's own units (factory settings when new). */
export class SimulatedMaviController {
  beforeKeyList = [1, 2, 3, 4, 5, 6, 7, 8, 13, 14, 15, 16, 11, 12, 93, 94];
  afterKeyList = this.beforeKeyList.map(() => 0);
  turboKeyList = [1, 2, 3, 4, 5, 6, 7, 8, 13, 14, 15, 16];
  turboStates = this.turboKeyList.map(() => 0);
  autoStates = this.turboKeyList.map(() => 0);
  /** One of the controller's periods (100 ms, 10 presses/s), as a new configuration holds. */
  turboSpeed = 100;
  macroKeyList = [18, 19, 13, 14, 15, 16, 1, 2, 3, 4, 5, 6, 7, 8, 11, 12, 93, 94];
  macros: SimMacro[] = [0, 1, 2, 3].map(() => ({ cycleTime: 20, burstMode: 0, steps: [] }));
  stick: Record<(typeof stickKeys)[number], number> = Object.fromEntries(
    stickKeys.map((k) => [k, 0]),
  ) as Record<(typeof stickKeys)[number], number>;
  /**
   * Triggers over their full travel from the dead zone the app shows as 0 % (5 %, 10 on the
   * 0..200 scale); below it lies the in-game compensation a user sets, not the factory's.
   */
  trigger: Record<(typeof triggerKeys)[number], number> = {
    ...(Object.fromEntries(triggerKeys.map((k) => [k, 0])) as Record<(typeof triggerKeys)[number], number>),
    leftTriggerMinDeadZone: factoryTriggerDeadZone,
    rightTriggerMinDeadZone: factoryTriggerDeadZone,
  };
  motor1 = 0;
  motor2 = 0;
  /** Sleep-time index; 300000 is what the app sends for "0". */
  autoShutdownTime = 300000;
}

const isMap = (v: unknown): v is SdkMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isIntList = (v: unknown): v is number[] => Array.isArray(v) && v.every(isInt);

/** A JSON text argument as an object, or undefined. */
function jsonArgument(argument: SdkMap | null, key: string): Record<string, unknown> | undefined {
  const text = argument?.[key];
  if (typeof text !== 'string') return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return isMap(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const notConnected = () => new MaviSdkError('NOT_CONNECTED', '设备未连接');

export class SimulatedMaviSdk implements MaviSdk {
  readonly name: string;
  version: string;
  battery: number;
  latencyMs: number;
  scanFindMs: number;
  scanWindowMs: number;
  /** The controller answers a scan; false: nothing is found. */
  inRange = true;
  connected = false;
  operationMode = false;
  testMode = false;
  controller = new SimulatedMaviController();
  /** Every call received, in order. */
  readonly calls: ReceivedCall[] = [];

  private readonly listeners = new Set<{ onEvent: (e: SdkValue) => void; onError: (e: unknown) => void }>();
  private readonly behaviours = new Map<string, { behaviour: SimulatedBehaviour; times: number }>();
  private pendingScan: { timer: ReturnType<typeof setTimeout>; answer: (found: boolean) => void } | undefined;

  constructor(options: SimulatedMaviOptions = {}) {
    this.name = options.name ?? 'Mavi Pro';
    this.version = options.version ?? 'V1.2.10';
    this.battery = options.battery ?? 7;
    this.latencyMs = options.latencyMs ?? 0;
    this.scanFindMs = options.scanFindMs ?? 300;
    this.scanWindowMs = options.scanWindowMs ?? 10_000;
  }

  // ── injected behaviours ──

  /** From now on `method` behaves as told, `times` times (default: until cleared). */
  behave(method: string, behaviour: SimulatedBehaviour, times = Infinity): void {
    this.behaviours.set(method, { behaviour, times });
  }

  clearBehaviours(): void {
    this.behaviours.clear();
  }

  /** The calls of one method, in order. */
  callsOf(method: string): ReceivedCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  // ── connection and events ──

  /** Connects without a scan (the SDK reconnecting by itself). */
  connect(): void {
    if (this.connected) return;
    this.connected = true;
    this.emitEvent('connectionState', { connectionState: true });
  }

  /** The controller goes away: test and operation modes end, a connection event says false. */
  dropConnection(): void {
    this.connected = false;
    this.testMode = false;
    this.operationMode = false;
    this.emitEvent('connectionState', { connectionState: false });
  }

  /** Sends one event map `{ event, argument }`. */
  emitEvent(event: string, argument?: SdkMap): void {
    this.emitRaw(argument === undefined ? { event } : { event, argument });
  }

  /** Sends any value on the event channel, well-formed or not. */
  emitRaw(value: SdkValue): void {
    for (const l of [...this.listeners]) l.onEvent(value);
  }

  emitStreamError(error: unknown): void {
    for (const l of [...this.listeners]) l.onError(error);
  }

  /**
   * Sends raw button-test data while test mode is on within the operation mode (leaving the
   * operation mode ends the stream); false (nothing sent) otherwise.
   */
  emitTestData(entries: number[]): boolean {
    if (!this.connected || !this.testMode || !this.operationMode) return false;
    this.emitEvent('testData', { testData: entries });
    return true;
  }

  /** A key other than the triggers and sticks pressed or released. */
  pressKey(code: number, pressed = true): boolean {
    return this.emitTestData([pressed ? 1 : 0, code]);
  }

  /** A trigger (7 LT, 8 RT) at `value`. */
  pullTrigger(code: 7 | 8, value: number, pressed = value > 0): boolean {
    return this.emitTestData([pressed ? 1 : 0, code, value, 0]);
  }

  /** A stick (18 left, 19 right) at x, y in −128..127. */
  moveStick(code: 18 | 19, x: number, y: number, pressed = false): boolean {
    return this.emitTestData([pressed ? 1 : 0, code, 0, 0, x + 128, y + 128]);
  }

  receiveEvents(onEvent: (event: SdkValue) => void, onError: (error: unknown) => void): () => void {
    const listener = { onEvent, onError };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // ── methods ──

  async invokeMethod(method: string, argument: SdkMap | null = null): Promise<SdkValue> {
    this.calls.push({ method, argument });
    const injected = this.behaviours.get(method);
    if (injected) {
      if (--injected.times <= 0) this.behaviours.delete(method);
      const b = injected.behaviour;
      if (b.kind === 'never') return new Promise<SdkValue>(() => {});
      if (b.kind === 'delay') await this.wait(b.ms);
      if (b.kind === 'fail') throw new MaviSdkError(b.code ?? 'FAILED', b.message ?? `${method} failed`);
      if (b.kind === 'answer') return b.value;
      if (b.kind === 'drop-connection') {
        this.dropConnection();
        throw notConnected();
      }
    }
    if (this.latencyMs > 0) await this.wait(this.latencyMs);
    return this.answer(method, argument);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  private answer(method: string, argument: SdkMap | null): SdkValue | Promise<SdkValue> {
    if (method === 'startScan') return this.startScan(argument);
    if (method === 'stopScan') {
      this.finishScan(false);
      return null;
    }
    const handler = this.handlers[method];
    if (!handler) throw new MaviSdkError('NOT_IMPLEMENTED', `no method ${method}`);
    if (!this.connected) throw notConnected();
    return handler(argument);
  }

  private startScan(argument: SdkMap | null): Promise<boolean> | boolean {
    const names = argument?.bleNameList;
    if (!Array.isArray(names) || !names.every((n) => typeof n === 'string')) {
      throw new MaviSdkError('BAD_ARGUMENTS', 'bleNameList must be a list of text');
    }
    if (this.connected) return true;
    this.finishScan(false);
    const found = this.inRange && names.some((n) => n !== '' && this.name.startsWith(n));
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => this.finishScan(found), found ? this.scanFindMs : this.scanWindowMs);
      this.pendingScan = { timer, answer: resolve };
    });
  }

  private finishScan(found: boolean): void {
    const scan = this.pendingScan;
    if (!scan) return;
    this.pendingScan = undefined;
    clearTimeout(scan.timer);
    if (found) this.connect();
    scan.answer(found);
  }

  private readonly handlers: Record<string, (argument: SdkMap | null) => SdkValue> = {
    readDeviceInfo: () => ({ mode: 1, version: this.version }),
    getElectricity: () => this.battery,
    enterCKDeviceOperationMode: () => {
      this.operationMode = true;
      return null;
    },
    exitCKDeviceOperationMode: () => {
      this.operationMode = false;
      return null;
    },
    enterCKDeviceTestMode: () => {
      this.testMode = true;
      return null;
    },
    exitCKDeviceTestMode: () => {
      this.testMode = false;
      return null;
    },
    writeCKDeviceResetFactory: () => {
      this.controller = new SimulatedMaviController();
      return null;
    },
    getMotor: () => {
      const c = this.controller;
      return JSON.stringify({ motor1: c.motor1, motor2: c.motor2, autoShutdownTime: c.autoShutdownTime });
    },
    writeDeviceMotorData: (argument) => {
      const m = jsonArgument(argument, 'motorData');
      const keys = ['motor1', 'motor2', 'motor3', 'motor4', 'autoShutdownTime'];
      if (!m || !keys.every((k) => isInt(m[k]))) return this.refuse('writeDeviceMotorData', argument);
      const c = this.controller;
      c.motor1 = m.motor1 as number;
      c.motor2 = m.motor2 as number;
      c.autoShutdownTime = m.autoShutdownTime as number;
      return maviWriteSuccess.writeDeviceMotorData;
    },
    getHandle: () => {
      const s = this.controller.stick;
      return JSON.stringify({
        rockerExchange: s.rockerExchange,
        leftRockerMidpointDeadZone: s.leftRockerMidpointDeadZone,
        leftRockerEdgeDeadZone: s.leftRockerEdgeDeadZone,
        rightRockerMidpointDeadZone: s.rightRockerMidpointDeadZone,
        rightRockerEdgeDeadZone: s.rightRockerEdgeDeadZone,
      });
    },
    readDeviceRockerData: () => JSON.stringify(this.controller.stick),
    writeDeviceRockerData: (argument) => {
      const s = jsonArgument(argument, 'rockerData');
      if (!s || !stickKeys.every((k) => isInt(s[k]))) return this.refuse('writeDeviceRockerData', argument);
      for (const k of stickKeys) this.controller.stick[k] = s[k] as number;
      return maviWriteSuccess.writeDeviceRockerData;
    },
    readDeviceTriggerData: () => JSON.stringify(this.controller.trigger),
    writeDeviceTriggerData: (argument) => {
      const t = jsonArgument(argument, 'triggerData');
      const inScale = (k: string) => isInt(t?.[k]) && (t[k] as number) >= 0 && (t[k] as number) <= 200;
      if (
        !t ||
        !triggerKeys.every((k) => isInt(t[k])) ||
        !triggerKeys.filter((k) => k.endsWith('DeadZone')).every(inScale)
      ) {
        return this.refuse('writeDeviceTriggerData', argument);
      }
      for (const k of triggerKeys) this.controller.trigger[k] = t[k] as number;
      return maviWriteSuccess.writeDeviceTriggerData;
    },
    readDeviceBeforeKeyChangeList: () => [...this.controller.beforeKeyList],
    readDeviceAfterKeyChangeList: () => [...this.controller.afterKeyList],
    writeDeviceKeyChangeData: (argument) => {
      const { before, after } = argument ?? {};
      const c = this.controller;
      if (
        !isIntList(before) ||
        !isIntList(after) ||
        before.length !== after.length ||
        !before.every((k) => c.beforeKeyList.includes(k))
      ) {
        return this.refuse('writeDeviceKeyChangeData', argument);
      }
      before.forEach((k, i) => (c.afterKeyList[c.beforeKeyList.indexOf(k)] = after[i]));
      return maviWriteSuccess.writeDeviceKeyChangeData;
    },
    readDeviceSupportTurboList: () => [
      this.controller.turboKeyList.length,
      [...this.controller.turboKeyList],
    ],
    readDeviceTurboData: () => {
      const c = this.controller;
      return [[...c.turboStates], [...c.autoStates], c.turboSpeed];
    },
    writeDeviceTurboData: (argument) => {
      const { turboStateList, autoStateList, turboSpeed } = argument ?? {};
      const n = this.controller.turboKeyList.length;
      const fits = (l: unknown): l is number[] =>
        isIntList(l) && l.length === n && l.every((v) => v === 0 || v === 1);
      if (!fits(turboStateList) || !fits(autoStateList) || !isInt(turboSpeed))
        return this.refuse('writeDeviceTurboData', argument);
      Object.assign(this.controller, {
        turboStates: [...turboStateList],
        autoStates: [...autoStateList],
        turboSpeed,
      });
      return maviWriteSuccess.writeDeviceTurboData;
    },
    readDeviceSupportMacroList: () => [...this.controller.macroKeyList],
    readDeviceMacroData: (argument) => {
      const index = argument?.macroIndex;
      if (!isInt(index) || index < 0 || index > 3)
        throw new MaviSdkError('BAD_ARGUMENTS', 'macroIndex must be 0..3');
      const m = this.controller.macros[index];
      return JSON.stringify({
        macroIndex: index,
        cycleTime: m.cycleTime,
        burstMode: m.burstMode,
        stepNumber: m.steps.length,
        macroData: m.steps.map((s) => ({ stepTime: s.stepTime, stepStateList: [...s.stepStateList] })),
      });
    },
    writeDeviceMacroData: (argument) => {
      const m = jsonArgument(argument, 'macroData');
      const width = this.controller.macroKeyList.length;
      const steps = m?.macroData;
      const stepOk = (s: unknown) =>
        isMap(s) && isInt(s.stepTime) && isIntList(s.stepStateList) && s.stepStateList.length === width;
      if (
        !m ||
        !isInt(m.macroIndex) ||
        m.macroIndex < 0 ||
        m.macroIndex > 3 ||
        !isInt(m.cycleTime) ||
        !isInt(m.burstMode) ||
        !Array.isArray(steps) ||
        steps.length > macroSlots ||
        m.stepNumber !== steps.length ||
        !steps.every(stepOk)
      ) {
        return this.refuse('writeDeviceMacroData', argument);
      }
      this.controller.macros[m.macroIndex] = {
        cycleTime: m.cycleTime,
        burstMode: m.burstMode,
        steps: (steps as Array<{ stepTime: number; stepStateList: number[] }>).map((s) => ({
          stepTime: s.stepTime,
          stepStateList: [...s.stepStateList],
        })),
      };
      return maviWriteSuccess.writeDeviceMacroData;
    },
  };

  private refuse(method: string, argument: SdkMap | null): number {
    debugLog('sdk', `simulated SDK refused ${method}`, argument);
    return refusedWrite;
  }
}
