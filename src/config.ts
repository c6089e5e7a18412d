/**
 * Build settings, read once from the Vite environment. Defaults serve `npm start`:
 * simulated platform, service stand-in and support-site stand-in reached same-origin.
 * The sign-in SDK ids, the cloud-platform options and the support page ids below default to
 * placeholders; a release build sets the real values in its environment.
 */
export type PlatformKind = 'simulated' | 'device';

function originBase(path: string): string {
  const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';
  return origin + path;
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/*
 * Which platform's adapters a build carries. A build holds only the adapters of its platform
 * (VITE_PLATFORM), so a phone build carries no simulated controllers and the web build no native
 * plugins; tests carry both. Written on `import.meta.env` so the bundler folds them to constants
 * and drops the other platform's modules.
 */
export const simulatedAdaptersBuilt =
  import.meta.env.MODE === 'test' || import.meta.env.VITE_PLATFORM !== 'device';
export const deviceAdaptersBuilt =
  import.meta.env.MODE === 'test' || import.meta.env.VITE_PLATFORM === 'device';

function withSlash(address: string): string {
  return address.endsWith('/') ? address : address + '/';
}

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** The two support-site page ids of one model: for the language code "zh" and for every other. */
export interface SupportPageIds {
  zh: string;
  other: string;
}

function pageIds(model: string, zh: string, other: string): SupportPageIds {
  return {
    zh: setting(`VITE_SUPPORT_ID_${model}_ZH`, zh),
    other: setting(`VITE_SUPPORT_ID_${model}_OTHER`, other),
  };
}

/** Options of the cloud-platform app (initialised once after consent; no sign-in goes through it). */
export interface CloudPlatformOptions {
  appName: string;
  apiKey: string;
  appId: string;
  projectId: string;
  messagingSenderId: string;
  storageBucket: string;
}

export const buildSettings = {
  /** Which adapters the platform layer uses. */
  platform: (env.VITE_PLATFORM === 'device' ? 'device' : 'simulated') as PlatformKind,
  /** Base address of the maker's API service, no trailing slash. */
  apiBase: (env.VITE_API_BASE || originBase('/api')).replace(/\/$/, ''),
  /** Address of the maker's support site, no trailing slash. */
  supportSite: (env.VITE_SUPPORT_SITE || originBase('/support')).replace(/\/$/, ''),
  /**
   * Public base address of uploaded pictures, ending in "/": a picture's address is this followed
   * by its percent-encoded object key. The stand-in's picture host by default.
   */
  pictureHost: withSlash(setting('VITE_PICTURE_HOST', originBase('/api/pictures/'))),
  /**
   * The object-storage service's upload form (phone builds post pictures there); the simulated
   * platform posts to the stand-in's form instead.
   */
  pictureUploadUrl: setting('VITE_PICTURE_UPLOAD_URL', 'https://upload.pictures.zelvo.example/'),
  /** Where "马上更新" of the app-update sheet sends the user (opened outside the app). */
  appDownloadUrl: setting('VITE_APP_DOWNLOAD_URL', 'https://download.zelvo.example/valdra'),
  /** WeChat SDK registration. */
  wechat: {
    appId: setting('VITE_WECHAT_APP_ID', 'wx0000000000000000'),
    universalLink: setting('VITE_WECHAT_UNIVERSAL_LINK', 'https://app.zelvo.example/valdra/'),
  },
  /** QQ SDK registration. */
  qq: {
    appId: setting('VITE_QQ_APP_ID', '100000000'),
    urlScheme: setting('VITE_QQ_URL_SCHEME', 'tencent100000000'),
  },
  /** The cloud-platform app set up after consent. */
  cloudPlatform: {
    appName: setting('VITE_CLOUD_APP_NAME', 'valdra'),
    apiKey: setting('VITE_CLOUD_API_KEY', 'placeholder-api-key'),
    appId: setting('VITE_CLOUD_APP_ID', '1:000000000000:android:0000000000000000'),
    projectId: setting('VITE_CLOUD_PROJECT_ID', 'valdra-placeholder'),
    messagingSenderId: setting('VITE_CLOUD_SENDER_ID', '000000000000'),
    storageBucket: setting('VITE_CLOUD_STORAGE_BUCKET', 'valdra-placeholder.appspot.com'),
  } satisfies CloudPlatformOptions,
  /**
   * Phone numbers that sign in with a password instead of an SMS code (for app review), comma
   * separated digits; empty, and so off, unless set.
   */
  reviewNumbers: (env.VITE_REVIEW_NUMBERS ?? '')
    .split(',')
    .map((n) => n.replace(/\D/g, ''))
    .filter((n) => n !== ''),
  /**
   * The maker's contact channels on the About page. Empty by default: a row without its value
   * shows no text, and a tap on a row without an address does nothing but say so.
   */
  about: {
    /** The brand name shown for the official account, the video channel and the social profile. */
    brandName: setting('VITE_ABOUT_BRAND_NAME', ''),
    /** The brand's channel page on the video site (http or https). */
    videoChannelUrl: setting('VITE_ABOUT_VIDEO_URL', ''),
    /** The brand's profile page on the social site (http or https). */
    socialProfileUrl: setting('VITE_ABOUT_SOCIAL_URL', ''),
    /** The customer-service hotline, dialled from the About page. */
    hotline: setting('VITE_ABOUT_HOTLINE', ''),
    /** The maker's web site: the text shown and the address opened. */
    websiteText: setting('VITE_ABOUT_WEBSITE_TEXT', ''),
    websiteUrl: setting('VITE_ABOUT_WEBSITE_URL', ''),
  },
  /** Support-site page ids of each model (tutorial and product pages). */
  supportPageIds: {
    rilo: pageIds('RILO', '1900000000000000001', '1900000000000000002'),
    tesk: pageIds('TESK', '1900000000000000011', '1900000000000000012'),
    quenda: pageIds('QUENDA', '1900000000000000021', '1900000000000000022'),
    mavi: pageIds('MAVI', '1900000000000000031', '1900000000000000032'),
    sorel: pageIds('SOREL', '1900000000000000041', '1900000000000000042'),
  },
};
