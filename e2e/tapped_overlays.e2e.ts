/*
 * Opens the app's sheets, pickers, menus and alerts by touch and requires them to stay open after
 * the finger has left, then to close by a tap. The shared check does the tapping and the
 * one-second wait; the tests supply the opener, the overlay and, where the compact sheet's barrier
 * is not the way out, a closer. Because that check ends with the overlay closed, one that a later
 * step needs is opened again by hand.
 */
import { expect, type Page, test } from "@playwright/test";
import { reopenPastOnboarding } from "./routed_app";
import { expectTapOpensAndBarrierCloses } from "./tapped_overlay";
import { longPress } from "./touch";

/**
 * Matches the route name as well as the kind, so another sheet that happens to be open does not
 * count. The attribute values stand unquoted, which works only while route names are plain CSS
 * identifiers.
 */
const sheet = (page: Page, routeName: string) =>
  page.locator(`[data-testid=bottom_sheet][data-route-name=${routeName}]`);
/**
 * The callers here give this kind a closer of its own, while those of `sheet` rely on the default
 * barrier.
 */
const pageSheet = (page: Page, routeName: string) =>
  page.locator(`[data-testid=page_sheet][data-route-name=${routeName}]`);

/**
 * Loads the app at the root first and then reopens it at the wanted path. `features` is handed on
 * as it is and is empty unless a test names a switch.
 */
async function openPastOnboarding(
  page: Page,
  path: string,
  features: Readonly<Record<string, boolean>> = {},
): Promise<void> {
  await page.goto("/");
  await reopenPastOnboarding(page, path, features);
}

test("the profile page's gender and birthday pickers stay open after a tap and close on their barrier", async ({
  page,
}) => {
  await openPastOnboarding(page, "/profile");
  for (const [field, routeName] of [
    ["profile.gender", "gender_picker_bottom_sheet"],
    ["profile.birthday", "birthday_picker_bottom_sheet"],
  ] as const) {
    await expectTapOpensAndBarrierCloses(page, {
      opener: page.getByTestId(field),
      overlay: sheet(page, routeName),
    });
  }
});

test("home: the purchase and new concern sheets, the card's menu by its button and by a long press, and what it opens stay open", async ({
  page,
}) => {
  // Purchases are switched on because a tap on the leaf balance is expected to open the purchase
  // sheet.
  await openPastOnboarding(page, "/", { purchase_enabled: true });
  // Cards and buttons are looked up inside the home tab only, so equal test ids elsewhere in the
  // document do not match.
  const home = page.getByTestId("tab-page-home");
  await expectTapOpensAndBarrierCloses(page, {
    opener: home.getByTestId("home.leaf_balance"),
    overlay: page.getByTestId("iap_bottom_sheet"),
    closer: page.getByTestId("iap.close"),
  });
  await expectTapOpensAndBarrierCloses(page, {
    opener: home.getByTestId("home.new_thread"),
    overlay: pageSheet(page, "create_thread_sheet"),
    closer: page.getByTestId("chat.thread_edit_close"),
  });
  // The check above left this sheet closed. It is opened again to create the concern "Work", whose
  // card the remaining steps use.
  await home.getByTestId("home.new_thread").tap();
  await page.getByRole("textbox", { name: "Concern name · Required" }).fill("Work");
  await page.getByTestId("chat.new_thread_confirm").last().tap();
  await page.goto("/");
  const card = home.getByTestId("home.thread_card").filter({ hasText: "Work" });
  const menu = sheet(page, "thread_menu_bottom_sheet");
  await expectTapOpensAndBarrierCloses(page, {
    opener: card.getByTestId("home.thread_card.more"),
    overlay: menu,
  });
  // The menu was closed by the check before, so it is opened once more to reach its edit entry.
  await card.getByTestId("home.thread_card.more").tap();
  await expectTapOpensAndBarrierCloses(page, {
    opener: page.getByTestId("home.thread_menu.edit"),
    overlay: pageSheet(page, "thread_edit_sheet"),
    closer: page.getByTestId("chat.thread_edit_close"),
  });

  // Headless Chromium sends a click after a long hold, as a phone does not.
  await longPress(page, card.getByText("Work"));
  // The same visible, wait, visible sequence as in the shared check, written out because that one
  // opens by a tap and not by a hold. The menu stays open, as its delete entry is tapped next.
  await expect(menu).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(menu).toBeVisible();

  await expectTapOpensAndBarrierCloses(page, {
    opener: page.getByTestId("home.thread_menu.delete"),
    overlay: page.getByRole("alertdialog"),
    closer: page.getByRole("alertdialog").getByRole("button", { name: "Cancel" }),
  });
  // Cancel closes the alert and must leave the thread in place.
  await expect(card).toBeVisible();
});

test("the onboarding: the agreement alert and the profile step's gender and birthday pickers stay open after a tap", async ({
  page,
}) => {
  await page.goto("/onboarding-welcome");
  const agreement = page.getByRole("alertdialog");
  await expectTapOpensAndBarrierCloses(page, {
    opener: page.getByTestId("onboarding.enter"),
    overlay: agreement,
    closer: agreement.getByRole("button", { name: "Cancel" }),
  });
  // With the box ticked, the same button leads on to the steps instead of raising the alert again.
  await page.getByTestId("agreement.checkbox").tap();
  await page.getByTestId("onboarding.enter").tap();
  const speech = page.getByTestId("onboarding.speech");
  // Each step takes input once its message is shown in full.
  for (const [step, end] of [
    ["privacy_intro", "your privacy will be taken seriously."],
    ["concern", "bits and pieces are perfectly fine."],
    ["feature_intro", "how you're changing."],
  ] as const) {
    await expect(speech).toContainText(end);
    // An `inert` step takes neither taps nor typing, so the attribute has to go before the fill
    // and the button tap.
    await expect(page.getByTestId(`onboarding.step.${step}`)).not.toHaveAttribute("inert");
    // Only the concern step gets text before the button is tapped; the two intro steps just go on.
    if (step === "concern") await page.getByTestId("onboarding.concern_main").fill("I sleep badly");
    await page.getByTestId("onboarding.cta").tap();
  }
  // The profile step is left out of the loop because the test stays on it to try the pickers.
  await expect(speech).toContainText("get to know you a little first?");
  await expect(page.getByTestId("onboarding.step.profile")).not.toHaveAttribute("inert");
  for (const [field, routeName] of [
    ["profile.gender", "gender_picker_bottom_sheet"],
    ["profile.birthday", "birthday_picker_bottom_sheet"],
  ] as const) {
    await expectTapOpensAndBarrierCloses(page, {
      opener: page.getByTestId(field),
      overlay: sheet(page, routeName),
    });
  }
});

test("the scales, settings and journal tabs: their sheets and menus stay open after a tap", async ({
  page,
}) => {
  await openPastOnboarding(page, "/scales");
  await expectTapOpensAndBarrierCloses(page, {
    opener: page.getByTestId("scale.take_gad7"),
    overlay: pageSheet(page, "scale_sheet"),
    closer: page.getByTestId("scale.close"),
  });

  await page.goto("/settings");
  await expectTapOpensAndBarrierCloses(page, {
    opener: page.getByTestId("settings.buy_clovers"),
    overlay: page.getByTestId("iap_bottom_sheet"),
    closer: page.getByTestId("iap.close"),
  });

  await page.goto("/");
  await page.getByTestId("nav.journal").tap();
  await expectTapOpensAndBarrierCloses(page, {
    opener: page.getByTestId("journal.filter"),
    overlay: sheet(page, "journal_display_filter_sheet"),
  });
  // A popup menu has its own barrier, hence the closer. Without `at` the tap would go to the
  // barrier's centre, where the menu might lie; the point is measured from the barrier's top left
  // corner.
  await expectTapOpensAndBarrierCloses(page, {
    opener: page.getByTestId("journal.template.morning_focus.more"),
    overlay: page.getByTestId("journal.template.morning_focus.menu"),
    closer: page.getByTestId("popup_menu_barrier"),
    at: { x: 40, y: 500 },
  });
});
