/** What the package manager knows about the installed app. */
export interface PackageFacts {
  readonly version: string;
  readonly buildNumber: string;
  /** The package name of the store that installed the app; null when there is none. */
  readonly installerStore: string | null;
}

export interface DeviceFacts {
  readonly model: string;
  readonly manufacturer: string;
  /** False on an emulator. */
  readonly isPhysicalDevice: boolean;
}

/**
 * The platform's device-information layer, read once at start-up: the browser's in
 * web_device_info_source.ts; on Android, Capacitor's Device and App plugins.
 */
export interface DeviceInfoSource {
  packageInfo(): Promise<PackageFacts>;
  osVersion(): Promise<string>;
  deviceFacts(): Promise<DeviceFacts>;
  /** The Android ID; null where there is none. May fail. */
  androidId(): Promise<string | null>;
  /** The region of the system's primary locale as the platform reports it; null when it has none. */
  primaryLocaleCountry(): Promise<string | null>;
}
