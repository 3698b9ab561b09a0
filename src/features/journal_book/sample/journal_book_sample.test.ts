/*
 * Tests the sample book from three sides: the values it is built with, the copy a locale gets, and
 * the pages the layout makes of it. Dates go in as a fixed "now", so the expected month never
 * depends on the day the tests run. The copy checks walk through every language, while the exact
 * texts are compared in English. The layout test feeds the sample's own lookups and letters to
 * layoutJournalBook, with a fixed text measure in place of real fonts.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { parseLocale } from "../../../l10n/app_locale";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { loadAppLocalizations, lookupAppLocalizations } from "../../../l10n/app_localizations_lookup";
import { catalogueLocaleNames } from "../../../l10n/catalogue";
import { layoutJournalBook } from "../layout/journal_book_layout";
import type { JournalTextMeasure } from "../text/journal_text_layout";
import { journalBookSample, journalBookSampleKey } from "./journal_book_sample";
import { journalBookSampleCopies, journalBookSampleWeights } from "./journal_book_sample_copy";

/**
 * Filled before the tests run, because the lookup comes after an asynchronous load of the English
 * texts.
 */
let l10n: AppLocalizations;
beforeAll(async () => {
  const locale = parseLocale("en");
  await loadAppLocalizations(locale);
  l10n = lookupAppLocalizations(locale);
});

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });
/**
 * Each visible character is 20 wide, so "Sample" measures 120 on every machine. Graphemes are
 * counted and not code units, which keeps a letter with combining marks at 20.
 */
const fixed: JournalTextMeasure = (text) => [...graphemes.segment(text)].length * 20;

describe("journalBookSample", () => {
  it("is the month before now's, with its entries, letter and lookups", () => {
    // Month index 0 is January, so the month before it also crosses into the previous year, 2025.
    const sample = journalBookSample("en", new Date(2026, 0, 15, 10, 30));
    expect(sample.book).toMatchObject({
      month: "2025-12",
      cover: "assorted-01",
      opened: true,
      consultCount: 1,
      letterCount: 1,
      summary: journalBookSampleCopies.en.note,
    });
    // The book counts as made at midnight on the first day of now's month, not at now's own time.
    expect(sample.book.generatedAt).toEqual(new Date(2026, 0, 1, 0, 0));
    expect(sample.book.words[0]).toEqual({ text: "Sample", weight: 5 });
    expect(
      sample.journals.map((j) => [
        j.localId,
        j.clientCreatedAt.getDate(),
        j.clientCreatedAt.getHours(),
        j.clientCreatedAt.getMinutes(),
        j.templateId,
      ]),
    ).toEqual([
      ["sample-morning", 2, 7, 48, "morning"],
      ["sample-breakfast", 6, 9, 30, null],
      ["sample-evening", 8, 21, 40, "evening"],
      ["sample-consult", 8, 22, 30, null],
      ["sample-mom", 11, 22, 30, null],
      ["sample-quote", 12, 23, 5, null],
      ["sample-river", 24, 22, 50, null],
    ]);
    // Every entry has to stay in December (index 11) and look like one that is already synced and
    // was never edited.
    for (const j of sample.journals) {
      expect([j.clientCreatedAt.getFullYear(), j.clientCreatedAt.getMonth()]).toEqual([2025, 11]);
      expect(j.updatedAt).toEqual(j.clientCreatedAt);
      expect([j.syncStatus, j.localRev, j.serverSequence, j.paperId]).toEqual(["synced", 0, null, null]);
    }
    const breakfast = sample.journals[1];
    expect(breakfast?.images).toHaveLength(1);
    expect(breakfast?.images[0]).toMatchObject({
      clientFileId: "asset:assets/journal_book/sample/breakfast.webp",
      width: 1080,
      height: 810,
      sizeBytes: 0,
      localName: null,
      fileKey: null,
      mimeType: null,
      url: null,
    });
    expect(sample.journals[3]?.reference).toMatchObject({
      sourceType: "consult_session",
      sourceId: "sample-session",
      sourceScopeId: "sample-thread",
      sourceStart: 0,
      sourceEnd: 1,
      previewPayload: { headline: "What am I afraid of when I say no", messageCount: 24, sessionNumber: 3 },
    });
    expect(sample.journals[5]?.reference).toEqual({
      sourceType: "chat_message",
      sourceId: "sample-message",
      sourceScopeId: "sample-thread",
      quoteText: "You don't have to get better first to deserve rest.",
      previewPayload: null,
      sourceStart: null,
      sourceEnd: null,
    });
    expect(sample.letters).toEqual([
      {
        createdAt: new Date(2025, 11, 9, 8, 0),
        reportId: "sample-letter",
        text: {
          abstract_: journalBookSampleCopies.en.letterAbstract,
          date: "2025-12-09",
          title: "One more thing after yesterday's talk",
          type: "Mochu letter",
        },
      },
    ]);
    // Both lookups get the quote's reference, even the letter one: they return their fixed text
    // whatever reference comes in.
    const reference = sample.journals[5]?.reference;
    if (reference == null) throw new Error("no reference");
    expect(sample.quoteText(reference)).toEqual({
      quote: journalBookSampleCopies.en.quote,
      source: "Tension at work",
    });
    expect(sample.letterText(reference)).toEqual(sample.letters[0]?.text);
  });

  // February 2026 has 28 days, so going back a month while keeping day 31 would land in March. The
  // last entry, on day 24, fits in every month.
  it("takes February for 31 March, only the month changing", () => {
    const sample = journalBookSample("en", new Date(2026, 2, 31, 23, 0));
    expect(sample.book.month).toBe("2026-02");
    expect(sample.journals.at(-1)?.clientCreatedAt).toEqual(new Date(2026, 1, 24, 22, 50));
  });

  it.each([
    ["zh_TW", "zh_Hant"],
    ["zh_HK", "zh_Hant"],
    ["zh_MO", "zh_Hant"],
    ["zh_Hant", "zh_Hant"],
    ["zh_CN", "zh"],
    ["zh_SG", "zh"],
    ["zh", "zh"],
    ["pt_BR", "pt"],
    ["iw", "he"],
    ["in", "id"],
  ])("gives %s the %s copy", (tag, key) => {
    // The key is checked for the raw tag and for the parsed locale, since the function takes both
    // by separate paths.
    expect(journalBookSampleKey(tag)).toBe(key);
    expect(journalBookSampleKey(parseLocale(tag))).toBe(key);
    expect(journalBookSample(tag, new Date(2026, 0, 15)).book.summary).toBe(
      journalBookSampleCopies[key]?.note,
    );
  });

  it("gives a language without its own copy the English one", () => {
    expect(journalBookSample("fil", new Date(2026, 0, 15)).book.summary).toBe(
      journalBookSampleCopies.en.note,
    );
  });

  // Guards a new or edited translation: it fails when a language lacks a field, has a keyword too
  // many or repeats one.
  it("has 22 records of the same fields, weights and markers", () => {
    const keys = Object.keys(journalBookSampleCopies);
    // The catalogue's names are copied before sorting, because sort() reorders the array it is
    // called on and that list is shared with other code.
    expect(keys.sort()).toEqual([...catalogueLocaleNames].sort());
    const fields = Object.keys(journalBookSampleCopies.en).sort();
    for (const [key, copy] of Object.entries(journalBookSampleCopies)) {
      expect(Object.keys(copy).sort(), key).toEqual(fields);
      expect(
        copy.words.map(([, weight]) => weight),
        key,
      ).toEqual([...journalBookSampleWeights]);
      // A Set drops repeats, so a list of 17 keywords with one of them twice would give 16.
      expect(new Set(copy.words.map(([word]) => word)).size, key).toBe(17);
      // The body may not contain a line break: heading, two markers and text make exactly four
      // lines.
      expect(copy.morning, key).toMatch(/^# [^\n]+\n\{\{rating:sleep:3\}\}\n\{\{rating:mood:4\}\}\n[^\n]+$/);
      expect(copy.evening, key).toMatch(/^# [^\n]+\n\{\{rating:mood:2\}\}\n\{\{rating:energy:2\}\}\n[^\n]+$/);
      for (const value of Object.values(copy))
        if (typeof value === "string") expect(value.trim(), key).not.toBe("");
      // Catches a language whose note was left in English.
      if (key !== "en") expect(copy.note, key).not.toBe(journalBookSampleCopies.en.note);
    }
    expect(journalBookSampleCopies.en.consultNote.endsWith('"let me think about it."')).toBe(true);
  });

  it("lays out with a letter on day 9, a consult on day 8 and essays on days 2, 6, 8, 11 and 24", () => {
    const sample = journalBookSample("en", new Date(2026, 0, 15));
    const layout = layoutJournalBook(
      {
        seed: "u1",
        book: sample.book,
        journals: sample.journals,
        l10n,
        locale: "en",
        direction: "ltr",
        quoteText: sample.quoteText,
        letterText: sample.letterText,
        letters: sample.letters,
      },
      fixed,
    );
    // Day 8 has two kinds of mark because the evening entry and the consult share it. Day 12 holds
    // the quote entry and is expected to have no mark.
    expect([...layout.calendar.marks]).toEqual([
      [2, ["essay"]],
      [6, ["essay"]],
      [8, ["essay", "consult"]],
      [9, ["letter"]],
      [11, ["essay"]],
      [24, ["essay"]],
    ]);
    const blocks = layout.notes.flatMap((p) => p.blocks);
    expect(blocks.filter((b) => b.kind === "letterCard").map((b) => b.localId)).toEqual([
      "letter-sample-letter",
    ]);
    expect(blocks.some((b) => b.kind === "photoRow")).toBe(true);
    // Four markers, two each in the morning and evening entries, come out as two rating blocks.
    expect(blocks.filter((b) => b.kind === "rating")).toHaveLength(2);
  });
});
