/*
 * Builds a complete journal model from a local id and a few optional fields, so a test states only
 * what matters to it.
 */
import type { JournalModel } from "../features/journal/model/journal_model";
import type { JournalReference } from "../features/journal/model/journal_reference";

/** A synced entry for tests; `reference` fields not given are empty. */
export function journalEntry(
  localId: string,
  fields: {
    readonly content?: string;
    readonly createdAt?: Date;
    /**
     * Only `sourceType` must be given; the two source ids fall back to "s1" and "t1", the other
     * fields to null.
     */
    readonly reference?: Partial<JournalReference> & Pick<JournalReference, "sourceType">;
  } = {},
): JournalModel {
  // Without a date, both timestamps are 1 March 2026, 09:05 local time.
  const at = fields.createdAt ?? new Date(2026, 2, 1, 9, 5);
  const reference = fields.reference;
  return {
    localId,
    serverSequence: null,
    content: fields.content ?? "",
    reference:
      reference === undefined
        ? null
        : {
            sourceId: "s1",
            sourceScopeId: "t1",
            quoteText: null,
            previewPayload: null,
            sourceStart: null,
            sourceEnd: null,
            ...reference,
          },
    templateId: null,
    clientCreatedAt: at,
    updatedAt: at,
    syncStatus: "synced",
    images: [],
    localRev: 0,
    paperId: null,
  };
}
