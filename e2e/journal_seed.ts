import { expect, type Page } from "@playwright/test";
import {
  journalSeedBodies,
  type SeededEntry,
  type SeedKind,
} from "../local_service/testing/journal_seed_bodies";
import { openSettledApp, signedInUserId } from "./routed_app";

/**
 * Seeds the signed-in account's service journal (`journalSeedBodies`) and restarts the app on `path`
 * with the local journal cleared, so that its backfill brings the seeded entries (the start before
 * already found none). Gives the entries newest first. With `chatQuotes`, the chat entry of index i
 * quotes message `messageIds[i]` of thread `threadId`. `edit` may change each service object before it is sent.
 */
export async function restartWithSeededJournal(
  page: Page,
  count: number,
  options: {
    readonly kinds?: readonly SeedKind[];
    readonly path?: string;
    readonly chatQuotes?: { readonly threadId: string; readonly messageIds: readonly string[] };
    /** The entries go back from here, 7 hours apart; now when absent. */
    readonly nowMs?: number;
    readonly edit?: (entry: Record<string, unknown>) => void;
  } = {},
): Promise<SeededEntry[]> {
  const { body, entries } = journalSeedBodies(count, options.kinds, options.nowMs);
  const quotes = options.chatQuotes;
  body.journals.forEach((entry, i) => {
    options.edit?.(entry);
    if (quotes === undefined || entry.source_type !== "chat_message") return;
    entry.source_scope_id = quotes.threadId;
    entry.source_id = quotes.messageIds[i] ?? entry.source_id;
  });
  const response = await page.request.post(`/__test/journals/${await signedInUserId(page)}`, { data: body });
  expect(response.ok()).toBe(true);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    await (await handle.modules.accountReset()).clearCache(handle.container);
  });
  await openSettledApp(page, options.path);
  return entries;
}
