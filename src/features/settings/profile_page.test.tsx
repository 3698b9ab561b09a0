/*
 * Renders the profile page in a container whose clock, session and session commands are replaced,
 * then drives it through the DOM. The cases cover the member-id line with and without an id, and a
 * cache clearing that fails. Time moves only when a test advances the manual clock that mount
 * returns, so the one-second minimum can be checked to the millisecond.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { errorReporter, setErrorReporter } from "../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../core/error/in_memory_error_reporter";
import { RootOverlayHost } from "../../core/router/root_overlay";
import { clockProvider } from "../../core/services/clock";
import { Notifier } from "../../core/state/notifier";
import { overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import { ContainerProvider } from "../../core/state/react_bindings";
import { ManualClock } from "../../testing/manual_clock";
import type { ServerConfig } from "../authentication/model/server_config";
import type { SessionState } from "../authentication/model/session_state";
import { userFromJson } from "../authentication/model/user";
import {
  type AuthSessionCommands,
  authSessionCommandsProvider,
  authSessionProvider,
} from "../authentication/provider/auth_session_controller";
import { ProfilePage } from "./profile_page";

const appReporter = errorReporter();
// The reporter is shared by the whole module and the last test replaces it, so the one found at
// load time is put back.
afterEach(() => setErrorReporter(appReporter));

/**
 * A test passes only the commands it exercises; the cast hides the rest, so calling one that was
 * left out throws a TypeError.
 */
function mount(mochuId: string, commands: Partial<AuthSessionCommands>) {
  const clock = new ManualClock();
  const session: SessionState = {
    kind: "active",
    session: {
      token: "t",
      user: userFromJson({ user_id: "u1", mochu_id: mochuId, nickname: "Mo" }),
      // The page reads only the user.
      config: {} as ServerConfig,
      boundMethods: new Map(),
    },
    serverConfirmed: true,
  };
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(clockProvider, clock),
      overrideWithValue(authSessionProvider, new Notifier(session) as never),
      overrideWithValue(authSessionCommandsProvider, commands as AuthSessionCommands),
    ],
  });
  render(
    <ContainerProvider container={container}>
      <RootOverlayHost>
        <ProfilePage />
      </RootOverlayHost>
    </ContainerProvider>,
  );
  return clock;
}

const loading = () => document.querySelector('[data-testid="loading_dialog"]');

describe("ProfilePage", () => {
  it("shows the member id after two spaces", () => {
    mount("12345678", {});
    expect(screen.getByTestId("profile.mochu_id").textContent).toBe("Mochu ID  12345678");
  });

  it("has no member-id line without a member id", () => {
    mount("", {});
    expect(screen.queryByTestId("profile.mochu_id")).toBeNull();
  });

  it("clears the cache only after a second under the overlay; a failure is reported and the page stays", async () => {
    const reporter = new InMemoryErrorReporter();
    setErrorReporter(reporter);
    let calls = 0;
    const clock = mount("1", {
      clearCacheAndRequireRestart: () => {
        calls += 1;
        return Promise.reject(new Error("disk gone"));
      },
    });
    fireEvent.click(screen.getByTestId("profile.clear_cache"));
    const confirm = await screen.findByText("Confirm");
    await act(async () => fireEvent.click(confirm));
    // clearCache shows the overlay and asks for the delay in one synchronous run, so once the
    // overlay is found the clock may be advanced.
    await waitFor(() => expect(loading()).not.toBeNull());
    await act(async () => clock.advance(999));
    expect(calls).toBe(0);
    // 999 + 1 reaches the 1000 ms minimum exactly, so the command runs now and not before.
    await act(async () => clock.advance(1));
    await waitFor(() => expect(calls).toBe(1));
    await waitFor(() =>
      expect(reporter.reports.map((report) => report.tags.source)).toEqual(["profile_page.clearCache"]),
    );
    // An overlay absent from the DOM reads as "gone"; one still present with a status other than
    // "active" counts as closed too.
    await waitFor(() => expect(loading()?.getAttribute("data-status") ?? "gone").not.toBe("active"));
    expect(screen.getByTestId("route.profile")).toBeTruthy();
  });
});
