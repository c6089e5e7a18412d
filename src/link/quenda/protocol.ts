/**
 * The Quenda protocol over the serial-style BLE service: request heads, sub-commands, the reply
 * each request waits for (its first two bytes, its shortest length and the bytes it echoes) and
 * the unsolicited notifications. Requests are written with response. Every field is one byte;
 * the macro-step times travel as 16-bit big-endian.
 */

/** Service and characteristics of the serial-style service the controller offers. */
export const quendaUuids = {
  service: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
  write: '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
  notify: '6e400003-b5a3-f393-e0a9-e50e24dcca9e',
} as const;

/** Advertised names of Quenda controllers (the second with its trailing blank). */
export const quendaBleNames: readonly string[] = ['ZELVO-QUENDA ble', 'kv bletest ', 'kv bletest'];

/** Each request is given up when its reply has not come by then. */
export const requestTimeoutMs = 5_000;

/** Request heads; a reply's head is the request's with the top bit set. */
export const head = {
  read: 0x50,
  write: 0x51,
  test: 0x52,
  readReply: 0xd0,
  writeReply: 0xd1,
  testReply: 0xd2,
  report: 0xd4,
} as const;

export const sub = {
  info: 0x01,
  key: 0x02,
  turbo: 0x03,
  handle: 0x04,
  vibration: 0x05,
  dormancy: 0x06,
  macro: 0x07,
  macroLoop: 0x08,
  gyroscope: 0x09,
  deviceChange: 0x0b,
  testOn: 0x01,
  testOff: 0x02,
  testReport: 0x03,
} as const;

/** `replaceKey` succeeded when byte 4 of its reply is one of these. */
export const replaceKeyOkStatuses: readonly number[] = [0xff, 0xfe];

/** The kind of a notification: its first two bytes as one number. */
export const kindOf = (first: number, second: number): number => (first << 8) | second;

/** What a request waits for. */
export interface ReplyShape {
  /** `kindOf` the reply's first two bytes. */
  kind: number;
  /** Shortest reply that holds every byte the reply is read from. */
  minLength: number;
  /** Positions and values the reply echoes from its request; a reply that differs is not this request's. */
  echo?: readonly (readonly [position: number, value: number])[];
}

const reply = (h: number, s: number, minLength: number, echo?: ReplyShape['echo']): ReplyShape => ({
  kind: kindOf(h, s),
  minLength,
  echo,
});

/** The reply of each request, by operation. */
export const replies = {
  getInfo: reply(head.readReply, sub.info, 6),
  getDormancy: reply(head.readReply, sub.dormancy, 3),
  setDormancy: reply(head.writeReply, sub.dormancy, 3),
  readKey: (key: number) => reply(head.readReply, sub.key, 5, [[3, key]]),
  /** The acknowledgement repeats slot and key before its status, as the key read does. */
  replaceKey: (key: number) => reply(head.writeReply, sub.key, 5, [[3, key]]),
  readTurbo: (key: number) => reply(head.readReply, sub.turbo, 6, [[3, key]]),
  setTurbo: reply(head.writeReply, sub.turbo, 2),
  readHandle: (which: number) => reply(head.readReply, sub.handle, 7, [[3, which]]),
  setHandle: reply(head.writeReply, sub.handle, 2),
  readVibration: (side: number) => reply(head.readReply, sub.vibration, 5, [[3, side]]),
  setVibration: reply(head.writeReply, sub.vibration, 2),
  readMacro: (index: number) => reply(head.readReply, sub.macro, 10, [[4, index]]),
  writeMacro: (index: number, keyCode: number) =>
    reply(head.writeReply, sub.macro, 6, [
      [4, index],
      [5, keyCode],
    ]),
  setMacroLoop: reply(head.writeReply, sub.macroLoop, 2),
  readGyroscope: reply(head.readReply, sub.gyroscope, 5),
  setGyroscope: reply(head.writeReply, sub.gyroscope, 2),
  testOn: reply(head.testReply, sub.testOn, 3),
  testOff: reply(head.testReply, sub.testOff, 3),
} as const;

/** Unsolicited notifications. */
export const reportKinds = {
  /** Button-test report, passed whole to `onTestData`. */
  test: kindOf(head.report, sub.testReport),
  /** The controller's macro loop flag (no request asks for it). */
  macroLoop: kindOf(head.readReply, sub.macroLoop),
  /** A change made on the controller, in reply form or in request form (at least 3 bytes). */
  deviceChange: kindOf(head.writeReply, sub.deviceChange),
  deviceChangeRequestForm: kindOf(head.write, sub.deviceChange),
} as const;

/** Stick and trigger settings by `which`. */
export const handleWhich = {
  leftStick: 1,
  rightStick: 2,
  crossKey: 3,
  leftTrigger: 5,
  rightTrigger: 6,
} as const;

/** Vibration side byte. */
export const sideOf = (right: boolean): number => (right ? 2 : 1);

/** A request field that is not a byte (or a 16-bit time that does not fit); nothing is sent. */
export class RequestFieldError extends Error {
  override readonly name = 'RequestFieldError';
}

function byte(value: number, what: string): number {
  if (!Number.isInteger(value) || value < 0 || value > 0xff)
    throw new RequestFieldError(`${what} = ${value} is not a byte`);
  return value;
}

function bigEndian16(value: number, what: string): [number, number] {
  if (!Number.isInteger(value) || value < 0 || value > 0xffff)
    throw new RequestFieldError(`${what} = ${value} does not fit 16 bits`);
  return [value >> 8, value & 0xff];
}

/** Request encoders. Each throws `RequestFieldError` for a field that does not fit; none cuts a value. */
export const requests = {
  getInfo: () => [head.read, sub.info],
  getDormancy: () => [head.read, sub.dormancy],
  setDormancy: (value: number) => [head.write, sub.dormancy, byte(value, 'sleep value')],
  readKey: (slot: number, key: number) => [head.read, sub.key, byte(slot, 'slot'), byte(key, 'key')],
  replaceKey: (slot: number, key: number, value: number) => [
    head.write,
    sub.key,
    byte(slot, 'slot'),
    byte(key, 'key'),
    byte(value, 'value'),
  ],
  readTurbo: (slot: number, key: number) => [head.read, sub.turbo, byte(slot, 'slot'), byte(key, 'key')],
  setTurbo: (slot: number, key: number, mode: number, level: number) => [
    head.write,
    sub.turbo,
    byte(slot, 'slot'),
    byte(key, 'key'),
    byte(mode, 'turbo mode'),
    byte(level, 'turbo level'),
  ],
  readHandle: (slot: number, which: number) => [
    head.read,
    sub.handle,
    byte(slot, 'slot'),
    byte(which, 'which'),
  ],
  /** The controller keeps 100 minus the upper bound. */
  setHandle: (slot: number, which: number, replace: number, dead: number, bound: number) => [
    head.write,
    sub.handle,
    byte(slot, 'slot'),
    byte(which, 'which'),
    byte(replace, 'replace'),
    byte(dead, 'dead'),
    byte(100 - bound, '100 - bound'),
  ],
  readVibration: (slot: number, right: boolean) => [
    head.read,
    sub.vibration,
    byte(slot, 'slot'),
    sideOf(right),
  ],
  setVibration: (slot: number, level: number, right: boolean) => [
    head.write,
    sub.vibration,
    byte(slot, 'slot'),
    sideOf(right),
    byte(level, 'vibration level'),
  ],
  readMacro: (slot: number, index: number) => [
    head.read,
    sub.macro,
    byte(slot, 'slot'),
    0,
    byte(index, 'step index'),
  ],
  writeMacro: (slot: number, index: number, keyCode: number, during: number, interval: number) => [
    head.write,
    sub.macro,
    byte(slot, 'slot'),
    0,
    byte(index, 'step index'),
    byte(keyCode, 'step keyCode'),
    ...bigEndian16(during, 'step during'),
    ...bigEndian16(interval, 'step interval'),
  ],
  setMacroLoop: (slot: number, loop: boolean) => [
    head.write,
    sub.macroLoop,
    byte(slot, 'slot'),
    0,
    loop ? 1 : 0,
  ],
  readGyroscope: () => [head.read, sub.gyroscope],
  setGyroscope: (gyroscope: number, x: number, y: number) => [
    head.write,
    sub.gyroscope,
    byte(gyroscope, 'gyroscope'),
    byte(x, 'gyroscope X'),
    byte(y, 'gyroscope Y'),
  ],
  goTest: (on: boolean) => [head.test, on ? sub.testOn : sub.testOff],
} as const;

/** The 16-bit big-endian value at `index` (the caller has checked the length). */
export const readBigEndian16 = (bytes: readonly number[], index: number): number =>
  bytes[index] * 256 + bytes[index + 1];
