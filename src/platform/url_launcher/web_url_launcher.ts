import { debugPrint } from "../../core/error/debug_print";
import type { UrlLauncher } from "./url_launcher";

// Addresses come from the service too (support chat links): anything that could run script in a
// window of ours, such as "javascript:" or "data:", is never opened.
const openableSchemes = new Set(["https:", "http:", "mailto:", "tel:"]);

type WindowOpen = (url: string, target: string, features: string) => unknown;

/**
 * The browser's launcher: a new browsing context with no way back to the app (noopener, noreferrer).
 * Under noopener the browser does not say whether a popup blocker stopped it, so a handed-over address
 * counts as opened.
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
      open(url.href, "_blank", "noopener,noreferrer");
      return true;
    } catch (error) {
      debugPrint(`url launcher: the browser refused the address (${String(error)})`);
      return false;
    }
  };
}
