import { provider } from "../../core/state/provider_container";
import { createBrowserAppLifecycleSource } from "./browser_app_lifecycle_source";

/** The application lifecycle states, from the foreground down to the background, then detached. */
export const appLifecycleStates = ["resumed", "inactive", "hidden", "paused", "detached"] as const;
export type AppLifecycleState = (typeof appLifecycleStates)[number];

/** Where the platform reports the app's lifecycle state. */
export interface AppLifecycleSource {
  /** The state last reported; null while the platform has reported none. */
  readonly current: AppLifecycleState | null;
  /** Calls the listener with each state the platform reports; returns the unsubscribe. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

// The Android build overrides this with a source over the Capacitor App events.
export const appLifecycleSourceProvider = provider<AppLifecycleSource>("appLifecycleSourceProvider", () =>
  createBrowserAppLifecycleSource(),
);
