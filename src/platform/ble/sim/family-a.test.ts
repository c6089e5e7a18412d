/*
 * Drives the simulated family A controller with raw frames and checks the bytes it answers and the
 * configuration it holds. Each test attaches a fresh controller to a recording port, so no state
 * passes between tests. With no reply delay set, replies are recorded before the write call
 * returns, and the tests need no timers or waiting.
 */
import { describe, expect, it } from 'vitest';
import { SimFamilyAController, type SimFamilyAModel } from './family-a';
import type { PeripheralPort } from '../simulated';

/** A controller attached to a bare port that records its notifications. */
function controller(model: SimFamilyAModel = 'Rilo') {
  const sent: number[][] = [];
  const c = new SimFamilyAController({ model });
  const port: PeripheralPort = {
    notify: (_uuid, bytes) => sent.push(bytes),
    // A disconnect is recorded as -1, which no byte of a frame can be, so it would show up in the
    // comparisons.
    disconnect: () => sent.push([-1]),
    connected: true,
  };
  c.attach(port);
  const write = (...bytes: number[]) => c.onWrite('ff01', bytes);
  return { c, sent, write };
}

/**
 * Builds a 17-byte macro write: length, command 1, four bytes of macro key, slot index, loop, four
 * bytes of key code, hold 10, gap 20 and the sequence number. Only the top byte of the macro key
 * is given, so 8 means 0x08000000.
 */
const macroWrite = (macro: number, index: number, keyCode: number, sn: number) => [
  17,
  1,
  macro,
  0,
  0,
  0,
  index,
  0,
  0,
  0,
  0,
  keyCode,
  0,
  10,
  0,
  20,
  sn,
];

describe('simulated family A controller', () => {
  it('ignores frames whose length byte does not match, and bytes on other characteristics', () => {
    const { c, sent, write } = controller();
    // The length byte says 4 but only 3 bytes arrive. The next frame is well formed and fails only
    // by its characteristic.
    write(4, 135, 1);
    c.onWrite('ff02', [3, 135, 1]);
    expect(sent).toEqual([]);
    // The reply carries its own length, the command, the default battery level 85 and the
    // request's sequence number 9.
    write(3, 135, 9);
    expect(sent).toEqual([[4, 135, 85, 9]]);
  });

  it('a macro write fills its own slot and keeps the others; a zero entry ends what a read finds', () => {
    const { c, write } = controller();
    [1, 2, 3].forEach((key, i) => write(...macroWrite(8, i, key, i + 1)));
    write(...macroWrite(8, 0, 7, 4));
    // The old tail stays, as on the controller.
    expect(c.macroSteps(0x08000000).map((e) => e.keyCode)).toEqual([7, 2, 3]);
    // Key code 0 in slot 1 ends the read there, although slot 2 still holds key 3.
    write(...macroWrite(8, 1, 0, 5));
    expect(c.macroSteps(0x08000000).map((e) => e.keyCode)).toEqual([7]);
    write(...macroWrite(8, 0, 0, 6));
    expect(c.macroSteps(0x08000000)).toEqual([]);
  });

  it.each([
    ['a stick that does not exist', [7, 2, 5, 0, 0, 100, 1]],
    ['turbo on a key without turbo', [9, 4, 0, 0, 1, 0, 1, 5, 1]],
    ['a remap of an unknown key', [11, 5, 0, 0, 0, 3, 0, 0, 0, 1, 1]],
    ['a sleep index out of range', [4, 6, 4, 1]],
    ['a work mode out of range', [6, 15, 0, 2, 0, 1]],
  ])('refuses %s with a non-zero status', (_name, frame) => {
    const { sent, write } = controller();
    write(...frame);
    expect(sent).toHaveLength(1);
    // Byte 2 of a write reply is the status, where 0 means accepted.
    expect(sent[0][2]).not.toBe(0);
  });

  it('Tesk has no work mode: requests 15 and 143 go unanswered', () => {
    const { sent, write } = controller('Tesk');
    write(6, 15, 0, 1, 0, 1);
    write(3, 143, 2);
    expect(sent).toEqual([]);
  });

  it('reset restores the defaults; save keeps a copy', () => {
    const { c, write } = controller();
    // Stick 0 gets target 1, dead 20 and rest 30; command 12 saves that and 13 resets. The saved
    // copy must be a deep one to keep these values.
    write(7, 2, 0, 1, 20, 30, 1);
    write(3, 12, 2);
    write(3, 13, 3);
    expect(c.config.sticks[0]).toEqual({ target: 0, dead: 0, rest: 0 });
    expect(c.saved.sticks[0]).toEqual({ target: 1, dead: 20, rest: 30 });
  });

  it('an injected behaviour lets `after` requests pass and applies `times` times', () => {
    const { c, sent, write } = controller();
    // Request 1 passes, 2 and 3 are refused with status 5, and 4 passes again. The last value, 85,
    // is the battery level, which sits at the same byte as a status.
    c.inject({ kind: 'fail', status: 5 }, { command: 6, after: 1, times: 2 });
    for (let sn = 1; sn <= 4; sn += 1) write(4, 6, 1, sn);
    write(3, 135, 5);
    expect(sent.map((r) => r[2])).toEqual([0, 5, 5, 0, 85]);
  });
});
