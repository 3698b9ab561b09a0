/*
 * Keeps the app lock: whether it is turned on, whether the app is locked now, and whether a device
 * check is running. The notifier starts from the stored setting, measures the time between a pause
 * and the next resume, and locks again when that time is long enough. Unlocking and changing the
 * setting both go through the device check of `AppLockService`, which turns platform errors into a
 * small set of results. Both set `authenticating` before their first await, so they cannot
 * overlap, and lifecycle changes are ignored while it is set.
 */
import { appLifecycleProvider } from "../../core/services/app_lifecycle_notifier";
import { type Clock, clockProvider } from "../../core/services/clock";
import { Notifier, notifierProvider } from "../../core/state/notifier";
import { provider } from "../../core/state/provider_container";
import type { LocalStorageService } from "../../core/storage/local_storage_service";
import { localStorageProvider } from "../../core/storage/local_storage_service";
import { appLockEnabledKey } from "../../core/storage/storage_keys";
import { l10nOf } from "../../l10n/local_provider";
import type { AppLifecycleState } from "../../platform/app_lifecycle/app_lifecycle_source";
import { type LocalAuth, LocalAuthError } from "../../platform/local_auth/local_auth";
import { localAuthProvider } from "../../platform/local_auth/local_auth_provider";
import { AE } from "../analytics/analytics";

export interface AppLockState {
  readonly enabled: boolean;
  readonly locked: boolean;
  readonly authenticating: boolean;
  /**
   * True when the last attempt could not run a check at all, as opposed to a check the user did
   * not pass.
   */
  readonly authUnavailable: boolean;
}

/** Replaces `locked` and `authenticating` when given; `authUnavailable` is always the value passed. */
export function copyAppLockState(
  state: AppLockState,
  changes: { locked?: boolean; authenticating?: boolean; authUnavailable?: boolean },
): AppLockState {
  // `??` lets an explicit false through, so `locked: false` does unlock. `enabled` cannot be
  // changed here; code that changes it builds a whole new state.
  return {
    enabled: state.enabled,
    locked: changes.locked ?? state.locked,
    authenticating: changes.authenticating ?? state.authenticating,
    authUnavailable: changes.authUnavailable ?? false,
  };
}

/**
 * "noCredential" means the device has no passcode set, so no check can succeed. The notifier also
 * answers "failed" without any prompt when it turns a call away.
 */
export type AppLockAuthResult = "success" | "failed" | "unavailable" | "noCredential";

export interface AppLockService {
  authenticate(reason: string): Promise<AppLockAuthResult>;
  isSupported(): Promise<boolean>;
}

/** The device's biometrics or passcode, never biometrics only. */
export class LocalAuthAppLockService implements AppLockService {
  constructor(private readonly auth: LocalAuth) {}

  /**
   * Errors from the platform become results, so the caller can branch on the value alone.
   */
  async authenticate(reason: string): Promise<AppLockAuthResult> {
    try {
      const passed = await this.auth.authenticate(reason, {
        allowDeviceCredential: true,
        stickyAuth: false,
        useErrorDialogs: false,
        sensitiveTransaction: false,
      });
      return passed ? "success" : "failed";
    } catch (error) {
      // An error of another type has no code to read and counts as a check that could not run.
      if (!(error instanceof LocalAuthError)) return "unavailable";
      switch (error.code) {
        case "passcodeNotSet":
          return "noCredential";
        case "notEnrolled":
        case "notAvailable":
          return "unavailable";
        // The remaining codes count as a check that was not passed, which leaves the lock as it is
        // and lets the user try again.
        default:
          return "failed";
      }
    }
  }

  async isSupported(): Promise<boolean> {
    try {
      // The `await` keeps a rejected promise inside this `try`; returning the bare promise would
      // hand the error to the caller.
      return await this.auth.isDeviceSupported();
    } catch {
      return false;
    }
  }
}

/** Time away (paused) after which the app locks again. */
export const appLockRelockAfterMs = 60_000;

export interface AppLockDeps {
  readonly storage: LocalStorageService;
  readonly service: AppLockService;
  /** Its wall clock and uptime, both for the time away. */
  readonly clock: Pick<Clock, "now" | "uptime">;
  readonly reason: () => string;
  readonly lifecycle: Notifier<AppLifecycleState>;
  readonly track: (enabled: boolean, surface: string, reason: string) => void;
}

export class AppLockNotifier extends Notifier<AppLockState> {
  /**
   * Both clock readings from the latest pause while unlocked, or null when no pause is being
   * measured. It lives in memory only; after a restart the constructor locks an enabled app
   * anyway.
   */
  private pausedAt: { readonly now: number; readonly uptime: number } | null = null;

  constructor(private readonly deps: AppLockDeps) {
    const enabled = deps.storage.readSync(appLockEnabledKey) ?? false;
    // An enabled lock starts closed, so a fresh start of the app needs a check before anything is
    // unlocked.
    super({ enabled, locked: enabled, authenticating: false, authUnavailable: false });
    this.onDispose(deps.lifecycle.subscribe((next) => this.onLifecycle(next)));
  }

  private onLifecycle(next: AppLifecycleState): void {
    // A device prompt can itself move the app through lifecycle states, so changes that arrive
    // during a check must not start or end a measurement.
    if (!this.state.enabled || this.state.authenticating) return;
    const { clock } = this.deps;
    if (next === "paused" && !this.state.locked) {
      this.pausedAt = { now: clock.now(), uptime: clock.uptime() };
      return;
    }
    // Other states leave `pausedAt` in place, so passing through them on the way back does not
    // lose the measurement.
    if (next !== "resumed") return;
    const pausedAt = this.pausedAt;
    // Cleared before the comparison, so one pause counts for one resume; a second resume finds
    // null and changes nothing.
    this.pausedAt = null;
    if (pausedAt === null) return;
    // Either clock may fall short (one set back, the other asleep); the longer one is the time away.
    const away = Math.max(clock.now() - pausedAt.now, clock.uptime() - pausedAt.uptime);
    // With 70,000 ms passed on the wall clock and 20,000 on uptime, `away` is 70,000 and the app
    // locks. Exactly 60,000 locks too; 59,999 does not. A wall clock set back gives a negative
    // difference, and uptime decides.
    if (away >= appLockRelockAfterMs) {
      this.state = copyAppLockState(this.state, { locked: true, authUnavailable: false });
    }
  }

  async unlock(): Promise<AppLockAuthResult> {
    // With nothing to unlock, the caller gets "success" without a prompt.
    if (!this.state.enabled || !this.state.locked) return "success";
    if (this.state.authenticating) return "failed";
    // No await lies between the test above and this line, so two quick calls cannot both open a
    // prompt. It also clears `authUnavailable` from an earlier attempt.
    this.state = copyAppLockState(this.state, { authenticating: true });
    try {
      const result = await this.deps.service.authenticate(this.deps.reason());
      // Without a device credential no later attempt could pass, so the lock is turned off
      // instead. The caller still receives "noCredential" and can tell this from a passed check.
      if (result === "noCredential") {
        await this.turnOffForRemovedCredential();
        return result;
      }
      if (result === "success") {
        this.state = copyAppLockState(this.state, { locked: false, authenticating: false });
        return result;
      }
      this.state = copyAppLockState(this.state, {
        locked: true,
        authenticating: false,
        authUnavailable: result === "unavailable",
      });
      return result;
    } catch {
      this.state = copyAppLockState(this.state, {
        locked: true,
        authenticating: false,
        authUnavailable: true,
      });
      return "unavailable";
    }
  }

  async setEnabled(enabled: boolean): Promise<AppLockAuthResult> {
    // A request for the value already set is answered "failed", as is one made during a running
    // check; neither prompts.
    if (this.state.authenticating || this.state.enabled === enabled) return "failed";
    this.state = copyAppLockState(this.state, { authenticating: true });
    try {
      // Support matters only for turning the lock on. Turning it off goes straight to the check.
      if (enabled && !(await this.deps.service.isSupported())) {
        this.state = copyAppLockState(this.state, { authenticating: false, authUnavailable: true });
        return "unavailable";
      }
      const result = await this.deps.service.authenticate(this.deps.reason());
      // Only turning off takes this path. When turning on, "noCredential" falls to the next branch
      // and the setting stays off.
      if (result === "noCredential" && !enabled) {
        await this.turnOffForRemovedCredential();
        return result;
      }
      if (result !== "success") {
        this.state = copyAppLockState(this.state, {
          authenticating: false,
          authUnavailable: result === "unavailable",
        });
        return result;
      }
      // The write comes before the new state: if it fails, the catch below keeps the old `enabled`
      // value. `authenticating` is still true here, so no other change can start during the write.
      await this.deps.storage.write(appLockEnabledKey, enabled);
      this.pausedAt = null;
      // The user has just passed a check, so the app is left unlocked even when the lock was
      // turned on.
      this.state = { enabled, locked: false, authenticating: false, authUnavailable: false };
      this.safeTrack(enabled, "settings", "user");
      return "success";
    } catch {
      this.state = copyAppLockState(this.state, { authenticating: false, authUnavailable: true });
      return "unavailable";
    }
  }

  private async turnOffForRemovedCredential(): Promise<void> {
    this.pausedAt = null;
    // The state drops first so a failed write cannot keep the user locked out.
    this.state = { enabled: false, locked: false, authenticating: false, authUnavailable: false };
    this.safeTrack(false, "system", "credential_removed");
    await this.deps.storage.write(appLockEnabledKey, false);
  }

  /**
   * Without the catch, an error thrown by `track` in `setEnabled` would reach its outer catch and
   * report a change already stored as "unavailable".
   */
  private safeTrack(enabled: boolean, surface: string, reason: string): void {
    try {
      this.deps.track(enabled, surface, reason);
    } catch {
      // Tracking never changes the lock.
    }
  }
}

export const appLockClockProvider = provider<Pick<Clock, "now" | "uptime">>("appLockClockProvider", (ref) =>
  ref.read(clockProvider),
);

export const appLockServiceProvider = provider<AppLockService>(
  "appLockServiceProvider",
  (ref) => new LocalAuthAppLockService(ref.read(localAuthProvider)),
);

export const appLockProvider = notifierProvider(
  "appLockProvider",
  (ref) =>
    new AppLockNotifier({
      storage: ref.read(localStorageProvider),
      service: ref.read(appLockServiceProvider),
      clock: ref.read(appLockClockProvider),
      // A function, so the text is looked up for each prompt and not once when the notifier is
      // built.
      reason: () => l10nOf(ref).app_lock_auth_reason,
      lifecycle: ref.read(appLifecycleProvider),
      track: (enabled, surface, reason) =>
        AE.track("appLockSettingChanged", { properties: { enabled, surface, reason } }),
    }),
);
