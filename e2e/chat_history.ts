import { expect, type Page } from "@playwright/test";
import { Finger } from "./touch";

/** A message of a seeded history, as the test service takes it (an accompany one). */
export interface SeededMessage {
  readonly role: "user" | "assistant";
  readonly content: string;
  readonly message_id?: string;
}

/** A thread of the signed-in account holding `messages` on the service; answers its id. */
export async function threadWithMessages(page: Page, messages: readonly SeededMessage[]): Promise<string> {
  return page.evaluate(async (list) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const threadId = await (await handle.modules.threadSearch()).seedThread(handle.container, []);
    if (list.length === 0) return threadId;
    // The history is the account's own, so it is seeded with the app's token.
    const { authSessionProvider } = await handle.modules.authSession();
    const state = handle.container.read(authSessionProvider).state;
    if (state.kind !== "active") throw new Error("not signed in");
    const response = await fetch(`/__test/chat/threads/${threadId}/messages`, {
      method: "POST",
      headers: { authorization: `Bearer ${state.session.token}`, "content-type": "application/json" },
      body: JSON.stringify({ messages: list.map((message) => ({ session_type: "accompany", ...message })) }),
    });
    if (!response.ok) throw new Error("history not seeded");
    return threadId;
  }, messages);
}

/** A new thread of the signed-in account, with no messages; answers its id. */
export function newThread(page: Page): Promise<string> {
  return threadWithMessages(page, []);
}

/**
 * A thread of the signed-in account with `count` alternating messages on the service, the first ones
 * under `messageIds` when given, the last one saying `lastContent` when given.
 */
export async function threadWithHistory(
  page: Page,
  count: number,
  messageIds: readonly string[] = [],
  lastContent: string | null = null,
): Promise<string> {
  return threadWithMessages(
    page,
    Array.from({ length: count }, (_, i) => ({
      role: i % 2 === 0 ? "user" : "assistant",
      content:
        i === count - 1 && lastContent !== null
          ? lastContent
          : `Message number ${i} with enough words to fill a line or two of the chat.`,
      message_id: messageIds[i],
    })),
  );
}

/** Selects `[from, to)` of the bubble's text as a finger would, and lets the menu show. */
export async function selectInBubble(page: Page, messageId: string, from: number, to: number): Promise<void> {
  await page.evaluate(
    ([id, start, end]) => {
      const area = document.querySelector(`[data-message-id="${id}"] [data-selection-area]`);
      const text = area === null ? null : document.createTreeWalker(area, NodeFilter.SHOW_TEXT).nextNode();
      if (text === null) throw new Error("no selectable text");
      const range = document.createRange();
      range.setStart(text, start);
      range.setEnd(text, end);
      document.getSelection()?.removeAllRanges();
      document.getSelection()?.addRange(range);
    },
    [messageId, from, to] as const,
  );
  // The selection is set in script, as the handles a phone drags are the browser's own; so is the pointerup that ends it.
  await page.evaluate(() => document.dispatchEvent(new PointerEvent("pointerup", { bubbles: true })));
}

/** Holds the start sheet's bar until the session has begun, then lifts the finger. */
export async function holdToStartSession(page: Page): Promise<void> {
  const finger = new Finger(page);
  await finger.down(page.getByTestId("consult.start_session.hold"));
  await expect(page.getByTestId("start_session_sheet")).toHaveCount(0, { timeout: 15_000 });
  await finger.up();
}
