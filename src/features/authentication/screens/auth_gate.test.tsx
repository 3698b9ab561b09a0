/*
 * Renders the gate with a session notifier that the test sets directly, so no login runs.
 * `renderGate` returns that notifier, and changing its state inside `act` shows whether the
 * mounted gate follows. The cases cover the spinner, the failure message, the rule for showing a
 * button and the marker on the restart screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Notifier } from "../../../core/state/notifier";
import { overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import { ContainerProvider } from "../../../core/state/react_bindings";
import type { SessionFailure, SessionState } from "../model/session_state";
import { authSessionProvider } from "../provider/auth_session_controller";
import { AuthGate } from "./auth_gate";

/**
 * Opens the notifier's state for writing, so a test can move the gate from one session state to
 * another.
 */
class TestSession extends Notifier<SessionState> {
  set(next: SessionState): void {
    this.state = next;
  }
}

function renderGate(initial: SessionState): TestSession {
  const session = new TestSession(initial);
  // The container has this single override, as the session is the only provider the gate reads.
  const container = new ProviderContainer({ overrides: [overrideWithValue(authSessionProvider, session)] });
  render(
    <ContainerProvider container={container}>
      <AuthGate />
    </ContainerProvider>,
  );
  return session;
}

function failure(actionLabel: string | null, action: (() => void) | null): SessionFailure {
  return { message: "Account invalid", actionLabel, action, retryable: false };
}

describe("AuthGate", () => {
  it("shows only a spinner while the first login runs, and follows every change of the state", () => {
    const session = renderGate({ kind: "starting" });
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
    // `act` flushes the render caused by the new state, so the next line already sees the result.
    act(() => session.set({ kind: "restartRequired", failure: failure(null, null), session: null }));
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Going back to starting shows that the gate keeps no memory of an earlier failure.
    act(() => session.set({ kind: "starting" }));
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });

  // The last column is whether a button is expected: only the row with both a label and an action
  // has true.
  it.each([
    ["a label and an action", "New Account", true, true],
    ["a label without an action", "New Account", false, false],
    ["an action without a label", null, true, false],
  ] as const)(
    "a blocked state with %s shows its message, with a button only for both",
    (_case, label, withAction, button) => {
      const action = vi.fn();
      renderGate({ kind: "blocked", failure: failure(label, withAction ? action : null), session: null });
      expect(screen.getByRole("alert").textContent).toBe("Account invalid");
      expect(screen.queryByRole("button") !== null).toBe(button);
      // Without a button there is nothing to click, so these rows end here.
      if (!button) return;
      fireEvent.click(screen.getByRole("button", { name: "New Account" }));
      // The second click must run the action again, so the button has to stay usable after its
      // first use.
      fireEvent.click(screen.getByRole("button", { name: "New Account" }));
      expect(action).toHaveBeenCalledTimes(2);
    },
  );

  it("marks the restart screen, which offers no way out", () => {
    renderGate({
      kind: "restartRequired",
      failure: { message: "Please restart the app", actionLabel: null, action: null, retryable: false },
      session: null,
    });
    const screenRoot = screen.getByTestId("auth.restart_required");
    // An exact match, so the screen may contain no text besides the message.
    expect(screenRoot.textContent).toBe("Please restart the app");
    expect(screen.queryByRole("button")).toBeNull();
  });
});
