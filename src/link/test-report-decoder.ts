/**
 * Button-test report decoding: one report → one call per key whose state changed since the
 * previous report, then one call with the stick (and trigger) values. What differs per model
 * is the layout, given as data.
 */
import { debugLog } from '@/toolkit/log';

/** One key of a report: bit `bit` of byte `byte` is 1 while the key with `code` is pressed. */
export interface TestReportKey {
  byte: number;
  bit: number;
  code: number;
}

/** Where a model's report keeps its keys, axes and triggers. */
export interface TestReportLayout {
  /** Keys in the order they are reported: byte by byte, bit 0 to bit 7. */
  keys: readonly TestReportKey[];
  /** Byte positions of left X, left Y, right X, right Y. */
  axes: readonly [number, number, number, number];
  /** Byte positions of the left and right trigger (0..255), when the model reports them. */
  triggers?: readonly [number, number];
}

/** Builds the key list of a layout from per-byte code lists (null = ignored bit). */
export function keysOfBytes(
  firstByte: number,
  bytes: readonly (readonly (number | null)[])[],
): TestReportKey[] {
  const keys: TestReportKey[] = [];
  bytes.forEach((codes, i) =>
    codes.forEach((code, bit) => {
      if (code !== null) keys.push({ byte: firstByte + i, bit, code });
    }),
  );
  return keys;
}

/** The last state reported for one key. */
export interface RiloFilterTestDataMod {
  code: number;
  isPressed: boolean;
}

export type StickCallback = (
  lx: number,
  ly: number,
  rx: number,
  ry: number,
  lt?: number,
  rt?: number,
) => void;

export class RlFilterTestData {
  /** Called for each key whose state changed (and for each key the first time it is seen). */
  onKeyChange: ((code: number, pressed: boolean) => void) | undefined;
  /** Called once per report: axes -128..127, triggers 0..255 as received. */
  onSticks: StickCallback | undefined;
  /** Subtracted from every axis byte. */
  readonly axisCentre = 128;
  /** Last reported state per key, in the order keys were first seen. */
  readonly keyStates: readonly RiloFilterTestDataMod[] = [];
  /** The same states by key code: the filter runs for every key of every report. */
  private readonly stateByCode = new Map<number, RiloFilterTestDataMod>();
  /** The state of each layout key once seen, by its position in `layout.keys`. */
  private readonly stateOfLayoutKey: (RiloFilterTestDataMod | undefined)[] = [];
  /** Shortest report the layout can be read from. */
  readonly minLength: number;

  constructor(readonly layout: TestReportLayout) {
    const positions = [...layout.keys.map((k) => k.byte), ...layout.axes, ...(layout.triggers ?? [])];
    this.minLength = Math.max(...positions) + 1;
  }

  /**
   * Decodes one report, prefix included. A report too short for the layout is dropped whole:
   * no key state changes and no call is made. Returns whether the report was read.
   */
  filterTestData(report: readonly number[]): boolean {
    if (report.length < this.minLength) {
      debugLog('link', '按键测试数据过短, 已丢弃', report.length);
      return false;
    }
    const keys = this.layout.keys;
    for (let i = 0; i < keys.length; i += 1) {
      const k = keys[i];
      const pressed = ((report[k.byte] >> k.bit) & 1) === 1;
      const state = this.stateOfLayoutKey[i];
      // The change filter of `handleKey`, without a lookup once the key has been seen.
      if (state === undefined) {
        this.handleKey(k.code, pressed ? 1 : 0);
        this.stateOfLayoutKey[i] = this.stateByCode.get(k.code);
      } else if (state.isPressed !== pressed) {
        state.isPressed = pressed;
        this.onKeyChange?.(k.code, pressed);
      }
    }
    const onSticks = this.onSticks;
    if (onSticks) {
      const [x1, y1, x2, y2] = this.layout.axes;
      const c = this.axisCentre;
      const t = this.layout.triggers;
      if (t)
        onSticks(report[x1] - c, report[y1] - c, report[x2] - c, report[y2] - c, report[t[0]], report[t[1]]);
      else onSticks(report[x1] - c, report[y1] - c, report[x2] - c, report[y2] - c);
    }
    return true;
  }

  /**
   * Forgets every key's last state: the next report reports every key again (a key held down
   * since before shows as pressed).
   */
  reset(): void {
    this.stateByCode.clear();
    (this.keyStates as RiloFilterTestDataMod[]).length = 0;
    this.stateOfLayoutKey.length = 0;
  }

  /** Pressed is `bitValue >= 1`; reports the key when its state is new or changed. */
  handleKey(code: number, bitValue: number): void {
    const pressed = bitValue >= 1;
    if (!this.filterRepeatKey(code, pressed)) this.onKeyChange?.(code, pressed);
  }

  /** The change filter: true when the key's state is unchanged (the call is suppressed). */
  filterRepeatKey(code: number, pressed: boolean): boolean {
    const known = this.stateByCode.get(code);
    if (!known) {
      const state = { code, isPressed: pressed };
      this.stateByCode.set(code, state);
      (this.keyStates as RiloFilterTestDataMod[]).push(state);
      return false;
    }
    if (known.isPressed === pressed) return true;
    known.isPressed = pressed;
    return false;
  }
}
