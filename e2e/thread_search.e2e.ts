/*
 * Drives the thread search in a browser, from the chat page through the scene sheet to hits and
 * the day calendar, and back. A test waits for the app and its test handle, seeds messages through
 * that handle, then mounts the chat page on the thread id it got back; seeding and mounting throw
 * without the handle, so this order is fixed. Where the chat ended up is read from attributes on
 * its root: jump index, keyword and scene.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { showKeyboard } from "./on_screen_keyboard";
import { routedApp, settled } from "./routed_app";

// A day of 25 hours: the calendar must still find the message late in it.
test.use({ timezoneId: "Europe/Berlin" });

/**
 * `when` holds year, month counted from 1, day, hour and minute in the browser's local time;
 * "today" becomes 00:05 of the current day, which keeps that message the newest.
 */
type Seed = readonly [id: string, role: string, content: string, when: readonly number[] | "today"];

// Oldest first; the list positions count from the newest (u-today is 0).
const seeds: readonly Seed[] = [
  ["late", "user", "A late note about the rain outside", [2024, 10, 27, 23, 30]],
  ["sure", "user", "I am 50% sure it helps", [2025, 3, 1, 9, 0]],
  ["many", "user", "There are 5000 reasons", [2025, 3, 2, 9, 0]],
  ["reply", "assistant", "The Rain sounds calm tonight; rain helps many people sleep.", [2025, 3, 7, 21, 15]],
  ["letter", "letter", "Dear friend, a letter about RAIN and quiet mornings", [2025, 3, 8, 8, 0]],
  ["u-today", "user", "I like the rain, honestly", "today"],
];

/**
 * A visible app does not prove that the handle is set, so that is polled too: seedThread and
 * mountChat throw at once when it is undefined.
 */
async function ready(page: Page): Promise<void> {
  await page.goto("/");
  await expect(routedApp(page)).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__quenlow !== undefined)).toBe(true);
}

/**
 * The callback runs in the page, so the Dates follow the emulated zone and not the test runner's.
 * For "late", month 10 becomes index 9, and since Berlin's clocks went back that night, 23:30 lies
 * 24.5 hours after midnight, past the end of a day reckoned as 24 hours.
 */
async function seedThread(page: Page, list: readonly Seed[] = seeds): Promise<string> {
  return page.evaluate(async (list) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const module = await handle.modules.threadSearch();
    const messages = list.map(([id, role, content, when]) => {
      const now = new Date();
      // For "today" the empty array leaves the defaults in place, but `at` takes its other branch
      // and ignores them.
      const [y = 0, m = 1, d = 1, h = 0, min = 0] = when === "today" ? [] : when;
      const at =
        when === "today"
          ? new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 5)
          : new Date(y, m - 1, d, h, min);
      return { id, role: role as "user", content, createdAtMs: at.getTime() };
    });
    return module.seedThread(handle.container, messages);
  }, list as Seed[]);
}

/**
 * Playwright gives null for an element that is not visible; throwing lets callers calculate with
 * `y` and `height` directly.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error("not laid out");
  return found;
}

/**
 * `extra` is the state handed to the chat page, such as a `jumpTarget` or an `initIndex`; with the
 * empty default the page reports its jump index as "none". evaluate takes a single argument, so id
 * and state travel as one tuple.
 */
async function mountChat(page: Page, threadId: string, extra: unknown = {}): Promise<void> {
  await page.evaluate(
    async ([id, state]) => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      (await handle.modules.threadSearch()).mountChatPage(handle.container, id as string, state);
    },
    [threadId, extra] as const,
  );
  await expect(page.getByTestId("chat_page")).toBeVisible();
}

/** The chat page's jump index, search keyword and scene are attributes of its root. */
const chatPage = (page: Page) => page.getByTestId("chat_page");

test("pick rain, search, open a hit, pick a day, and still see rain after a reload", async ({
  page,
}, info) => {
  await ready(page);
  const threadId = await seedThread(page);
  // A plain record, as it comes back from the browser's history.
  await mountChat(page, threadId, { jumpTarget: { kind: "message", messageId: "reply" } });
  await expect(chatPage(page)).toHaveAttribute("data-jump-index", "2");
  await expect(chatPage(page)).toHaveAttribute("data-scene", "campfire");

  await page.getByTestId("chat.scene").tap();
  const sheet = page.getByTestId("scene_picker_sheet");
  await expect(sheet).toBeVisible();
  const cards = sheet.locator('[data-testid^="scene_picker.card."]');
  // toHaveCount retries until the five cards are there; evaluateAll reads once without waiting, so
  // the count has to come first.
  await expect(cards).toHaveCount(5);
  expect(await cards.evaluateAll((all) => all.map((c) => c.getAttribute("data-testid")))).toEqual(
    ["campfire", "room", "rain", "forest", "morning"].map((s) => `scene_picker.card.${s}`),
  );
  await page.getByTestId("scene_picker.card.rain").tap();
  await expect(page.getByTestId("scene_picker.card.rain")).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByTestId("scene_picker.card.rain").getByTestId("scene_picker.playing")).toBeVisible();
  await expect(page.getByTestId("scene_picker.playing")).toHaveCount(1);
  await expect(chatPage(page)).toHaveAttribute("data-scene", "rain");
  await settled(page);
  await page.screenshot({ path: info.outputPath("scene_sheet.png") });
  await expectAccessible(page);

  await page.getByTestId("scene_picker.search").tap();
  await expect(sheet).toHaveCount(0);
  const search = page.getByTestId("thread_search");
  await expect(search).toBeVisible();
  await expect(page.getByTestId("thread_search.empty_hint")).toBeVisible();
  const field = page.getByTestId("thread_search.field");
  await expect(field).toBeFocused();

  // The percent sign must be taken literally: as a wildcard, "50%" would also match "There are
  // 5000 reasons" and give a second hit.
  await field.fill("50%");
  await expect(search.locator('[data-testid^="thread_search.hit."]')).toHaveCount(1);
  await expect(page.getByTestId("thread_search.hit.sure")).toBeVisible();

  // Case is ignored, so the keyword finds "rain", "Rain" and "RAIN" in four of the six seeds,
  // listed newest first.
  await field.fill("RAIN");
  const hits = search.locator('[data-testid^="thread_search.hit."]');
  await expect(hits).toHaveCount(4);
  expect(await hits.evaluateAll((all) => all.map((h) => h.getAttribute("data-testid")))).toEqual(
    ["u-today", "letter", "reply", "late"].map((id) => `thread_search.hit.${id}`),
  );
  // The array demands exactly these elements: both occurrences in the reply are marked, in the
  // message's own letter case and not the keyword's.
  await expect(page.getByTestId("thread_search.hit.reply").locator("strong")).toHaveText(["Rain", "rain"]);
  await expect(page.getByTestId("thread_search.hit.u-today")).toContainText("00:05");
  await expect(page.getByTestId("thread_search.hit.reply")).toContainText("03/07");
  await settled(page);
  await page.screenshot({ path: info.outputPath("search_hits.png") });
  await expectAccessible(page);

  // With the keyboard up and text present the button only puts the keyboard away.
  const closeOrDismiss = page.getByTestId("thread_search.close_or_dismiss_keyboard");
  await closeOrDismiss.tap();
  await expect(field).not.toBeFocused();
  await expect(search).toBeVisible();

  await page.getByTestId("thread_search.hit.letter").tap();
  await expect(search).toHaveCount(0);
  await expect(chatPage(page)).toHaveAttribute("data-jump-index", "1");
  await expect(chatPage(page)).toHaveAttribute("data-search-keyword", "RAIN");

  await page.getByTestId("chat.scene").tap();
  await page.getByTestId("scene_picker.search").tap();
  // The reopened search has dropped the earlier keyword. The letter filter alone is enough for a
  // result, and tapping it again switches it off, which brings back the hint and not the four hits
  // for RAIN.
  await page.getByTestId("thread_search.filter_letter").tap();
  await expect(search.locator('[data-testid^="thread_search.hit."]')).toHaveCount(1);
  await page.getByTestId("thread_search.filter_letter").tap();
  await expect(page.getByTestId("thread_search.empty_hint")).toBeVisible();

  // A second tap that reaches the button while the calendar slides in opens no second one.
  // DOM clicks: two presses within one task, quicker than any input the browser can be sent.
  await page.getByTestId("thread_search.calendar").evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  const calendar = page.getByTestId("thread_date_search");
  await expect(calendar).toBeVisible();
  await expect(calendar).toHaveCount(1);
  // The six seeds fall on six different days, and a day is enabled when it has a message.
  await expect(calendar.locator('[data-testid$="-enabled"]')).toHaveCount(6);
  await expect(calendar.locator('[data-testid^="date-"][data-testid$="-enabled"]').first()).toHaveText(
    "Today",
  );
  // The day before the oldest message is not rendered at all, while 3 March 2025 lies inside the
  // range without a message and so appears disabled.
  await expect(page.getByTestId("date-2024-10-26-disabled")).toHaveCount(0);
  await expect(page.getByTestId("date-2025-03-03-disabled")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: info.outputPath("calendar.png") });
  await expectAccessible(page);
  await page.getByTestId("thread_date_search.back").tap();
  await expect(calendar).toHaveCount(0);
  await expect(search).toBeVisible();

  await page.getByTestId("thread_search.calendar").tap();
  // Picking a day closes the calendar and the search together. The only message of that day is the
  // oldest of six, hence index 5, and the keyword RAIN from the earlier hit gives way to "none".
  await page.getByTestId("date-2024-10-27-enabled").tap();
  await expect(calendar).toHaveCount(0);
  await expect(search).toHaveCount(0);
  await expect(chatPage(page)).toHaveAttribute("data-jump-index", "5");
  await expect(chatPage(page)).toHaveAttribute("data-search-keyword", "none");

  // The reload discards the page's memory and the handle with it, so ready must run again before
  // mounting. No scene is picked this time: rain has to come from what the app stored, since the
  // first mount showed campfire.
  await page.reload();
  await ready(page);
  await mountChat(page, threadId);
  await expect(chatPage(page)).toHaveAttribute("data-scene", "rain");
});

test("a jump target that is not cached shows the no-data toast and keeps the default place", async ({
  page,
}) => {
  await ready(page);
  const threadId = await seedThread(page);
  // No seeded message belongs to a session "nowhere", so the target cannot be found and the
  // position stays at `initIndex`.
  await mountChat(page, threadId, { initIndex: 3, jumpTarget: { kind: "session", sessionId: "nowhere" } });
  await expect(page.getByText("No data")).toBeVisible();
  await expect(chatPage(page)).toHaveAttribute("data-jump-index", "3");
});

test("backing out of the search returns to the chat without the sheet", async ({ page }) => {
  await ready(page);
  const threadId = await seedThread(page);
  await mountChat(page, threadId);
  await page.getByTestId("chat.scene").tap();
  await page.getByTestId("scene_picker.search").tap();
  await expect(page.getByTestId("thread_search")).toBeVisible();
  // With nothing typed, one tap closes the search; in the first test, with text present, it only
  // put the keyboard away.
  await page.getByTestId("thread_search.close_or_dismiss_keyboard").tap();
  await expect(page.getByTestId("thread_search")).toHaveCount(0);
  await expect(page.getByTestId("scene_picker_sheet")).toHaveCount(0);
  await expect(chatPage(page)).toHaveAttribute("data-jump-index", "none");
});

test("the keyboard's Search key puts the keyboard away and keeps the keyword", async ({ page }) => {
  await ready(page);
  const threadId = await seedThread(page);
  await mountChat(page, threadId);
  await page.getByTestId("chat.scene").tap();
  await page.getByTestId("scene_picker.search").tap();
  const field = page.getByTestId("thread_search.field");
  await expect(field).toBeFocused();
  await page.keyboard.type("rain");
  await page.keyboard.press("Enter");
  await expect(field).not.toBeFocused();
  await expect(field).toHaveValue("rain");
  await expect(page.getByTestId("thread_search")).toBeVisible();
});

test("with a 300 px keyboard up, the oldest hit still scrolls fully above the bottom panel", async ({
  page,
}) => {
  await ready(page);
  // `i` starts at 0, so rain-0 is dated 1 April and rain-13 14 April; with the newest first,
  // rain-0 stands last in the list.
  const many = Array.from(
    { length: 14 },
    (_, i): Seed => [`rain-${i}`, "user", `Rain again, day ${i + 1}`, [2025, 4, i + 1, 9, 0]],
  );
  await mountChat(page, await seedThread(page, many));
  await page.getByTestId("chat.scene").tap();
  await page.getByTestId("scene_picker.search").tap();
  await expect(page.getByTestId("thread_search.field")).toBeFocused();
  await showKeyboard(page, 300);
  const panel = page.getByTestId("thread_search.panel");
  // The keyboard takes the lowest 300 px, so the panel's lower edge should meet its top: in a
  // viewport 800 px high, at 500.
  const screenHeight = page.viewportSize()?.height ?? 0;
  // The panel's edge lies on a device pixel, which at this scale is not a whole CSS pixel.
  await expect
    .poll(async () => Math.abs((await box(panel)).y + (await box(panel)).height - (screenHeight - 300)))
    .toBeLessThanOrEqual(1);

  await page.getByTestId("thread_search.field").fill("rain");
  // Scrolling has to wait for all fourteen hits, as the end of a half-filled list would not be
  // rain-0.
  await expect(page.locator('[data-testid^="thread_search.hit."]')).toHaveCount(14);
  await page.getByTestId("thread_search.results").evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
  const oldest = await box(page.getByTestId("thread_search.hit.rain-0"));
  expect(oldest.y + oldest.height).toBeLessThanOrEqual((await box(panel)).y);
});

test("a hit inside a word longer than a line fills the snippet's two lines instead of being cut in one", async ({
  page,
}) => {
  await ready(page);
  // These 204 letters hold no space or hyphen, so the snippet can reach a second line only by
  // breaking inside the word.
  const word = `${"a".repeat(100)}rain${"b".repeat(100)}`;
  const threadId = await seedThread(page, [["long", "user", word, "today"]]);
  await mountChat(page, threadId);
  await page.getByTestId("chat.scene").tap();
  await page.getByTestId("scene_picker.search").tap();
  await page.keyboard.type("rain");
  const snippet = page.getByTestId("thread_search.snippet");
  await expect(snippet).toHaveCount(1);
  await settled(page);
  // Two lines stand at least two font sizes tall; nothing runs past the snippet's right edge.
  const shown = await snippet.evaluate((element) => ({
    twoLines:
      element.getBoundingClientRect().height >= 2 * Number.parseFloat(getComputedStyle(element).fontSize),
    wider: element.scrollWidth > element.clientWidth,
  }));
  expect(shown).toEqual({ twoLines: true, wider: false });
});
