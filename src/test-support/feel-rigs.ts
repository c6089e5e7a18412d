/**
 * Each model's feel rows wired to a simulated controller of its own (not the shared link
 * objects), connected and ready, for the feel screens' state tests under fake timers.
 */
import { vi } from 'vitest';
import { overridePlatformService } from '@/platform/choose';
import { SimulatedCentral } from '@/platform/ble/simulated';
import { BleManager } from '@/toolkit/ble-manager';
import { IosChannel } from '@/link/mavi/ios-channel';
import { SimulatedMaviSdk } from '@/platform/mavi-sdk/simulated';
import { RlBMData as QuendaLink } from '@/link/quenda/link';
import { QuendaSimController } from '@/platform/ble/sim/quenda';
import { DevBleManage } from '@/link/sorel/link';
import { SorelSimController } from '@/platform/ble/sim/sorel';
import {
  FamilyAEditorLink,
  MaviEditorLink,
  QuendaEditorLink,
  SorelEditorLink,
} from '@/screens/editor/editor-link';
import {
  familyAFeel,
  maviFeel as maviDevice,
  quendaFeel as quendaDevice,
  sorelFeel as sorelDevice,
  type FeelDevice,
} from '@/screens/feel/feel-links';
import type { FeelRows } from '@/screens/feel/feel-rows';
import { feelRowsFor } from '@/screens/feel/feel-models';
import { connectedRig, type FamilyARig } from './family-a';

export type FeelModel = 'rilo' | 'tesk' | 'quenda' | 'mavi' | 'sorel';

/**
 * Checking `model` narrows the union, which gives a test the simulator and link fields of that
 * model with their own types.
 */
export type FeelRig =
  | { model: 'rilo' | 'tesk'; rows: FeelRows; a: FamilyARig }
  | { model: 'quenda'; rows: FeelRows; quenda: QuendaSimController; link: QuendaLink }
  | { model: 'mavi'; rows: FeelRows; sdk: SimulatedMaviSdk; channel: IosChannel }
  | { model: 'sorel'; rows: FeelRows; sorel: SorelSimController; link: DevBleManage };

/**
 * Takes the model's regular rows and replaces only where `sticks` and `motors` get their device.
 * The spreads make new objects, so the rows from `feelRowsFor` keep their own `device`.
 */
function withDevice(model: FeelModel, device: FeelDevice): FeelRows {
  const rows = feelRowsFor({ id: model });
  return {
    sticks: { ...rows.sticks, device: () => device.sticks },
    motors: { ...rows.motors, device: () => device.motors },
  };
}

/** Waits (in fake time) for the simulated replies of what was started. */
export async function settle(ms = 200): Promise<void> {
  // Time moves in steps of 10 ms, rounded up: the default 200 takes 20 steps, while 25 takes 3 and
  // so advances 30 ms.
  for (let t = 0; t < ms; t += 10) await vi.advanceTimersByTimeAsync(10);
}

/** Awaits `p` while fake time runs. */
export async function settled<T>(p: Promise<T>, limitMs = 30_000): Promise<T> {
  // The value is wrapped in an object so that a promise resolving to undefined, false or 0 still
  // counts as settled.
  let out: { v: T } | undefined;
  void p.then((v) => (out = { v }));
  // The promise is not awaited directly, because under fake timers it could wait forever on a
  // timer that nobody advances.
  for (let t = 0; t < limitMs && !out; t += 10) await vi.advanceTimersByTimeAsync(10);
  if (!out) throw new Error('did not settle');
  return out.v;
}

export async function feelRig(model: FeelModel): Promise<FeelRig> {
  if (model === 'rilo' || model === 'tesk') {
    const a = await connectedRig(model);
    // Made once, outside the callback, so each call of the callback gets the same editor link.
    const editorA = new FamilyAEditorLink(a.link);
    return {
      model,
      a,
      rows: withDevice(
        model,
        familyAFeel(() => editorA),
      ),
    };
  }
  if (model === 'quenda') {
    const central = new SimulatedCentral({ scanDelayMs: 1, connectDelayMs: 5 });
    const quenda = new QuendaSimController();
    central.addPeripheral(quenda);
    const link = new QuendaLink({ manager: new BleManager(central), central });
    link.showDisconnect = undefined;
    let ready = false;
    link.connect(
      { remoteId: quenda.remoteId, advName: quenda.advName, platformName: quenda.advName },
      () => {},
      () => (ready = true),
    );
    // Polls the flag set by the ready callback, for at most 200 steps of 10 ms, and stops at the
    // first step that finds it set.
    for (let t = 0; t < 2000 && !ready; t += 10) await vi.advanceTimersByTimeAsync(10);
    // Drops what the controller received while connecting, so a test sees just the requests it
    // causes. Setting the length empties the array in place, and the simulator keeps its own
    // reference.
    quenda.received.length = 0;
    const editor = new QuendaEditorLink(link);
    return {
      model,
      quenda,
      link,
      rows: withDevice(
        model,
        quendaDevice(() => editor),
      ),
    };
  }
  if (model === 'sorel') {
    const central = new SimulatedCentral({ scanDelayMs: 1, connectDelayMs: 1 });
    // `DevBleManage` is given no central, unlike `QuendaLink` above, so the simulated one has to
    // be in place as the platform's 'ble' service before the link is made and connects.
    overridePlatformService('ble', central);
    const sorel = new SorelSimController();
    central.addPeripheral(sorel);
    const link = new DevBleManage();
    link.showDisconnect = undefined;
    link.connect(
      { remoteId: sorel.remoteId, advName: sorel.advName, platformName: sorel.advName },
      () => {},
      () => {},
    );
    // Neither callback reports back here, so the connection gets a fixed 50 ms of fake time, five
    // steps, instead of a polled flag.
    await settle(50);
    // Cleared only after the wait; any earlier and requests sent while connecting would still land
    // in the list.
    sorel.received.length = 0;
    const editor = new SorelEditorLink(link);
    return {
      model,
      sorel,
      link,
      rows: withDevice(
        model,
        sorelDevice(() => editor),
      ),
    };
  }
  // The branches above have returned for the other models, so `model` is narrowed to 'mavi' here
  // and needs no check.
  const sdk = new SimulatedMaviSdk();
  sdk.connect();
  const channel = new IosChannel(sdk);
  // Set by hand instead of waited for, so this branch advances no fake time.
  channel.connectionState = true;
  const editor = new MaviEditorLink(channel);
  return {
    model,
    sdk,
    channel,
    rows: withDevice(
      model,
      maviDevice(() => editor),
    ),
  };
}
