import { EH } from "../error/error_handler";
import type { SSEEvent, SSEMessage } from "../http/sse_message";
import { provider } from "../state/provider_container";

/** A view of the hub's channel; every `listen` is a subscription of its own. */
export interface SseHubStream {
  /**
   * Subscribes from now on: messages published earlier are not replayed. `onDone` runs when the hub is
   * disposed, after the messages already published. Returns the cancel, which drops what is still queued.
   */
  listen(onMessage: (message: SSEMessage) => void, options?: { readonly onDone?: () => void }): () => void;
}

class Subscription {
  private readonly _queue: SSEMessage[] = [];
  private _scheduled = false;
  private _ending = false;
  private _active = true;

  constructor(
    readonly accepts: (message: SSEMessage) => boolean,
    private readonly _onMessage: (message: SSEMessage) => void,
    private readonly _onDone: (() => void) | undefined,
  ) {}

  enqueue(message: SSEMessage): void {
    this._queue.push(message);
    this._schedule();
  }

  end(): void {
    this._ending = true;
    this._schedule();
  }

  cancel(): void {
    this._active = false;
    this._queue.length = 0;
  }

  private _schedule(): void {
    if (this._scheduled) return;
    this._scheduled = true;
    queueMicrotask(() => this._drain());
  }

  private _drain(): void {
    this._scheduled = false;
    for (let message = this._queue.shift(); message !== undefined; message = this._queue.shift()) {
      if (!this._active) return;
      try {
        this._onMessage(message);
      } catch (error) {
        // One failing listener must not stop the others, nor the rest of its own messages.
        EH.i.sentryHandle(error, "sseHub.listener");
      }
    }
    if (this._ending && this._active) {
      this._active = false;
      this._onDone?.();
    }
  }
}

/**
 * The app-wide broadcast of turn events. Publishing never waits: each subscriber gets the messages in a
 * later microtask, in publishing order; a subscriber gets only what is published while it listens.
 */
export class SseHub {
  private readonly _subscriptions = new Set<Subscription>();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  /** All messages. */
  get stream(): SseHubStream {
    return this._view(() => true);
  }

  /** The messages of one kind. */
  on(event: SSEEvent): SseHubStream {
    return this._view((message) => message.event === event);
  }

  /** Publishes one message; nothing is published once the hub is closed. */
  emit(message: SSEMessage): void {
    if (this._closed) return;
    for (const subscription of this._subscriptions) {
      if (subscription.accepts(message)) subscription.enqueue(message);
    }
  }

  /** Closes the hub for good; every subscriber sees the end after what was already published. */
  dispose(): void {
    if (this._closed) return;
    this._closed = true;
    for (const subscription of this._subscriptions) subscription.end();
    this._subscriptions.clear();
  }

  private _view(accepts: (message: SSEMessage) => boolean): SseHubStream {
    return {
      listen: (onMessage, options) => {
        const subscription = new Subscription(accepts, onMessage, options?.onDone);
        if (this._closed) subscription.end();
        else this._subscriptions.add(subscription);
        return () => {
          subscription.cancel();
          this._subscriptions.delete(subscription);
        };
      },
    };
  }
}

export const sseHubProvider = provider("sseHubProvider", (ref) => {
  const hub = new SseHub();
  ref.onDispose(() => hub.dispose());
  return hub;
});
