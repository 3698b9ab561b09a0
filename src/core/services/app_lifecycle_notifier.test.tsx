/*
 * Drives the lifecycle notifier through the browser source by faking page events, then checks the
 * state it holds and the transitions its listeners hear. Most tests start from watch(), which
 * wires a new source, container and recorder together. Visibility and focus belong to the one
 * document the tests share, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { appLifecycleSourceProvider } from "../../platform/app_lifecycle/app_lifecycle_source";
import { createBrowserAppLifecycleSource } from "../../platform/app_lifecycle/browser_app_lifecycle_source";
import { overrideWithValue, ProviderContainer } from "../state/provider_container";
import { appLifecycleProvider } from "./app_lifecycle_notifier";

function setVisibility(state: DocumentVisibilityState): void {
  // Shadows the document's own getter; without configurable, the second call would throw on
  // redefining the property.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

function watch() {
  const source = createBrowserAppLifecycleSource();
  const container = new ProviderContainer({
    overrides: [overrideWithValue(appLifecycleSourceProvider, source)],
  });
  const notifier = container.read(appLifecycleProvider);
  const changes: string[] = [];
  // Subscribed after the first read, so the starting state is not recorded, only the steps after
  // it.
  notifier.subscribe((state, previous) => changes.push(`${previous}>${state}`));
  return { notifier, changes, container };
}

afterEach(() => {
  setVisibility("visible");
  window.dispatchEvent(new Event("focus"));
});

describe("app lifecycle from the page", () => {
  it("goes through hidden to paused when the page is hidden, and back to resumed when shown", () => {
    const { notifier, changes } = watch();
    expect(notifier.state).toBe("resumed");
    setVisibility("hidden");
    expect(notifier.state).toBe("paused");
    setVisibility("visible");
    // One visibility event gives three steps each way, so listeners pass through inactive and
    // hidden instead of jumping from resumed to paused.
    expect(changes).toEqual([
      "resumed>inactive",
      "inactive>hidden",
      "hidden>paused",
      "paused>hidden",
      "hidden>inactive",
      "inactive>resumed",
    ]);
  });

  it("is inactive while the visible page has no focus", () => {
    const { notifier, changes } = watch();
    window.dispatchEvent(new Event("blur"));
    expect(notifier.state).toBe("inactive");
    window.dispatchEvent(new Event("focus"));
    expect(changes).toEqual(["resumed>inactive", "inactive>resumed"]);
  });

  it("is detached by an unload, not by a page kept for going back", () => {
    const { notifier } = watch();
    // A plain Event has no persisted field, so it is assigned; true means the browser may bring
    // the page back.
    window.dispatchEvent(Object.assign(new Event("pagehide"), { persisted: true }));
    expect(notifier.state).toBe("resumed");
    window.dispatchEvent(Object.assign(new Event("pagehide"), { persisted: false }));
    expect(notifier.state).toBe("detached");
  });

  it("reads resumed before the platform reported any state", () => {
    const container = new ProviderContainer({
      overrides: [overrideWithValue(appLifecycleSourceProvider, { current: null, onChange: () => () => {} })],
    });
    expect(container.read(appLifecycleProvider).state).toBe("resumed");
  });

  it("stops listening to the platform when disposed", () => {
    const { notifier, changes, container } = watch();
    // Disposal runs the unsubscribe the notifier registered, and the state stays at its last
    // value.
    container.dispose();
    setVisibility("hidden");
    expect(changes).toEqual([]);
    expect(notifier.state).toBe("resumed");
  });
});
