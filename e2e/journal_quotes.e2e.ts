import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { selectInBubble, threadWithHistory } from "./chat_history";
import { openSettledApp, reopenPastOnboarding, routedApp, settled } from "./routed_app";

/** The account's live entries on the service that quote a chat message: [message id, start, end]. */
async function quotesOnService(page: Page, userId: string): Promise<unknown[][]> {
  const response = await page.request.get(`/__test/journals/${userId}`);
  const { journals } = (await response.json()) as { journals: Record<string, unknown>[] };
  return journals
    .filter((j) => j.deleted === false && j.source_type === "chat_message")
    .map((j) => [j.source_id, j.source_start, j.source_end])
    .sort((a, b) => String(a[0]).localeCompare(String(b[0])));
}

/** The visible entries of the account's journal file, read by a DAO of its own. */
async function storedEntries(page: Page, userId: string): Promise<string[][]> {
  return page.evaluate(async (id) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    return (await handle.modules.journalDatabase()).readEntries(handle.container, id);
  }, userId);
}

test("a chat quote comes back from the journal's backfill after the cache is cleared, and a delete from its menu lasts", async ({
  page,
}) => {
  // Two starts of the app and a reload in one walk.
  test.slow();
  await openSettledApp(page);
  const threadId = await threadWithHistory(page, 4);
  const userId = await reopenPastOnboarding(page, `/chat/${threadId}`);
  const reply = (n: number) =>
    page.getByTestId("chat.message_bubble_ai").filter({ hasText: `Message number ${n} ` });
  const underline = (n: number) => reply(n).locator("[data-md-text] span[style*='background-color']");
  await expect(reply(1)).toBeVisible();
  await expect(reply(3)).toBeVisible();
  const deleted = (await reply(1).getAttribute("data-message-id")) as string;
  const kept = (await reply(3).getAttribute("data-message-id")) as string;

  // Two quotes, one to delete and one that shows the quotes have loaded once the other is gone.
  for (const [n, id] of [
    [1, deleted],
    [3, kept],
  ] as const) {
    await selectInBubble(page, id, 0, 14);
    await page.getByTestId("text_selection_toolbar.custom").tap();
    await expect(underline(n)).toHaveCount(1);
  }
  const both = [
    [deleted, 0, 14],
    [kept, 0, 14],
  ].sort((a, b) => String(a[0]).localeCompare(String(b[0])));
  await expect.poll(() => quotesOnService(page, userId)).toEqual(both);

  // Clearing the cache drops the journal's synced entries with the chat cache; only the service has them.
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    await (await handle.modules.accountReset()).clearCache(handle.container);
  });
  await expect(page.getByText("Please restart the app")).toBeVisible();
  expect(await storedEntries(page, userId)).toEqual([]);

  // The restart lands on home; the journal tab starts the backfill, and the chat underlines both again.
  await page.goto("/");
  await expect(routedApp(page)).toHaveAttribute("data-testid", "route.home");
  await page.getByTestId("nav.journal").tap();
  await expect(page.getByTestId("tab-page-journal")).toBeVisible();
  await page.getByTestId("nav.home").tap();
  await page.locator(`[data-testid="home.thread_card"][data-thread-id="${threadId}"]`).tap();
  await expect(page.getByTestId("chat_page")).toBeVisible();
  await expect(underline(1)).toHaveCount(1);
  await expect(underline(3)).toHaveCount(1);

  // Deleted from its menu: the underline goes and the service hears a DELETE.
  await underline(1).tap();
  await page.getByRole("button", { name: "Delete" }).tap();
  const deleteCall = page.waitForRequest(
    (request) =>
      request.method() === "DELETE" && new URL(request.url()).pathname.startsWith("/api/v1/journals/"),
  );
  await page.getByRole("button", { name: "Confirm" }).tap();
  await expect(underline(1)).toHaveCount(0);
  await deleteCall;
  await expect.poll(() => quotesOnService(page, userId)).toEqual([[kept, 0, 14]]);

  // After a reload the kept quote is underlined and the deleted one stays gone.
  await page.reload();
  await expect(page.getByTestId("chat_page")).toBeVisible();
  await expect(underline(3)).toHaveCount(1);
  await expect(reply(1)).toBeVisible();
  await expect(underline(1)).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: test.info().outputPath("journal_quote_after_delete.png") });
  await expectAccessible(page);
});
