/*
 * Exposes one accessor per sign-in SDK, each backed by a device and a simulated factory, and
 * re-exports what callers and tests need.
 */
import { deviceAdaptersBuilt, simulatedAdaptersBuilt } from '@/config';
import { platformService } from '@/platform/choose';
import { DeviceQqSdk, DeviceWeChatSdk } from './device';
import { SimulatedQqSdk, SimulatedWeChatSdk } from './simulated';
import type { QqSdk, WeChatSdk } from './types';

/**
 * An adapter whose build flag is off is passed as undefined; otherwise the arrow leaves its
 * construction to platformService.
 */
export const wechatSdk = platformService<WeChatSdk>('wechatSdk', {
  device: deviceAdaptersBuilt ? () => new DeviceWeChatSdk() : undefined,
  simulated: simulatedAdaptersBuilt ? () => new SimulatedWeChatSdk() : undefined,
});

export const qqSdk = platformService<QqSdk>('qqSdk', {
  device: deviceAdaptersBuilt ? () => new DeviceQqSdk() : undefined,
  simulated: simulatedAdaptersBuilt ? () => new SimulatedQqSdk() : undefined,
});

export type { AuthOutcome, QqAnswer, QqSdk, WeChatAnswer, WeChatSdk } from './types';
export { SimulatedQqSdk, SimulatedWeChatSdk, simSocialUsers, type SimAnswerPlan } from './simulated';
