/*
 * Drives the search page in a real browser, against data planted through the test handle on
 * `window.__quenlow` and a test route of the service. The first test seeds a chat thread, journal
 * entries and reports, then walks the three tabs, checking the hits, the snippets, the close
 * button's two roles and the page that each kind of hit opens. Its steps share one page, so the
 * field's text and the chosen tab carry over from step to step. The second test seeds nothing and
 * covers pasting and the keyboard's Search key.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { reopenPastOnboarding, routedApp, settled } from "./routed_app";

/**
 * `daysAgo` counts local calendar days back from today. The position in the list matters too,
 * because `seed` adds it to the minute of the message's time.
 */
type Seed = readonly [id: string, role: string, content: string, daysAgo: number];

// Oldest first, one a day or more apart.
const messages: readonly Seed[] = [
  ["m-old", "user", "Rain again, and the  old\nworry about work", 40],
  ["m-reply", "assistant", "The rain sounds calm; Rain helps many people sleep.", 3],
  ["m-letter", "letter", "Dear friend, a letter about RAIN", 2],
  ["m-system", "system", "rain from the system", 1],
  ["m-today", "user", "I like the rain, honestly", 0],
];
/**
 * The first two contain "rain", one of them inside "rainy", and the third does not. The journal
 * tab must therefore list exactly the first two ids for that search.
 */
const entries = ["A rainy walk by the river", "Tea at noon, no rain", "50% calmer today"];
/**
 * Both match "rain" through their content alone, since neither title holds the word.
 */
const reports = [
  { id: 11, title: "Spring letter", content: "Rain and you: a month of calmer evenings" },
  { id: 12, title: "Weekly notes", content: "Sleep came easier after the rain" },
];

/**
 * The callback runs inside the page and cannot see this module's constants, so the fixtures go in
 * as its argument. The test takes `journalIds` to be in the order of `entries`.
 */
async function seed(page: Page): Promise<{ threadId: string; journalIds: string[] }> {
  return page.evaluate(
    async ({ messages, entries, reports }) => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      const now = new Date();
      // Built from local date parts, so subtracting 40 days rolls over into an earlier month by
      // itself. The index in the minute keeps the times distinct.
      const seeded = messages.map(([id, role, content, daysAgo], i) => ({
        id,
        role: role as "user",
        content,
        createdAtMs: new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 0, 5 + i).getTime(),
      }));
      const threadId = await (await handle.modules.threadSearch()).seedThread(handle.container, seeded);
      const hidden = [...seeded.map((m) => m.content), ...entries].join(" ");
      const journalIds = await (await handle.modules.globalSearch()).seedEntriesAndReports(
        handle.container,
        entries,
        reports,
        hidden,
      );
      // The same messages on the service, so that the chat's own sync keeps them when it opens.
      const { authSessionProvider } = await handle.modules.authSession();
      // An active session is needed because its token authorizes the request below.
      const session = handle.container.read(authSessionProvider).state;
      if (session.kind !== "active") throw new Error("not signed in");
      const response = await fetch(`/__test/chat/threads/${threadId}/messages`, {
        method: "POST",
        headers: { authorization: `Bearer ${session.session.token}`, "content-type": "application/json" },
        body: JSON.stringify({
          messages: seeded.map((m) => ({
            message_id: m.id,
            role: m.role,
            content: m.content,
            session_id: "s1",
          })),
        }),
      });
      // `fetch` resolves for an HTTP error status too, so without this check a refused seeding
      // would only surface later as a puzzling failure in the chat.
      if (!response.ok) throw new Error("messages not seeded on the service");
      return { threadId, journalIds };
    },
    { messages: messages as Seed[], entries, reports },
  );
}

const results = (page: Page) => page.locator('[data-testid^="search.result."]');
/**
 * Reads the ids once, in document order, without waiting for any result to appear. Callers wrap it
 * in `expect.poll` because the search answers some time after the typing.
 */
const resultIds = (page: Page) =>
  results(page).evaluateAll((all) => all.map((r) => r.getAttribute("data-testid")));

const searchPage = (page: Page) => page.getByTestId("route.search");

/**
 * Also waits for the focus, because the bar's padding and the close button's role depend on the
 * keyboard being up.
 */
async function openSearch(page: Page): Promise<void> {
  await page.getByTestId("nav.action.search").tap();
  await expect(searchPage(page)).toBeVisible();
  await expect(page.getByTestId("search.field")).toBeFocused();
}

test("search chats, journal entries and reports, and open each kind", async ({ page }, info) => {
  await page.goto("/");
  await reopenPastOnboarding(page);
  await expect(routedApp(page)).toHaveAttribute("data-testid", "route.home");
  // Home has to be on screen first: `seed` throws when there is no signed-in session.
  const { threadId, journalIds } = await seed(page);

  await openSearch(page);
  const field = page.getByTestId("search.field");
  await expect(field).toHaveAttribute("enterkeyhint", "search");
  await expect(field).toHaveAttribute("placeholder", "Search...");
  await expect(page.getByTestId("search.empty_hint")).toHaveText("Search across all conversations");
  await expect(page.getByTestId("search.clear")).toHaveCount(0);
  await expect(page.getByTestId("search.tab.chat")).toHaveAttribute("aria-selected", "true");
  const tabs = page.locator('[data-testid^="search.tab."]');
  await expect(tabs).toHaveText(["Counseling", "Journal", "Inbox"]);
  const bar = page.getByTestId("search.bar");
  // The padding while the field has focus; it becomes 32px further down, once the keyboard is put
  // away.
  await expect(bar).toHaveCSS("padding-bottom", "8px");
  await settled(page);
  await page.screenshot({ path: info.outputPath("search_empty.png") });
  await expectAccessible(page);

  await field.fill("rain");
  await expect(page.getByTestId("search.clear")).toBeVisible();
  await expect
    .poll(() => resultIds(page))
    .toEqual(["m-today", "m-letter", "m-reply", "m-old"].map((id) => `search.result.chat.${id}`));
  const reply = page.getByTestId("search.result.chat.m-reply");
  // The message holds the word twice. Both places are marked, and each keeps the case it was
  // written in.
  await expect(reply.locator("strong")).toHaveText(["rain", "Rain"]);
  await expect(reply).toContainText("Concern");
  await expect(reply.locator("img")).toHaveCount(1);
  const today = page.getByTestId("search.result.chat.m-today");
  // It is the fifth seed, index 4, so its minute is 5 + 4 and its time 00:09 today.
  await expect(today).toContainText("00:09");
  await expect(today.locator("img")).toHaveCount(0);
  // White space collapsed in the snippet.
  await expect(page.getByTestId("search.result.chat.m-old").getByTestId("search.snippet")).toHaveText(
    "Rain again, and the old worry about work",
  );
  await settled(page);
  await page.screenshot({ path: info.outputPath("search_chat.png") });
  await expectAccessible(page);

  await page.getByTestId("search.tab.journal").tap();
  await expect(page.getByTestId("search.tab.journal")).toHaveAttribute("aria-selected", "true");
  // Both were written within the same second, the grain of the journal's creation times.
  await expect
    .poll(async () => (await resultIds(page)).sort())
    .toEqual([journalIds[0], journalIds[1]].map((id) => `search.result.journal.${id}`).sort());
  await expect(results(page).first()).toContainText("Journal");
  await settled(page);
  await page.screenshot({ path: info.outputPath("search_journal.png") });
  await expectAccessible(page);

  // The field still holds "rain", so changing the tab alone has to bring up the hits of the other
  // kind.
  await page.getByTestId("search.tab.paths").tap();
  // The order counts here: report 12 comes first although it was seeded second.
  await expect.poll(() => resultIds(page)).toEqual(["search.result.paths.12", "search.result.paths.11"]);
  await expect(page.getByTestId("search.result.paths.11")).toContainText("Spring letter");
  await settled(page);
  await page.screenshot({ path: info.outputPath("search_paths.png") });
  await expectAccessible(page);

  // None of the seeded texts contains this word.
  await field.fill("thunder");
  await expect(page.getByTestId("search.no_results")).toHaveText("No results found");
  await settled(page);
  await page.screenshot({ path: info.outputPath("search_no_results.png") });
  await expectAccessible(page);

  await page.getByTestId("search.clear").tap();
  await expect(field).toHaveValue("");
  await expect(page.getByTestId("search.clear")).toHaveCount(0);
  await expect(page.getByTestId("search.empty_hint")).toBeVisible();

  // With the field focused and holding text the button only puts the keyboard away; then it closes.
  const closeOrDismiss = page.getByTestId("search.close_or_dismiss_keyboard");
  // `fill` focuses the field, which brings the keyboard back after the clearing above.
  await field.fill("rain");
  // Found by its accessible name, so this also checks that the button's label changes from "Hide
  // keyboard" to "Close".
  await bar.getByRole("button", { name: "Hide keyboard" }).tap();
  await expect(field).not.toBeFocused();
  await expect(searchPage(page)).toBeVisible();
  await expect(bar).toHaveCSS("padding-bottom", "32px");
  await bar.getByRole("button", { name: "Close" }).tap();
  await expect(searchPage(page)).toHaveCount(0);

  // With the keyboard up and no text it closes at once; the next visit starts empty, on the chat tab.
  await openSearch(page);
  await closeOrDismiss.tap();
  await expect(searchPage(page)).toHaveCount(0);
  await openSearch(page);
  await expect(page.getByTestId("search.tab.chat")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByTestId("search.empty_hint")).toBeVisible();

  await page.getByTestId("search.tab.journal").tap();
  await field.fill("rain");
  await page.getByTestId(`search.result.journal.${journalIds[0]}`).tap();
  await expect
    .poll(() => new URL(page.url()).pathname + new URL(page.url()).search)
    .toBe(`/journal/detail?id=${journalIds[0]}`);
  // Going back returns to the search with "rain" still in the field, so the next steps only change
  // the tab and tap a hit.
  await page.goBack();
  await page.getByTestId("search.tab.paths").tap();
  await page.getByTestId("search.result.paths.11").tap();
  await expect(page.getByTestId("route.paths_report_detail")).toBeVisible();
  expect(new URL(page.url()).search).toBe("?id=11");
  await page.goBack();

  await page.getByTestId("search.tab.chat").tap();
  await page.getByTestId("search.result.chat.m-letter").tap();
  const chat = page.getByTestId("chat_page");
  await expect(chat).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(`/chat/${threadId}`);
  // Counted from the newest, the system message included: m-today, m-system, then m-letter.
  await expect(chat).toHaveAttribute("data-jump-index", "2");
  await expect(chat).toHaveAttribute("data-search-keyword", "rain");
  // The keyword is marked in the message the chat opened at.
  await expect
    .poll(() =>
      page
        .locator('[data-message-id="m-letter"] span')
        .evaluateAll((spans) =>
          spans
            .filter(
              (s) => s.childElementCount === 0 && getComputedStyle(s).backgroundColor !== "rgba(0, 0, 0, 0)",
            )
            .map((s) => s.textContent),
        ),
    )
    .toContain("RAIN");
});

test("the field's own menu pastes into the search, keeping the keyboard up; the Search key puts it away", async ({
  page,
  context,
}) => {
  // Granted before the page loads, so that neither the `writeText` call below nor the menu's paste
  // is held up by a permission.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.goto("/");
  await reopenPastOnboarding(page);
  await openSearch(page);
  const field = page.getByTestId("search.field");
  await page.evaluate(() => navigator.clipboard.writeText("rain"));
  // A right-click: Chromium's emulated touch makes no long press that opens a field's menu.
  await field.click({ button: "right" });
  await page.getByTestId("text_selection_toolbar.paste").tap();
  await expect(field).toHaveValue("rain");
  // Tapping outside a field normally takes its focus away, so the menu has to leave the focus
  // where it was.
  await expect(field).toBeFocused();
  await expect(page.getByTestId("search.clear")).toBeVisible();
  // The keyboard's Search key puts the keyboard away over the search as it stands.
  await page.keyboard.press("Enter");
  await expect(field).not.toBeFocused();
  await expect(field).toHaveValue("rain");
  // This account has no seeded data, so "rain" finds nothing. The message shows that the pasted
  // text was searched and that the search page is still open.
  await expect(page.getByTestId("search.no_results")).toBeVisible();
});
