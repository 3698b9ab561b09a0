/*
 * Drives one chat turn in a real browser: a draft is sent, the reply's growing text is recorded,
 * and the same thread is mounted again after a reload. The thread id returned by the first mount
 * links the two page loads. The recorded texts live on `window`, so they are read before the
 * reload discards them.
 */
import { expect, type Page, test } from "@playwright/test";
import { openSettledApp } from "./routed_app";

declare global {
  interface Window {
    __replyTexts?: string[];
  }
}

async function openPage(page: Page, threadId?: string): Promise<string> {
  await openSettledApp(page);
  return page.evaluate(async (id) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const module = await handle.modules.chatTurn();
    return module.mountChatTurnPage(handle.container, id ?? undefined);
  }, threadId ?? null);
}

test("a sent text streams its reply in chunks, and both come back from the cache after a reload", async ({
  page,
}) => {
  const threadId = await openPage(page);
  // Every text the reply shows on its way, as the list renders it.
  await page.evaluate(() => {
    const texts: string[] = [];
    window.__replyTexts = texts;
    // Watching has to begin before the send, or the first chunks could pass unrecorded.
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="turn.assistant"]')?.textContent ?? "";
      if (text !== "" && text !== texts.at(-1)) texts.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByTestId("turn.draft").fill("How are you, Mochu?");
  await page.getByTestId("turn.send").tap();
  const user = page.getByTestId("turn.user");
  await expect(user).toHaveText("How are you, Mochu?");
  await expect(user).toHaveAttribute("data-status", "sent");
  // `textContent` reads once without retrying, so the "sent" status is awaited first.
  const reply = (await page.getByTestId("turn.assistant").textContent()) ?? "";
  expect(reply).not.toBe("");
  const seen = (await page.evaluate(() => window.__replyTexts)) ?? [];
  expect(seen.length).toBeGreaterThan(2);
  // Growth may only append: "He", "Hell", "Hello" passes, while a text rewritten midway is no
  // prefix of the final reply.
  expect(seen.every((text) => reply.startsWith(text))).toBe(true);

  await page.reload();
  await openPage(page, threadId);
  await expect(page.getByTestId("turn.user")).toHaveText("How are you, Mochu?");
  await expect(page.getByTestId("turn.assistant")).toHaveText(reply);
});
