/*
 * Mounts the phone form with stubbed callbacks and checks the order in which it calls them. By
 * default each stub writes a line to `calls`, so one list shows the whole path: send, verify,
 * activate, done. `mount` puts the form in a `Removable` below the root overlay, which lets
 * dialogs and toasts outlive the form. A manual clock drives the countdown on the send button.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { describe, expect, it } from "vitest";
import { createFailureFromErrorCode } from "../../../core/error/failure";
import { RootOverlayHost } from "../../../core/router/root_overlay";
import { clockProvider } from "../../../core/services/clock";
import { overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import { ContainerProvider } from "../../../core/state/react_bindings";
import { ManualClock } from "../../../testing/manual_clock";
import type { AuthBindResult, AuthResponse } from "../model/auth_response";
import { PhoneAuthView, type PhoneAuthViewProps } from "./phone_auth_view";

/**
 * The form only hands the response on to `activate`, so a bare marker object is enough here.
 */
const response = { marker: "response" } as unknown as AuthResponse;

/** Lets a test take the form away while the root overlay stays. */
let hideForm: () => void = () => {};

function Removable(props: { readonly children: ReactNode }) {
  const [shown, setShown] = useState(true);
  // Assigned again on each render, so the variable belongs to the form mounted last.
  hideForm = () => setShown(false);
  return shown ? props.children : null;
}

/**
 * The overrides are spread after the default props, so a test replaces only the callbacks it cares
 * about. A replaced callback no longer writes to `calls` unless the test does so itself.
 */
function mount(overrides: Partial<PhoneAuthViewProps> = {}, sessionCount = 0) {
  const clock = new ManualClock(0);
  const calls: string[] = [];
  const container = new ProviderContainer({ overrides: [overrideWithValue(clockProvider, clock)] });
  render(
    <ContainerProvider container={container}>
      <RootOverlayHost>
        <Removable>
          <PhoneAuthView
            sendCode={async (phone) => {
              calls.push(`send ${phone}`);
            }}
            verifyCode={async (phone, code): Promise<AuthBindResult> => {
              calls.push(`verify ${phone} ${code}`);
              return { kind: "bound", response };
            }}
            switchAccount={async (ticket) => {
              calls.push(`switch ${ticket}`);
              return response;
            }}
            activate={async () => {
              calls.push("activate");
            }}
            onDone={() => calls.push("done")}
            sessionCount={sessionCount}
            title="Link phone number"
            {...overrides}
          />
        </Removable>
      </RootOverlayHost>
    </ContainerProvider>,
  );
  const type = (id: string, text: string) =>
    fireEvent.change(screen.getByTestId(id), { target: { value: text } });
  // The async `act` waits for the promises started by the tap, so the sending has settled before
  // the next check.
  const send = () => act(async () => fireEvent.click(screen.getByTestId("phone_auth.send_code")));
  return { clock, calls, type, send };
}

describe("PhoneAuthView", () => {
  it("refuses a bad number, asks for agreement first, and counts down after a send", async () => {
    const { clock, calls, type, send } = mount();
    // The first number has ten digits instead of eleven; the second has eleven but begins with 2.
    for (const bad of ["1380000000", "23800000000"]) {
      type("phone_auth.phone", bad);
      await send();
      await screen.findByText("Please enter a valid phone number");
    }
    // The field keeps digits only: without the letter and the space, "138a0000 0000" becomes the
    // eleven digits 13800000000.
    type("phone_auth.phone", "138a0000 0000");
    expect((screen.getByTestId("phone_auth.phone") as HTMLInputElement).value).toBe("13800000000");
    await send();
    await waitFor(() =>
      expect(document.querySelector('[data-route-name="agreement_confirm"]')).not.toBeNull(),
    );
    fireEvent.click(await screen.findByText("Cancel"));
    // Waits for the dialog to leave, as the next tap opens it a second time.
    await waitFor(() => expect(screen.queryByText("Agree")).toBeNull());
    expect(calls).toEqual([]);
    // A cancelled agreement must not start the countdown either, so the label has no number.
    expect(screen.getByTestId("phone_auth.send_code").textContent).toBe("Get code");

    await send();
    // Agreeing in the dialog continues the send that was interrupted, without another tap on the
    // button, and ticks the form's checkbox.
    await act(async () => fireEvent.click(screen.getByTestId("onboarding.agreement_confirm")));
    // The typed number is passed on with the +86 prefix.
    expect(calls).toEqual(["send +8613800000000"]);
    expect((screen.getByTestId("agreement.checkbox") as HTMLInputElement).checked).toBe(true);
    expect(screen.getByTestId("phone_auth.send_code").textContent).toBe("Get code(60)");
    // The countdown starts at 60, so 59 seconds leave "(1)" and one more second brings back the
    // plain label.
    act(() => clock.advance(59_000));
    expect(screen.getByTestId("phone_auth.send_code").textContent).toBe("Get code(1)");
    act(() => clock.advance(1_000));
    expect(screen.getByTestId("phone_auth.send_code").textContent).toBe("Get code");
  });

  it("binds and finishes, and toasts a rate-limit refusal with the service's text", async () => {
    // Holds a single refusal: the first send takes it out and throws, and a later send would find
    // the list empty and succeed.
    const refusals = [createFailureFromErrorCode("rateLimit", "Too many codes today")];
    const { calls, type, send } = mount({
      sendCode: async () => {
        const refusal = refusals.shift();
        if (refusal !== undefined) throw refusal;
      },
    });
    type("phone_auth.phone", "13800000000");
    // Ticking the box beforehand lets the send go ahead without the dialog.
    fireEvent.click(screen.getByTestId("agreement.checkbox"));
    await send();
    await screen.findByText("Too many codes today");
    // A rate-limit refusal starts the countdown just as a successful send does.
    expect(screen.getByTestId("phone_auth.send_code").textContent).toBe("Get code(60)");
    // The code field drops the letter too, so "12345x6" is verified as 123456.
    type("phone_auth.code", "12345x6");
    await act(async () => fireEvent.click(screen.getByTestId("phone_auth.submit")));
    // The response must be activated before the form reports that it is done. No send line
    // appears, because the replaced `sendCode` does not log.
    expect(calls).toEqual(["verify +8613800000000 123456", "activate", "done"]);
  });

  it("asks before a switch, warning a user with sessions and no other method, and does not finish", async () => {
    const { calls, type } = mount(
      {
        // The number belongs to another account, so verifying returns a ticket and no response. No
        // other bound method combined with three sessions is what must bring up the warning about
        // losing this account.
        verifyCode: async () =>
          ({
            kind: "switchConfirmationRequired",
            switchTicket: "t-1",
            otherBoundMethods: new Map(),
            hasContentOrBalance: true,
            currentAccount: null,
          }) as unknown as AuthBindResult,
      },
      3,
    );
    // A code can be submitted without having been requested in this form, so the test skips the
    // send step.
    type("phone_auth.phone", "13800000000");
    type("phone_auth.code", "123456");
    fireEvent.click(screen.getByTestId("agreement.checkbox"));
    await act(async () => fireEvent.click(screen.getByTestId("phone_auth.submit")));
    const text = await screen.findByText(/is already linked to another account/);
    expect(text.textContent).toBe(
      "Phone Number is already linked to another account.\n\nAfter switching, you may not be able to recover this account.",
    );
    await act(async () => fireEvent.click(screen.getByText("Switch")));
    // The ticket is exchanged for a response and that response is activated, but "done" must not
    // follow as it does after a plain link.
    expect(calls).toEqual(["switch t-1", "activate"]);
  });

  it("keeps the main button off until agreed, and toasts a failure that comes after the form has gone", async () => {
    // Will hold the reject function of the pending verification, so the failure can be set off
    // after the form is gone.
    let fail: (error: Error) => void = () => {};
    const { calls, type } = mount({
      verifyCode: () =>
        new Promise((_resolve, reject) => {
          calls.push("verify");
          fail = reject;
        }),
    });
    type("phone_auth.phone", "13800000000");
    type("phone_auth.code", "123456");
    // Unlike the send button, the main button does not ask for agreement: without the tick a tap
    // calls nothing.
    await act(async () => fireEvent.click(screen.getByTestId("phone_auth.submit")));
    expect(calls).toEqual([]);
    fireEvent.click(screen.getByTestId("agreement.checkbox"));
    await act(async () => fireEvent.click(screen.getByTestId("phone_auth.submit")));
    expect(calls).toEqual(["verify"]);

    // Takes away the form while its verification is still pending; the root overlay stays mounted
    // and can still show a toast.
    act(() => hideForm());
    expect(screen.queryByTestId("phone_auth.submit")).toBeNull();
    // The form is gone at this point, so the failure text can only appear if the toast does not
    // depend on the form being mounted.
    await act(async () => fail(createFailureFromErrorCode("serverErrorMsg", "The code has expired")));
    await screen.findByText("The code has expired");
  });
});
