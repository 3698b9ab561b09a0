import { provider } from "../../core/state/provider_container";
import { loadOnce } from "../../core/utils/load_once";
import type { LocalAuth } from "./local_auth";

// The Android build overrides this with the Capacitor biometric plugin. The browser's check loads at
// its first use: most starts never lock.
export const localAuthProvider = provider<LocalAuth>("localAuthProvider", () => {
  const auth = loadOnce(async () => (await import("./web_local_auth")).createWebLocalAuth());
  return {
    authenticate: async (reason, options) => (await auth()).authenticate(reason, options),
    isDeviceSupported: async () => (await auth()).isDeviceSupported(),
  };
});
