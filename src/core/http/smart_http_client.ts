import {
  type ConnectivityMonitor,
  type ConnectivityResult,
  connectivityMonitorProvider,
  isOnline,
  onDistinctChange,
} from "../../platform/connectivity/connectivity_monitor";
import { debugPrint } from "../error/debug_print";
import { type Clock, clockProvider, type TimerHandle } from "../services/clock";
import { provider } from "../state/provider_container";
import { createFetchHttpClient, type HttpClient } from "./http_client";

/** A replaced client stays open this long, so that requests in flight on it can finish. */
export const retiredClientCloseDelayMs = 60_000;

/**
 * Owns the HTTP client that REST calls and streams share, and replaces it with a new generation
 * whenever the set of available network kinds changes: pooled connections of the old network are useless.
 */
export class SmartHttpClient {
  private _current: HttpClient;
  private _lastResults: readonly ConnectivityResult[] = [];
  // A change that arrives before the first check answers is newer than that answer.
  private _changeSeen = false;
  private _disposed = false;
  private readonly _retiring = new Map<TimerHandle, HttpClient>();
  private readonly _unsubscribe: () => void;

  constructor(
    monitor: ConnectivityMonitor,
    private readonly _clock: Clock,
    private readonly _createClient: () => HttpClient = createFetchHttpClient,
  ) {
    this._current = _createClient();
    this._unsubscribe = onDistinctChange(monitor, (results) => this._onChange(results));
    monitor.checkConnectivity().then(
      (results) => {
        if (!this._changeSeen) this._lastResults = results;
      },
      (error: unknown) => {
        const stack = error instanceof Error ? (error.stack ?? "") : "";
        debugPrint(`Failed to prefetch connectivity status: ${String(error)}\n${stack}`);
      },
    );
  }

  /** The client to use now; read it anew for every request or attempt. */
  get current(): HttpClient {
    return this._current;
  }

  /** Stops listening and closes every client at once, also those still waiting for their delayed close. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._unsubscribe();
    this._current.close();
    for (const [timer, client] of this._retiring) {
      this._clock.clearTimeout(timer);
      client.close();
    }
    this._retiring.clear();
  }

  private _onChange(results: readonly ConnectivityResult[]): void {
    if (this._disposed) return;
    this._changeSeen = true;
    const counts = changesNetworkKinds(this._lastResults, results);
    this._lastResults = results;
    if (!counts) return;
    debugPrint(
      `network_connectivity_changed: connected=${isOnline(results)} results=${formatResults(results)}`,
    );
    this._reset();
  }

  private _reset(): void {
    debugPrint("network_http_client_reset");
    const old = this._current;
    this._current = this._createClient();
    const timer = this._clock.setTimeout(() => {
      this._retiring.delete(timer);
      old.close();
    }, retiredClientCloseDelayMs);
    this._retiring.set(timer, old);
  }
}

// Compared as sets: no earlier list, another size, or a kind that was not there before.
function changesNetworkKinds(
  previous: readonly ConnectivityResult[],
  next: readonly ConnectivityResult[],
): boolean {
  if (previous.length === 0) return true;
  const before = new Set(previous);
  const after = new Set(next);
  if (before.size !== after.size) return true;
  return [...after].some((kind) => !before.has(kind));
}

function formatResults(results: readonly ConnectivityResult[]): string {
  return `[${results.join(", ")}]`;
}

export const smartHttpProvider = provider("smartHttpProvider", (ref) => {
  const client = new SmartHttpClient(ref.read(connectivityMonitorProvider), ref.read(clockProvider));
  ref.onDispose(() => client.dispose());
  return client;
});
