// The button test against each model's simulated controller: keys light, sticks move, the page
// draws at most once per frame without losing a key change, and opening and closing leave no
// listener or key memory behind.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feelRig, settle, type FeelRig } from '@/test-support/feel-rigs';
import { FamilyAFilterTestData } from '@/link/familyA/test-data';
import { quendaTestDecoder } from '@/link/quenda/test-data';
import {
  FamilyAEditorLink,
  MaviEditorLink,
  QuendaEditorLink,
  SorelEditorLink,
} from '@/screens/editor/editor-link';
import { ButtonTestState, stickOffset, triggerFill, type FrameClock } from './button-test-state';
import { testRowsFor } from './test-models';
import type { ButtonTestRows } from './test-rows';
import { familyATestSource, maviTestSource, quendaTestSource, sorelTestSource } from './test-sources';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Frames run only when the test says so. */
class ManualFrames implements FrameClock {
  private pending = new Map<number, () => void>();
  private next = 1;
  request(cb: () => void): number {
    this.pending.set(this.next, cb);
    return this.next++;
  }
  cancel(id: number): void {
    this.pending.delete(id);
  }
  get waiting(): number {
    return this.pending.size;
  }
  run(): void {
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const cb of due) cb();
  }
}

function rowsOver(rig: FeelRig): ButtonTestRows {
  const rows = testRowsFor({ id: rig.model });
  if ('a' in rig) {
    const editor = new FamilyAEditorLink(rig.a.link);
    const model = rig.model;
    return {
      ...rows,
      source: (m) =>
        familyATestSource(
          () => editor,
          () => new FamilyAFilterTestData(model),
          m,
        ),
    };
  }
  if (rig.model === 'quenda') {
    const editor = new QuendaEditorLink(rig.link);
    return { ...rows, source: () => quendaTestSource(() => editor, quendaTestDecoder) };
  }
  if (rig.model === 'sorel') {
    const editor = new SorelEditorLink(rig.link);
    return { ...rows, source: () => sorelTestSource(() => editor) };
  }
  const editor = new MaviEditorLink(rig.channel);
  return { ...rows, source: () => maviTestSource(() => editor) };
}

/** Holds a key down (by the model's code) on the simulated controller. */
function hold(rig: FeelRig, code: number, down = true): void {
  if ('a' in rig) {
    rig.a.controller.heldKeys = down ? rig.a.controller.heldKeys | code : rig.a.controller.heldKeys & ~code;
  } else if (rig.model === 'quenda') {
    if (down) rig.quenda.pressed.add(code);
    else rig.quenda.pressed.delete(code);
  } else if (rig.model === 'sorel') {
    if (down) rig.sorel.pressedKeys.add(code);
    else rig.sorel.pressedKeys.delete(code);
  } else rig.sdk.pressKey(code, down);
}

/** A key each model draws: A. */
const keyA: Record<FeelRig['model'], number> = { rilo: 1, tesk: 1, quenda: 5, mavi: 1, sorel: 1 };

describe('stick and trigger values', () => {
  it.each([
    [0, 0],
    [-128, -12],
    [127, 12],
    [-9, 0],
    [9, 0],
    [-10, -1],
    [55, 5],
  ])('a stick value of %d moves the dot %d points', (v, points) => {
    expect(stickOffset(v)).toBe(points);
  });

  it.each([
    [255, 60],
    [0, 0],
    [128, 30.1],
  ])('a trigger at %d fills %d of the 60-point track', (value, fill) => {
    expect(triggerFill(value, 60)).toBeCloseTo(fill, 1);
  });
});

describe.each(['rilo', 'tesk', 'quenda', 'mavi', 'sorel'] as const)('%s button test', (model) => {
  it('lights a held key, darkens it when released, and switches test mode off on closing', async () => {
    const rig = await feelRig(model);
    const frames = new ManualFrames();
    const state = new ButtonTestState(rowsOver(rig), false, frames);
    state.start();
    await settle(300);
    hold(rig, keyA[model]);
    await settle(300);
    frames.run();
    expect(state.view.lit.has(keyA[model])).toBe(true);
    hold(rig, keyA[model], false);
    await settle(300);
    frames.run();
    expect(state.view.lit.has(keyA[model])).toBe(false);
    state.stop();
    await settle(300);
    if ('a' in rig) expect(rig.a.link.onTestData).toBeUndefined();
    if (rig.model === 'quenda')
      expect([rig.link.onTestData, rig.quenda.testMode]).toEqual([undefined, false]);
    if (rig.model === 'sorel')
      expect([rig.link.testData.onKeyChange, rig.sorel.state.testMode]).toEqual([undefined, false]);
    if (rig.model === 'mavi') {
      expect([rig.channel.onTestData, rig.channel.onLeftStick, rig.sdk.testMode]).toEqual([
        undefined,
        undefined,
        false,
      ]);
    }
  });

  it('shows a key held across closing and opening again as lit', async () => {
    const rig = await feelRig(model);
    const frames = new ManualFrames();
    const rows = rowsOver(rig);
    const first = new ButtonTestState(rows, false, frames);
    first.start();
    await settle(300);
    hold(rig, keyA[model]);
    await settle(300);
    first.stop();
    await settle(300);
    const second = new ButtonTestState(rows, false, frames);
    second.start();
    await settle(300);
    // Mavi's controller sends changes only: the key is pressed again under the open page. The
    // others report every key in each report, so the first report must light the held key.
    if (rig.model === 'mavi') hold(rig, keyA[model]);
    await settle(300);
    frames.run();
    expect(second.view.lit.has(keyA[model])).toBe(true);
    second.stop();
  });
});

describe('button test rules', () => {
  it('draws once per frame however many reports arrive, and shows a press released before the frame', async () => {
    const rig = await feelRig('quenda');
    if (rig.model !== 'quenda') throw new Error();
    const frames = new ManualFrames();
    const state = new ButtonTestState(rowsOver(rig), false, frames);
    state.start();
    await settle(300);
    frames.run();
    const drawn = state.redraws;
    for (let i = 0; i < 50; i += 1) {
      rig.quenda.sticks[0] = 128 + i;
      rig.quenda.sendTestReport();
    }
    rig.quenda.pressed.add(6);
    rig.quenda.sendTestReport();
    rig.quenda.pressed.delete(6);
    rig.quenda.sendTestReport();
    await settle(20);
    expect(frames.waiting).toBe(1);
    frames.run();
    expect(state.redraws).toBe(drawn + 1);
    expect(state.view.lit.has(6)).toBe(true);
    expect(state.view.sticks[0]).toBe(stickOffset(49));
    // The frame after shows it released.
    frames.run();
    expect(state.view.lit.has(6)).toBe(false);
    state.stop();
  });

  it('ignores reports shorter than the model’s', async () => {
    const rig = await feelRig('quenda');
    if (rig.model !== 'quenda') throw new Error();
    const frames = new ManualFrames();
    const state = new ButtonTestState(rowsOver(rig), false, frames);
    state.start();
    await settle(300);
    frames.run();
    const changes = state.keyChanges;
    // A report cut after its first key byte, with every key bit set.
    rig.quenda.sendRaw([0xd4, 0x03, 0xff]);
    await settle(20);
    frames.run();
    expect(state.keyChanges).toBe(changes);
    expect(state.view.lit.size).toBe(0);
    state.stop();
  });

  it('Mavi: a battery read while the test is open does not end the test mode', async () => {
    const rig = await feelRig('mavi');
    if (rig.model !== 'mavi') throw new Error();
    const frames = new ManualFrames();
    const state = new ButtonTestState(rowsOver(rig), false, frames);
    state.start();
    await settle(100);
    let level: number | undefined;
    rig.channel.getElectricity((l) => (level = l));
    await settle(200);
    expect(level).toBeDefined();
    expect(rig.sdk.operationMode).toBe(true);
    expect(rig.sdk.pressKey(2)).toBe(true);
    frames.run();
    expect(state.view.lit.has(2)).toBe(true);
    state.stop();
    await settle(100);
    // Outside the test, a battery read leaves the operation mode afterwards.
    rig.channel.getElectricity(() => {});
    await settle(200);
    expect(rig.sdk.operationMode).toBe(false);
  });

  it.each(['mavi', 'quenda'] as const)(
    '%s: a calibration page that closes after the test page has gone starts nothing again',
    async (model) => {
      // The lost-connection notice closes every pushed page at once: the test page stops first,
      // then the calibration page above it resolves its open.
      const rig = await feelRig(model);
      const state = new ButtonTestState(rowsOver(rig), false, new ManualFrames());
      state.start();
      await settle(100);
      state.stop();
      await settle(100);
      state.start(true);
      await settle(100);
      if (rig.model === 'mavi') {
        expect([rig.channel.onTestData, rig.sdk.testMode, rig.channel.testModeHeld]).toEqual([
          undefined,
          false,
          false,
        ]);
      }
      if (rig.model === 'quenda')
        expect([rig.link.onTestData, rig.quenda.testMode]).toEqual([undefined, false]);
    },
  );

  it.each(['mavi', 'tesk'] as const)(
    '%s: the calibration page closed together with the test page (a lost connection) ends the test',
    async (model) => {
      // Going back to the first page closes both, but leaves the test page beneath hidden rather
      // than gone: it must not set its test up again, and its test ends there.
      const rig = await feelRig(model);
      const state = new ButtonTestState(rowsOver(rig), false, new ManualFrames());
      state.start();
      await settle(100);
      state.calibrationClosed(false);
      await settle(100);
      if (rig.model === 'mavi')
        expect([rig.channel.onTestData, rig.sdk.testMode, rig.channel.testModeHeld]).toEqual([
          undefined,
          false,
          false,
        ]);
      if ('a' in rig) expect(rig.a.link.onTestData).toBeUndefined();
      // Back from calibration onto the open test page: set up again.
      const again = new ButtonTestState(rowsOver(rig), false, new ManualFrames());
      again.start();
      await settle(100);
      again.calibrationClosed(true);
      await settle(100);
      if (rig.model === 'mavi') expect(rig.sdk.testMode).toBe(true);
      if ('a' in rig) expect(rig.a.link.onTestData).toBeDefined();
      again.stop();
    },
  );

  it('Rilo’s configuration test lights the keys after the controller’s mapping', async () => {
    const rig = await feelRig('rilo');
    if (!('a' in rig)) throw new Error();
    const frames = new ManualFrames();
    const state = new ButtonTestState(rowsOver(rig), true, frames);
    state.start();
    await settle(300);
    hold(rig, 2);
    await settle(300);
    frames.run();
    // The simulated controller reports the mapped part as it reports the physical one.
    expect(state.view.lit.has(2)).toBe(true);
    state.stop();
  });
});
