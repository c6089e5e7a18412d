/*
 * Fills the device side of both sign-in interfaces with methods that fail, each with a
 * PlatformUnsupportedError carrying the service name and the method name. Neither class holds
 * state, so the order of calls makes no difference and no listener is kept.
 */
import { PlatformUnsupportedError } from '@/platform/choose';
import type { QqAnswer, QqSdk, Unsubscribe, WeChatAnswer, WeChatSdk } from './types';

// No plugin for either SDK is installed in this build: every call says so.

export class DeviceWeChatSdk implements WeChatSdk {
  async register(): Promise<boolean> {
    throw new PlatformUnsupportedError('wechatSdk', 'register');
  }

  async isInstalled(): Promise<boolean> {
    throw new PlatformUnsupportedError('wechatSdk', 'isInstalled');
  }

  async authorize(): Promise<void> {
    throw new PlatformUnsupportedError('wechatSdk', 'authorize');
  }

  /**
   * Not async, unlike its neighbours, so the error is thrown at the caller during subscription
   * instead of arriving as a rejected promise.
   */
  answers(_listener: (answer: WeChatAnswer) => void): Unsubscribe {
    throw new PlatformUnsupportedError('wechatSdk', 'answers');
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

  async login(): Promise<void> {
    throw new PlatformUnsupportedError('qqSdk', 'login');
  }

  answers(_listener: (answer: QqAnswer) => void): Unsubscribe {
    throw new PlatformUnsupportedError('qqSdk', 'answers');
  }
}
