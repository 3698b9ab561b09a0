import type { DeviceFacts, DeviceInfoSource, PackageFacts } from "./device_info_source";

/** The parts of `navigator` read here; user-agent client hints exist only in Chromium browsers. */
export interface NavigatorFacts {
  readonly userAgent: string;
  readonly language?: string;
  readonly languages?: readonly string[];
  readonly userAgentData?: {
    getHighEntropyValues(
      hints: string[],
    ): Promise<{ readonly platformVersion?: string; readonly model?: string }>;
  };
}

/** Build settings that stand in for the package manager in a browser. */
export interface WebPackageSettings {
  readonly appVersion?: string;
  readonly buildNumber?: string;
  readonly installSourcePackage?: string;
}

export function webPackageSettingsFromBuild(): WebPackageSettings {
  return {
    appVersion: import.meta.env.VITE_APP_VERSION,
    buildNumber: import.meta.env.VITE_BUILD_NUMBER,
    installSourcePackage: import.meta.env.VITE_INSTALL_SOURCE_PACKAGE,
  };
}

/** The browser's device information: client hints where available, else the user-agent text. */
export function createWebDeviceInfoSource(
  nav: NavigatorFacts = navigator,
  settings: WebPackageSettings = webPackageSettingsFromBuild(),
): DeviceInfoSource {
  let hints: Promise<{ readonly platformVersion?: string; readonly model?: string }> | undefined;
  // Hints may be refused (a permissions policy); the user-agent text is the fallback.
  const highEntropy = () => {
    hints ??=
      nav.userAgentData?.getHighEntropyValues(["platformVersion", "model"]).catch(() => ({})) ??
      Promise.resolve({});
    return hints;
  };
  return {
    async packageInfo(): Promise<PackageFacts> {
      const version = settings.appVersion?.trim() ?? "";
      const buildNumber = settings.buildNumber?.trim() ?? "";
      if (version === "" || buildNumber === "") {
        throw new Error("The build sets no VITE_APP_VERSION or VITE_BUILD_NUMBER");
      }
      const installer = settings.installSourcePackage?.trim() ?? "";
      return { version, buildNumber, installerStore: installer === "" ? null : installer };
    },
    async osVersion(): Promise<string> {
      const { platformVersion } = await highEntropy();
      return platformVersion?.trim() || osVersionFromUserAgent(nav.userAgent);
    },
    async deviceFacts(): Promise<DeviceFacts> {
      const { model } = await highEntropy();
      // A browser names no maker and is never an emulator.
      return {
        model: model?.trim() || modelFromUserAgent(nav.userAgent),
        manufacturer: "",
        isPhysicalDevice: true,
      };
    },
    async androidId(): Promise<string | null> {
      return null;
    },
    async primaryLocaleCountry(): Promise<string | null> {
      const tag = nav.languages?.[0] ?? nav.language;
      return tag === undefined ? null : regionOfLanguageTag(tag);
    },
  };
}

const osVersionPatterns: readonly RegExp[] = [
  /Android\s+([\d.]+)/,
  /(?:iPhone|CPU) OS ([\d_]+)/,
  /Mac OS X ([\d_.]+)/,
  /Windows NT ([\d.]+)/,
  /CrOS \S+ ([\d.]+)/,
];

export function osVersionFromUserAgent(userAgent: string): string {
  for (const pattern of osVersionPatterns) {
    const match = pattern.exec(userAgent);
    if (match?.[1] !== undefined) return match[1].replace(/_/g, ".");
  }
  return "";
}

/** The model of an Android user agent: "(Linux; Android 14; Pixel 7)" gives "Pixel 7". */
export function modelFromUserAgent(userAgent: string): string {
  const match = /\(Linux; Android [^;)]*; ([^;)]+?)(?: Build\/[^;)]*)?\)/.exec(userAgent);
  return match?.[1]?.trim() ?? "";
}

/** The region subtag of a BCP 47 tag, upper-cased; null when it has none or cannot be parsed. */
export function regionOfLanguageTag(tag: string): string | null {
  try {
    return new Intl.Locale(tag).region?.toUpperCase() ?? null;
  } catch {
    return null;
  }
}
