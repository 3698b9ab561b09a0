import type { UrlLauncher } from "../../platform/url_launcher/url_launcher";
import { createWebUrlLauncher } from "../../platform/url_launcher/web_url_launcher";

export interface LaunchExternalUrlOptions {
  /** Replaces the platform's URL launcher. */
  readonly standardLauncher?: UrlLauncher;
}

const platformLauncher: UrlLauncher = createWebUrlLauncher();

// Stand-in until the store-listing and external-link issue: only the web launcher, no native bridge yet.
/**
 * Shows a web page outside the app (the system browser or another app). Answers false when nothing
 * opened; it shows nothing itself, the caller decides.
 */
export function launchExternalUrl(address: string, options: LaunchExternalUrlOptions = {}): Promise<boolean> {
  return (options.standardLauncher ?? platformLauncher)(address);
}
