import { provider } from "../../core/state/provider_container";

/** The native side refused or failed a call; callers may fall back. */
export class PlatformChannelError extends Error {
  override readonly name = "PlatformChannelError";

  constructor(
    readonly code: string,
    message?: string,
    /** What the native side added, if anything. */
    readonly details?: unknown,
  ) {
    super(message ?? code);
  }
}

/** No native side answers the method at all; not a platform error, so it reaches the caller. */
export class MissingPluginError extends Error {
  override readonly name = "MissingPluginError";
}

/** The app's own native channel ("com.quenlow/native"): one method name in, one plain value (or none) out. */
export interface AppNativeChannel {
  invoke(method: string): Promise<unknown>;
}

const webAnswers: Readonly<Record<string, unknown>> = {
  // A browser has no per-app language settings page.
  isAppLanguageSettingsSupported: false,
  openAppLanguageSettings: false,
};

/** The web build's side of the channel: it answers the methods it knows, like a phone without the feature. */
export const webAppNativeChannel: AppNativeChannel = {
  invoke(method) {
    if (!Object.hasOwn(webAnswers, method)) {
      return Promise.reject(new MissingPluginError(`No implementation for ${method} on com.quenlow/native`));
    }
    return Promise.resolve(webAnswers[method]);
  },
};

// The Android build overrides this with its Capacitor bridge.
export const appNativeChannelProvider = provider<AppNativeChannel>(
  "appNativeChannelProvider",
  () => webAppNativeChannel,
);
