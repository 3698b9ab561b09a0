/*
 * Drives the journal tab in a browser: listing, filtering, export, gestures, the empty states, the
 * column layout and long Russian titles. Each test starts from openWithJournal, which leaves the
 * app on home with a seeded or empty journal. The entries it returns are the expected values,
 * compared by order and kind with the card ids on screen. Locators for the list go through
 * journalTab, while sheets, dialogs and menus are looked up on the whole page. The column test
 * instead mounts the journal page in a host element whose width it sets.
 */
import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import type { SeededEntry, SeedKind } from "../local_service/testing/journal_seed_bodies";
import { expectAccessible } from "./accessibility";
import { restartWithSeededJournal } from "./journal_seed";
import { openSettledApp, reopenPastOnboarding, routedApp, settled } from "./routed_app";
import { fling, untilStill } from "./touch";

/** A new account past onboarding with `count` entries on its service journal, on home. */
async function openWithJournal(
  page: Page,
  count: number,
  kinds?: readonly SeedKind[],
): Promise<SeededEntry[]> {
  await openSettledApp(page);
  await reopenPastOnboarding(page, "/");
  // A count of 0 skips the seeding and its restart and gives the caller an empty array. The home
  // check comes last so that it also holds after a restart.
  const entries = count === 0 ? [] : await restartWithSeededJournal(page, count, { kinds });
  await expect(routedApp(page)).toHaveAttribute("data-testid", "route.home");
  return entries;
}

const journalTab = (page: Page) => routedApp(page).getByTestId("tab-page-journal");
/**
 * Reads the ids once, in document order and without waiting: no cards gives an empty array.
 * Callers that have to wait for the list wrap it in a poll or a retry.
 */
const cardIds = (page: Page) =>
  journalTab(page)
    .getByTestId("journal_card")
    .evaluateAll((cards) => cards.map((card) => card.getAttribute("data-local-id")));

test("the tab lists the seeded journal by day, loads older entries, filters, exports and opens a card", async ({
  page,
}, testInfo) => {
  // Triples the time limit, since the seeding, up to 30 seconds of flings and a download all share
  // one test.
  test.slow();
  const pages: string[] = [];
  // Attached before the app opens, so that requests made during start-up are collected too.
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (request.method() === "GET" && url.pathname === "/api/v1/journals") pages.push(url.search);
  });
  const entries = await openWithJournal(page, 45);
  await routedApp(page).getByTestId("nav.journal").tap();
  const tab = journalTab(page);
  await expect(tab.getByTestId("journal.date_header").first()).toBeVisible();
  await expect(tab.getByRole("heading", { name: "Journal" })).toBeVisible();
  // The seeded entries run from newest to oldest, like the list: index 0 must be the top card, and
  // the last element is the one reached at the end.
  await expect.poll(async () => (await cardIds(page))[0]).toBe(entries[0]?.localId);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("journal-list.png") });
  await expectAccessible(page);

  // Down to the end: the window widens until the oldest entry is shown.
  const oldest = entries[entries.length - 1]?.localId ?? "";
  // The fling is inside the retried block, so each failed attempt also moves the list further
  // down. A single fling is not expected to reach the last of 45 entries.
  await expect(async () => {
    await fling(page, tab, { dy: -450 }, { position: { x: 200, y: 650 } });
    expect(await cardIds(page)).toContain(oldest);
  }).toPass({ timeout: 30_000 });
  expect(pages.length).toBeGreaterThan(0);
  // Headers never repeat a day.
  const headers = await tab.getByTestId("journal.date_header").allTextContents();
  // A set drops duplicates: three headers of which two are equal give a size of 2 against a length
  // of 3, and the check fails.
  expect(new Set(headers).size).toBe(headers.length);
  // The last fling has to run out first, or its glide could carry the list away from the top again
  // after the jump.
  await untilStill(page, tab);
  await tab.evaluate((element) => element.scrollTo(0, 0));

  // Consult sessions only: the badge reads 1, the list and the export hold only them.
  await tab.getByTestId("journal.filter").tap();
  const sheet = page.getByRole("dialog");
  await expect(sheet).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("journal-filter-sheet.png") });
  await expectAccessible(page);
  await sheet.getByText("Consult Session").tap();
  await page.getByTestId("journal_filter.confirm").tap();
  await expect(tab.getByTestId("journal.filter_badge")).toHaveText("1");
  const consults = entries.filter((entry) => entry.kind === "consult");
  await expect.poll(async () => (await cardIds(page))[0]).toBe(consults[0]?.localId);
  // The list may show only part of the matching entries, so the check is that each shown card is a
  // consult, not that every consult is shown. The poll above has already made sure that the
  // filter's first card is there.
  const shown = await cardIds(page);
  expect(shown.every((id) => consults.some((entry) => entry.localId === id))).toBe(true);

  await tab.getByTestId("journal.share").tap();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("Export Journals");
  await expect(dialog).toContainText(`Export ${consults.length} journal entries?`);
  await expectAccessible(page);
  // The wait starts before the tap that causes the download and is awaited only afterwards;
  // started later, it could miss the event.
  const download = page.waitForEvent("download");
  await dialog.getByRole("button", { name: "Confirm" }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Quenlow_\d{13}\.txt$/);
  const text = await readFile(await file.path(), "utf8");
  expect(text.match(/^> Consult Session$/gm)).toHaveLength(consults.length);
  // The separator stands only between entries: three entries have two separators and split into
  // three parts. One more after the last entry would make four parts and fail.
  expect(text.split("\n---\n")).toHaveLength(consults.length);
  // The file shows the local id without its prefix, so "seed_7" would be expected as "Session 7".
  expect(text).toContain(`> Session ${consults[0]?.localId.replace("seed_", "")}\n`);

  // A card opens its detail page from the list.
  await tab.getByTestId("journal_card").first().tap();
  // The whole query is compared, so the order of the parameters counts and no other may be added.
  // Once the poll has seen it, the navigation is done and the path can be read without waiting.
  await expect
    .poll(() => new URL(page.url()).search)
    .toBe(`?id=${encodeURIComponent(consults[0]?.localId ?? "")}&from=list`);
  expect(new URL(page.url()).pathname).toBe("/journal/detail");
});

test("a tap on a card while the list still glides after a fling only stops the list", async ({ page }) => {
  await openWithJournal(page, 45);
  await routedApp(page).getByTestId("nav.journal").tap();
  const tab = journalTab(page);
  await expect(tab.getByTestId("journal_card").nth(3)).toBeVisible();
  const offset = () => tab.evaluate((element) => element.scrollTop);
  // Finds the topmost element at a viewport point and climbs to a card around it. The loose
  // comparison covers both undefined, when there is no element at the point, and null, when the
  // element is in no card.
  const cardAt = (at: { x: number; y: number }) =>
    page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest("[data-testid=journal_card]") != null,
      at,
    );
  const at = { x: 200, y: 420 };
  // What lies under the finger when the list stops is not known before: a round counts when it was a card.
  let landed = 0;
  // Rounds alternate between flinging down the list and back up, which keeps room to glide. The
  // loop ends early after two taps that landed on a card; one is enough for the check that
  // follows.
  for (let round = 0; round < 6 && landed < 2; round++) {
    await fling(page, tab, { dy: round % 2 === 0 ? -450 : 450 }, { position: { x: 200, y: 400 } });
    const gliding = await offset();
    // A changed offset proves that the list is moving just before the tap. On a list already at
    // rest the tap would rightly open the card, and the round would fail.
    await expect.poll(offset).not.toBe(gliding);
    await page.touchscreen.tap(at.x, at.y);
    await page.waitForTimeout(100);
    const stopped = await offset();
    // The first wait lets the tap take effect; this one gives a glide that went on, or a detail
    // page that opens late, time to show.
    await page.waitForTimeout(300);
    // It was stopped, not opened: still the list, where the finger caught it.
    expect(Math.abs((await offset()) - stopped)).toBeLessThan(5);
    await expect(page.getByTestId("route.journal_detail")).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe("/");
    if (await cardAt(at)) landed++;
  }
  expect(landed).toBeGreaterThan(0);
  // A tap on a card of the list at rest opens it.
  await tab.getByTestId("journal_card").filter({ visible: true }).first().tap();
  await expect(page.getByTestId("route.journal_detail")).toBeVisible();
});

test("an empty journal shows its hint, with the week's popover and a ticket's menu over it", async ({
  page,
}, testInfo) => {
  await openWithJournal(page, 0);
  await routedApp(page).getByTestId("nav.journal").tap();
  const tab = journalTab(page);
  await expect(tab.getByTestId("journal.empty_hint")).toHaveText(
    "Write your feelings anytime — Mochu will see.",
  );
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("journal-no-data.png") });
  await expectAccessible(page);

  await tab.getByTestId("journal.weekly_checkin.button").tap();
  await expect(page.getByTestId("journal.weekly_checkin.popover")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("journal-ring-popover.png") });
  await expectAccessible(page);
  // The tap goes near the left edge because the default is the barrier's centre, which the popover
  // might cover.
  await page.getByTestId("journal.weekly_checkin.popover_barrier").tap({ position: { x: 10, y: 700 } });
  await expect(page.getByTestId("journal.weekly_checkin.popover")).toHaveCount(0);

  await tab.getByTestId("journal.template.morning_focus.more").tap();
  await expect(page.getByRole("menu")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("journal-ticket-menu.png") });
  await expectAccessible(page);
});

test("under a filter nothing loaded matches, the tab loads on by itself, then shows the no-match state", async ({
  page,
}, testInfo) => {
  // More notes than one window holds.
  await openWithJournal(page, 30, ["note"]);
  await routedApp(page).getByTestId("nav.journal").tap();
  const tab = journalTab(page);
  await expect(tab.getByTestId("journal_card").first()).toBeVisible();
  await tab.getByTestId("journal.filter").tap();
  await page.getByRole("dialog").getByText("Consult Session").tap();
  await page.getByTestId("journal_filter.confirm").tap();
  // All 30 seeded entries are notes, so none can match. No fling comes before this check: the tab
  // has to get through the entries without being scrolled.
  await expect(tab.getByText("No journal entries match this filter.")).toBeVisible();
  // A journal whose entries are all filtered out is not an empty one, so the hint for a new
  // journal must stay away.
  await expect(tab.getByTestId("journal.empty_hint")).toHaveCount(0);
  await expect(tab.getByTestId("journal.filter_badge")).toHaveText("1");
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("journal-filtered-empty.png") });
  await expectAccessible(page);
});

test("the columns follow the width: one at 723 px, two of at most 480 px from 724, and the cards stay", async ({
  page,
}, testInfo) => {
  // The window stays at 1100 px throughout, wider than both tested widths, so only the host's
  // width can change the number of columns.
  await page.setViewportSize({ width: 1100, height: 900 });
  await openWithJournal(page, 6);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    (await handle.modules.journalPage()).mountJournalPageAt(handle.container, 723);
  });
  const host = page.getByTestId("journal_page_test");
  const list = host.getByTestId("journal.entry_list");
  const cards = list.getByTestId("journal_card");
  let marked = 0;
  for (const [width, columns] of [
    [723, 1],
    [724, 2],
  ] as const) {
    // Only the style changes and nothing is mounted again, so the second pass widens the same page
    // by a single pixel.
    await host.evaluate((element, w) => {
      element.style.width = `${w}px`;
    }, width);
    await expect(list).toHaveAttribute("data-columns", String(columns));
    const boxes = await cards.evaluateAll((all) =>
      all.map((card) => {
        const box = card.getBoundingClientRect();
        return { left: Math.round(box.left), width: Math.round(box.width) };
      }),
    );
    expect(boxes.length).toBeGreaterThan(1);
    // Each distinct left edge counts as one column: edges at 10, 370 and 10 make two. Rounding
    // keeps fractions of a pixel from counting as further columns.
    expect(new Set(boxes.map((box) => box.left)).size).toBe(columns);
    expect(Math.max(...boxes.map((box) => box.width))).toBeLessThanOrEqual(480);
    await page.screenshot({ path: testInfo.outputPath(`journal-width-${width}.png`) });
    // Marked in one column, the same card views stand in two.
    if (width === 723) {
      // A card view built anew would lack this attribute, so the count after the loop falls below
      // the marked number if the switch to two columns replaces any card.
      marked = await cards.evaluateAll((all) => {
        for (const card of all) card.setAttribute("data-kept", "");
        return all.length;
      });
    }
  }
  expect(await list.locator("[data-testid='journal_card'][data-kept]").count()).toBe(marked);
});

test("a card at the top of the list stays there while the window narrows and widens again", async ({
  page,
}) => {
  await openWithJournal(page, 45);
  await routedApp(page).getByTestId("nav.journal").tap();
  const tab = journalTab(page);
  await expect(tab.getByTestId("journal_card").nth(3)).toBeVisible();
  // Down in steps, so the cards above were laid out at this width, then back up to halfway.
  await tab.evaluate(async (element) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // Steps of half a view leave no card unvisited. The scroll height is read again on each pass,
    // so entries loaded on the way lengthen the loop, and two frames per step leave time for
    // drawing.
    for (let y = 0; y < element.scrollHeight; y += element.clientHeight / 2) {
      element.scrollTo(0, y);
      await frame();
      await frame();
    }
    element.scrollTo(0, (element.scrollHeight - element.clientHeight) / 2);
  });
  await untilStill(page, tab);
  // The first card wholly inside the scroll view, and how far below its top edge it stands.
  const topCard = () =>
    tab.evaluate((element) => {
      const edge = element.getBoundingClientRect().top;
      for (const card of element.querySelectorAll("[data-testid=journal_card]")) {
        const top = card.getBoundingClientRect().top - edge;
        // Half a pixel is allowed for rounding: with cards at -120 and -0.3 the second one is
        // taken, though it starts slightly above the edge.
        if (top >= -0.5) return { id: card.getAttribute("data-local-id"), top: Math.round(top) };
      }
      return null;
    });
  const before = await topCard();
  // This also fails when no card was found, so the comparisons below always have a real card to
  // work with.
  expect(before?.top).toBeGreaterThan(0);
  const { width, height } = page.viewportSize() ?? { width: 412, height: 915 };
  // A phone going into split screen and back, three times.
  for (let round = 0; round < 3; round++) {
    for (const w of [300, width]) {
      await page.setViewportSize({ width: w, height });
      await untilStill(page, tab);
      // Each width is compared with the position before the first round, not with the previous
      // one, so small shifts that add up over the rounds are caught as well.
      await expect(async () => {
        const now = await topCard();
        expect(now?.id).toBe(before?.id);
        expect(Math.abs((now?.top ?? 0) - (before?.top ?? 0))).toBeLessThanOrEqual(3);
      }).toPass({ timeout: 5_000 });
    }
  }
  // The card is held only until the finger moves the list.
  const held = await tab.evaluate((element) => element.scrollTop);
  await fling(page, tab, { dy: -300 }, { position: { x: 200, y: 600 } });
  await untilStill(page, tab);
  // If the list were still pulled back to the held card, the offset would end up near its old
  // value instead of well over 150 px further.
  expect((await tab.evaluate((element) => element.scrollTop)) - held).toBeGreaterThan(150);
});

test.describe("in Russian on a small phone", () => {
  test.use({ locale: "ru-RU", viewport: { width: 320, height: 568 } });

  test("each ticket keeps to its half of the row and cuts a long title with an ellipsis", async ({
    page,
  }) => {
    await openWithJournal(page, 0);
    await routedApp(page).getByTestId("nav.journal").tap();
    const tab = journalTab(page);
    const evening = tab.getByTestId("journal.template.evening_reflection");
    await expect(evening).toContainText("Вечерняя рефлексия");
    await settled(page);
    // Each ticket against its half of the row, the box its tap wrapper fills.
    const layout = await tab
      .locator("button[data-testid^='journal.template.']:not([data-testid$='.more'])")
      .evaluateAll((tickets) =>
        tickets.map((ticket) => {
          const half = ticket.parentElement?.getBoundingClientRect();
          const box = ticket.getBoundingClientRect();
          // Only a span without child elements is taken, since a wrapper around the title would
          // start with the same text. A ticket with no such span reports false. The title is cut
          // when its text is wider than its box, such as 150 px of text in 120.
          const title = [...ticket.querySelectorAll("span")].find(
            (span) => span.childElementCount === 0 && span.textContent?.startsWith("Вечерняя") === true,
          );
          return {
            ticket: ticket.getAttribute("data-testid"),
            inside: half !== undefined && box.left >= half.left - 0.5 && box.right <= half.right + 0.5,
            titleCut: title !== undefined && title.scrollWidth > title.clientWidth,
          };
        }),
      );
    // Comparing the whole array also fixes the order and the number of tickets; the selector has
    // already left out their menu buttons.
    expect(layout).toEqual([
      { ticket: "journal.template.morning_focus", inside: true, titleCut: false },
      { ticket: "journal.template.evening_reflection", inside: true, titleCut: true },
    ]);
    await evening.tap();
    await expect(page.getByTestId("route.journal_template")).toBeVisible();
  });
});
