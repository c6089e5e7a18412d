/**
 * Build settings, read once from the Vite environment. Defaults serve `npm start`:
 * simulated platform, service stand-in and support-site stand-in reached same-origin.
 */
export type PlatformKind = 'simulated' | 'device';

function originBase(path: string): string {
  const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';
  return origin + path;
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const buildSettings = {
  /** Which adapters the platform layer uses. */
  platform: (env.VITE_PLATFORM === 'device' ? 'device' : 'simulated') as PlatformKind,
  /** Base address of the maker's API service, no trailing slash. */
  apiBase: (env.VITE_API_BASE || originBase('/api')).replace(/\/$/, ''),
  /** Address of the maker's support site, no trailing slash. */
  supportSite: (env.VITE_SUPPORT_SITE || originBase('/support')).replace(/\/$/, ''),
};
