/*
 * Builds an app container whose platform edges are replaced by fakes, then takes it through the
 * real sign-in until the session is active. The storage and the hand-moved lifecycle go in as
 * overrides and come back in the result, so a test acts on the same instances the container was
 * given. Control first waits until connectivity is known, then asks the session controller for a
 * session; any end state other than active becomes an error.
 */
import { isConnectedProvider } from "../core/http/connectivity_status";
import { clockProvider } from "../core/services/clock";
import { type Override, overrideWithValue, ProviderContainer } from "../core/state/provider_container";
import { type LocalStorageService, localStorageProvider } from "../core/storage/local_storage_service";
import type { SessionActive } from "../features/authentication/model/session_state";
import {
  type AuthSessionController,
  authSessionControllerProvider,
} from "../features/authentication/provider/auth_session_controller";
import {
  type AppLifecycleSource,
  type AppLifecycleState,
  appLifecycleSourceProvider,
} from "../platform/app_lifecycle/app_lifecycle_source";
import { connectivityMonitorProvider } from "../platform/connectivity/connectivity_monitor";
import { FakeConnectivityMonitor } from "../platform/connectivity/fake_connectivity_monitor";
import type { ManualClock } from "./manual_clock";
import { memoryLocalStorage } from "./memory_storage";

/** A lifecycle the test moves by hand. */
export class FakeAppLifecycleSource implements AppLifecycleSource {
  /**
   * A Set holds a listener registered twice only once, so it is called once per state and its
   * first unsubscribe removes it.
   */
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(public current: AppLifecycleState | null = "resumed") {}

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    this.current = state;
    // Iterates over a copy because a Set also visits entries added during iteration: a listener
    // registered by another listener first hears the next state. `current` is already updated
    // here, so listeners that read it see the state they are passed.
    for (const listener of [...this._listeners]) listener(state);
  }
}

export interface SignedInDevice {
  readonly container: ProviderContainer;
  readonly controller: AuthSessionController;
  readonly lifecycle: FakeAppLifecycleSource;
  readonly storage: LocalStorageService;
  readonly userId: string;
}

/**
 * A fresh install that signed in to the local service through the real session controller
 * (POST /auth with a new device secret), on the harness's clock; given the storage of an earlier run,
 * the same install started again.
 */
export async function startSignedInDevice(
  clock: ManualClock,
  overrides: readonly Override[] = [],
  storage?: LocalStorageService,
): Promise<SignedInDevice> {
  storage ??= await memoryLocalStorage();
  const lifecycle = new FakeAppLifecycleSource();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(localStorageProvider, storage),
      overrideWithValue(connectivityMonitorProvider, new FakeConnectivityMonitor(["wifi"])),
      overrideWithValue(clockProvider, clock),
      overrideWithValue(appLifecycleSourceProvider, lifecycle),
      ...overrides,
    ],
  });
  const connected = container.read(isConnectedProvider);
  // Undefined means connectivity is not known yet. Sign-in waits for the first defined value,
  // whatever it is, and unsubscribes as soon as it arrives.
  if (connected.state === undefined) {
    await new Promise<void>((resolve) => {
      const stop = connected.subscribe((state) => {
        if (state === undefined) return;
        stop();
        resolve();
      });
    });
  }
  const controller = container.read(authSessionControllerProvider);
  await controller.ensureSession();
  const state = controller.state;
  // `ensureSession` can return without an active session, so the state is checked before the user
  // id is read from it.
  if (state.kind !== "active") throw new Error(`signing in ended ${state.kind}`);
  return {
    container,
    controller,
    lifecycle,
    storage,
    userId: (state as SessionActive).session.user.userId,
  };
}
