/*
 * Renders the gate around a counting child, with a real `AppLockNotifier` over memory storage, a
 * fake device check, and a lifecycle and clock moved by hand. `mount` builds all of this and
 * returns the handles the tests steer. The cases follow the flag being off, a cold start that is
 * locked, and a later lock over content already built.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppLifecycleNotifier } from "../../core/services/app_lifecycle_notifier";
import { Notifier } from "../../core/state/notifier";
import { overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import { ContainerProvider } from "../../core/state/react_bindings";
import { appLockEnabledKey } from "../../core/storage/storage_keys";
import { FakeAppLockService } from "../../testing/app_lock_fakes";
import { memoryLocalStorage } from "../../testing/memory_storage";
import { FakeAppLifecycleSource } from "../../testing/signed_in_device";
import { defaultFeatureConfig, type FeatureConfig } from "../authentication/model/server_config";
import { fGateProvider } from "../feature_gate/feature_gate";
import { AppLockGate } from "./app_lock_gate";
import { AppLockNotifier, appLockProvider } from "./app_lock_notifier";

/**
 * Gives the feature gate provider a plain notifier holding the config chosen by the test.
 */
class Flags extends Notifier<FeatureConfig> {
  set(next: FeatureConfig) {
    this.state = next;
  }
}

let container: ProviderContainer | undefined;
/**
 * Counts renders of the child, which shows whether the gate built it at all; `mount` sets it back
 * to 0.
 */
let builds = 0;
function Content() {
  builds++;
  return <div data-testid="content">app</div>;
}
afterEach(() => container?.dispose());

async function mount(options: { stored: boolean; flag: boolean; hold?: boolean }) {
  const storage = await memoryLocalStorage();
  // Written before the notifier is built, so that it starts out locked when the setting is on.
  await storage.write(appLockEnabledKey, options.stored);
  const source = new FakeAppLifecycleSource();
  const service = new FakeAppLockService();
  // When held, a check stays open until the test calls `service.pending`, which makes the state
  // during the check observable.
  service.hold = options.hold ?? false;
  // Both clocks read this one variable, so `away` moves wall time and uptime together.
  let now = 0;
  const lock = new AppLockNotifier({
    storage,
    service,
    clock: { now: () => now, uptime: () => now },
    reason: () => "Verify",
    lifecycle: new AppLifecycleNotifier(source),
    track: () => {},
  });
  const flags = new Flags({ ...defaultFeatureConfig, appLockEnabled: options.flag });
  container = new ProviderContainer({
    overrides: [overrideWithValue(appLockProvider, lock), overrideWithValue(fGateProvider, flags)],
  });
  builds = 0;
  render(
    <ContainerProvider container={container}>
      <AppLockGate>
        <Content />
      </AppLockGate>
    </ContainerProvider>,
  );
  // The clock moves between the two events, so the lock sees the full absence on "resumed"; `act`
  // then applies the resulting render and effects.
  const away = (ms: number) =>
    act(() => {
      source.emit("paused");
      now += ms;
      source.emit("resumed");
    });
  return { service, lock, builds: () => builds, away };
}

const unlockButton = () => screen.getByTestId("app_lock_unlock_button") as HTMLButtonElement;

describe("AppLockGate", () => {
  it("shows the content with the server flag off, asking nothing, though the lock reports locked", async () => {
    const { service, lock } = await mount({ stored: true, flag: false });
    expect(screen.getByTestId("content")).toBeTruthy();
    // The notifier knows nothing of the flag: it is the gate that joins the two, so a locked state
    // alone covers nothing.
    expect(lock.state.locked).toBe(true);
    expect(service.calls).toEqual([]);
  });

  it("asks once by itself, shows the controls after a cancel, and builds the content only when unlocked", async () => {
    const { service, builds } = await mount({ stored: true, flag: true, hold: true });
    expect(screen.queryByTestId("content")).toBeNull();
    expect(screen.getByTestId("app-lock-blank")).toBeTruthy();
    // No click has happened yet; the call comes from the gate's own effect.
    expect(service.calls).toHaveLength(1);
    // Set while the check is open, as the fake gives the answer that stands when it is released.
    service.answer = "failed";
    await act(async () => service.pending?.());
    // The controls' code loads when first shown.
    expect(await screen.findByText("Unlock Quenlow")).toBeTruthy();
    expect(screen.getByText("Use Face ID, fingerprint, or your device passcode to continue.")).toBeTruthy();
    expect(unlockButton().textContent).toBe("Unlock");
    // Still one: a cancel brings up the controls and does not start another automatic check.
    expect(service.calls).toHaveLength(1);
    expect(builds()).toBe(0);

    fireEvent.click(unlockButton());
    expect(service.calls).toHaveLength(2);
    // The controls give way to the blank surface while a check runs.
    expect(screen.getByTestId("app-lock-blank")).toBeTruthy();
    service.answer = "unavailable";
    await act(async () => service.pending?.());
    expect(
      screen.getByText("System authentication is unavailable right now. Please try again later."),
    ).toBeTruthy();

    fireEvent.click(unlockButton());
    service.answer = "success";
    await act(async () => service.pending?.());
    expect(screen.getByTestId("content")).toBeTruthy();
    expect(builds()).toBeGreaterThan(0);
  });

  it("keeps the content mounted but hidden on a later lock", async () => {
    const { service, away, builds } = await mount({ stored: false, flag: true });
    expect(screen.getByTestId("content")).toBeTruthy();
    // The gate sets `contentShown` during its own render, so React reruns the gate before it
    // reaches the child, which is built once.
    expect(builds()).toBe(1);
    const { lock } = { lock: container?.read(appLockProvider) };
    await act(async () => {
      await lock?.setEnabled(true);
    });
    expect(service.calls).toHaveLength(1);
    // Exactly the 60 s at which the lock sets in.
    away(60_000);
    const content = screen.getByTestId("content");
    expect((content.parentElement as HTMLElement).style.contentVisibility).toBe("hidden");
    // Lets the automatic check started by the new lock settle inside `act`.
    await act(async () => {});
    expect(service.calls).toHaveLength(2);
    // The same DOM node as before, so the child was hidden and not mounted anew.
    expect(screen.getByTestId("content")).toBe(content);
  });
});
