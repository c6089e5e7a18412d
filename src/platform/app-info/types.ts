/** The application's package information. */
export interface PackageInfo {
  appName: string;
  packageId: string;
  /** Version text, for example "1.2.3". */
  versionName: string;
  buildNumber: string;
}

/** The phone's model and OS release. */
export interface PhoneInfo {
  model: string;
  /** The OS release, for example "14". */
  osRelease: string;
}

/** Logical size of the window in CSS pixels. */
export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * Facts about the app and the phone. Platform gap: in a plain browser the app plugin has no
 * package information; the device adapter then rejects with `PlatformUnsupportedError`.
 */
export interface AppInfoService {
  packageInfo(): Promise<PackageInfo>;
  phoneInfo(): Promise<PhoneInfo>;
  screenSize(): ScreenSize;
}
