/*
 * Checks the snackbar by what is on screen after each step of a fake clock, so the 4 s life is
 * tested without waiting. The tests go through showCustomSnackBar directly or through the UI error
 * bus and its listener, and a RootOverlayHost has to be rendered for a message to appear.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { uiErrorBusProvider } from "../core/error/ui_error_bus";
import { RootOverlayHost } from "../core/router/root_overlay";
import { ProviderContainer } from "../core/state/provider_container";
import { ContainerProvider } from "../core/state/react_bindings";
import { showCustomSnackBar } from "./custom_snack_bar";
import { UiErrorBusListener } from "./ui_error_bus_listener";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const shown = () => screen.queryAllByTestId("snack_bar").map((bar) => bar.textContent);

describe("showCustomSnackBar", () => {
  // The call comes before the render, so it finds no overlay. Rendering the host afterwards shows
  // that the message was dropped, not queued.
  it("shows nothing before the root overlay exists", () => {
    showCustomSnackBar("too early", "error");
    render(<RootOverlayHost />);
    expect(shown()).toEqual([]);
  });

  it("keeps one snackbar: a new one replaces the old at once and stays its own full 4 s", () => {
    render(<RootOverlayHost />);
    act(() => showCustomSnackBar("first", "success"));
    expect(shown()).toEqual(["first"]);
    // The first message's timer is due at 4000 ms. The second appears at 3000 and is due at 7000,
    // so the 3999 ms step ends at 6999, past the first timer and 1 ms short of the second.
    act(() => vi.advanceTimersByTime(3000));
    act(() => showCustomSnackBar("second", "warning"));
    expect(shown()).toEqual(["second"]);
    // The first one's removal falls due here and must leave the second alone.
    act(() => vi.advanceTimersByTime(3999));
    expect(shown()).toEqual(["second"]);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual([]);
  });

  it("colours each type with its palette colour", () => {
    render(<RootOverlayHost />);
    // The three calls need no clock steps between them: each removes the one before, so
    // getByTestId, which throws on several matches, finds exactly one.
    const colours = (["success", "error", "warning"] as const).map((type) => {
      act(() => showCustomSnackBar(type, type));
      return screen.getByTestId("snack_bar").style.backgroundColor;
    });
    expect(colours).toEqual(["#355e3b", "#cc4943", "#d97a1d"]);
  });
});

describe("UiErrorBusListener", () => {
  it("shows each message of the UI error bus as a warning snackbar", async () => {
    const container = new ProviderContainer();
    render(
      <ContainerProvider container={container}>
        <RootOverlayHost>
          <UiErrorBusListener />
        </RootOverlayHost>
      </ContainerProvider>,
    );
    await act(async () => {
      container.read(uiErrorBusProvider).add("Network error");
      await Promise.resolve();
    });
    expect(shown()).toEqual(["Network error"]);
    expect(screen.getByTestId("snack_bar").dataset.snackBarType).toBe("warning");
    container.dispose();
  });
});
