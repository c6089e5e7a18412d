/*
 * Runs `RiloHomeVCState` and its label functions under fake timers. The Rilo and Tesk cases use
 * the real link adapter against a simulated controller: the state is built first, the test
 * connects, starts a refresh, lets fake time pass, and compares the shown values with the commands
 * the controller received. The latest version comes from a canned server reply. The disconnect
 * cases answer the confirmation through the shared sheet stack, and the Quenda timer case replaces
 * the link with a stub that counts its reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RiloGetLastVersionVM } from './last-version';
import type { ModelProfile } from '@/app/model-profile';
import { modelProfiles } from '@/app/model-profiles';
import { overridePlatformService } from '@/platform/choose';
import { connectLink, familyARig, type FamilyARig } from '@/test-support/family-a';
import { SimFamilyAController } from '@/platform/ble/sim/family-a';
import type { HttpManage } from '@/toolkit/http-manage';
import { qorDialog } from '@/toolkit/dialog';
import { sheetStack } from '@/toolkit/sheet';
import { familyAHomeLink } from './home-links';
import type { HomeNav } from './home-nav';
import type { HomeLink, StatusPart } from './home-rows';
import {
  batteryBarIndex,
  returnRateText,
  RiloHomeVCState,
  sleepLabel,
  unknownSleepLabel,
} from './home-state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const profileOf = (id: string): ModelProfile => modelProfiles.find((p) => p.id === id)!;

/**
 * Records pushed page names and counts returns to the tabs. The methods change the same object
 * that is returned, so read `nav.backs` from it after the action; a destructured copy would stay
 * 0.
 */
function fakeNav(): HomeNav & { pushed: string[]; backs: number } {
  const nav = {
    pushed: [] as string[],
    backs: 0,
    push: async (page: string) => {
      nav.pushed.push(page);
      return undefined;
    },
    openWeb: async () => undefined,
    pop: () => undefined,
    openSheet: async () => undefined,
    backToFirst: () => {
      nav.backs += 1;
    },
  };
  return nav;
}

/** A latest-version query answered with `versionCode` without a network. */
function answeredQuery(profile: ModelProfile, versionCode: unknown): RiloGetLastVersionVM {
  // `versionCode` goes into the reply unchanged and untyped, so a test can send a number, a
  // numeric text such as '259' or an unusable one such as 'V2'.
  const http = {
    getRequest: async () => ({
      statusCode: 200,
      statusMessage: 'OK',
      data: {
        status: 200,
        message: 'ok',
        content: { versionName: 'V9', versionCode, createTime: '2025-01-01 00:00:00' },
      },
    }),
  } as unknown as HttpManage;
  return new RiloGetLastVersionVM(profile.id, http);
}

/**
 * The async form also lets promise callbacks run between timers, so even `settle(0)` carries a
 * read that is already answered through to the page.
 */
async function settle(ms = 6_000): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Returns an unconnected page: each test connects for itself, after setting the controller's
 * values. The platform central is replaced because the adapter's `isConnected` asks it. The
 * default latest version, 300, is above the installed 258 and 261 used below.
 */
async function familyAHome(model: 'rilo' | 'tesk', latest: unknown = 300) {
  const rig = familyARig(model);
  overridePlatformService('ble', rig.central);
  const profile = profileOf(model);
  const link = familyAHomeLink(rig.link, { modeFirst: model === 'rilo' });
  const nav = fakeNav();
  const state = new RiloHomeVCState(profile, link, {
    nav,
    manager: () => rig.manager,
    query: answeredQuery(profile, latest),
  });
  return { rig, state, nav, link };
}

/**
 * Command codes in order of arrival, so a test can compare positions as well as presence.
 */
const codes = (rig: FamilyARig) => rig.controller.received.map((r) => r.code);

describe('refresh reads against the simulated controller', () => {
  it('Rilo reads its work mode, then the firmware, and the battery', async () => {
    const { rig, state } = await familyAHome('rilo');
    rig.controller.firmware = 258;
    rig.controller.battery = 64;
    expect(await connectLink(rig)).toBe(true);
    state.upDataUIAndConnectiState();
    await settle();
    // Order is ignored here because the battery read runs beside the mode-then-firmware chain.
    // This check must stay ahead of the next one: if 143 were missing, `indexOf` would give -1 and
    // the order check would still pass.
    expect(codes(rig)).toEqual(expect.arrayContaining([143, 136, 135]));
    expect(codes(rig).indexOf(143)).toBeLessThan(codes(rig).indexOf(136));
    expect([state.localVersionStr, state.localVersion, state.battery, state.lastVersion]).toEqual([
      'v 258',
      258,
      64,
      300,
    ]);
    expect(state.newerFirmware).toBe(true);
  });

  it('Tesk reads the firmware and the battery; an equal latest version shows no mark', async () => {
    // The latest version arrives as the text '259' and must still equal the number 259; the mark
    // needs a strictly greater version.
    const { rig, state } = await familyAHome('tesk', '259');
    rig.controller.firmware = 259;
    await connectLink(rig);
    state.upDataUIAndConnectiState();
    await settle();
    expect(codes(rig)).toEqual(expect.arrayContaining([136, 135]));
    expect(codes(rig)).not.toContain(143);
    expect(state.localVersionStr).toBe('v 259');
    expect(state.newerFirmware).toBe(false);
  });

  it('a page shown with its controller already connected (after a switch in My Devices) reads it', async () => {
    const { rig, state } = await familyAHome('tesk');
    rig.controller.firmware = 261;
    await connectLink(rig);
    // Only `mounted()` is called, with no explicit refresh.
    state.mounted();
    await settle();
    expect(state.localVersionStr).toBe('v 261');
  });

  it('not connected: a refresh reads nothing and shows the fetching text', async () => {
    const { rig, state } = await familyAHome('rilo');
    state.upDataUIAndConnectiState();
    await settle();
    expect(rig.controller.received).toEqual([]);
    expect(state._isConnected()).toBe(false);
    expect(state.localVersionStr).toBe('获取中');
  });

  it('a silent controller leaves the fetching text and no mark', async () => {
    const { rig, state } = await familyAHome('tesk');
    await connectLink(rig);
    // Only the answer to the firmware command 136 is lost. `readFirmware` then resolves with
    // undefined, nothing is applied, and without an installed number there is nothing to compare
    // with 300.
    rig.controller.inject({ kind: 'drop' }, { command: 136 });
    state.upDataUIAndConnectiState();
    await settle();
    expect(state.localVersionStr).toBe('获取中');
    expect(state.newerFirmware).toBe(false);
  });

  it('a latest version that is no whole number keeps the mark off', async () => {
    const { rig, state } = await familyAHome('rilo', 'V2');
    await connectLink(rig);
    state.upDataUIAndConnectiState();
    await settle();
    // The server's value must be a whole number as it stands; digits are not picked out of it as
    // they are from the controller's "v 258".
    expect(state.lastVersion).toBeUndefined();
    expect(state.newerFirmware).toBe(false);
  });
});

describe('numbers of an earlier controller', () => {
  it('are cleared when another controller connects', async () => {
    const { rig, state } = await familyAHome('rilo');
    rig.controller.battery = 40;
    await connectLink(rig);
    state.upDataUIAndConnectiState();
    await settle();
    expect(state.battery).toBe(40);
    // No refresh follows the power-off: the connection handler alone has to clear the numbers.
    rig.controller.powerOff();
    await settle(50);
    // The handler saw the drop: nothing of the old controller is shown.
    expect([state.battery, state.localVersionStr]).toEqual([undefined, '获取中']);

    // The different `remoteId` gives the link a new `connectionKey`, and battery 90 cannot be
    // mistaken for the first controller's 40.
    const second = new SimFamilyAController({
      model: 'Rilo',
      remoteId: 'sim-rilo-2',
      battery: 90,
      firmware: 300,
    });
    rig.central.addPeripheral(second);
    rig.link.connect(
      { remoteId: second.remoteId, advName: second.advName, platformName: second.advName },
      () => undefined,
      () => undefined,
    );
    await settle(100);
    expect(state.battery).toBeUndefined();
    // The scan sheet closing makes the registry refresh the page.
    state.upDataUIAndConnectiState();
    await settle();
    expect([state.battery, state.localVersionStr]).toEqual([90, 'v 300']);
  });
});

describe('disconnect flow', () => {
  it('"确认": loading dialog, disconnect, back to the tabs', async () => {
    const { rig, state, nav } = await familyAHome('tesk');
    await connectLink(rig);
    // Kept as a promise, because the flow waits for the sheet's answer, which the test gives
    // below; awaiting it here would hang.
    const flow = state._disconnect();
    await settle(10);
    expect(sheetStack().open).toHaveLength(1);
    sheetStack().open[0].handle.close(true);
    // Brackets the pause between the sheet closing and the loading dialog: nothing at 299 ms, the
    // dialog by 309 ms.
    await settle(299);
    expect(qorDialog().current).toBeNull();
    await settle(10);
    expect(qorDialog().current?.kind).toBe('loading');
    await settle(1_200);
    await flow;
    expect(rig.controller.connected).toBe(false);
    expect(qorDialog().current).toBeNull();
    expect(nav.backs).toBe(1);
  });

  it('"取消" keeps the controller', async () => {
    const { rig, state, nav } = await familyAHome('rilo');
    await connectLink(rig);
    const flow = state._disconnect();
    await settle(10);
    sheetStack().open[0].handle.close(undefined);
    // No time is advanced, so the cancelled path must end without waiting on a timer, or this
    // await would hang.
    await flow;
    expect(rig.controller.connected).toBe(true);
    expect(nav.backs).toBe(0);
  });
});

/** A link whose reads the test counts; always connected. */
function countingLink(): HomeLink & { reads: number } {
  const link = {
    reads: 0,
    bleNames: ['Q'],
    ble: undefined,
    isConnected: () => true,
    // A constant key makes every refresh belong to the same connection.
    connectionKey: () => 'q',
    setConnectionHandler: () => undefined,
    readFirmware: async () => undefined,
    readStatus: async (apply: (p: StatusPart) => void) => {
      link.reads += 1;
      apply({ sleepIndex: 7 });
    },
    readSleep: async () => undefined,
  };
  return link;
}

describe('Quenda re-read', () => {
  it('three refreshes leave one 10 s timer; leaving the page stops it', async () => {
    const profile = profileOf('quenda');
    const link = countingLink();
    const state = new RiloHomeVCState(profile, link, { nav: fakeNav(), query: answeredQuery(profile, 1) });
    // The three calls come without a pause, and each still does its own read.
    for (let i = 0; i < 3; i += 1) state.upDataUIAndConnectiState();
    await settle(0);
    expect(link.reads).toBe(3);
    await settle(10_000);
    // One timer makes the count 3 + 1 = 4; a timer left over from each refresh would make it 6.
    expect(link.reads).toBe(4);
    // Quenda's list ends at 3: a larger index shows the neutral label.
    expect(state.sleepText).toBe(unknownSleepLabel);
    state.dispose();
    // Long enough for three more periods, had the timer survived.
    await settle(30_000);
    expect(link.reads).toBe(4);
  });
});

describe('row labels', () => {
  // Covers both ends of each list: Quenda names indexes 0 to 3, the minutes list 0 to 20, and one
  // step outside gives the neutral label.
  it.each([
    ['quenda', 0, '关闭'],
    ['quenda', 3, '20 分钟'],
    ['quenda', 4, unknownSleepLabel],
    ['minutes', 0, '永不'],
    ['minutes', 20, '20  分钟'],
    ['minutes', 21, unknownSleepLabel],
    ['minutes', -1, unknownSleepLabel],
  ] as const)('sleep %s index %d shows %j', (kind, index, text) => {
    expect(sleepLabel(kind, index)).toBe(text);
  });

  // Indexes outside the named rates fall back to the default label, as 7 does here.
  it.each([
    [0, '默认'],
    [1, '250Hz'],
    [6, '8000Hz'],
    [7, '默认'],
  ])('report rate %d shows %j', (index, text) => {
    expect(returnRateText(index)).toBe(text);
  });

  // The picture index is the level minus one, held within 0 to 3 because there are four pictures:
  // 3 gives 2, 0 stays at 0, and 9 stops at 3.
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 2],
    [4, 3],
    [9, 3],
  ])('Mavi battery level %d shows picture %d', (level, picture) => {
    expect(batteryBarIndex(level)).toBe(picture);
  });
});
