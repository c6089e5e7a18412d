import type { QqSdk, WeChatSdk } from './types';

/** Records registrations; `installed` answers the installed check. */
export class SimulatedWeChatSdk implements WeChatSdk {
  readonly registrations: Array<{ appId: string; universalLink: string }> = [];
  installed = true;

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push({ appId, universalLink });
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
}

export class SimulatedQqSdk implements QqSdk {
  readonly registrations: Array<{ appId: string; urlScheme: string }> = [];
  privacyGranted = false;
  installed = true;

  async grantPrivacy(): Promise<void> {
    this.privacyGranted = true;
  }

  async register(appId: string, urlScheme: string): Promise<void> {
    this.registrations.push({ appId, urlScheme });
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
}
