import type { ConnectivityMonitor, ConnectivityResult } from "./connectivity_monitor";

/** A monitor that tests drive: `emit` reports a change, `check` decides what a check answers. */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  private readonly _listeners = new Set<(results: readonly ConnectivityResult[]) => void>();
  results: readonly ConnectivityResult[];
  /** Replaces the answer of the next checks, e.g. with a rejection or a promise the test settles later. */
  check: (() => Promise<readonly ConnectivityResult[]>) | undefined;

  constructor(results: readonly ConnectivityResult[] = ["wifi"]) {
    this.results = results;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  checkConnectivity(): Promise<readonly ConnectivityResult[]> {
    return this.check?.() ?? Promise.resolve(this.results);
  }

  onChange(listener: (results: readonly ConnectivityResult[]) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  emit(results: readonly ConnectivityResult[]): void {
    this.results = results;
    for (const listener of [...this._listeners]) listener(results);
  }
}
