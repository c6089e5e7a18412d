/**
 * Start of the outside services after consent: the cloud-platform app and the registration of
 * the two sign-in SDKs. Failures are logged and never stop the next step.
 */
import { buildSettings } from '@/config';
import { cloudPlatform } from '@/platform/cloud';
import { qqSdk, wechatSdk } from '@/platform/signin-sdk';
import { debugLog, warnLog } from '@/toolkit/log';

export const KvGoogleLoginFunction = {
  /** Sets up the named cloud-platform app with the build's options; a failure is logged only. */
  async initFirebase(): Promise<void> {
    try {
      await cloudPlatform().initializeApp(buildSettings.cloudPlatform);
      debugLog('sdk', 'cloud platform ready');
    } catch (e) {
      warnLog('sdk', 'cloud platform set-up failed', e instanceof Error ? e.message : e);
    }
  },
};

export const KvWXLoginFunction = {
  /** Registers the app with the WeChat SDK and logs the answer. */
  async wxRegisterApi(): Promise<void> {
    try {
      const { appId, universalLink } = buildSettings.wechat;
      debugLog('sdk', 'WeChat registered', await wechatSdk().register(appId, universalLink));
    } catch (e) {
      warnLog('sdk', 'WeChat registration failed', e instanceof Error ? e.message : e);
    }
  },
};

export const KvQQLoginFunction = {
  /** Tells the QQ SDK that the user granted its privacy permission. */
  async getQQaccredit(): Promise<void> {
    try {
      await qqSdk().grantPrivacy();
    } catch (e) {
      warnLog('sdk', 'QQ privacy grant failed', e instanceof Error ? e.message : e);
    }
  },
  /** Starts the registration with the QQ SDK without waiting for it. */
  qqRegisterApi(): void {
    const { appId, urlScheme } = buildSettings.qq;
    void qqSdk()
      .register(appId, urlScheme)
      .then(() => debugLog('sdk', 'QQ registered'))
      .catch((e: unknown) => warnLog('sdk', 'QQ registration failed', e instanceof Error ? e.message : e));
  },
};
