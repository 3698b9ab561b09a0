/*
 * Renders the room with every fetch failing and a hand-driven clock, then checks that the scene
 * still follows the time, that both failures are logged and that no cat appears.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { consoleDebugPrint, setDebugPrint } from "../../../core/error/debug_print";
import { clockProvider } from "../../../core/services/clock";
import { overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import { ContainerProvider } from "../../../core/state/react_bindings";
import { appLifecycleSourceProvider } from "../../../platform/app_lifecycle/app_lifecycle_source";
import { ManualClock } from "../../../testing/manual_clock";
import { HomeBackground } from "./home_background";
import { HomeRoomPan } from "./home_room_pan";

// The print hook and the stubbed `fetch` are global, so later tests would inherit them.
afterEach(() => {
  setDebugPrint(consoleDebugPrint);
  vi.unstubAllGlobals();
});

it("follows the clock, and without its pictures keeps the room in place with no cat drawn", async () => {
  const lines: string[] = [];
  setDebugPrint((line) => lines.push(line ?? ""));
  // The assets cannot be had: every load fails.
  vi.stubGlobal("fetch", () => Promise.reject(new TypeError("Failed to fetch")));
  // Months count from 0, so this is 14 March, 16:59:30 local time. Advancing 60 s lands on
  // 17:00:30, past the change from day to dusk.
  const clock = new ManualClock(new Date(2026, 2, 14, 16, 59, 30).getTime());
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(clockProvider, clock),
      overrideWithValue(appLifecycleSourceProvider, { current: null, onChange: () => () => {} }),
    ],
  });
  render(
    <ContainerProvider container={container}>
      <HomeBackground catSleeping={true} pan={new HomeRoomPan()} />
    </ContainerProvider>,
  );
  const room = screen.getByTestId("home.room");
  expect(room.getAttribute("aria-hidden")).toBe("true");
  expect(room.dataset.sceneTime).toBe("day");
  // `act` flushes the state update that the clock sets off before the attribute is read.
  act(() => clock.advance(60_000));
  expect(room.dataset.sceneTime).toBe("dusk");

  // The loads reject asynchronously, after the first render.
  await waitFor(() => {
    expect(lines.some((line) => line.startsWith("Home ground light unavailable: "))).toBe(true);
    expect(lines.some((line) => line.startsWith("Home cat atlas unavailable: "))).toBe(true);
  });
  // Checked after the atlas failure is logged; earlier, a missing cat could just mean a load still
  // pending.
  expect(screen.queryByTestId("home.cat")).toBeNull();
  container.dispose();
});
