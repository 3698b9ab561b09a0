/*
 * Tests the welcome page through the DOM, with the overlay host around it in which the agreement
 * dialog opens, and checks coverScale on its own. The mount helper swaps the global haptic
 * feedback for a recorder, renders the page and returns functions that look the elements up again
 * at each call.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { RootOverlayHost, rootNavigatorKey } from "../../core/router/root_overlay";
import { ProviderContainer } from "../../core/state/provider_container";
import { ContainerProvider } from "../../core/state/react_bindings";
import { setHapticFeedback, webHapticFeedback } from "../../platform/haptics/haptic_feedback";
import { coverScale } from "./onboarding_welcome_background";
import { OnboardingWelcomePage } from "./onboarding_welcome_page";

// The haptic feedback is shared by the whole module graph, so a recorder left in place would leak
// into the next test.
afterEach(() => setHapticFeedback(webHapticFeedback));

/**
 * In "form" mode onEnter does nothing, so entered() stays false there; only the "route" mode
 * counts entries.
 */
function mount(page: "route" | "form" = "route") {
  const haptics: string[] = [];
  let enterCount = 0;
  setHapticFeedback({
    lightImpact: () => haptics.push("light"),
    mediumImpact: () => haptics.push("medium"),
    selectionClick: () => haptics.push("selection"),
  });
  render(
    <ContainerProvider container={new ProviderContainer()}>
      <RootOverlayHost>
        {page === "route" ? (
          <OnboardingWelcomePage onEnter={() => enterCount++} />
        ) : (
          <OnboardingWelcomePage onEnter={() => {}} phoneForm={<div data-testid="form">form</div>} />
        )}
      </RootOverlayHost>
    </ContainerProvider>,
  );
  const box = () => screen.getByTestId("agreement.checkbox") as HTMLInputElement;
  // The async act lets the promise work started by the click settle before the test goes on, as
  // the page's handler is asynchronous.
  const enter = () => act(async () => fireEvent.click(screen.getByTestId("onboarding.enter")));
  const dialog = () => document.querySelector('[data-route-name="agreement_confirm"]');
  const closed = () => waitFor(() => expect(dialog()).toBeNull());
  const entered = () => enterCount > 0;
  return { haptics, box, enter, dialog, closed, entered };
}

describe("OnboardingWelcomePage", () => {
  it("shows the room, its promises, the way in and the agreement", () => {
    mount();
    for (const text of [
      "Welcome to",
      "Mochu's Counseling Room",
      "One session. A new way forward",
      "20 min session",
      "Focused & efficient",
      "Pro Report",
      "Psychological insights",
      "Enter the room",
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getAllByTestId("onboarding.zzz")).toHaveLength(3);
  });

  it("asks for the agreement on enter: a dismissal or Cancel stays unticked, Agree ticks and enters", async () => {
    const { haptics, box, enter, dialog, closed, entered } = mount();
    await enter();
    // The tap is felt before the agreement is checked, so it is recorded although nothing has been
    // entered yet.
    expect(haptics).toEqual(["light"]);
    expect(dialog()).not.toBeNull();
    // Popping without a result stands for a dismissal; the page treats the missing answer like a
    // refusal.
    act(() => {
      rootNavigatorKey.currentState?.pop();
    });
    await closed();
    await enter();
    fireEvent.click(screen.getByText("Cancel"));
    await closed();
    expect(box().checked).toBe(false);
    expect(entered()).toBe(false);

    await enter();
    await act(async () => fireEvent.click(screen.getByTestId("onboarding.agreement_confirm")));
    await waitFor(() => expect(entered()).toBe(true));
    // One light impact for each of the three presses of the enter button; closing the dialog, by
    // whichever way, adds none.
    expect(haptics).toEqual(["light", "light", "light"]);
  });

  it("enters at once once the box is ticked", async () => {
    const { box, enter, dialog, entered } = mount();
    fireEvent.click(box());
    expect(box().checked).toBe(true);
    await enter();
    expect(dialog()).toBeNull();
    expect(entered()).toBe(true);
  });

  it("shows a phone form alone, without the enter button or the agreement", () => {
    mount("form");
    expect(screen.getByTestId("form")).toBeTruthy();
    expect(screen.queryByTestId("onboarding.enter")).toBeNull();
    expect(screen.queryByTestId("agreement.checkbox")).toBeNull();
  });
});

describe("coverScale", () => {
  it.each([
    [1440, 3200, 1],
    [390, 844, 390 / 1440],
    [300, 1000, 1000 / 3200],
    [1024, 768, 1024 / 1440],
  ])("covers %i x %i at %f", (width, height, scale) => {
    // toBeCloseTo allows a difference under 0.005 by default. The tightest row still tells the two
    // sides apart: 390 / 1440 is 0.2708 and 844 / 3200 is 0.2638.
    expect(coverScale(width, height)).toBeCloseTo(scale);
  });
});
