import { expect, type Page } from "@playwright/test";
import { openSettledApp, signedInUserId } from "./routed_app";

export const seedKinds = ["note", "chat", "range", "letter", "consult"] as const;
export type SeedKind = (typeof seedKinds)[number];

export interface SeededEntry {
  readonly localId: string;
  readonly kind: SeedKind;
  readonly createdAt: Date;
}

function sourceOf(kind: SeedKind, i: number): Record<string, unknown> {
  switch (kind) {
    case "note":
      return {};
    case "chat":
      return {
        source_type: "chat_message",
        source_id: `m${i}`,
        source_scope_id: "t1",
        quote_text: `Breathe, ${i}.`,
      };
    case "range":
      return {
        source_type: "paths_report_range",
        source_id: "7",
        source_scope_id: "7",
        quote_text: `Step ${i}`,
      };
    case "letter":
      return {
        source_type: "paths_report_full",
        source_id: "8",
        source_scope_id: "8",
        preview_payload: { title: `Letter ${i}`, created_at: "2026-11-02T09:00:00Z" },
      };
    case "consult":
      return {
        source_type: "consult_session",
        source_id: `s${i}`,
        source_scope_id: "t2",
        preview_payload: { headline: `Session ${i}`, message_count: 6 },
      };
  }
}

/**
 * `count` entries on the service for the account, of every kind in turn, every third note with a
 * photo, one every 7 hours back from now; returned newest first, as the journal lists them.
 */
export async function seedJournal(
  page: Page,
  userId: string,
  count: number,
  kinds: readonly SeedKind[] = seedKinds,
): Promise<SeededEntry[]> {
  const now = Date.now();
  const entries: SeededEntry[] = [];
  const bodies = Array.from({ length: count }, (_, i) => {
    const kind = kinds[i % kinds.length] ?? "note";
    const createdAt = new Date(now - (count - i) * 7 * 3600_000);
    const photo = kind === "note" && i % 3 === 0;
    entries.push({ localId: `seed_${i}`, kind, createdAt });
    return {
      local_id: `seed_${i}`,
      client_created_at: createdAt.toISOString(),
      content: `${photo ? `{{image:photo_${i}}}\n` : ""}Entry number ${i}`,
      photos: photo ? [`photo_${i}`] : [],
      ...sourceOf(kind, i),
    };
  });
  const response = await page.request.post(`/__test/journals/${userId}`, { data: { journals: bodies } });
  expect(response.ok()).toBe(true);
  return entries.reverse();
}

/**
 * Seeds the signed-in account's service journal and restarts the app on `path` with the local journal
 * cleared, so that its backfill brings the seeded entries (the start before already found none).
 */
export async function restartWithSeededJournal(
  page: Page,
  count: number,
  options: { readonly kinds?: readonly SeedKind[]; readonly path?: string } = {},
): Promise<SeededEntry[]> {
  const entries = await seedJournal(page, await signedInUserId(page), count, options.kinds);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    await (await handle.modules.accountReset()).clearCache(handle.container);
  });
  await openSettledApp(page, options.path);
  return entries;
}
