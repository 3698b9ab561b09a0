import { provider } from "../state/provider_container";

export type UiErrorListener = (message: string) => void;

/**
 * A broadcast of messages for the user, shown by the root view as warning snackbars. Delivery is
 * asynchronous and in order; a message added while nobody listens is dropped (no backlog).
 */
export class UiErrorBus {
  private readonly _listeners = new Set<UiErrorListener>();
  private _closed = false;

  get closed(): boolean {
    return this._closed;
  }

  add(message: string): void {
    if (this._closed) throw new Error("UiErrorBus.add after close");
    if (this._listeners.size === 0) return;
    const listeners = [...this._listeners];
    queueMicrotask(() => {
      for (const listener of listeners) if (this._listeners.has(listener)) listener(message);
    });
  }

  /** Returns the function that ends the subscription. */
  listen(listener: UiErrorListener): () => void {
    if (this._closed) return () => {};
    // Wrapped so that one listener subscribed twice hears each message twice, as two subscriptions.
    const subscription: UiErrorListener = (message) => listener(message);
    this._listeners.add(subscription);
    return () => {
      this._listeners.delete(subscription);
    };
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}

export const uiErrorBusProvider = provider("uiErrorBusProvider", (ref) => {
  const bus = new UiErrorBus();
  ref.onDispose(() => bus.close());
  return bus;
});
