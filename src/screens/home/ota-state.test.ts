/*
 * Checks the verdict the firmware page reaches from two inputs: the controller's own version and
 * the latest release. Most tests build the page with `pageOf`, which fakes the link and the HTTP
 * client but keeps the real `RiloGetLastVersionVM`, so replies pass through the same envelope
 * handling as in the app. The last test swaps the fake link for a real Sorel link over a simulated
 * controller, to cover a read that times out.
 */
import { describe, expect, it, vi } from 'vitest';
import { RiloGetLastVersionVM } from './last-version';
import type { ModelProfile } from '@/app/model-profile';
import { modelProfiles } from '@/app/model-profiles';
import type { HttpManage, HttpReply } from '@/toolkit/http-manage';
import type { FirmwareReading, HomeLink } from './home-rows';
import { firmwareReading, sorelHomeLink } from './home-links';
import { overridePlatformService } from '@/platform/choose';
import { SimulatedCentral } from '@/platform/ble/simulated';
import { DevBleManage } from '@/link/sorel/link';
import { SorelSimController } from '@/platform/ble/sim/sorel';
import { RiloOtaState } from './ota-state';

const profileOf = (id: string): ModelProfile => modelProfiles.find((p) => p.id === id)!;

/**
 * Base reply that the tests vary one field at a time. Against a local 258 its code 259 is one step
 * newer.
 */
const release = {
  versionName: 'V2.6',
  versionCode: 259,
  createTime: '2024-03-15 10:20:30',
  description: '说明',
};

/**
 * `status` goes into the envelope while the HTTP status stays 200, so `replyOf(release, 500)` is a
 * refusal by the service and not a transport error.
 */
function replyOf(content: unknown, status = 200): HttpReply {
  return { statusCode: 200, statusMessage: 'OK', data: { status, message: '拒绝', content } };
}

/**
 * `reply` may be a function, so that successive requests on one page can get different answers.
 * The spies are returned to let a test count requests and controller reads.
 */
function pageOf(id: string, local: FirmwareReading | undefined, reply: HttpReply | (() => HttpReply)) {
  const profile = profileOf(id);
  const http = { getRequest: vi.fn(async () => (typeof reply === 'function' ? reply() : reply)) };
  const query = new RiloGetLastVersionVM(profile.id, http as unknown as HttpManage);
  const link = { readFirmware: vi.fn(async () => local) } as unknown as HomeLink;
  return { state: new RiloOtaState(profile, link, { query }), http, link };
}

describe('firmware page verdict', () => {
  // Equal numbers give `current`, and so does a controller ahead of the release, as with 300
  // against 258. `V1.2.10` against 1211 is `newer`, so the last part of a version counts in full.
  // The code `V2` gives `failed` although the release has a usable name and date.
  it.each([
    ['tesk', firmwareReading('v 258'), release, 'current', '确定', { versionCode: 258 }],
    ['tesk', firmwareReading('v 258'), release, 'newer', '去更新', {}],
    ['rilo', firmwareReading('v 300'), release, 'current', '确定', { versionCode: 258 }],
    ['mavi', firmwareReading('V1.2.10'), release, 'newer', '去更新', { versionCode: 1211 }],
    ['sorel', { text: '120', number: 120 }, release, 'current', '确定', { versionCode: 120 }],
    // Tesk needs the release time; without it the check cannot be trusted.
    ['tesk', firmwareReading('v 1'), release, 'failed', '确定', { createTime: null }],
    // Quenda takes the versionCode alone.
    ['quenda', firmwareReading('v 1'), release, 'newer', '去更新', { createTime: null }],
    ['quenda', firmwareReading('v 1'), release, 'failed', '确定', { versionCode: 'V2' }],
    // A controller that does not answer: the check says it could not check.
    ['tesk', undefined, release, 'failed', '确定', {}],
  ] as const)('%s local %j: %s', async (id, local, base, view, button, override) => {
    const { state } = pageOf(id, local, replyOf({ ...base, ...override }));
    await state.read();
    expect(state.view).toBe(view);
    expect(state.buttonText).toBe(button);
  });

  it('says nothing about being up to date before both versions are known', () => {
    // `read()` is deliberately not called: the page has to start at `checking`, not at `current`.
    const { state } = pageOf('tesk', firmwareReading('v 258'), replyOf(release));
    expect(state.view).toBe('checking');
  });

  it('shows the release of a newer version with its date shortened', async () => {
    const { state } = pageOf('tesk', firmwareReading('v 258'), replyOf(release));
    await state.read();
    expect([state.localVersionStr, state.lastVersionStr, state.createTimeStr, state.descriptionStr]).toEqual([
      'v 258',
      'V2.6',
      '2024/03/15',
      '说明',
    ]);
  });

  it.each([
    ['a refusal', replyOf(release, 500)],
    ['an unreadable release', replyOf(null)],
  ])('%s: could not check, and Retry asks again and compares', async (_what, first) => {
    let calls = 0;
    // The post-increment makes the first request see 0 and get the bad reply; the retry sees 1 and
    // gets the release, whose 259 is newer than the local 258.
    const { state, http, link } = pageOf('quenda', firmwareReading('v 258'), () =>
      calls++ === 0 ? first : replyOf(release),
    );
    await state.read();
    expect(state.view).toBe('failed');
    await state.retry();
    expect(http.getRequest).toHaveBeenCalledTimes(2);
    // The local version was read already; Retry does not ask the controller again.
    expect(link.readFirmware).toHaveBeenCalledTimes(1);
    expect(state.view).toBe('newer');
  });

  it('a page closed before the answers changes nothing', async () => {
    const { state } = pageOf('tesk', firmwareReading('v 258'), replyOf(release));
    const reading = state.read();
    // Runs before the pending read can continue, because the fakes answer through promises and no
    // await comes between. The read must still resolve, but without moving the view off
    // `checking`.
    state.dispose();
    await reading;
    expect(state.view).toBe('checking');
  });
});

describe('firmware page over a Sorel link', () => {
  it('a timed-out information read compares no number of an earlier read', async () => {
    vi.useFakeTimers();
    try {
      const central = new SimulatedCentral({ scanDelayMs: 1, connectDelayMs: 1 });
      // Put in place before the link connects, so that the connection goes to the simulated
      // controller.
      overridePlatformService('ble', central);
      const sim = new SorelSimController();
      sim.state.firmware = 120;
      central.addPeripheral(sim);
      const link = new DevBleManage({ requestTimeoutMs: 100 });
      link.connect(
        { remoteId: sim.remoteId, advName: sim.advName, platformName: sim.advName },
        () => undefined,
        () => undefined,
      );
      // Fake time stands still unless advanced; 20 ms leaves ample room for the 1 ms scan and
      // connect delays.
      await vi.advanceTimersByTimeAsync(20);
      // Opens a new page with a new query on the same link, so anything the link kept from an
      // earlier read would still be there the second time.
      const open = async () => {
        const profile = profileOf('sorel');
        const http = { getRequest: async () => replyOf({ ...release, versionCode: 120 }) };
        const state = new RiloOtaState(profile, sorelHomeLink(link), {
          query: new RiloGetLastVersionVM(profile.id, http as unknown as HttpManage),
        });
        const read = state.read();
        // The read is started first and awaited only after time has moved, since awaiting it at
        // once would leave its timers unfired. 200 ms is past the link's 100 ms request limit, so
        // a dropped exchange has timed out by then.
        await vi.advanceTimersByTimeAsync(200);
        await read;
        return state.view;
      };
      expect(await open()).toBe('current');
      // The first opening read 120 and matched the release's 120. With the exchange dropped,
      // reusing that number would give `current` again, so `failed` shows that it was not
      // compared.
      sim.inject({ kind: 'drop' }, { match: SorelSimController.startsWith(0xa1, 1) });
      expect(await open()).toBe('failed');
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers running for later
      // tests.
      vi.useRealTimers();
    }
  });
});
