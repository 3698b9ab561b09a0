import {
  invokeBoolMethod,
  isPlatformOrMissingError,
  webOhosBridgeChannel,
} from "../../platform/native_channel/native_method_channel";
import type { UrlLauncher } from "../../platform/url_launcher/url_launcher";
import { createWebUrlLauncher } from "../../platform/url_launcher/web_url_launcher";

export interface LaunchExternalUrlOptions {
  /** False when not given: this is the Android build. */
  readonly isHarmonyOs?: boolean;
  /** Replaces the platform's URL launcher. */
  readonly standardLauncher?: UrlLauncher;
}

const platformLauncher: UrlLauncher = createWebUrlLauncher();

/**
 * Shows a web page outside the app (the system browser or another app). Answers false when nothing
 * opened; it shows nothing itself, the caller decides. A platform error or a missing native method is
 * false too; any other error reaches the caller.
 */
export async function launchExternalUrl(
  address: string,
  options: LaunchExternalUrlOptions = {},
): Promise<boolean> {
  if (options.isHarmonyOs === true)
    return invokeBoolMethod(webOhosBridgeChannel, "openExternalUrl", { url: address });
  try {
    return await (options.standardLauncher ?? platformLauncher)(address);
  } catch (error) {
    if (isPlatformOrMissingError(error)) return false;
    throw error;
  }
}
