import { MissingPluginError } from "./app_native_channel";
import type { NativeMethodChannel } from "./native_method_channel";

export type MethodCallHandler = (method: string) => void;

/** A native channel that also calls into the app ("opened" when the user taps a notification). */
export interface CallbackMethodChannel extends NativeMethodChannel {
  setMethodCallHandler(handler: MethodCallHandler): void;
}

/**
 * The browser's stand-in for a notification channel: the pending item is whatever `deliver` left,
 * handed out once by the take method. Tests drive it; the Android wrapper replaces it.
 */
export class WebPendingItemChannel implements CallbackMethodChannel {
  private _pending: unknown = null;
  private _handler: MethodCallHandler | null = null;

  constructor(private readonly _takeMethod: string) {}

  setMethodCallHandler(handler: MethodCallHandler): void {
    this._handler = handler;
  }

  async invoke(method: string): Promise<unknown> {
    if (method !== this._takeMethod) return null;
    const pending = this._pending;
    this._pending = null;
    return pending;
  }

  /** Leaves an item to take and, when the app listens, tells it a notification was opened. */
  deliver(item: unknown, notify = true): void {
    this._pending = item;
    if (notify) this._handler?.("opened");
  }
}

/** A notification channel with no native side (the browser): every call fails as a missing plugin. */
export function missingCallbackChannel(name: string): CallbackMethodChannel {
  return {
    setMethodCallHandler: () => {},
    invoke: (method) => Promise.reject(new MissingPluginError(`No implementation for ${method} on ${name}`)),
  };
}
