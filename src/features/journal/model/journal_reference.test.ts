/*
 * Checks how journal references are built, turned into wire fields, read back and shown as text,
 * and that the journal key of a consult session depends on its ids and their order. References
 * made by the factory methods go out through toTransportFields and come back through
 * fromTransportFields, while the display helpers read the quote text or the payload. The cases
 * share one fixed date and nothing else.
 */
import { describe, expect, it } from "vitest";
import { familyKey } from "../../../core/state/provider_container";
import { consultSessionJournalSourceKey } from "./consult_session_journal_source_key";
import { JournalReference, parseQuoteSourceType } from "./journal_reference";

/**
 * Date.UTC counts months from zero, so 2 is March and this is the 2024-03-01T12:00:00.000Z
 * expected for created_at further down.
 */
const created = new Date(Date.UTC(2024, 2, 1, 12));

describe("JournalReference", () => {
  it.each([
    ["chat_message", "chat_message"],
    ["consult_session", "consult_session"],
    ["Chat_message", null],
    ["", null],
    [null, null],
  ])("parseQuoteSourceType(%j) is %j", (wire, type) => {
    expect(parseQuoteSourceType(wire)).toBe(type);
  });

  it("the two made kinds carry their ranges and payloads, and go through the transport fields unchanged", () => {
    const consult = JournalReference.consultSession({
      headline: "H",
      messageCount: 4,
      sessionId: "s",
      sessionNumber: null,
      threadId: "t",
    });
    const report = JournalReference.pathsReportFull({
      contentLength: 120,
      createdAt: created,
      reportId: 7,
      reportType: null,
      title: "T",
    });
    // A consult reference spans 0 to 1 whatever its message count; a full report spans 0 to its
    // contentLength, here 120.
    expect([consult.sourceStart, consult.sourceEnd, report.sourceStart, report.sourceEnd]).toEqual([
      0, 1, 0, 120,
    ]);
    // A report has no separate container, so its numeric id becomes text and fills both id fields.
    expect([report.sourceId, report.sourceScopeId]).toEqual(["7", "7"]);
    // With a null sessionNumber the session_number key is left out, not sent as null; a null key
    // would fail this comparison.
    expect(JournalReference.toTransportFields(consult).preview_payload).toEqual({
      headline: "H",
      message_count: 4,
    });
    expect(JournalReference.toTransportFields(report).preview_payload).toEqual({
      title: "T",
      created_at: "2024-03-01T12:00:00.000Z",
    });
    for (const reference of [consult, report]) {
      const f = JournalReference.toTransportFields(reference);
      // Transport fields that would be null are absent, and fromTransportFields takes null instead
      // of undefined, hence the ?? null on each optional one.
      const back = JournalReference.fromTransportFields({
        sourceType: f.source_type,
        sourceId: f.source_id,
        sourceScopeId: f.source_scope_id,
        quoteText: f.quote_text ?? null,
        previewPayload: f.preview_payload ?? null,
        sourceStart: f.source_start ?? null,
        sourceEnd: f.source_end ?? null,
      });
      // Deep equality also covers the payload: createdAt leaves as ISO text and must return as the
      // same instant, and the absent session_number and type must return as null.
      expect(back).toEqual(reference);
    }
  });

  it("display texts collapse line breaks; an empty consult headline falls back to the catalogue", () => {
    const quote = JournalReference.chatMessage({
      messageId: "m",
      threadId: "t",
      quoteText: "\n a\n\n\nb \n",
      sourceStart: 0,
      sourceEnd: 3,
    });
    expect(JournalReference.displayTextQuote(quote)).toBe("a\nb");
    const blank = JournalReference.consultSession({
      headline: "\n\n",
      messageCount: 1,
      sessionId: "s",
      sessionNumber: 2,
      threadId: "t",
    });
    // Two line breaks collapse to empty text, which makes consultHeadlineOr give the catalogue's
    // wording.
    expect(JournalReference.displayConsultHeadline(blank)).toBe("A previous consultation");
    const report = JournalReference.pathsReportFull({
      contentLength: 0,
      createdAt: created,
      reportId: 7,
      reportType: "letter",
      title: "A\n\nB",
    });
    expect(JournalReference.displayPathsReportTitle(report)).toBe("A\nB");
    // The expected text is formatted with the runtime's own locale and time zone, since a
    // written-out month and day would hold only under some settings.
    expect(JournalReference.displayPathsReportDate(report)).toBe(
      new Intl.DateTimeFormat(undefined, { month: "short", day: "numeric" }).format(created),
    );
    // Each helper insists on its own payload kind: the chat quote has none, and the blank consult
    // reference has one of the wrong kind for a report title.
    expect(() => JournalReference.displayConsultHeadline(quote)).toThrow();
    expect(() => JournalReference.displayPathsReportTitle(blank)).toThrow();
  });

  it("a card's consult headline and number: the fallback and no number where the service sent no payload", () => {
    const session = (headline: string) =>
      JournalReference.consultSession({
        headline,
        messageCount: 1,
        sessionId: "s",
        sessionNumber: 3,
        threadId: "t",
      });
    const bare: JournalReference = { ...session("x"), previewPayload: null };
    // Headline and number fall back separately: a blank headline still keeps its 3, while a
    // missing payload loses both.
    expect(
      [session(" Mornings\n\n"), session("\n"), bare].map((r) => [
        JournalReference.consultHeadlineOr(r, "Earlier"),
        JournalReference.consultSessionNumber(r),
      ]),
    ).toEqual([
      ["Mornings", 3],
      ["Earlier", 3],
      ["Earlier", null],
    ]);
    expect(() => JournalReference.displayConsultHeadline(bare)).toThrow("no session payload");
  });
});

describe("consultSessionJournalSourceKey", () => {
  it("equal ids make one family key; swapped ids another", () => {
    expect(familyKey(consultSessionJournalSourceKey("t", "s"))).toBe(
      familyKey(consultSessionJournalSourceKey("t", "s")),
    );
    // Both ids are plain strings, so the compiler would not notice a swap; only the key's order
    // keeps the two apart.
    expect(familyKey(consultSessionJournalSourceKey("s", "t"))).not.toBe(
      familyKey(consultSessionJournalSourceKey("t", "s")),
    );
  });
});
