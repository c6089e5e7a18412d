import { platformService } from '@/platform/choose';
import { DeviceQqSdk, DeviceWeChatSdk } from './device';
import { SimulatedQqSdk, SimulatedWeChatSdk } from './simulated';
import type { QqSdk, WeChatSdk } from './types';

export const wechatSdk = platformService<WeChatSdk>('wechatSdk', {
  device: () => new DeviceWeChatSdk(),
  simulated: () => new SimulatedWeChatSdk(),
});

export const qqSdk = platformService<QqSdk>('qqSdk', {
  device: () => new DeviceQqSdk(),
  simulated: () => new SimulatedQqSdk(),
});

export type { QqSdk, WeChatSdk } from './types';
export { SimulatedQqSdk, SimulatedWeChatSdk } from './simulated';
