import {
  type ConnectivityMonitor,
  connectivityMonitorProvider,
  isOnline,
  onDistinctChange,
} from "../../platform/connectivity/connectivity_monitor";
import { debugPrint } from "../error/debug_print";
import { Notifier, notifierProvider } from "../state/notifier";

/**
 * Whether any network is available: undefined until the first check answers, then the online rule
 * for the current network kinds, following each change. Advisory only: requests are made whatever it says.
 */
export class ConnectivityStatusNotifier extends Notifier<boolean | undefined> {
  constructor(monitor: ConnectivityMonitor) {
    super(undefined);
    let changeSeen = false;
    this.onDispose(
      onDistinctChange(monitor, (results) => {
        changeSeen = true;
        this.state = isOnline(results);
      }),
    );
    monitor.checkConnectivity().then(
      (results) => {
        // A change reported meanwhile is newer than this answer.
        if (!changeSeen) this.state = isOnline(results);
      },
      (error: unknown) => debugPrint(`Failed to read connectivity status: ${String(error)}`),
    );
  }
}

export const isConnectedProvider = notifierProvider(
  "isConnectedProvider",
  (ref) => new ConnectivityStatusNotifier(ref.read(connectivityMonitorProvider)),
);

/** Offline to online only: a state that holds no value yet starts nothing. */
export function cameOnline(previous: boolean | undefined, next: boolean | undefined): boolean {
  return previous === false && next === true;
}
