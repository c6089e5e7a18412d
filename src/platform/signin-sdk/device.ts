import { PlatformUnsupportedError } from '@/platform/choose';
import type { QqSdk, WeChatSdk } from './types';

export class DeviceWeChatSdk implements WeChatSdk {
  async register(): Promise<boolean> {
    throw new PlatformUnsupportedError('wechatSdk', 'register');
  }

  async isInstalled(): Promise<boolean> {
    throw new PlatformUnsupportedError('wechatSdk', 'isInstalled');
  }
}

export class DeviceQqSdk implements QqSdk {
  async grantPrivacy(): Promise<void> {
    throw new PlatformUnsupportedError('qqSdk', 'grantPrivacy');
  }

  async register(): Promise<void> {
    throw new PlatformUnsupportedError('qqSdk', 'register');
  }

  async isInstalled(): Promise<boolean> {
    throw new PlatformUnsupportedError('qqSdk', 'isInstalled');
  }
}
