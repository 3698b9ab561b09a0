/** The kinds of entry a seeded journal holds, in turn. */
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
 * The body of "POST /__test/journals/{userId}": `count` entries of the kinds in turn, every third note
 * with a photo, one every 7 hours back from `nowMs`, oldest first; `entries` lists them newest first,
 * as the journal shows them.
 */
export function journalSeedBodies(
  count: number,
  kinds: readonly SeedKind[] = seedKinds,
  nowMs = Date.now(),
): { readonly body: { readonly journals: Record<string, unknown>[] }; readonly entries: SeededEntry[] } {
  const entries: SeededEntry[] = [];
  const journals = Array.from({ length: count }, (_, i) => {
    const kind = kinds[i % kinds.length] ?? "note";
    const createdAt = new Date(nowMs - (count - i) * 7 * 3600_000);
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
  return { body: { journals }, entries: entries.reverse() };
}
