/*
 * Checks both directions of the conversion between the app's records and what the controller SDK
 * exchanges: builders turn records into JSON text or lists, and readers turn answers back into
 * record fields. It runs on plain objects, without an `SdkCalls` or a controller. A value outside
 * its range has to fail with `MaviRangeError`, an answer of the wrong form with `JsonShapeError`,
 * and the last block shows `checked` turning both into an error that carries the method's name.
 * The answer fixtures are shared between tests, so the failing cases work on spread copies and
 * leave the fixtures as they are.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '@/link/json-fields';
import { MaviRangeError } from './conversions';
import { RlKeyMod, RlMacroMod, RlMapMod, RlMdataMod } from './map-mod';
import type { MaviLinkError } from './sdk-messages';
import {
  checked,
  initialTriggerState,
  keyChangeOf,
  macroDataOf,
  motorDataOf,
  noStickReversal,
  readHandleAnswer,
  readMacroAnswer,
  readRockerAnswer,
  readTriggerAnswer,
  readTurboAnswer,
  rockerDataOf,
  triggerDataOf,
  turboListsOf,
} from './sdk-messages';

/**
 * The cast checks nothing at run time; it only lets a test look up single keys where their order
 * doesn't matter.
 */
const parse = (text: string) => JSON.parse(text) as Record<string, number>;

describe('stick object written to the SDK', () => {
  it('holds the 17 keys in the SDK’s order', () => {
    const text = rockerDataOf(new RlMapMod({ rockerReplace: true }), {
      ...noStickReversal(),
      rightRockerYReverse: 1,
    });
    // Comparing the text, not a parsed object, makes a changed key order fail too. Both X2 and Y2
    // go out as 1 because a curve's second point must lie above its first, which is 0 here.
    expect(text).toBe(
      '{"leftRockerMidpointDeadZone":0,"leftRockerEdgeDeadZone":0,"leftRockerX1":0,"leftRockerY1":0,"leftRockerX2":1,' +
        '"leftRockerY2":1,"leftRockerXReverse":0,"leftRockerYReverse":0,"rockerExchange":1,"rightRockerMidpointDeadZone":0,' +
        '"rightRockerEdgeDeadZone":0,"rightRockerX1":0,"rightRockerY1":0,"rightRockerX2":1,"rightRockerY2":1,' +
        '"rightRockerXReverse":0,"rightRockerYReverse":1}',
    );
  });

  // A second point not above the first is sent as the first plus 1: 50 and 40 become 50 and 51. A
  // second point already above it, such as 200 after 10, passes through. 254 is the highest first
  // point that still leaves room, giving 255.
  it.each([
    [0, 0, 0, 1],
    [50, 40, 50, 51],
    [10, 200, 10, 200],
    [254, 0, 254, 255],
  ])('curve X1 %i, X2 %i is sent as %i, %i; the record is not changed', (x1, x2, sentX1, sentX2) => {
    const map = new RlMapMod({ leftRockerX1: x1, leftRockerX2: x2 });
    const s = parse(rockerDataOf(map, noStickReversal()));
    expect([s.leftRockerX1, s.leftRockerX2]).toEqual([sentX1, sentX2]);
    // The correction exists only in the text sent; writing it into the record would silently
    // change the user's stored curve.
    expect(map.leftRockerX2).toBe(x2);
  });

  // The record stores the outer bound, the SDK the distance from the edge, so the edge is 100
  // minus the bound: 80 is sent as 20.
  it.each([
    [100, 0],
    [80, 20],
    [0, 100],
  ])('bound %i is sent as edge dead zone %i', (bound, edge) => {
    expect(
      parse(rockerDataOf(new RlMapMod({ rightRockerBound: bound }), noStickReversal()))
        .rightRockerEdgeDeadZone,
    ).toBe(edge);
  });

  // The limits apply to the values after conversion as well: 255 would push the second point to
  // 256, and a bound of 101 would give an edge of −1. The first case uses Y, so the rule for X1
  // and X2 above holds on that axis too.
  it.each<[string, Partial<RlMapMod>]>([
    ['a first point at 255 (the second would be 256)', { leftRockerY1: 255, leftRockerY2: 10 }],
    ['a dead zone above 100', { rightRockerDead: 120 }],
    ['a bound above 100 (a negative edge)', { leftRockerBound: 101 }],
  ])('refuses %s instead of sending it', (_, fields) => {
    expect(() => rockerDataOf(Object.assign(new RlMapMod(), fields), noStickReversal())).toThrow(
      MaviRangeError,
    );
  });

  // The curve points count from 1 to 8 and the two sticks differ in their dead zones and
  // reversals, so a reader that mixes up sides or points fails.
  const answer = {
    leftRockerMidpointDeadZone: 10,
    leftRockerEdgeDeadZone: 20,
    leftRockerX1: 1,
    leftRockerY1: 2,
    leftRockerX2: 3,
    leftRockerY2: 4,
    leftRockerXReverse: 1,
    leftRockerYReverse: 0,
    rockerExchange: 1,
    rightRockerMidpointDeadZone: 5,
    rightRockerEdgeDeadZone: 0,
    rightRockerX1: 5,
    rightRockerY1: 6,
    rightRockerX2: 7,
    rightRockerY2: 8,
    rightRockerXReverse: 0,
    rightRockerYReverse: 1,
  };

  it('reads a stick answer into record fields and the reversal state', () => {
    const { fields, reversal } = readRockerAnswer(answer);
    // Edge 20 comes back as bound 80 and edge 0 as bound 100. Reversal is returned separately, and
    // `toEqual` would fail if it also appeared among the record fields.
    expect(fields).toEqual({
      rockerReplace: true,
      leftRockerDead: 10,
      leftRockerBound: 80,
      rightRockerDead: 5,
      rightRockerBound: 100,
      leftRockerX1: 1,
      leftRockerY1: 2,
      leftRockerX2: 3,
      leftRockerY2: 4,
      rightRockerX1: 5,
      rightRockerY1: 6,
      rightRockerX2: 7,
      rightRockerY2: 8,
    });
    expect(reversal).toEqual({
      leftRockerXReverse: 1,
      leftRockerYReverse: 0,
      rightRockerXReverse: 0,
      rightRockerYReverse: 1,
    });
  });

  it('refuses a stick answer that lacks a key or holds a text', () => {
    // Destructuring leaves one key out of the copy. Stick values get no conversion from text,
    // unlike the turbo and macro answers below, where '1' is read as 1.
    const { rightRockerY2: _, ...short } = answer;
    expect(() => readRockerAnswer(short)).toThrow(JsonShapeError);
    expect(() => readRockerAnswer({ ...answer, leftRockerX1: '1' })).toThrow(JsonShapeError);
  });

  it('reads the handle answer: exchange only when 1', () => {
    // An exchange value of 2 shows that the test is for exactly 1, not for any non-zero number.
    // This answer has no curve points, so none may turn up in the result.
    const handle = {
      rockerExchange: 2,
      leftRockerMidpointDeadZone: 1,
      leftRockerEdgeDeadZone: 2,
      rightRockerMidpointDeadZone: 3,
      rightRockerEdgeDeadZone: 4,
    };
    expect(readHandleAnswer(handle)).toEqual({
      rockerReplace: false,
      leftRockerDead: 1,
      leftRockerBound: 98,
      rightRockerDead: 3,
      rightRockerBound: 96,
    });
  });
});

describe('trigger object', () => {
  const answer = {
    leftTriggerMinDeadZone: 40,
    leftTriggerMaxDeadZone: 0,
    leftTriggerX1: 1,
    leftTriggerY1: 2,
    leftTriggerX2: 3,
    leftTriggerY2: 4,
    triggerExchange: 1,
    rightTriggerMinDeadZone: 58,
    rightTriggerMaxDeadZone: 40,
    rightTriggerX1: 5,
    rightTriggerY1: 6,
    rightTriggerX2: 7,
    rightTriggerY2: 8,
  };

  // Trigger dead zones travel in half percents: the minimum is halved (58 gives 29), and the bound
  // is 100 minus half the maximum (40 gives 80).
  it('reads dead zone 20 and bound 100 from minimum 40 and maximum 0, and the curve state as it is', () => {
    const { fields, state } = readTriggerAnswer(answer);
    expect(fields).toEqual({ ltDead: 20, ltBound: 100, rtDead: 29, rtBound: 80 });
    expect(state).toMatchObject({ leftTriggerX1: 1, triggerExchange: 1, rightTriggerY2: 8 });
  });

  // With two units per percent the accepted range ends at 200, so 201 is refused. A key that is
  // present but `undefined` counts as missing.
  it.each([
    ['a minimum of 201', { leftTriggerMinDeadZone: 201 }, MaviRangeError],
    ['a maximum of −1', { rightTriggerMaxDeadZone: -1 }, MaviRangeError],
    ['a missing curve point', { leftTriggerX2: undefined }, JsonShapeError],
  ])('refuses %s', (_, patch, error) => {
    expect(() => readTriggerAnswer({ ...answer, ...patch })).toThrow(error);
  });

  it('writes the 13 keys in order, sending the curve state back unchanged', () => {
    // The curve and the exchange flag have to come from an earlier answer, because the record
    // supplies only the four percentages. Writing with a fresh state instead would replace the
    // controller's curve.
    const state = readTriggerAnswer(answer).state;
    expect(triggerDataOf(new RlMapMod({ ltDead: 29, ltBound: 80, rtDead: 0, rtBound: 100 }), state)).toBe(
      '{"leftTriggerMinDeadZone":58,"leftTriggerMaxDeadZone":40,"leftTriggerX1":1,"leftTriggerY1":2,"leftTriggerX2":3,' +
        '"leftTriggerY2":4,"triggerExchange":1,"rightTriggerMinDeadZone":0,"rightTriggerMaxDeadZone":0,"rightTriggerX1":5,' +
        '"rightTriggerY1":6,"rightTriggerX2":7,"rightTriggerY2":8}',
    );
  });

  it('refuses a percentage outside 0..100', () => {
    // A string given to `toThrow` is matched against the message, so this pins the wording; the
    // next assertion pins the error class.
    expect(() => triggerDataOf(new RlMapMod({ rtDead: 101 }), initialTriggerState())).toThrow(
      'Percentage must be between 0 and 100',
    );
    expect(() => triggerDataOf(new RlMapMod({ ltBound: 120 }), initialTriggerState())).toThrow(
      MaviRangeError,
    );
  });
});

describe('motor object', () => {
  // Only index 0 is translated, to 300000; the other indexes shown go out as their own number. 20
  // is the highest index accepted, as the next test shows.
  it.each([
    [0, 300000],
    [5, 5],
    [20, 20],
  ])('sleep index %i is sent as %i; motors 3 and 4 are 0', (index, sent) => {
    expect(motorDataOf(new RlMapMod({ leftMotorLevel: 70, rightMotorLevel: 30 }), index)).toBe(
      `{"motor1":70,"motor2":30,"motor3":0,"motor4":0,"autoShutdownTime":${sent}}`,
    );
  });

  it('refuses a sleep index above 20 and a motor level above 255', () => {
    expect(() => motorDataOf(new RlMapMod(), 21)).toThrow(MaviRangeError);
    expect(() => motorDataOf(new RlMapMod({ leftMotorLevel: 256 }), 0)).toThrow(MaviRangeError);
  });
});

describe('key and turbo arguments', () => {
  // The arguments are the key, its target and its turbo mode. Key 93 is there to be remapped while
  // lying outside the turbo-capable list used below.
  const keys = [new RlKeyMod(1, 2, 1), new RlKeyMod(2, 0, 2), new RlKeyMod(93, 94, 0)];

  it('sends every key and its target in list order; an empty list as two empty lists', () => {
    expect(keyChangeOf(keys)).toEqual({ before: [1, 2, 93], after: [2, 0, 94] });
    expect(keyChangeOf([])).toEqual({ before: [], after: [] });
  });

  it('refuses an unknown target code', () => {
    expect(() => keyChangeOf([new RlKeyMod(1, 3000, 0)])).toThrow(MaviRangeError);
  });

  it('gives one entry per turbo-capable key, 0 and 0 for a key without a record', () => {
    // Mode 1 sets the turbo entry and mode 2 the auto entry, never both. Results follow the
    // capable-key list by position: key 3 has no record and gets 0 and 0, and key 93 is left out.
    expect(turboListsOf(keys, [1, 2, 3])).toEqual({ turboStateList: [1, 0, 0], autoStateList: [0, 1, 0] });
  });

  it('refuses a turbo mode other than 0, 1 or 2', () => {
    expect(() => turboListsOf([new RlKeyMod(1, 0, 3)], [1])).toThrow(MaviRangeError);
  });

  it('reads auto before turbo, and fails on a state list shorter than the key list', () => {
    // The first list holds the turbo states, the second the auto states, and the last entry is the
    // speed. Auto is tested first, so key 2, with both set, becomes mode 2; key 1, with turbo
    // alone, becomes mode 1.
    expect(readTurboAnswer([[1, 1, 0, '1'], [0, 1.0, 0, 0], 50], [1, 2, 3, 4])).toEqual({
      modes: [1, 2, 0, 1],
      turboSpeed: 50,
    });
    expect(() => readTurboAnswer([[1], [0, 0], 50], [1, 2])).toThrow(JsonShapeError);
    // Here the lists are long enough, but the speed is absent, which is also refused.
    expect(() => readTurboAnswer([[1], [0]], [1])).toThrow(JsonShapeError);
  });
});

describe('macro object', () => {
  it('of a macro without steps carries stepNumber 0 and an empty list', () => {
    expect(macroDataOf(2, new RlMdataMod(), 18)).toBe(
      '{"macroIndex":2,"cycleTime":20,"burstMode":0,"stepNumber":0,"macroData":[]}',
    );
  });

  it('writes steps as stepTime then stepStateList, empty times as 0', () => {
    // The last argument of `macroDataOf` is the number of key states each step must have, 2 here.
    // `stepNumber` is counted from the steps, and both the null times and the step time left out
    // are sent as 0.
    const macro = new RlMdataMod({
      macroData: [new RlMacroMod({ keyCode: [1, 0], stepTime: 200 }), new RlMacroMod({ keyCode: [0, 3] })],
      cycleTime: null,
      burstMode: null,
    });
    expect(macroDataOf(0, macro, 2)).toBe(
      '{"macroIndex":0,"cycleTime":0,"burstMode":0,"stepNumber":2,"macroData":[{"stepTime":200,"stepStateList":[1,0]},{"stepTime":0,"stepStateList":[0,3]}]}',
    );
  });

  // Each case breaks one rule and keeps to the others. The expected length is 1, so single-entry
  // lists pass that check and the three-entry list is the one refused for its length.
  it.each<[string, number, RlMdataMod]>([
    ['a macro index of 4', 4, new RlMdataMod()],
    [
      '65 steps',
      0,
      new RlMdataMod({
        macroData: Array.from({ length: 65 }, () => new RlMacroMod({ keyCode: [0], stepTime: 20 })),
      }),
    ],
    [
      'a key-state list of the wrong length',
      0,
      new RlMdataMod({ macroData: [new RlMacroMod({ keyCode: [1, 0, 0] })] }),
    ],
    ['a stick direction of 9', 0, new RlMdataMod({ macroData: [new RlMacroMod({ keyCode: [9] })] })],
    [
      'a step time above 65535 ms',
      0,
      new RlMdataMod({ macroData: [new RlMacroMod({ keyCode: [0], stepTime: 70000 })] }),
    ],
  ])('refuses %s', (_, index, macro) => {
    expect(() => macroDataOf(index, macro, 1)).toThrow(MaviRangeError);
  });

  it('reads an answer, taking 0 or an empty list for what it lacks', () => {
    // Key states are forgiving: the text '1' becomes 1, 2.7 is cut to 2 and null becomes 0. A
    // missing macro index, step time, cycle time or burst mode is read as 0.
    const read = readMacroAnswer({
      stepNumber: 2,
      macroData: [{ stepStateList: ['1', 2.7, null] }, { stepTime: 40, stepStateList: [] }],
    });
    expect(read.macroIndex).toBe(0);
    expect(read.macro.toJson()).toEqual({
      macroData: [
        { keyCode: [1, 2, 0], stepTime: 0 },
        { keyCode: [], stepTime: 40 },
      ],
      cycleTime: 0,
      burstMode: 0,
    });
  });

  // These are the limits of that leniency: without the step count, the state list or a real step
  // list, an answer can't be taken for an empty macro.
  it.each([
    ['no stepNumber', { macroData: [] }],
    ['a step without stepStateList', { stepNumber: 1, macroData: [{ stepTime: 20 }] }],
    ['macroData that is no list', { stepNumber: 0, macroData: 'x' }],
  ])('refuses an answer with %s', (_, json) => {
    expect(() => readMacroAnswer(json)).toThrow(JsonShapeError);
  });
});

describe('failure of a reader or builder', () => {
  it('names the method and tells a bad answer from a value out of range', () => {
    const shape = () =>
      checked('getMotor', () => {
        throw new JsonShapeError('motor1: missing');
      });
    const range = () =>
      checked('setMotor', () => {
        throw new MaviRangeError('too big');
      });
    // `MaviLinkError` is imported as a type only, so the match is on `code` and `method`, not on
    // the class; the cast just satisfies the signature of `toThrow`.
    expect(shape).toThrow(
      expect.objectContaining({ code: 'bad-answer', method: 'getMotor' }) as MaviLinkError,
    );
    expect(range).toThrow(
      expect.objectContaining({ code: 'out-of-range', method: 'setMotor' }) as MaviLinkError,
    );
  });
});
