/*
 * Tests the agreement row and the agreement dialog against the same English sentence. The row is
 * rendered with real toggle state inside an overlay host, which the dialog needs as a place to
 * appear. Clicks then check that the box, the policy links and the dialog's answers stay
 * independent of one another.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { privacyUrl, termsUrl } from "../../core/config/policy_urls";
import { MochuColorScheme } from "../../core/constants/mochu_color_scheme";
import { RootOverlayHost, rootNavigatorKey } from "../../core/router/root_overlay";
import { ProviderContainer } from "../../core/state/provider_container";
import { ContainerProvider } from "../../core/state/react_bindings";
import { AgreementRow, showAgreementDialog } from "./agreement_row";

const sentence = "By continuing, you agree to our Terms of service & Privacy policy";

/**
 * The row keeps no state of its own, so this wrapper holds the agreed flag and flips it on toggle.
 */
function Row() {
  const [agreed, setAgreed] = useState(false);
  return <AgreementRow agreed={agreed} onToggle={() => setAgreed((a) => !a)} />;
}

function mount() {
  render(
    <ContainerProvider container={new ProviderContainer()}>
      <RootOverlayHost>
        <Row />
      </RootOverlayHost>
    </ContainerProvider>,
  );
}

afterEach(() => vi.restoreAllMocks());

describe("AgreementRow", () => {
  it("toggles from its 44 px box, drawing the accent tick or the empty circle", () => {
    mount();
    const box = screen.getByTestId("agreement.checkbox");
    // The box has no text of its own; its accessible name is the sentence beside it, found through
    // the id.
    expect(document.getElementById(box.getAttribute("aria-labelledby") ?? "")?.textContent).toBe(sentence);
    const square = box.parentElement as HTMLElement;
    expect([square.style.width, square.style.height]).toEqual(["44px", "44px"]);
    expect([box.style.width, box.style.height]).toEqual(["100%", "100%"]);
    expect((box as HTMLInputElement).checked).toBe(false);
    // The colour constant puts alpha first, 0x99fff3e2, while CSS puts it last, which gives
    // #fff3e299.
    expect(square.querySelector("circle")?.getAttribute("stroke")).toBe("#fff3e299");
    fireEvent.click(box);
    expect((box as HTMLInputElement).checked).toBe(true);
    // Only the ticked drawing has a circle with a mask, so finding one also proves that the icon
    // was switched.
    expect(square.querySelector("circle[mask]")?.getAttribute("fill")).toBe("#de9b4f");
    expect(MochuColorScheme.defaults.accent).toBe(0xffde9b4f);
    fireEvent.click(box);
    expect((box as HTMLInputElement).checked).toBe(false);
  });

  it("opens each policy outside the app without toggling the box", () => {
    // Replaced so that no window opens and the addresses can be read from the recorded calls.
    const open = vi.spyOn(window, "open").mockReturnValue({ opener: window } as unknown as Window);
    mount();
    fireEvent.click(screen.getByText("Terms of service"));
    fireEvent.click(screen.getByText("Privacy policy"));
    expect(open.mock.calls.map((call) => call[0])).toEqual([termsUrl(), privacyUrl()]);
    expect((screen.getByTestId("agreement.checkbox") as HTMLInputElement).checked).toBe(false);
  });
});

describe("showAgreementDialog", () => {
  it("is true only for Agree; Cancel and a dismissal are false", async () => {
    mount();
    const ask = async (answer: () => void) => {
      // The dialog's promise is kept outside act and awaited after the answer; awaiting it earlier
      // would block, as it settles once the dialog closes.
      let result: Promise<boolean> = Promise.resolve(false);
      act(() => {
        result = showAgreementDialog(null);
      });
      // findByRole fails on more than one match, so each round also needs the previous dialog to
      // be gone.
      const dialog = await screen.findByRole("alertdialog");
      expect(dialog.getAttribute("data-route-name")).toBe("agreement_confirm");
      expect(dialog.getAttribute("aria-label")).toBe("Terms of service");
      expect(document.getElementById(dialog.getAttribute("aria-describedby") ?? "")?.textContent).toBe(
        sentence,
      );
      act(answer);
      return result;
    };
    expect(await ask(() => fireEvent.click(screen.getByTestId("onboarding.agreement_confirm")))).toBe(true);
    expect(await ask(() => fireEvent.click(screen.getByText("Cancel")))).toBe(false);
    // Popping the route gives no button's answer, and the strict comparison with true turns that
    // into false.
    expect(await ask(() => rootNavigatorKey.currentState?.pop())).toBe(false);
  });
});
