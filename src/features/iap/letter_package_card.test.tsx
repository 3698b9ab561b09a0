/*
 * Renders the package card with a session in which one consult costs 100 clovers and checks the
 * text it shows. The cases vary one starter package and an optional topic, and find the parts of
 * the card by test id. Benefit lines are compared as an ordered list, so their order is tested as
 * well.
 */
import { screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppThemeScope } from "../../core/constants/app_theme_scope";
import { Notifier } from "../../core/state/notifier";
import { overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import { renderInApp } from "../../testing/render_in_app";
import type { SessionState } from "../authentication/model/session_state";
import { authSessionProvider } from "../authentication/provider/auth_session_controller";
import { LetterPackageCard } from "./letter_package_card";
import type { PackageView } from "./package_view";

const base: PackageView = {
  id: "starter",
  leaves: 250,
  bonus: 25,
  priceText: "¥6.00",
  priceValue: 6,
  currency: "CNY",
  popular: false,
  starter: true,
  validDays: 30,
  report: 1,
  title: "Starter",
  subtitle: "For a first talk",
  extraBenefits: ["30 days of journal prompts"],
};

/**
 * The session holds just the consult cost, the one value the card reads from it, hence the cast
 * through unknown. Returns the card element, within which the cases search.
 */
function renderCard(pack: PackageView, topic?: string) {
  const session = new Notifier({
    kind: "active",
    session: { config: { consultSessionCost: 100 } },
  } as unknown as SessionState);
  const container = new ProviderContainer({ overrides: [overrideWithValue(authSessionProvider, session)] });
  renderInApp(
    <AppThemeScope>
      <LetterPackageCard pack={pack} topic={topic} selected onTap={() => {}} />
    </AppThemeScope>,
    container,
  );
  return screen.getByTestId("letter_package_card");
}

/**
 * The bullet is hidden from assistive technology but is still part of textContent, so each
 * expected line starts with it.
 */
const benefits = (card: HTMLElement) =>
  within(card)
    .getAllByTestId("letter_package_card.benefit")
    .map((line) => line.textContent);

describe("LetterPackageCard", () => {
  it("draws a starter with its badge, its benefits and the companion line", () => {
    const card = renderCard(base);
    expect(within(card).getByTestId("letter_package_card.badge").textContent).toBe("First-time only");
    // 250 + 25 makes 275. The two spaces are the one after the count and the one before the dot;
    // the icon between them adds no text.
    expect(within(card).getByTestId("letter_package_card.title").textContent).toBe("275  · Starter");
    // 275 / 100 is 2.75, shown as about 3 sessions.
    expect(benefits(card)).toEqual([
      "·  About 3 sessions · Valid for 30 days",
      "·  At least 1 letter from Mochu",
      "·  Unlock Companion Mode — free daily companionship",
      "·  30 days of journal prompts",
    ]);
    // The extra benefit comes after the estimate, the letters and the companion line, so its index
    // is 3. Only its digits are bold.
    const extra = within(card).getAllByTestId("letter_package_card.benefit")[3];
    expect([...(extra?.querySelectorAll("b") ?? [])].map((b) => b.textContent)).toEqual(["30"]);
    const companion = within(card).getAllByTestId("letter_package_card.benefit")[2];
    expect(companion?.querySelector("b")?.textContent).toBe("Companion Mode");
  });

  it("in topic mode heads with the topic and moves the clover count into the first line", () => {
    const card = renderCard(base, "Sleeping better");
    expect(card.textContent).toContain("Continue the conversation");
    expect(within(card).getByTestId("letter_package_card.topic").textContent).toBe("“Sleeping better”");
    expect(within(card).queryByTestId("letter_package_card.title")).toBeNull();
    // The count moves here because the topic has taken the title's place.
    expect(benefits(card)[0]).toBe("·  275  · About 3 sessions · Valid for 30 days");
  });

  it("ignores the topic and the badge on a package that is no starter", () => {
    // A null validity, no letters and no extras each drop their part, which leaves the estimate
    // alone.
    const card = renderCard(
      { ...base, starter: false, validDays: null, report: 0, extraBenefits: [] },
      "Sleep",
    );
    expect(within(card).queryByTestId("letter_package_card.badge")).toBeNull();
    expect(within(card).getByTestId("letter_package_card.title")).toBeTruthy();
    expect(benefits(card)).toEqual(["·  About 3 sessions"]);
  });
});
