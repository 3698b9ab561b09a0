import type { ConnectivityMonitor, ConnectivityResult } from "./connectivity_monitor";

/** What the monitor needs of `window`. */
export interface BrowserOnlineSource {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: "online" | "offline", listener: () => void): void;
  removeEventListener(type: "online" | "offline", listener: () => void): void;
}

/**
 * The browser's view: `navigator.onLine` and its online/offline events. A browser does not name the
 * network kind, so online is reported as "other".
 */
export function createBrowserConnectivityMonitor(
  source: BrowserOnlineSource = globalThis as unknown as BrowserOnlineSource,
): ConnectivityMonitor {
  const current = (): readonly ConnectivityResult[] => (source.navigator.onLine ? ["other"] : ["none"]);
  return {
    async checkConnectivity() {
      return current();
    },
    onChange(listener) {
      // Node has no window events; there the monitor reports no changes.
      if (typeof source.addEventListener !== "function") return () => {};
      const onEvent = () => listener(current());
      source.addEventListener("online", onEvent);
      source.addEventListener("offline", onEvent);
      return () => {
        source.removeEventListener("online", onEvent);
        source.removeEventListener("offline", onEvent);
      };
    },
  };
}
