/*
 * Runs one set of connection checks over four simulated models, reached through a table that says
 * how to build a controller and a link and how to ask one question. `rig` puts two controllers of
 * a model on a simulated central and counts state changes and lost-connection notices; its helpers
 * move the fake clock themselves, so a test reads as a plain sequence of steps. The last suite
 * instead hangs the links of all models on one shared manager, where a notification that went to
 * the wrong link would show as a missing answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedCentral, type SimPeripheral } from '@/platform/ble/simulated';
import { SimFamilyAController } from '@/platform/ble/sim/family-a';
import type { BleDeviceHandle } from '@/platform/ble/types';
import { BleManager } from '@/toolkit/ble-manager';
import { RlBMData as FamilyALink } from '@/link/familyA/link';
import { familyALinkRows } from '@/link/familyA/link-model';
import { RlBMData as QuendaLink } from '@/link/quenda/link';
import { QuendaSimController } from '@/platform/ble/sim/quenda';
import { DevBleManage } from '@/link/sorel/link';
import { SorelSimController } from '@/platform/ble/sim/sorel';
import { setLostConnectionHook } from '@/link/lost-connection';
import type { BleModelLink } from '@/link/model-link';
import type { Done } from '@/link/outcome';

/** A simulated controller that can be switched off. */
type Controller = SimPeripheral & { powerOff(): void };

/**
 * Holds what differs between the models. Manager and central are handed in rather than built here,
 * so that the last suite can put several links on the same pair.
 */
interface ModelCase {
  /** A controller of the model under another id each time. */
  controller(remoteId: string): Controller;
  link(manager: BleManager, central: SimulatedCentral): BleModelLink;
  /** One request that the controller answers. */
  ask(link: BleModelLink, done: Done<unknown>): void;
}

const models: Record<string, ModelCase> = {
  rilo: {
    controller: (remoteId) => new SimFamilyAController({ model: 'Rilo', remoteId }),
    link: (manager, central) => new FamilyALink(familyALinkRows.rilo, { manager, central }),
    ask: (link, done) => (link as FamilyALink).getElectricity(done),
  },
  tesk: {
    controller: (remoteId) => new SimFamilyAController({ model: 'Tesk', remoteId }),
    link: (manager, central) => new FamilyALink(familyALinkRows.tesk, { manager, central }),
    ask: (link, done) => (link as FamilyALink).getElectricity(done),
  },
  quenda: {
    controller: (remoteId) => new QuendaSimController({ remoteId }),
    link: (manager, central) => new QuendaLink({ manager, central }),
    ask: (link, done) => (link as QuendaLink).getDormancy(done),
  },
  sorel: {
    controller: (remoteId) => new SorelSimController({ remoteId }),
    link: (manager, central) => new DevBleManage({ manager, central }),
    // `getSleepTime` resolves with a bool, which is wrapped as a successful outcome even when it
    // is false. A check of `ok` alone would pass on a false answer, so callers also compare the
    // value with false.
    ask: (link, done) =>
      void (link as DevBleManage).getSleepTime().then((ok) => done({ ok: true, value: ok })),
  },
};

const handleOf = (p: SimPeripheral): BleDeviceHandle => ({
  remoteId: p.remoteId,
  advName: p.advName,
  platformName: p.advName,
});

/**
 * Registers both controllers but connects neither. The lost-connection hook is module state, so
 * each rig installs its own spy and its count starts at zero.
 */
function rig(model: string) {
  const m = models[model];
  const central = new SimulatedCentral({ scanDelayMs: 1, connectDelayMs: 5 });
  const first = m.controller(`${model}-1`);
  const second = m.controller(`${model}-2`);
  central.addPeripheral(first);
  central.addPeripheral(second);
  const link = m.link(new BleManager(central), central);
  const sheets = vi.fn();
  setLostConnectionHook(sheets);
  let changes = 0;
  link.onConnectionChange = () => (changes += 1);
  // Resolves with the callback that ran, or undefined when neither did within 200 ms. That is far
  // above the 5 ms connect delay and far below `connectDeadlineMs`, so an attempt still pending
  // shows as undefined, not as an error.
  const connect = async (p: SimPeripheral): Promise<'ready' | 'error' | undefined> => {
    let result: 'ready' | 'error' | undefined;
    link.connect(
      handleOf(p),
      () => (result = 'error'),
      () => (result = 'ready'),
    );
    await vi.advanceTimersByTimeAsync(200);
    return result;
  };
  const ask = async () => {
    const done = vi.fn();
    m.ask(link, done);
    await vi.advanceTimersByTimeAsync(100);
    return done.mock.calls[0]?.[0] as { ok: boolean; value?: unknown } | undefined;
  };
  // `changes` is handed out as a function, since the plain number would stay at its value of this
  // moment.
  return { central, first, second, link, sheets, connect, ask, changes: () => changes };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const names = Object.keys(models);

describe('the connection of every BLE link', () => {
  it.each(names)(
    '%s: connecting to another controller lets the held one go first, without the sheet',
    async (model) => {
      const r = rig(model);
      expect(await r.connect(r.first)).toBe('ready');
      // This connect takes the branch for another held controller: the watch on the first one
      // stops before its disconnect is sent, which is why no notice may appear.
      expect(await r.connect(r.second)).toBe('ready');
      expect(r.central.isConnected(r.first.remoteId)).toBe(false);
      expect(r.link.device?.remoteId).toBe(r.second.remoteId);
      expect(await r.ask()).toMatchObject({ ok: true });
      expect((await r.ask())?.value).not.toBe(false);
      expect(r.sheets).not.toHaveBeenCalled();
      // The events of the first controller no longer reach the link; the second's loss does.
      r.first.powerOff();
      r.second.powerOff();
      expect(r.sheets).toHaveBeenCalledTimes(1);
    },
  );

  it.each(names)(
    '%s: a disconnect the user asked for shows no sheet; a later loss shows it once',
    async (model) => {
      const r = rig(model);
      await r.connect(r.first);
      const before = r.changes();
      await r.link.disconnect();
      await vi.advanceTimersByTimeAsync(10);
      expect(r.sheets).not.toHaveBeenCalled();
      // The disconnect gives one state event, which the listener hears although the notice is held
      // back.
      expect(r.changes()).toBe(before + 1);
      // Connecting again must arm the notice: if the expected disconnect stayed marked, the loss
      // below would go unannounced.
      expect(await r.connect(r.first)).toBe('ready');
      r.first.powerOff();
      r.first.powerOff();
      expect(r.sheets).toHaveBeenCalledTimes(1);
      expect(r.link.device).toBeUndefined();
    },
  );

  it.each(names)(
    '%s: the listener hears every state event; no sheet before a first connection',
    async (model) => {
      const r = rig(model);
      r.central.setConnectable(r.first.remoteId, false);
      // The unconnectable controller leaves both callbacks uncalled in these 200 ms. The count is
      // taken after 2 s more, so that late events of this attempt stay out of the difference
      // checked below.
      expect(await r.connect(r.first)).toBeUndefined();
      await vi.advanceTimersByTimeAsync(2_000);
      const afterFailedAttempt = r.changes();
      expect(r.sheets).not.toHaveBeenCalled();
      r.central.setConnectable(r.first.remoteId, true);
      expect(await r.connect(r.first)).toBe('ready');
      const connected = r.changes();
      r.first.powerOff();
      // Tesk's listener also hears each connect call; every model hears the events themselves.
      const perConnect = model === 'tesk' ? 1 : 0;
      expect(connected - afterFailedAttempt).toBe(2 + perConnect); // current state, then connected
      expect(r.changes() - connected).toBe(1);
      expect(r.sheets).toHaveBeenCalledTimes(1);
    },
  );
});

describe('chains over empty key lists', () => {
  // The body uses `sendingMap.keyModArr` and the two chain methods of the classes it casts to, so
  // the list names just their models.
  it.each(['rilo', 'tesk', 'quenda'])(
    '%s: the key writes of an empty list complete at once, sending nothing',
    async (model) => {
      const r = rig(model);
      await r.connect(r.first);
      const link = r.link as FamilyALink | QuendaLink;
      link.sendingMap.keyModArr = [];
      // Connecting may already have written something, so the count is compared with this starting
      // point, not with zero.
      const sent = r.central.writes.length;
      const outcomes: unknown[] = [];
      link.setAllReplaceKey((o) => outcomes.push(o));
      link.setAllModeAndLevel((o) => outcomes.push(o));
      // Moving the clock by 0 ms runs the pending promise steps but no real delay, so a chain that
      // waited on a longer timer would leave the list short.
      await vi.advanceTimersByTimeAsync(0);
      expect(outcomes).toEqual([
        { ok: true, value: undefined },
        { ok: true, value: undefined },
      ]);
      expect(r.central.writes.length).toBe(sent);
    },
  );
});

describe('several controllers at once', () => {
  // The shared manager is given a route per remote id. With a single route the link connected last
  // would take all notifications, and the earlier ones would get no answer.
  it('every connected link keeps hearing its own controller, whichever connected or re-connected last', async () => {
    const central = new SimulatedCentral({ scanDelayMs: 1, connectDelayMs: 5 });
    const manager = new BleManager(central);
    const all = names.map((model) => {
      const m = models[model];
      const controller = m.controller(`${model}-x`);
      central.addPeripheral(controller);
      return { model, m, controller, link: m.link(manager, central) };
    });
    const connect = async (c: (typeof all)[number]) => {
      let ready = false;
      c.link.connect(
        handleOf(c.controller),
        () => undefined,
        () => (ready = true),
      );
      await vi.advanceTimersByTimeAsync(200);
      return ready;
    };
    const answers = async () => {
      // All requests go out before the clock moves, so they are under way at the same time.
      const outcomes = all.map(() => vi.fn());
      all.forEach((c, i) => c.m.ask(c.link, outcomes[i]));
      await vi.advanceTimersByTimeAsync(200);
      // Sorel's read answers a bool inside a successful outcome.
      return outcomes.map((o) => {
        const outcome = o.mock.calls[0]?.[0] as { ok: boolean; value?: unknown } | undefined;
        return outcome?.ok === true && outcome.value !== false;
      });
    };
    for (const c of all) expect(await connect(c)).toBe(true);
    expect(await answers()).toEqual(all.map(() => true));
    // Switching back to the first model re-uses its connection: the others keep theirs.
    expect(await connect(all[0])).toBe(true);
    expect(await answers()).toEqual(all.map(() => true));
    expect(all.every((c) => central.isConnected(c.controller.remoteId))).toBe(true);
  });
});
