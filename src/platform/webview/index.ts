/** The in-app web view, chosen once from the build setting. */
import { deviceAdaptersBuilt, simulatedAdaptersBuilt } from '@/config';
import { platformService } from '@/platform/choose';
import { InAppWebViewPlatform } from './device';
import { SimulatedWebViewPlatform } from './simulated';
import type { WebViewPlatform } from './types';

export const webViewPlatform = platformService<WebViewPlatform>('webview', {
  device: deviceAdaptersBuilt ? () => new InAppWebViewPlatform() : undefined,
  simulated: simulatedAdaptersBuilt ? () => new SimulatedWebViewPlatform() : undefined,
});

export type * from './types';
export { NotWebAddressError, webAddress, originOf, transportErrorCode } from './types';
export { SimulatedWebView, SimulatedWebViewPlatform } from './simulated';
export type { Probe, SimulatedWebViewOptions } from './simulated';
