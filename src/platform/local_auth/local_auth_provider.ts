import { provider } from "../../core/state/provider_container";
import type { LocalAuth } from "./local_auth";
import { createWebLocalAuth } from "./web_local_auth";

// The Android build overrides this with the Capacitor biometric plugin.
export const localAuthProvider = provider<LocalAuth>("localAuthProvider", () => createWebLocalAuth());
