// Refresh reads of Quenda, Sorel and Mavi against their simulated controllers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RiloGetLastVersionVM } from './last-version';
import type { ModelProfile } from '@/app/model-profile';
import { modelProfiles } from '@/app/model-profiles';
import { IosChannel } from '@/link/mavi';
import { RlBMData as QuendaLink } from '@/link/quenda';
import { QuendaSimController } from '@/platform/ble/sim/quenda';
import { DevBleManage, SorelSimController } from '@/link/sorel';
import { overridePlatformService } from '@/platform/choose';
import { SimulatedCentral } from '@/platform/ble/simulated';
import type { BleDeviceHandle } from '@/platform/ble/types';
import { SimulatedMaviSdk } from '@/platform/mavi-sdk/simulated';
import { BleManager } from '@/toolkit/ble-manager';
import type { HttpManage } from '@/toolkit/http-manage';
import type { HomeNav } from './home-nav';
import { maviHomeLink, quendaHomeLink, sorelHomeLink } from './home-links';
import type { HomeLink } from './home-rows';
import { RiloHomeVCState } from './home-state';

// Installed before a test builds anything, so the delays of the link, controller and page move
// only when the test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The `!` hides a wrong id: it yields undefined here and fails only where the profile is first
 * used.
 */
const profileOf = (id: string): ModelProfile => modelProfiles.find((p) => p.id === id)!;

const nav: HomeNav = {
  push: async () => undefined,
  openWeb: async () => undefined,
  pop: () => undefined,
  openSheet: async () => undefined,
  backToFirst: () => undefined,
};

/**
 * Answers the latest-version request with 500 and no network. That is above Quenda's 213, so its
 * mark shows, and below Mavi's 1210.
 */
function quietQuery(profile: ModelProfile): RiloGetLastVersionVM {
  const http = {
    getRequest: async () => ({
      statusCode: 200,
      statusMessage: 'OK',
      data: { status: 200, content: { versionCode: 500 } },
    }),
  } as unknown as HttpManage;
  return new RiloGetLastVersionVM(profile.id, http);
}

function homeOf(id: string, link: HomeLink): RiloHomeVCState {
  const profile = profileOf(id);
  return new RiloHomeVCState(profile, link, { nav, query: quietQuery(profile) });
}

/**
 * Turns the callback-style `connect` into a promise. Only the `connect` member is asked for, so
 * the Quenda and the Sorel link both fit.
 */
async function connect(link: { connect: QuendaLink['connect'] }, device: BleDeviceHandle): Promise<void> {
  let ready = false;
  link.connect(
    device,
    () => undefined,
    () => (ready = true),
  );
  // Advances in 10 ms steps, for at most 5 s of fake time, and stops as soon as the link is ready,
  // so little extra time passes before the refresh under test.
  for (let i = 0; i < 500 && !ready; i += 1) await vi.advanceTimersByTimeAsync(10);
  expect(ready).toBe(true);
}

function bleRig() {
  const central = new SimulatedCentral({ scanDelayMs: 1, connectDelayMs: 5 });
  // `bleLinkConnected` asks the platform's central, not the link's, so both must be this one;
  // otherwise the page would count as not connected and read nothing.
  overridePlatformService('ble', central);
  return { central, manager: new BleManager(central) };
}

describe('home refresh against the simulated controllers', () => {
  it('Quenda reads its information, then the sleep time, and again every 10 s', async () => {
    const { central, manager } = bleRig();
    const controller = new QuendaSimController({ battery: 66, firmware: 213 });
    controller.state.sleep = 2;
    central.addPeripheral(controller);
    const link = new QuendaLink({ manager, central });
    const state = homeOf('quenda', quendaHomeLink(link));
    await connect(link, {
      remoteId: controller.remoteId,
      advName: controller.advName,
      platformName: controller.advName,
    });
    state.upDataUIAndConnectiState();
    await vi.advanceTimersByTimeAsync(1_000);
    // Index 2 is shown as 15 minutes, and the plain version 213 gains the "v " prefix.
    expect([state.localVersionStr, state.battery, state.sleepText]).toEqual(['v 213', 66, '15 分钟']);
    expect(state.newerFirmware).toBe(true);
    // Counts only requests that begin with these two bytes, so the sleep read that follows each
    // information read does not add to the number.
    const reads = () => controller.received.filter((r) => r[0] === 0x50 && r[1] === 0x01).length;
    const before = reads();
    // With the second already spent, 11 s have passed since the refresh: the 10 s timer has fired
    // once and is not due again until 20 s.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reads()).toBe(before + 1);
    state.dispose();
  });

  it('Sorel waits 1 s, then reads information, sleep time and report rate', async () => {
    const { central, manager } = bleRig();
    const controller = new SorelSimController({});
    Object.assign(controller.state, { firmware: 120, battery: 55, sleepIndex: 10, rateIndex: 6 });
    central.addPeripheral(controller);
    const link = new DevBleManage({ manager, central });
    const state = homeOf('sorel', sorelHomeLink(link));
    await connect(link, {
      remoteId: controller.remoteId,
      advName: controller.advName,
      platformName: controller.advName,
    });
    state.upDataUIAndConnectiState();
    // 900 ms is still inside the 1 s pause. The empty list also shows that connecting by itself
    // sent no request.
    await vi.advanceTimersByTimeAsync(900);
    expect(controller.received).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1_000);
    // The whole list is compared, so a repeated, additional or reordered request fails, not just a
    // missing one.
    expect(controller.received.map((r) => r.slice(0, 2))).toEqual([
      [0xa1, 0x01],
      [0xa1, 0x03],
      [0xa1, 0x04],
    ]);
    // Sorel's version is the bare number without "v ", and the minutes label has two spaces before
    // its unit.
    expect([state.localVersionStr, state.battery, state.sleepText, state.reportRateText]).toEqual([
      '120',
      55,
      '10  分钟',
      '8000Hz',
    ]);
  });

  it('Mavi reads the firmware, the sleep time and the battery through its SDK', async () => {
    const sdk = new SimulatedMaviSdk({ version: 'V1.2.10', battery: 7 });
    const channel = new IosChannel(sdk);
    const link = maviHomeLink(channel);
    const state = homeOf('mavi', link);
    // Not awaited yet: the scan needs fake time to pass, so awaiting it before the clock moves
    // would hang.
    const scan = link.sdkScan!.start();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await scan).toBe(true);
    expect(link.isConnected()).toBe(true);
    state.upDataUIAndConnectiState();
    await vi.advanceTimersByTimeAsync(3_000);
    // The digits of "V1.2.10" run together as 1210, the number used for comparison, while the text
    // is shown as read.
    expect([state.localVersionStr, state.localVersion, state.battery]).toEqual(['V1.2.10', 1210, 3]);
    expect(state.sleepText).toBe('永不');
    channel.dispose();
  });
});
