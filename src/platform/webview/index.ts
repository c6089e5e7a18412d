/** The in-app web view, chosen once from the build setting. */
import { platformService } from '@/platform/choose';
import { InAppWebViewPlatform } from './device';
import { SimulatedWebViewPlatform } from './simulated';
import type { WebViewPlatform } from './types';

export const webViewPlatform = platformService<WebViewPlatform>('webview', {
  device: () => new InAppWebViewPlatform(),
  simulated: () => new SimulatedWebViewPlatform(),
});

export type * from './types';
export { NotWebAddressError, webAddress, originOf, transportErrorCode } from './types';
export { SimulatedWebView, SimulatedWebViewPlatform } from './simulated';
export type { Probe, SimulatedWebViewOptions } from './simulated';
