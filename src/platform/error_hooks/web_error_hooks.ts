import type { InstallPlatformErrorHook, PlatformErrorHook } from "./platform_error_hook";

/**
 * Rejected promises nobody awaited and errors thrown from callbacks (timers, event listeners) reach
 * `hook`; each is marked handled, so the browser does not log it again as uncaught.
 */
export function createWebPlatformErrorHookInstaller(target: Window = window): InstallPlatformErrorHook {
  return (hook) => {
    target.addEventListener("unhandledrejection", (event) => {
      event.preventDefault();
      runHook(hook, event.reason);
    });
    target.addEventListener("error", (event) => {
      // An error event without an error object is the browser's own notice (a ResizeObserver loop, a
      // script of another origin), not a failure of the app's code.
      if (event.error === undefined || event.error === null) return;
      event.preventDefault();
      runHook(hook, event.error);
    });
  };
}

// A hook that throws inside an error listener would be reported as a new uncaught error, and so on.
function runHook(hook: PlatformErrorHook, error: unknown): void {
  try {
    hook(error);
  } catch (failure) {
    console.error("the platform error hook failed", failure);
  }
}
