/*
 * Reads, browses, copies, saves, edits and deletes journal entries on their detail page, in an app
 * running against a test service. Entries are put in place by calling functions of the app's
 * database module inside the page, and the ids they return are used to open entries by address.
 * The long test is one story whose steps build on each other: the pager's length, the loaded
 * window and the entry to delete depend on what was added before. Pages opened in the app stay
 * mounted under the newer ones, so many lookups take the last match.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { threadWithMessages } from "./chat_history";
import { navigateInApp, openSettledApp, reopenPastOnboarding, routedApp, settled } from "./routed_app";
import { expectTapOpensAndBarrierCloses } from "./tapped_overlay";
import { longPress } from "./touch";

/**
 * Calls a function of the database module by name inside the page, with the app's container put
 * before the given arguments. For example, "addChatQuote" with [threadId, "m-quoted", "Start
 * small"] runs with four arguments. Arguments and result cross into the browser as data, so they
 * have to be serialisable. An unknown name gives undefined instead of an error, and the type T is
 * not checked.
 */
async function harness<T>(page: Page, run: string, args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([name, list]) => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      const module = (await handle.modules.journalDatabase()) as unknown as Record<
        string,
        (...a: unknown[]) => unknown
      >;
      return (await module[name as string]?.(handle.container, ...(list as unknown[]))) as T;
    },
    [run, args] as const,
  );
}

/** A thread of the account holding one assistant message with the id `messageId`. */
function threadWithMessage(page: Page, messageId: string): Promise<string> {
  return threadWithMessages(page, [
    { role: "user", content: "How do I start the day?" },
    { role: "assistant", content: "Start small: one glass of water.", message_id: messageId },
  ]);
}

test("an entry read on its paper: browsing older entries, fullscreen, copy, quote, delete, a missing id and a new note", async ({
  page,
  context,
}) => {
  // Triples the time limit for this long run of steps.
  test.slow();
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openSettledApp(page);
  const threadId = await threadWithMessage(page, "m-quoted");
  const userId = await reopenPastOnboarding(page, "/");
  await expect(routedApp(page)).toHaveAttribute("data-testid", "route.home");
  // The quote is added before the notes, which makes it the oldest entry and the last page of the
  // pager.
  const quoteId = await harness<string>(page, "addChatQuote", [threadId, "m-quoted", "Start small"]);
  // The ids come back in the order of the texts, so index and number differ by one: notes[4] is
  // Note 5 and notes[22] is Note 23.
  const notes = await harness<string[]>(page, "addJournalNotes", [
    Array.from({ length: 23 }, (_, i) => `Note ${i + 1}: a walk by the river, and tea after.`),
  ]);
  // A fresh start loads a window of the 20 newest: notes 23 to 4.
  await page.goto("/");
  await page.getByTestId("nav.journal").tap();
  await expect.poll(() => harness<string[] | null>(page, "journalWindowIds", [])).toHaveLength(20);

  // The second-to-last of the window: more load, and the older ones follow it in the pager.
  await navigateInApp(page, `/journal/detail?id=${encodeURIComponent(notes[4] as string)}&from=list`);
  const pager = page.getByTestId("journal_detail_browse");
  await expect(pager).toBeVisible();
  // 23 notes and the quote make 24, four more than the window held at the start.
  await expect(pager.locator(":scope > div")).toHaveCount(24);
  // Of the 24 pages only the shown one and its neighbours are built.
  await expect(pager.getByTestId("journal_detail_read_page")).toHaveCount(3);
  await expect(page.getByText("Note 5: a walk")).toBeVisible();
  await settled(page);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath("read.png") });

  // Moves the pager by exactly one page without animation, so several calls in a row each start
  // from a whole page.
  const swipe = async () => {
    await pager.evaluate((row) => {
      row.scrollBy({ left: row.clientWidth, behavior: "instant" });
    });
  };
  await swipe();
  await expect(page.getByText("Note 4: a walk")).toBeInViewport();
  // Three pages on from Note 4 are 3, 2 and 1. One more reaches the quote.
  await swipe();
  await swipe();
  await swipe();
  await expect(page.getByText("Note 1: a walk")).toBeInViewport();
  await swipe();
  await expect(page.getByTestId("journal.quote_source_m-quoted")).toBeInViewport();

  // Fullscreen: the bar goes, the dots come.
  await swipe();
  // Neighbouring pages are built too, so the page is picked by its text. The colon keeps Note 1
  // apart from Notes 10 to 19.
  const current = page
    .locator("[data-testid=journal_detail_read_page]")
    .filter({ hasText: "Note 1: a walk" });
  await pager.evaluate((row) => {
    row.scrollBy({ left: -row.clientWidth, behavior: "instant" });
  });
  await expect(current).toBeInViewport();
  await current.getByTestId("journal-detail-read-paper-tap-target").tap();
  await expect(page.getByTestId("journal_detail_browse_dots")).toHaveCSS("opacity", "1");
  await expect(page.getByTestId("journal.detail_more")).toBeHidden();
  await settled(page);
  await page.screenshot({ path: test.info().outputPath("fullscreen.png") });

  // A long press copies the text.
  await longPress(page, current.getByTestId("journal_detail_read_body"), { position: { x: 20, y: 10 } });
  await expect(page.getByText("Copied to clipboard")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    "Note 1: a walk by the river, and tea after.",
  );
  // The long press was no tap on the sheet: still fullscreen.
  await expect(page.getByTestId("journal_detail_browse_dots")).toHaveCSS("opacity", "1");

  // Out of fullscreen with a tap beside the sheet.
  const area = await current.boundingBox();
  if (area === null) throw new Error("no page");
  // Four pixels in from the page's left and bottom edges, in the margin around the paper.
  await current.tap({ position: { x: 4, y: area.height - 4 } });
  await expect(page.getByTestId("journal_detail_browse_dots")).toHaveCSS("opacity", "0");
  await expect(page.getByText("Copied to clipboard")).toBeHidden();

  // The other kinds of entry, each on its own paper.
  const sources = await harness<{ consult: string; letter: string }>(page, "addSourceEntries", [threadId]);
  // The marker is an element particular to each kind of entry, and seeing it shows that the right
  // page has been drawn before the picture is taken.
  for (const [kind, id, marker] of [
    ["consult", sources.consult, "journal.consult_source_s-1"],
    ["letter", sources.letter, "journal.quote_source_42"],
  ] as const) {
    await navigateInApp(page, `/journal/detail?id=${encodeURIComponent(id)}`);
    await expect(page.getByTestId(marker).last()).toBeVisible();
    await settled(page);
    await page.screenshot({ path: test.info().outputPath(`${kind}.png`) });
  }

  // The quote slip opens the chat at its message.
  await navigateInApp(page, `/journal/detail?id=${encodeURIComponent(quoteId)}`);
  await expect(page.getByTestId("journal.quote_source_m-quoted").last()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: test.info().outputPath("quote.png") });

  // Saved as a picture: the browser downloads it.
  await page.getByTestId("journal.detail_more").last().tap();
  // Listening starts before the tap, since the download may begin at once.
  const download = page.waitForEvent("download");
  await page.getByTestId("journal.detail_save").tap();
  expect((await download).suggestedFilename()).toMatch(/^Quenlow_\d+\.png$/);
  await expect(page.getByText("Saved to your photos")).toBeVisible();

  // The pages below stay mounted: the last one is on top.
  await page.getByTestId("journal.quote_source_m-quoted").last().tap();
  await expect(page.getByTestId("chat_page")).toHaveAttribute("data-thread-id", threadId);

  // Deleted from the menu: gone from the journal and, after the sync, from the service.
  const doomed = notes[22] as string;
  await navigateInApp(page, `/journal/detail?id=${encodeURIComponent(doomed)}`);
  await expect(page.getByText("Note 23: a walk").last()).toBeVisible();
  await page.getByTestId("journal.detail_more").last().tap();
  await expect(page.getByTestId("journal.detail_menu")).toBeVisible();
  // Compared with a list, the items must match in number and order as well as in text.
  await expect(page.getByRole("menuitem")).toHaveText(["Edit", "Save image", "Share image", "Delete"]);
  await settled(page);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath("menu.png") });
  await page.getByTestId("journal.detail_delete").tap();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("Are you sure you want to delete this Journal?");
  await settled(page);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath("delete_dialog.png") });
  await dialog.getByRole("button", { name: "Confirm" }).tap();
  await expect(page.getByText("Note 23: a walk")).toHaveCount(0);
  await expect.poll(() => harness<string[] | null>(page, "journalWindowIds", [])).not.toContain(doomed);
  // The service keeps a deleted entry and marks it, so the flag is read rather than the entry's
  // absence. Polling gives the sync time to arrive.
  await expect
    .poll(async () => {
      const response = await page.request.get(`/__test/journals/${userId}`);
      const { journals } = (await response.json()) as { journals: { local_id: string; deleted: boolean }[] };
      return journals.find((j) => j.local_id === doomed)?.deleted;
    })
    .toBe(true);

  // Edited from the menu: the editor over the text, done goes back to reading the new text.
  await navigateInApp(page, `/journal/detail?id=${encodeURIComponent(notes[21] as string)}`);
  await page.getByTestId("journal.detail_more").last().tap();
  await page.getByTestId("journal.detail_edit").tap();
  const editor = page.getByTestId("journal_editor_field");
  await expect(editor).toContainText("Note 22: a walk");
  await editor.tap();
  // The caret key, where a finger would have to aim at the text's very end.
  await page.keyboard.press("End");
  await page.keyboard.type(" Edited.");
  await page.getByTestId("journal.editor_done").tap();
  await expect(page.getByTestId("journal_editor_field")).toHaveCount(0);
  await expect(page.getByText("Note 22: a walk by the river, and tea after. Edited.").last()).toBeVisible();

  // An id nobody knows.
  await navigateInApp(page, "/journal/detail?id=local_0");
  await expect(page.getByText("This journal has been deleted.")).toBeVisible();
  // Older detail pages remain underneath, so the notice is looked for inside the topmost one.
  const missing = page.getByTestId("journal_detail_page").last();
  await expect(missing.getByTestId("journal_detail_deleted")).toBeVisible();
  await expect(page.getByTestId("journal_detail.back").last()).toBeVisible();
  await settled(page);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath("deleted.png") });

  // The "+" of the journal tab writes a new note.
  await page.goto("/");
  await page.getByTestId("nav.journal").tap();
  await page.getByTestId("nav.action.add").tap();
  const field = page.getByTestId("journal_editor_field");
  await expect(field).toBeVisible();
  await field.tap();
  await page.keyboard.type("A new note from the plus.");
  await page.getByTestId("journal.editor_done").tap();
  await expect(page.getByTestId("journal_editor_field")).toHaveCount(0);
  // The fresh window holds 20, so a larger number means that the new note has joined it.
  await expect
    .poll(async () => (await harness<string[] | null>(page, "journalWindowIds", []))?.length)
    .toBeGreaterThan(20);
});

test("by finger, the entry's menu stays open without acting and closes on its barrier; its delete alert stays", async ({
  page,
}) => {
  await openSettledApp(page);
  await reopenPastOnboarding(page, "/");
  await expect(routedApp(page)).toHaveAttribute("data-testid", "route.home");
  const [id] = await harness<string[]>(page, "addJournalNotes", [["A walk by the river."]]);
  await navigateInApp(page, `/journal/detail?id=${encodeURIComponent(id ?? "")}`);
  await expect(page.getByText("A walk by the river.").last()).toBeVisible();
  const more = page.getByTestId("journal.detail_more").last();
  const menu = page.getByTestId("journal.detail_menu");
  const barrier = page.getByTestId("popup_menu_barrier");
  // The point given is a spot on the barrier well away from the menu, so the closing tap does not
  // land on an item.
  await expectTapOpensAndBarrierCloses(page, {
    opener: more,
    overlay: menu,
    closer: barrier,
    at: { x: 40, y: 400 },
  });
  // Neither the first item (the editor) nor what lay under the barrier took the taps.
  await expect(page.getByTestId("journal_editor_field")).toHaveCount(0);
  await expect(page.getByText("A walk by the river.").last()).toBeVisible();
  // The step before left the menu closed, and the delete item used next exists only while it is
  // open.
  await more.tap();
  const alert = page.getByRole("alertdialog");
  // The alert is closed with its Cancel button, and the entry must still be there afterwards.
  await expectTapOpensAndBarrierCloses(page, {
    opener: page.getByTestId("journal.detail_delete"),
    overlay: alert,
    closer: alert.getByRole("button", { name: "Cancel" }),
  });
  await expect(page.getByText("A walk by the river.").last()).toBeVisible();
});
