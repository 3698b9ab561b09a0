import { debugPrint } from "../../core/error/debug_print";
import type { UrlLauncher } from "./url_launcher";

// Addresses come from the service too (support chat links): anything that could run script in a
// window of ours, such as "javascript:" or "data:", is never opened.
const openableSchemes = new Set(["https:", "http:", "mailto:", "tel:"]);

/** The part of an opened window used here. */
export interface OpenedWindow {
  opener: unknown;
}

type WindowOpen = (url: string, target: string, features: string) => OpenedWindow | null;

/**
 * The browser's launcher: a new browsing context with no way back to the app. "noopener" would make
 * `window.open` answer null even when a window opened, so the link opens plainly and the new window's
 * `opener` is cleared at once; a null answer (a popup blocker) is false.
 */
export function createWebUrlLauncher(open: WindowOpen = (...args) => window.open(...args)): UrlLauncher {
  return async (address) => {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      debugPrint("url launcher: not an absolute address");
      return false;
    }
    if (!openableSchemes.has(url.protocol)) {
      debugPrint(`url launcher: the scheme "${url.protocol}" is not opened`);
      return false;
    }
    try {
      const opened = open(url.href, "_blank", "");
      if (opened === null) return false;
      opened.opener = null;
      return true;
    } catch (error) {
      debugPrint(`url launcher: the browser refused the address (${String(error)})`);
      return false;
    }
  };
}
