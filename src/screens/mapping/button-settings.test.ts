// Button Settings on each model's simulated controller: the read and Apply chains as the
// operations they send, Apply disabled before the read, and every injected fault ending in the
// retry text within the link deadline, never a dialog left up.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { modelProfiles } from '@/app/model-profiles';
import { modelRigs, type Fault, type ModelRig } from '@/test-support/mapping-rigs';
import { maviSdk } from '@/platform/mavi-sdk';
import type { SimulatedMaviSdk } from '@/platform/mavi-sdk/simulated';
import { qorDialog } from '@/toolkit/dialog';
import { ButtonSettingsState } from './button-settings-state';
import { mappingRowsFor } from './mapping-models';
import type { RlMapMod as MaviMap } from '@/link/mavi/map-mod';

// Link deadlines run to several seconds per request, so the clock is faked and `settle` moves it
// by hand. It is installed before each test so that timers set while connecting are on it too.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The operations of each chain, in order, with repeated operations folded into one. */
const chains: Record<string, { read: string[]; apply: string[] }> = {
  rilo: {
    read: ['writeMode', 'readKey', 'readTurbo', 'readMode'],
    apply: ['writeMode', 'writeKey', 'writeTurbo', 'save', 'readMode'],
  },
  tesk: { read: ['readKey', 'readTurbo'], apply: ['writeKey', 'writeTurbo', 'save'] },
  quenda: { read: ['read2', 'read3'], apply: ['write2', 'write3'] },
  mavi: {
    read: [
      'readDeviceBeforeKeyChangeList',
      'readDeviceAfterKeyChangeList',
      'readDeviceSupportTurboList',
      'readDeviceTurboData',
    ],
    apply: ['writeDeviceKeyChangeData', 'writeDeviceTurboData'],
  },
  sorel: {
    read: ['readKeys1', 'readKeys2', 'readKeys3'],
    apply: ['writeKeys1', 'writeKeys2', 'writeKeys3'],
  },
};

/**
 * Keeps an operation when it differs from the one just before it: `readKey, readKey, readTurbo`
 * becomes `readKey, readTurbo`. The first is kept because index -1 gives undefined. An operation
 * that comes back after another one stays in the list, so interleaved requests still fail the
 * comparison.
 */
const folded = (ops: string[]) => ops.filter((op, i) => op !== ops[i - 1]);

/** Worst case of one chain under the link deadlines (Rilo: 16 + 8 requests of 5 s). */
const chainLimitMs = 130_000;

/**
 * Drives the fake clock until `work` ends and returns the fake milliseconds that took, rounded up
 * to the 50 ms step. The default limit leaves 10 s over the 24 × 5 s = 120 s worst case.
 */
async function settle(work: Promise<unknown>, limitMs = chainLimitMs): Promise<number> {
  let done = false;
  // `finally` notes a rejection as well as a success, so this flag says that the work ended, not
  // how.
  void work.finally(() => (done = true));
  let t = 0;
  // The async variant lets promise callbacks run between timers. A chain sets the timer for its
  // next request in such a callback, so a synchronous advance would stall after the first request.
  for (; t < limitMs && !done; t += 50) await vi.advanceTimersByTimeAsync(50);
  await vi.advanceTimersByTimeAsync(10);
  if (!done) throw new Error('the chain did not end');
  return t;
}

function screen(rig: ModelRig) {
  const profile = modelProfiles.find((p) => p.id === rig.id);
  if (!profile) throw new Error(rig.id);
  return new ButtonSettingsState(mappingRowsFor(profile), { kind: 'device' });
}

/** The text of the toast on screen, or undefined. */
const toast = () => {
  const d = qorDialog().current;
  return d?.kind === 'toast' ? d.text : undefined;
};

describe.each(modelRigs)('$id Button Settings', (rig) => {
  it('reads, remaps and applies with the operations of its chains; Apply waits for the read', async () => {
    await rig.connect();
    const state = screen(rig);
    expect(state.canApply).toBe(false);
    // Drops whatever connecting recorded, so that the list compared below holds the read chain
    // alone.
    rig.clear();
    await settle(state.load());
    expect(state.readState).toBe('ready');
    expect(folded(rig.operations())).toEqual(chains[rig.id].read);
    expect(state.canApply).toBe(true);

    const [a, b] = state.grid.group;
    // Remaps the first key to the second key's own target. Where the group's first two records
    // share a key, the current value is set again instead.
    state.setTarget(a, b.key === a.key ? a.value : state.rows.ownTarget(b.key));
    const turboKey = state.rows.turboKeys(undefined)[1];
    const record = state.records.find((r) => r.key === turboKey);
    if (!record) throw new Error('no turbo key record');
    record.mode = 2;
    // Not every model's records carry a level; one without it is left without it.
    if (record.level !== undefined) record.level = 7;

    rig.clear();
    await settle(state.apply());
    expect(folded(rig.operations())).toEqual(chains[rig.id].apply);
    // The controller is compared with the page's own record rather than a fixed code, so one
    // assertion serves models with different key codes.
    expect(rig.held(a.key).value).toBe(a.value);
    expect(rig.held(turboKey).mode).toBe(2);
    expect(qorDialog().current?.kind).toBe('success');
    state.dispose();
  });

  it.each<Fault>(['no-answer', 'refusal', 'disconnect'])(
    'a read meeting %s ends with the retry text and keeps Apply disabled',
    async (fault) => {
      await rig.connect();
      const state = screen(rig);
      // Injected after connecting, so the fault meets the read chain and not the connection.
      rig.inject(fault, 'read', 1);
      await settle(state.load());
      expect(state.readState).toBe('failed');
      expect(state.canApply).toBe(false);
      expect(qorDialog().current?.kind).toBe('toast');
      // A lost controller may be reported as a failed read, as disconnected or as not connected;
      // any of the three texts will do, whichever fault was injected.
      expect(toast()).toMatch(/获取按键信息失败|手柄已断开连接|手柄未连接/);
      state.dispose();
    },
  );

  it.each<Fault>(['no-answer', 'refusal', 'disconnect'])(
    'an Apply meeting %s mid-chain ends with the retry text',
    async (fault) => {
      await rig.connect();
      const state = screen(rig);
      await settle(state.load());
      expect(state.canApply).toBe(true);
      // Injected after a completed read: Apply has to be enabled before its writes can meet the
      // fault.
      rig.inject(fault, 'write', 1);
      await settle(state.apply());
      expect(qorDialog().current?.kind).toBe('toast');
      expect(toast()).toMatch(/应用失败,请重试!|手柄已断开连接|手柄未连接/);
      state.dispose();
    },
  );
});

describe('Mavi reads', () => {
  const rig = modelRigs.find((r) => r.id === 'mavi') as ModelRig;

  it('key lists of different lengths fail the read, keep Apply disabled and pair nothing', async () => {
    await rig.connect();
    const sdk = maviSdk() as SimulatedMaviSdk;
    // The test relies on the other key list, left as simulated, not having three entries.
    sdk.behave('readDeviceAfterKeyChangeList', { kind: 'answer', value: [0, 0, 0] }, 1);
    const state = screen(rig);
    await settle(state.load());
    expect(state.readState).toBe('failed');
    expect(state.canApply).toBe(false);
    expect(state.records).toHaveLength(0);
    state.dispose();
  });

  it('a read completing after the deadline is dropped', async () => {
    await rig.connect();
    const sdk = maviSdk() as SimulatedMaviSdk;
    // The answer takes 4,000 ms against the 1,000 ms deadline set below, so it arrives after the
    // screen has given up.
    sdk.behave('readDeviceTurboData', { kind: 'delay', ms: 4_000 }, 1);
    const profile = modelProfiles.find((p) => p.id === 'mavi');
    if (!profile) throw new Error('mavi');
    const state = new ButtonSettingsState(
      mappingRowsFor(profile),
      { kind: 'device' },
      { readDeadlineMs: 1_000 },
    );
    const before = state.records;
    await settle(state.load());
    expect(state.readState).toBe('failed');
    // Carries the clock well past the late answer, giving it the chance to overwrite the records.
    await vi.advanceTimersByTimeAsync(10_000);
    // An identity check: the Mavi read puts the very array it found back, so an equal copy would
    // not pass.
    expect(state.records).toBe(before);
    state.dispose();
  });
});

describe('Mavi turbo speed: what Apply sends is what the page shows', () => {
  const rig = modelRigs.find((r) => r.id === 'mavi') as ModelRig;
  // The turbo period in the last write the SDK received, or undefined when nothing was written,
  // which fails the comparison.
  const sentPeriod = () => {
    const call = (maviSdk() as SimulatedMaviSdk).callsOf('writeDeviceTurboData').at(-1);
    return call?.argument?.turboSpeed;
  };

  // The controller's period as read, the rate shown, and the period Apply sends.
  it.each([
    [1, 33, 30],
    [260, 4, 250],
    [95, 11, 90],
    [0, 33, 30],
    [70, 14, 70],
  ])('a read period of %i ms shows %i 次/秒 and is sent as %i ms', async (read, rate, sent) => {
    await rig.connect();
    (maviSdk() as SimulatedMaviSdk).controller.turboSpeed = read;
    const state = screen(rig);
    await settle(state.load());
    // The rate is the whole part of 1000 divided by the period sent, not the one read: 95 goes out
    // as 90, and 1000 / 90 = 11.1 shows 11, whereas 1000 / 95 would show 10.
    expect(state.speedRate).toBe(rate);
    // Applied without touching the speed, so the adjustment cannot depend on an edit.
    await settle(state.apply());
    expect(qorDialog().current?.kind).toBe('success');
    expect(sentPeriod()).toBe(sent);
    state.dispose();
  });

  it('a stored configuration holding 1 ms (shown as 33 次/秒) goes out as 30 ms', async () => {
    await rig.connect();
    const profile = modelProfiles.find((p) => p.id === 'mavi');
    if (!profile) throw new Error('mavi');
    const rows = mappingRowsFor(profile);
    const map = rows.store().shape.codec.create() as unknown as MaviMap;
    map.turboSpeed = 1;
    const offline = new ButtonSettingsState(rows, { kind: 'stored', map: map as never });
    expect(offline.speedRate).toBe(33);
    // The promise is kept because `settle` returns elapsed time, not the outcome. Mavi's
    // `sendStored` ignores the side passed as 0.
    const sending = rows.device().sendStored(map as never, 0);
    await settle(sending);
    expect((await sending).ok).toBe(true);
    expect(sentPeriod()).toBe(30);
    // Sending adjusts the period on its way out and leaves the stored configuration as it was.
    expect(map.turboSpeed).toBe(1);
  });
});

describe('switching between the two pages', () => {
  // A stored configuration needs no controller or read, so paging can be tested alone.
  const pages = () => {
    const rows = mappingRowsFor({ id: 'tesk' });
    return new ButtonSettingsState(rows, { kind: 'stored', map: rows.store().shape.codec.create() as never });
  };
  const width = 390;

  it("a tab's slide shows the tab's page all the way; the pages it passes do not flash back", () => {
    const state = pages();
    state.showPage(1);
    // Offsets below 195, half the width, lie nearer the first page, yet the slide's target must
    // hold.
    for (const left of [0, 40, 150, 260, 389.5]) {
      state.pagerScrolled(left, width);
      expect(state.pageIndex).toBe(1);
    }
    state.pagerScrolled(width, width);
    state.showPage(0);
    for (const left of [350, 200, 100]) {
      state.pagerScrolled(left, width);
      expect(state.pageIndex).toBe(0);
    }
  });

  it('a swipe shows the page mostly in view, also after a slide and when a touch cuts a slide short', () => {
    const state = pages();
    // Without a slide the nearer page wins: 250 of 390 is past the middle, 100 is not.
    state.pagerScrolled(250, width);
    expect(state.pageIndex).toBe(1);
    state.pagerScrolled(100, width);
    expect(state.pageIndex).toBe(0);
    // A slide to the second page, then a swipe back once it arrived.
    state.showPage(1);
    // Reaching the full width ends the slide. Otherwise 120 would count as part of its path and
    // the second page would stay.
    state.pagerScrolled(width, width);
    state.pagerScrolled(120, width);
    expect(state.pageIndex).toBe(0);
    // A slide the user catches half-way: the page under the finger wins.
    state.showPage(1);
    state.pagerScrolled(150, width);
    // The touch ends the slide before it arrives, so the offset of 60 is judged as a swipe.
    state.pagerTaken();
    state.pagerScrolled(60, width);
    expect(state.pageIndex).toBe(0);
  });
});
