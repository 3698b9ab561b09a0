/*
 * Checks in the running app how journal detail pages open, stack, close and draw consult entries.
 * Each test opens the app, gets past onboarding and restarts it with seeded entries, whose ids
 * then find the list cards or build the detail URL. Detail pages can lie on top of one another, so
 * the tests act on the last one in the document and wait for the page count to settle before going
 * on.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { restartWithSeededJournal } from "./journal_seed";
import { navigateInApp, openSettledApp, reopenPastOnboarding, routedApp, settled } from "./routed_app";

const card = (page: Page, localId: string) =>
  routedApp(page)
    .getByTestId("tab-page-journal")
    .locator(`[data-testid=journal_card][data-local-id="${localId}"]`);
const topDetail = (page: Page) => page.getByTestId("journal_detail_page").last();

test("a consult entry the service sent without its session payload opens from the list, and so does its neighbour", async ({
  page,
}) => {
  await openSettledApp(page);
  await reopenPastOnboarding(page, "/");
  // Newest first: seed_3 a consult, seed_2 a note, seed_1 a consult, seed_0 a note.
  const entries = await restartWithSeededJournal(page, 4, {
    kinds: ["note", "consult"],
    edit: (entry) => {
      delete entry.preview_payload;
    },
  });
  const [consult, note] = entries;
  if (consult === undefined || note === undefined) throw new Error("no seeded entries");
  // Two kinds over four entries alternate, so the newest pair is a consult and a note; this stops
  // the test early if the seeding order ever changes.
  expect([consult.kind, note.kind]).toEqual(["consult", "note"]);
  await routedApp(page).getByTestId("nav.journal").tap();
  await expect(card(page, consult.localId)).toContainText("A previous consultation");

  for (const shown of [consult, note]) {
    await card(page, shown.localId).tap();
    await expect(topDetail(page).getByTestId("journal_detail_browse")).toBeVisible();
    // A count of zero passes at once, so this has to come after the wait for the detail page;
    // before it, the check could pass with nothing drawn yet.
    await expect(page.getByText("Unexpected Application Error")).toHaveCount(0);
    // The consult entry's card shows the fallback headline and no session number, on whichever page is shown.
    const consultCard = page.getByTestId(`journal.consult_source_${consult.localId.replace("seed_", "s")}`);
    // For seed_3 the test id ends in s3. The count is one with the note open too, because the
    // neighbouring consult entry is mounted in the same detail page.
    await expect(topDetail(page).locator(consultCard)).toHaveCount(1);
    await expect(
      topDetail(page).getByTestId("journal_detail_read_page").filter({ has: consultCard }),
    ).toContainText("A previous consultation");
    if (shown === consult) {
      // With the note open the consult card is in the document but may lie off screen, so being in
      // view is asked only when the consult entry itself was tapped.
      await expect(topDetail(page).locator(consultCard)).toBeInViewport();
      await settled(page);
      await expectAccessible(page);
      await page.screenshot({ path: test.info().outputPath("consult-without-payload.png") });
    }
    await page.getByTestId("journal_detail.back").last().tap();
    // The next round taps a card in the list, so the detail page must be gone first.
    await expect(page.getByTestId("journal_detail_page")).toHaveCount(0);
  }
});

test("a covered detail page whose entry is deleted above it closes itself, not the pages on top", async ({
  page,
}) => {
  await openSettledApp(page);
  await reopenPastOnboarding(page, "/");
  const [entry] = await restartWithSeededJournal(page, 2, { kinds: ["note"] });
  if (entry === undefined) throw new Error("no seeded entry");
  const detail = `/journal/detail?id=${encodeURIComponent(entry.localId)}`;
  // home, the entry, settings, the same entry again.
  await navigateInApp(page, detail);
  await expect(topDetail(page).getByText(`Entry number`)).toBeVisible();
  await navigateInApp(page, "/settings");
  await expect(routedApp(page).last()).toHaveAttribute("data-testid", "route.settings");
  await navigateInApp(page, detail);
  // The first copy stays mounted under settings, so the deletion made in the second copy has a
  // covered page to close.
  await expect(page.getByTestId("journal_detail_page")).toHaveCount(2);

  // Both copies carry the same test ids, so the last match is needed to reach the menu of the
  // uppermost one.
  await page.getByTestId("journal.detail_more").last().tap();
  await expect(page.getByTestId("journal.detail_menu")).toBeVisible();
  await page.getByTestId("journal.detail_delete").tap();
  await page.getByRole("alertdialog").getByRole("button", { name: "Confirm" }).tap();

  // Both pages of the entry are gone; settings stays where it was.
  await expect(page.getByTestId("journal_detail_page")).toHaveCount(0);
  await expect(routedApp(page).last()).toHaveAttribute("data-testid", "route.settings");
  await expect(routedApp(page).last()).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
  // Back from settings passes the closed page's entry, to home.
  await page.goBack();
  // The history held home, the entry, settings and the entry again. A plain step back from
  // settings would land on the entry's URL, so reaching the root shows that its place was skipped.
  await expect(page).toHaveURL(/\/$/);
  await expect(routedApp(page)).toHaveCount(1);
  await expect(routedApp(page)).toHaveAttribute("data-testid", "route.home");
  await expect(page.getByText("This journal has been deleted.")).toHaveCount(0);
});

test("a consult entry's session stamp is set in the system font, not in the paper's handwriting", async ({
  page,
}) => {
  await openSettledApp(page);
  await reopenPastOnboarding(page, "/");
  const [entry] = await restartWithSeededJournal(page, 1, {
    kinds: ["consult"],
    // The payload feeds both texts examined below: the headline, and the session number 12 that
    // the stamp shows.
    edit: (json) => {
      json.preview_payload = { headline: "A calmer morning", message_count: 6, session_number: 12 };
    },
  });
  if (entry === undefined) throw new Error("no seeded entry");
  await navigateInApp(page, `/journal/detail?id=${encodeURIComponent(entry.localId)}`);
  const card = topDetail(page).getByTestId("journal_consult_card");
  await expect(card.getByTestId("journal_consult_stamp").first()).toHaveText("12");
  // Pairs each text with the first family of its computed font list, giving strings such as "12:
  // system-ui".
  const families = await card.evaluate((element) =>
    [
      ...element.querySelectorAll(
        "[data-testid=journal_consult_stamp], [data-testid=journal_consult_headline]",
      ),
    ].map((text) => `${text.textContent}: ${getComputedStyle(text).fontFamily.split(",")[0]}`),
  );
  // The filter drops other stamps and headlines. The matches come in document order, so this also
  // requires exactly one of each, headline first.
  expect(families.filter((f) => f.startsWith("12:") || f.startsWith("A calmer morning:"))).toEqual([
    "A calmer morning: system-ui",
    "12: system-ui",
  ]);
});
