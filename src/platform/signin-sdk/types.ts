/**
 * The two sign-in SDKs, as far as the app frame needs them: registration and the installed
 * check. (Their sign-in requests come with the sign-in pages.) Platform gap: no plugin for either
 * SDK is installed in this build, so the device adapters fail with `PlatformUnsupportedError`.
 */
export interface WeChatSdk {
  /** Registers the app; resolves with the SDK's answer. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
}

export interface QqSdk {
  /** Tells the SDK that the user granted its privacy permission. */
  grantPrivacy(): Promise<void>;
  register(appId: string, urlScheme: string): Promise<void>;
  isInstalled(): Promise<boolean>;
}
