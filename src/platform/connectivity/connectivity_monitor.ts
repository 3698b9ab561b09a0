import { provider } from "../../core/state/provider_container";
import { createBrowserConnectivityMonitor } from "./browser_connectivity_monitor";

/** A kind of network the device can reach; only "none" has a meaning of its own. */
export type ConnectivityResult = "wifi" | "mobile" | "ethernet" | "vpn" | "bluetooth" | "other" | "none";

/** Tells which kinds of network are available, and when that changes. */
export interface ConnectivityMonitor {
  checkConnectivity(): Promise<readonly ConnectivityResult[]>;
  /** Calls the listener with the new list on every change the platform reports; returns the unsubscribe. */
  onChange(listener: (results: readonly ConnectivityResult[]) => void): () => void;
}

/** Online: some network kind is reported and none of them is "none". */
export function isOnline(results: readonly ConnectivityResult[]): boolean {
  return results.length > 0 && !results.includes("none");
}

/** Like `onChange`, with a list equal (in order) to the one before it dropped. */
export function onDistinctChange(
  monitor: ConnectivityMonitor,
  listener: (results: readonly ConnectivityResult[]) => void,
): () => void {
  let previous: readonly ConnectivityResult[] | undefined;
  return monitor.onChange((results) => {
    const same =
      previous !== undefined &&
      previous.length === results.length &&
      previous.every((r, i) => r === results[i]);
    previous = results;
    if (!same) listener(results);
  });
}

export const connectivityMonitorProvider = provider<ConnectivityMonitor>("connectivityMonitorProvider", () =>
  createBrowserConnectivityMonitor(),
);
