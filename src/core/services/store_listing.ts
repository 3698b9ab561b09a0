import { webAppNativeChannel } from "../../platform/native_channel/app_native_channel";
import {
  invokeBoolMethod,
  type NativeMethodChannel,
  webOhosBridgeChannel,
} from "../../platform/native_channel/native_method_channel";
import { deviceInfo } from "./device_info";

/** The Android package name the app is published under; a release setting. */
export const applicationId: string = import.meta.env.VITE_APPLICATION_ID?.trim() || "com.quenlow.app";

/** The store page to open and the store app that should open it. */
export interface AndroidStoreLaunchTarget {
  readonly uri: URL;
  /** The installer package, unchanged. */
  readonly marketPackage: string;
}

const listingPrefixByInstaller: Readonly<Record<string, string>> = {
  "com.huawei.appmarket": "appmarket://details?id=",
  "com.xiaomi.market": "market://details?id=",
  "com.xiaomi.mipicks": "market://details?id=",
  "com.oppo.market": "market://details?id=",
  "com.heytap.market": "market://details?id=",
  "com.tencent.android.qqdownloader": "market://details?id=",
  "com.android.vending": "market://details?id=",
  "ru.vk.store": "market://details?id=",
};

/** The listing of the store that installed the app; none for an installer we know no listing of. */
export function resolveAndroidStoreLaunchTarget(
  installerPackage: string,
  id: string = applicationId,
): AndroidStoreLaunchTarget | null {
  if (!Object.hasOwn(listingPrefixByInstaller, installerPackage)) return null;
  return { uri: new URL(listingPrefixByInstaller[installerPackage] + id), marketPackage: installerPackage };
}

export interface AndroidStoreListingLauncher {
  open(target: AndroidStoreLaunchTarget): Promise<boolean>;
}

export function createAndroidStoreListingLauncher(channel: NativeMethodChannel): AndroidStoreListingLauncher {
  return {
    open: (target) =>
      invokeBoolMethod(channel, "openStoreListing", {
        uri: target.uri.href,
        marketPackage: target.marketPackage,
      }),
  };
}

// The Android build's bridge answers "openStoreListing"; the web side has no such method.
export const AndroidStoreListingLauncher: AndroidStoreListingLauncher =
  createAndroidStoreListingLauncher(webAppNativeChannel);

export interface OpenStoreListingOptions {
  readonly androidInstallerPackage?: string;
  readonly androidStoreOpener?: (target: AndroidStoreLaunchTarget) => Promise<boolean>;
  /** False when not given: this is the Android build. */
  readonly isHarmonyOs?: boolean;
  readonly ohosStoreListing?: () => Promise<boolean>;
}

/** Shows the app's own page in the store that installed it; false when nothing opened. */
export async function openCurrentStoreListing(options: OpenStoreListingOptions = {}): Promise<boolean> {
  if (options.isHarmonyOs === true) {
    return options.ohosStoreListing !== undefined
      ? options.ohosStoreListing()
      : invokeBoolMethod(webOhosBridgeChannel, "openStoreListing");
  }
  const installer = options.androidInstallerPackage ?? deviceInfo().installSourcePackage.trim();
  const target = resolveAndroidStoreLaunchTarget(installer);
  if (target === null) return false;
  return (options.androidStoreOpener ?? AndroidStoreListingLauncher.open)(target);
}
