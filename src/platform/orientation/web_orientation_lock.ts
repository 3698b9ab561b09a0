import { debugPrint } from "../../core/error/debug_print";
import { errorText } from "../../core/error/runtime_type";
import type { LockPortrait } from "./orientation_lock";

/**
 * Browsers grant the lock only in some states (an installed web app, full screen) and refuse it
 * otherwise; a refusal leaves the page as it is, and the phone frame keeps the layout portrait anyway.
 */
export function createWebOrientationLock(
  orientation: Pick<ScreenOrientation, "lock"> | undefined = globalThis.screen?.orientation,
): LockPortrait {
  return async () => {
    if (typeof orientation?.lock !== "function") return;
    try {
      await orientation.lock("portrait");
    } catch (error) {
      debugPrint(`orientation: the portrait lock was refused (${errorText(error)})`);
    }
  };
}
