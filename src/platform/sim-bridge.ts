/**
 * On the simulated platform, puts the simulated peers where a browser walk (or a developer in the
 * console) can reach them: `window.__sim.central`, `window.__sim.peripheral(name)` (a simulated
 * controller by advertised name or id, with its `inject` behaviours) and `window.__sim.mavi`
 * (the simulated controller SDK), `window.__sim.wechat` / `window.__sim.qq` (the simulated sign-in
 * apps: `queue` plans their answers, `installed` their installed checks) and `window.__sim.fitText`
 * (the label fitting's counts of layouts and time, and the labels still due). Nothing is exposed on the
 * device platform.
 */
import { maviSdk } from '@/platform/mavi-sdk';
import { SimulatedMaviSdk } from '@/platform/mavi-sdk/simulated';
import { simulatedCentral } from '@/platform/ble';
import { qqSdk, SimulatedQqSdk, SimulatedWeChatSdk, wechatSdk } from '@/platform/signin-sdk';
import type { SimulatedCentral, SimPeripheral } from '@/platform/ble';
import { simulatedAdaptersBuilt } from '@/config';
import { platformKind } from '@/platform/choose';
import { fitCounters, resetFitCounters, type FitCounters } from '@/toolkit/fit-pass';
import { labelsDue } from '@/toolkit/views/FitText';

export interface SimBridge {
  central: SimulatedCentral;
  peripheral(nameOrId: string): SimPeripheral | undefined;
  mavi: SimulatedMaviSdk | undefined;
  wechat: SimulatedWeChatSdk | undefined;
  qq: SimulatedQqSdk | undefined;
  /**
   * What the label fitting has done since the last reset (`npm run bench` prints it per screen),
   * and how many labels wait for the next frame's fitting (`due`).
   */
  fitText: { counters(): FitCounters; reset(): void; due(): number };
}

declare global {
  interface Window {
    __sim?: SimBridge;
  }
}

/** Sets `window.__sim` once the simulated controllers are hosted (their code is fetched apart). */
export async function installSimBridge(target: Window = window): Promise<void> {
  if (!simulatedAdaptersBuilt || platformKind() !== 'simulated') return;
  const central = simulatedCentral();
  if (!central) return;
  await central.whenHosted();
  const sdk = maviSdk();
  const wechat = wechatSdk();
  const qq = qqSdk();
  target.__sim = {
    central,
    peripheral: (nameOrId) =>
      central.peripherals().find((p) => p.remoteId === nameOrId || p.advName === nameOrId),
    mavi: sdk instanceof SimulatedMaviSdk ? sdk : undefined,
    wechat: wechat instanceof SimulatedWeChatSdk ? wechat : undefined,
    qq: qq instanceof SimulatedQqSdk ? qq : undefined,
    fitText: { counters: fitCounters, reset: resetFitCounters, due: labelsDue },
  };
}
