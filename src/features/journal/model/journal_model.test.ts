/*
 * Follows a journal entry through its conversions: from the service's JSON into the model, from
 * the model into a request body, and through copies, and also checks how local ids are made. The
 * reading cases lay small overrides over one valid base object, so each shows the effect of the
 * fields it names. The writing and copying cases start from one unsynced entry with a reference,
 * template, paper and two uploaded photos.
 */
import { describe, expect, it } from "vitest";
import { journalImagesFromColumn } from "./journal_image";
import {
  copyJournal,
  type JournalModel,
  journalFromServerJson,
  journalToCreatePayload,
  newJournalLocalId,
} from "./journal_model";
import { JournalReference } from "./journal_reference";

/**
 * The smallest object the reader accepts. The two times name the same instant, one as ISO text and
 * one in epoch seconds, so both accepted forms are read in every case that leaves them alone.
 */
const base = {
  sequence: 57,
  content: "Hello",
  created_at: "2024-03-01T04:59:59Z",
  updated_at: 1709269199,
};

describe("journalFromServerJson", () => {
  it.each([
    ["no local id: server_ + sequence", {}, (j: JournalModel) => expect(j.localId).toBe("server_57")],
    ["a local id is kept", { local_id: "local_1" }, (j: JournalModel) => expect(j.localId).toBe("local_1")],
    [
      "always synced at revision 0, ISO and epoch-second times",
      {},
      (j: JournalModel) => {
        // The base carries no sync status or revision; the reader sets both itself, since whatever
        // the service returns counts as synced and free of local changes.
        expect([j.syncStatus, j.localRev, j.serverSequence]).toEqual(["synced", 0, 57]);
        expect(j.clientCreatedAt.getTime()).toBe(Date.UTC(2024, 2, 1, 4, 59, 59));
        // Epoch seconds are scaled to the milliseconds a Date holds: 1709269199 becomes
        // 1709269199000.
        expect(j.updatedAt.getTime()).toBe(1709269199_000);
      },
    ],
    [
      "a zero-fraction real reads as seconds",
      { created_at: 57.0 },
      (j: JournalModel) => expect(j.clientCreatedAt.getTime()).toBe(57_000),
    ],
    [
      "an unknown source type with missing ids: no reference",
      { source_type: "letter", source_id: "x" },
      (j: JournalModel) => expect(j.reference).toBeNull(),
    ],
    [
      "an empty source type: no reference",
      { source_type: "" },
      (j: JournalModel) => expect(j.reference).toBeNull(),
    ],
    [
      "a payload on chat_message is dropped",
      {
        source_type: "chat_message",
        source_id: "m",
        source_scope_id: "t",
        quote_text: "q",
        preview_payload: { headline: "h" },
      },
      (j: JournalModel) =>
        expect(j.reference).toMatchObject({
          sourceType: "chat_message",
          sourceId: "m",
          previewPayload: null,
        }),
    ],
    [
      "a payload on paths_report_range is dropped",
      {
        source_type: "paths_report_range",
        source_id: "9",
        source_scope_id: "9",
        preview_payload: { title: "t" },
      },
      (j: JournalModel) => expect(j.reference?.previewPayload).toBeNull(),
    ],
    [
      "a consult payload is read",
      {
        source_type: "consult_session",
        source_id: "s",
        source_scope_id: "t",
        preview_payload: { headline: "h", message_count: 3 },
        source_start: 0,
        source_end: 1,
      },
      (j: JournalModel) =>
        expect(j.reference).toMatchObject({
          previewPayload: { kind: "consult_session", headline: "h", messageCount: 3, sessionNumber: null },
          sourceStart: 0,
          sourceEnd: 1,
        }),
    ],
    [
      "a payload that is not an object is ignored",
      { source_type: "consult_session", source_id: "s", source_scope_id: "t", preview_payload: "h" },
      (j: JournalModel) => expect(j.reference?.previewPayload).toBeNull(),
    ],
    [
      "images that are not a list: no photos",
      { images: { a: 1 } },
      (j: JournalModel) => expect(j.images).toEqual([]),
    ],
    [
      "template and paper",
      { template_id: "morning", paper_id: "kraft" },
      (j: JournalModel) => expect([j.templateId, j.paperId]).toEqual(["morning", "kraft"]),
    ],
  ])("%s", (_name, extra, check) => {
    // The later spread wins, so a case can replace a base field as well as add one.
    check(journalFromServerJson({ ...base, ...extra }));
  });

  it.each([
    ["created_at absent", { created_at: undefined }, "created_at must be ISO string"],
    ["created_at a real with a fraction", { created_at: 57.5 }, "created_at must be ISO string"],
    ["updated_at an object (same message)", { updated_at: {} }, "created_at must be ISO string"],
    [
      "chat_message without a scope",
      { source_type: "chat_message", source_id: "m" },
      "Incomplete journal reference fields",
    ],
    [
      "a consult payload without message_count",
      {
        source_type: "consult_session",
        source_id: "s",
        source_scope_id: "t",
        preview_payload: { headline: "h" },
      },
      "message_count",
    ],
    ["no content", { content: undefined }, "content"],
  ])("fails: %s", (_name, extra, message) => {
    // A key given as undefined overwrites the base value and so reads as absent. `toThrow` with a
    // string looks for it inside the message, so naming the key is enough. Both times go through
    // the same date reader, which is why a bad `updated_at` is reported under `created_at`.
    expect(() => journalFromServerJson({ ...base, ...extra })).toThrow(message);
  });
});

/**
 * An entry made on the device and not yet sent: it has no sequence, and its revision shows local
 * changes. Both photos have file keys, without which no request body could be built.
 */
const entry: JournalModel = {
  localId: "local_1709269199000000",
  serverSequence: null,
  content: "Body",
  reference: JournalReference.chatMessage({
    messageId: "m",
    threadId: "t",
    quoteText: "q",
    sourceStart: 1,
    sourceEnd: 2,
  }),
  templateId: "evening",
  clientCreatedAt: new Date(Date.UTC(2024, 2, 1, 4, 59, 59, 120)),
  updatedAt: new Date(0),
  syncStatus: "localOnly",
  images: journalImagesFromColumn(
    '[{"client_file_id":"a","file_key":"k1"},{"client_file_id":"b","file_key":"k2"}]',
  ),
  localRev: 2,
  paperId: "kraft",
};

describe("journalToCreatePayload", () => {
  it("writes the keys in order, the creation time in UTC with milliseconds", () => {
    const body = journalToCreatePayload(entry);
    // Comparing the key list as an array pins the order too, which an object comparison would
    // ignore. The reference's fields sit between the creation time and the template.
    expect(Object.keys(body)).toEqual([
      "content",
      "local_id",
      "client_created_at",
      "source_type",
      "source_id",
      "source_scope_id",
      "quote_text",
      "source_start",
      "source_end",
      "template_id",
      "paper_id",
      "file_keys",
    ]);
    // The 120 milliseconds of the entry's creation time must survive.
    expect(body.client_created_at).toBe("2024-03-01T04:59:59.120Z");
    expect(body.file_keys).toEqual(["k1", "k2"]);
  });

  it("an update has no local id or creation time, but always file keys", () => {
    const body = journalToCreatePayload(
      { ...entry, reference: null, templateId: null, paperId: null, images: [] },
      { includeLocalId: false },
    );
    // An empty list is still written, so removing the last photo shows up in the body; null
    // reference, template and paper leave no keys.
    expect(body).toEqual({ content: "Body", file_keys: [] });
  });

  it("a photo without a file key fails", () => {
    const images = journalImagesFromColumn('[{"client_file_id":"a"}]');
    // This photo has only its client id, as before an upload. The call throws instead of leaving
    // the photo out of the body.
    expect(() => journalToCreatePayload({ ...entry, images })).toThrow("no file key");
  });
});

describe("copyJournal", () => {
  it("null drops the reference, omitted keeps it; paper and sequence cannot be cleared", () => {
    // The shared entry has no sequence, so one is set first; otherwise there would be nothing for
    // the later null to fail to clear.
    const withSequence = copyJournal(entry, { serverSequence: 9 });
    expect(copyJournal(withSequence, { reference: null }).reference).toBeNull();
    // `toBe` checks identity: the copy shares the reference object, which is fine as entries are
    // immutable.
    expect(copyJournal(withSequence, { content: "x" }).reference).toBe(entry.reference);
    // These fields fall back through `??`, which treats null like an omitted value. The reference
    // is compared with undefined instead, so there null counts as a change.
    const kept = copyJournal(withSequence, { paperId: null, serverSequence: null });
    expect([kept.paperId, kept.serverSequence, kept.templateId, kept.clientCreatedAt]).toEqual([
      "kraft",
      9,
      "evening",
      entry.clientCreatedAt,
    ]);
  });
});

describe("newJournalLocalId", () => {
  it("ids made in one millisecond, or after the clock went back, still grow", () => {
    // The last id is kept at module level, so the order of these calls matters. The first gives at
    // least 5000000000; the second has the same time and the third an earlier one, so each is
    // raised to one above the id before.
    const ids = [newJournalLocalId(5_000_000), newJournalLocalId(5_000_000), newJournalLocalId(4_999_999)];
    const micros = ids.map((id) => Number(id.slice("local_".length)));
    expect(ids[0]).toMatch(/^local_\d+$/);
    // Compared with the previous id, not a fixed number, because ids made earlier in the same
    // module would shift the start.
    expect(micros[1]).toBe((micros[0] ?? 0) + 1);
    expect(micros[2]).toBe((micros[1] ?? 0) + 1);
    // Once the clock is ahead of the last id again, the time itself is used: 9000000000
    // milliseconds times 1000. The 6 skips the "local_" prefix.
    expect(Number(newJournalLocalId(9_000_000_000).slice(6))).toBe(9_000_000_000_000);
  });
});
