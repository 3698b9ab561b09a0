/*
 * Renders the account security page against the local test service, with a signed-in device whose
 * container supplies the session. Each test goes through `mount`, which starts the device, runs an
 * optional `prepare` step on it and only then renders, so the first frame already shows the
 * prepared account. The device is kept in a variable shared by the file, and its container is
 * disposed after each test. Time comes from the harness clock, which a test moves by hand, and
 * `authCalls` counts what reached the service, so a test can also prove that nothing was sent.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { TestControl } from "../../../../local_service/testing/test_control";
import { RootOverlayHost } from "../../../core/router/root_overlay";
import { Notifier } from "../../../core/state/notifier";
import { type Override, overrideWithValue } from "../../../core/state/provider_container";
import { ContainerProvider } from "../../../core/state/react_bindings";
import {
  type AppleSignInPlatform,
  appleSignInPlatformProvider,
} from "../../../platform/apple_sign_in/apple_sign_in";
import {
  type GoogleSignInPlatform,
  googleSignInPlatformProvider,
} from "../../../platform/google_sign_in/google_sign_in";
import { FakeAppLockService } from "../../../testing/app_lock_fakes";
import { localServiceHooks } from "../../../testing/local_service_hooks";
import { type SignedInDevice, startSignedInDevice } from "../../../testing/signed_in_device";
import { appLockServiceProvider } from "../../app_lock/app_lock_notifier";
import { fGateProvider } from "../../feature_gate/feature_gate";
import { defaultFeatureConfig, type FeatureConfig } from "../model/server_config";
import { authSessionCommandsProvider } from "../provider/auth_session_controller";
import { authRepoProvider } from "../repository/auth_repo";
import { AccountSecurityPage } from "./account_security_page";

/**
 * Carries a fixed feature config in place of the real gate, so a test can switch single rows on.
 */
class Flags extends Notifier<FeatureConfig> {}

const local = localServiceHooks();
let device: SignedInDevice | undefined;
// The optional chaining covers a test that fails before `mount` has assigned a device.
afterEach(() => device?.container.dispose());

/** How many account calls to `path` the service has received. */
async function authCalls(path: string): Promise<number> {
  return (await new TestControl(local.harness.service.baseUrl).authRequests(path)).length;
}

async function mount(
  overrides: readonly Override[] = [],
  prepare?: (device: SignedInDevice) => Promise<void>,
) {
  // The harness clock is handed to the device, so advancing it in a test also moves the page's own
  // delays.
  device = await startSignedInDevice(local.harness.clock, overrides);
  await prepare?.(device);
  render(
    <ContainerProvider container={device.container}>
      <RootOverlayHost>
        <AccountSecurityPage />
      </RootOverlayHost>
    </ContainerProvider>,
  );
  return device;
}

describe("AccountSecurityPage", () => {
  it("lists the service's methods, with the delete row last and its divider rule", async () => {
    await mount();
    expect(screen.getByTestId("account_security.phone").textContent).toContain("Not linked");
    expect(screen.getByText("Delete Account")).toBeTruthy();
    expect(screen.queryByText("App Lock")).toBeNull();
    // Two rows give one divider: the phone row draws it because the delete row follows, and the
    // last row draws none.
    expect(screen.getAllByTestId("account_security.divider")).toHaveLength(1);
  });

  it("toasts the lock switch's refusal and leaves the switch off", async () => {
    const service = new FakeAppLockService();
    // The fake refuses for lack of a device credential; as the switch was being turned on, the
    // page must pick the enabling text.
    service.answer = "noCredential";
    await mount([
      overrideWithValue(fGateProvider, new Flags({ ...defaultFeatureConfig, appLockEnabled: true })),
      overrideWithValue(appLockServiceProvider, service),
    ]);
    // The async `act` lets the promise behind the switch settle before the toast is looked for.
    await act(async () => fireEvent.click(screen.getByText("App Lock")));
    await screen.findByText(
      "Turn on a device passcode or biometric authentication in system settings first.",
    );
    // The checkbox follows the app lock state and not the tap, so a refused change must leave it
    // unchecked.
    expect((screen.getByTestId("account_security.app_lock") as HTMLInputElement).checked).toBe(false);
  });

  it("asks before unlinking the phone; cancel sends nothing, confirm unlinks", async () => {
    // Links a phone through the repository before rendering: request a code, read it back from the
    // test service, verify it, then activate the answer so that the session holds the bound phone.
    await mount([], async ({ container }) => {
      const repo = container.read(authRepoProvider);
      await repo.sendSmsCode("+8613800000000");
      const code = await new TestControl(local.harness.service.baseUrl).smsCode("+8613800000000");
      const answer = await repo.verifySmsCode("+8613800000000", code);
      // Narrows the result to the kind that has a `response`, and stops the test early if the
      // number was not linked.
      if (answer.kind !== "bound") throw new Error("not bound");
      await container.read(authSessionCommandsProvider).activateAuthResponse(answer.response);
    });
    const unbinds = () => authCalls("/auth/phone/unbind");
    const row = screen.getByTestId("account_security.phone");
    expect(row.textContent).toContain("Unlink");
    fireEvent.click(row);
    await screen.findByText("Unlink Phone Number?");
    fireEvent.click(screen.getByText("Cancel"));
    await waitFor(() => expect(screen.queryByText("Unlink Phone Number?")).toBeNull());
    // The dialog has gone by now, so a request sent by the cancel button would be counted here.
    expect(await unbinds()).toBe(0);
    fireEvent.click(row);
    await screen.findByText("Unlink Phone Number?");
    // The row itself also reads "Unlink", so several elements match; the last one is the dialog's
    // button.
    fireEvent.click(screen.getAllByText("Unlink").at(-1) as HTMLElement);
    await waitFor(() =>
      expect(screen.getByTestId("account_security.phone").textContent).toContain("Not linked"),
    );
    expect(await unbinds()).toBe(1);
  });

  it("shows the spinner on the Google row while its binding runs, and ignores Apple ID until it ends", async () => {
    // Will hold the resolver of the pending Google sign-in, so the test decides when the binding
    // goes on.
    let pick: (authentication: { idToken: string }) => void = () => {};
    const google: GoogleSignInPlatform = {
      initialize: async () => {},
      authenticate: () => new Promise((resolve) => (pick = resolve)),
    };
    // Records what reaches the Apple platform. The promise returned below never settles, since the
    // test needs only the fact of the request.
    const appleRequests: unknown[] = [];
    const apple: AppleSignInPlatform = {
      getAppleIdCredential: (request) => {
        appleRequests.push(request);
        return new Promise(() => {});
      },
    };
    await mount(
      [
        overrideWithValue(googleSignInPlatformProvider, google),
        overrideWithValue(appleSignInPlatformProvider, apple),
      ],
      async ({ container, userId }) => {
        // The service offers both providers to this account from its next answer on.
        await fetch(`${local.harness.service.baseUrl}/__test/accounts/${userId}`, {
          method: "PATCH",
          body: JSON.stringify({ auth_methods: ["google", "apple"] }),
        });
        // Unlinking the phone serves here to get a fresh answer from the service; activating it
        // brings the newly offered Google and Apple methods into the session before the page is
        // rendered.
        const answer = await container.read(authRepoProvider).unbindPhone();
        await container.read(authSessionCommandsProvider).activateAuthResponse(answer);
      },
    );
    const googleRow = screen.getByTestId("account_security.google");
    const appleRow = screen.getByTestId("account_security.apple");
    await act(async () => fireEvent.click(googleRow));
    // The spinner takes the place of the trailing text, which is why "Not linked" must be gone
    // from this row as well.
    await waitFor(() => expect(googleRow.querySelector('[data-testid="activity_indicator"]')).not.toBeNull());
    expect(googleRow.textContent).not.toContain("Not linked");
    // Google still holds the page's single progress mark, so this tap must return before the
    // platform is asked, and the Apple row keeps its text instead of a spinner.
    await act(async () => fireEvent.click(appleRow));
    expect(appleRequests).toHaveLength(0);
    expect(appleRow.textContent).toContain("Not linked");

    await act(async () => pick({ idToken: "spinner-google-token" }));
    // A busy row shows no text, so seeing "Unlink" proves both that the account is linked and that
    // the progress mark was cleared. The same Apple tap can then go through.
    await waitFor(() => expect(googleRow.textContent).toContain("Unlink"));
    await act(async () => fireEvent.click(appleRow));
    expect(appleRequests).toHaveLength(1);
  });

  it("deletes the account after the confirmation and ends in the restart state", async () => {
    const { controller } = await mount();
    fireEvent.click(screen.getByText("Delete Account"));
    await screen.findByText("Confirm Delete Account?");
    fireEvent.click(screen.getByText("Confirm"));
    await screen.findByTestId("loading_dialog");
    // The overlay stays a full second before the deletion is sent.
    await act(async () => local.harness.clock.advance(999));
    // The page waits 1000 ms, so at 999 ms no request may have been sent; the next single
    // millisecond releases it.
    expect(await authCalls("/user/delete")).toBe(0);
    await act(async () => local.harness.clock.advance(1));
    await waitFor(() => expect(controller.state.kind).toBe("restartRequired"));
    expect(await authCalls("/user/delete")).toBe(1);
    // The loading dialog must also close after the session has moved to the restart state.
    await waitFor(() => expect(screen.queryByTestId("loading_dialog")).toBeNull());
  });
});
