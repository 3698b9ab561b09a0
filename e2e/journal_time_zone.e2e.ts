import { expect, type Page, test } from "@playwright/test";
import { restartWithSeededJournal } from "./journal_seed";
import { openSettledApp, reopenPastOnboarding, routedApp } from "./routed_app";
import { deviceIn, flyTo } from "./time_zone";
import { Finger } from "./touch";

/** The journal tab drawn afresh over the app, as a screen opened after the change would draw it. */
async function freshJournalPage(page: Page) {
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    (await handle.modules.journalPage()).mountJournalPageAt(handle.container, 412);
  });
  return page.getByTestId("journal_page_test").last();
}

const headerIn = (timeZone: string, at: Date) =>
  new Intl.DateTimeFormat("en", {
    weekday: "short",
    month: "short",
    day: "numeric",
    year: "numeric",
    timeZone,
  }).format(at);

test("journal cards and day headers follow a change of the device's time zone while the app runs", async ({
  page,
}) => {
  // The zone is set on the page's own session, so the test can change it while the app runs.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setTimezoneOverride", { timezoneId: "Asia/Shanghai" });
  // 17:30 UTC on 30 June of last year: already 1 July in Shanghai, still 30 June in Berlin.
  const written = new Date(Date.UTC(new Date().getUTCFullYear() - 1, 5, 30, 17, 30));
  await openSettledApp(page);
  await reopenPastOnboarding(page, "/");
  const [entry] = await restartWithSeededJournal(page, 1, {
    kinds: ["note"],
    nowMs: written.getTime() + 7 * 3600_000,
  });
  expect(entry?.createdAt).toEqual(written);

  await routedApp(page).getByTestId("nav.journal").tap();
  const tab = routedApp(page).getByTestId("tab-page-journal");
  await expect(tab.getByTestId("journal.date_header")).toHaveText(headerIn("Asia/Shanghai", written));
  await expect(tab.getByTestId("journal_card")).toContainText("01:30");

  await cdp.send("Emulation.setTimezoneOverride", { timezoneId: "Europe/Berlin" });
  const drawn = await freshJournalPage(page);
  await expect(drawn.getByTestId("journal.date_header")).toHaveText(headerIn("Europe/Berlin", written));
  await expect(drawn.getByTestId("journal_card")).toContainText("19:30");
  await expect(drawn.getByTestId("journal_card")).not.toContainText("01:30");
});

/**
 * The device in Shanghai on Playwright's clock, signed in past onboarding, with one note written on
 * 1 July 01:30 there (30 June 19:30 in Berlin); gives the page's CDP session to change the zone with.
 */
async function inShanghaiWithOneNote(page: Page) {
  const cdp = await deviceIn(page, "Asia/Shanghai");
  const written = new Date(Date.UTC(new Date().getUTCFullYear() - 1, 5, 30, 17, 30));
  await openSettledApp(page);
  await reopenPastOnboarding(page, "/");
  await restartWithSeededJournal(page, 1, { kinds: ["note"], nowMs: written.getTime() + 7 * 3600_000 });
  return { cdp, written };
}

test("the open journal tab follows a change of the device's time zone within a minute while the app runs", async ({
  page,
}) => {
  const { cdp, written } = await inShanghaiWithOneNote(page);
  await routedApp(page).getByTestId("nav.journal").tap();
  const tab = routedApp(page).getByTestId("tab-page-journal");
  await expect(tab.getByTestId("journal.date_header")).toHaveText(headerIn("Asia/Shanghai", written));
  await expect(tab.getByTestId("journal_card")).toContainText("01:30");

  await flyTo(page, cdp, "Europe/Berlin");
  await expect(tab.getByTestId("journal.date_header")).toHaveText(headerIn("Europe/Berlin", written));
  await expect(tab.getByTestId("journal_card")).toContainText("19:30");
  await expect(tab.getByTestId("journal_card")).not.toContainText("01:30");
});

test("an open entry's date follows a change of the device's time zone within a minute while the app runs", async ({
  page,
}) => {
  const { cdp, written } = await inShanghaiWithOneNote(page);
  await routedApp(page).getByTestId("nav.journal").tap();
  await routedApp(page).getByTestId("journal_card").tap();
  const detail = routedApp(page).getByTestId("journal_detail_page");
  const year = written.getUTCFullYear();
  await expect(detail).toContainText(`${year}/07/01`);

  await flyTo(page, cdp, "Europe/Berlin");
  await expect(detail).toContainText(`${year}/06/30`);
  await expect(detail).not.toContainText(`${year}/07/01`);
});

test("a month's journal book moves an entry near midnight to the month of its day in the new zone while the app runs", async ({
  page,
}) => {
  const cdp = await deviceIn(page, "Asia/Shanghai");
  // 22:30 UTC on 30 June of last year and seven hours later: both on 1 July in Shanghai; in Berlin the
  // first is 00:30 on 1 July, which still belongs to the journal day of 30 June.
  const year = new Date().getUTCFullYear() - 1;
  const first = new Date(Date.UTC(year, 5, 30, 22, 30));
  await openSettledApp(page);
  const userId = await reopenPastOnboarding(page, "/");
  const book = {
    month: `${year}-07`,
    cover: "gingham-01",
    opened: true,
    summary: "A month of notes.",
    words: [],
    consult_count: 0,
    letter_count: 0,
    generated_at: new Date().toISOString(),
  };
  expect((await page.request.put(`/__test/journal-books/${userId}`, { data: { books: [book] } })).ok()).toBe(
    true,
  );
  await restartWithSeededJournal(page, 2, { kinds: ["note"], nowMs: first.getTime() + 14 * 3600_000 });
  await routedApp(page).getByTestId("nav.me").tap();
  await routedApp(page).getByTestId(`me.book.${year}-07`).tap();
  const reader = page.getByTestId("route.journal_book");
  await expect(reader.getByTestId("journal_book.page.0")).toBeVisible();
  for (const _ of [0, 1]) {
    const b = await reader.locator('[data-testid^="journal_book.page."]').boundingBox();
    if (b === null) throw new Error("no book on screen");
    const finger = new Finger(page);
    await finger.down({ x: b.x + b.width * 0.85, y: b.y + b.height / 2 });
    await finger.move({ x: b.x + b.width * 0.1, y: b.y + b.height / 2 }, { steps: 14 });
    await finger.up();
    await page.clock.runFor(1000);
  }
  await expect(reader.getByTestId("journal_book.page.2")).toBeVisible();
  // The page's text: each entry's day and time, then its words.
  const notes = reader.getByTestId("journal_book_notes_page").getByRole("img");
  await expect(notes).toHaveAttribute("aria-label", /^7\/01 {2}06:30\n.*\n7\/01 {2}13:30\n[^\n]*$/);

  await flyTo(page, cdp, "Europe/Berlin");
  await expect(notes).toHaveAttribute("aria-label", /^7\/01 {2}07:30\n[^\n]*$/);
});
