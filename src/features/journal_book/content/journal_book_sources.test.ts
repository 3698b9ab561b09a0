/*
 * Checks how journal entries and letters turn into the ordered pieces a month book shows, along
 * with the hash, noise and rounding helpers beneath them. A helper fills in a default entry, the
 * source builder runs on it with stub letter and quote callbacks, and the result is folded into
 * short strings, so a whole entry compares as a list of lines. Those strings contain English
 * labels, which a hook loads before the tests run. Photo tilts are compared with values recomputed
 * from the same noise function, not with fixed numbers.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { parseLocale } from "../../../l10n/app_locale";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { loadAppLocalizations, lookupAppLocalizations } from "../../../l10n/app_localizations_lookup";
import { JournalImage } from "../../journal/model/journal_image";
import { journalImageMarker } from "../../journal/model/journal_image_markers";
import type { JournalModel } from "../../journal/model/journal_model";
import { type JournalReference, JournalReference as Reference } from "../../journal/model/journal_reference";
import { journalBookHash, journalBookNoise, journalBookRoundHalfAway } from "./journal_book_hash";
import {
  type JournalBookLetter,
  type JournalBookSource,
  journalBookEntries,
  journalBookIsEssay,
  journalBookLetterSources,
  journalBookMonthLetters,
  journalBookPhotoRows,
  journalBookSources,
  journalBookStandaloneLetters,
} from "./journal_book_sources";

/**
 * Still unset while the case tables are being built, because the hook below fills it later; read
 * it only inside a running test, as sourcesOf does.
 */
let l10n: AppLocalizations;
beforeAll(async () => {
  const locale = parseLocale("en");
  // The lookup is not awaited, so the load has to finish first. Expected texts such as "Mood:
  // Good" depend on the locale being English.
  await loadAppLocalizations(locale);
  l10n = lookupAppLocalizations(locale);
});

const photo = (id: string): JournalImage => JournalImage.fromJson({ client_file_id: id });
/**
 * The month index 2 is March, so an entry without overrides gives the date line "3/10  09:05". The
 * overrides are spread last and therefore win over the defaults.
 */
function entry(fields: Partial<JournalModel> = {}): JournalModel {
  return {
    localId: "local_1",
    serverSequence: null,
    content: "",
    reference: null,
    templateId: null,
    clientCreatedAt: new Date(2025, 2, 10, 9, 5),
    updatedAt: new Date(2025, 2, 10, 9, 5),
    syncStatus: "synced",
    images: [],
    localRev: 0,
    paperId: null,
    ...fields,
  };
}
/**
 * The range 0 to 7 spans the seven characters of the quote text.
 */
const chatQuote = Reference.chatMessage({
  messageId: "m1",
  threadId: "t1",
  quoteText: "be kind",
  sourceStart: 0,
  sourceEnd: 7,
});
/**
 * Both ids are "r7" because they are read in different places: the letter card takes its report id
 * from sourceScopeId, while the standalone letter filter compares sourceId.
 */
const fullReport: JournalReference = {
  sourceType: "paths_report_full",
  sourceId: "r7",
  sourceScopeId: "r7",
  quoteText: null,
  previewPayload: null,
  sourceStart: null,
  sourceEnd: null,
};
const letterText = { abstract_: "a", date: "2025-03-02", title: "Dear you", type: "weekly_checkin" };

/** A source in short: kind, role or first text, and "+" when it is kept with the next. */
function briefOf(s: JournalBookSource): string {
  // The photo, quote, consult and letter cases leave the mark out, as the builders set
  // keepWithNext to false on all of those.
  const keep = s.keepWithNext ? "+" : "";
  switch (s.kind) {
    case "date":
      return `date ${s.text}${keep}`;
    case "text":
      return `${s.role} ${s.text}${keep}`;
    case "rating":
      // One run of ratings becomes one string joined by commas, so a run wrongly split into two
      // sources would show up as an extra list item.
      return `rating ${s.ratings.map((r) => `${r.kind}=${r.rating} ${r.label}`).join(", ")}${keep}`;
    case "photoRow":
      return `photos ${s.photos.map((p) => p.image.clientFileId).join(" ")} @${s.width}/${s.gap}`;
    case "quote":
      return `quote ${s.quote.quote} ${s.time}`;
    case "consult":
      return `consult ${s.time}`;
    case "letter":
      return `letter ${s.reportId} ${s.letter.title}`;
  }
}
const brief = (sources: readonly JournalBookSource[]) => sources.map(briefOf);

/**
 * The quote callback echoes the reference's own text, so a quote line in the result shows that the
 * entry's reference reached the callback.
 */
const sourcesOf = (e: JournalModel) =>
  brief(
    journalBookSources(
      e,
      l10n,
      () => letterText,
      (r) => ({ quote: r.quoteText ?? "", source: "Mochu" }),
    ),
  );

describe("journalBookSources", () => {
  // Each row gives a name, the fields that differ from the default entry, and the full expected
  // list. A title is kept only when the date is the last source before it, so "# Morning" gets "+"
  // but a heading after a card does not. A run of ratings copies the flag of the source before it,
  // hence "+" right after the date and none after a paragraph. With photos p1 and p2 and a marker
  // for p2, the referenced one comes first, giving "p2 p1" in the two-photo size 396/56.
  it.each<[string, Partial<JournalModel>, string[]]>([
    [
      "a heading first in a free note is a title kept with the date",
      { content: "# Morning\nslept well" },
      ["date 3/10  09:05+", "title Morning+", "body slept well"],
    ],
    [
      "a heading after a quote card is not kept",
      { content: "## Why", reference: chatQuote },
      ["date 3/10  09:05+", "quote be kind 09:05", "title Why"],
    ],
    [
      "a heading after a paragraph is not kept",
      { content: "first\n### Later" },
      ["date 3/10  09:05+", "body first", "title Later"],
    ],
    [
      "a rating between two paragraphs follows the first",
      { content: "one\n{{rating:mood:4}}\ntwo" },
      ["date 3/10  09:05+", "body one", "rating mood=4 Mood: Good", "body two"],
    ],
    [
      "ratings right after the date are kept with it",
      { content: " {{rating:mood:4}} \n{{rating:sleep:2}}\ntext" },
      ["date 3/10  09:05+", "rating mood=4 Mood: Good, sleep=2 Sleep: Poor+", "body text"],
    ],
    [
      "ratings at the end come before the photo rows",
      { content: "text\n{{rating:energy:5}}", images: [photo("p1")] },
      ["date 3/10  09:05+", "body text", "rating energy=5 Energy: High", "photos p1 @560/0"],
    ],
    ["a bullet loses its bold marks", { content: "- a **b**" }, ["date 3/10  09:05+", "body • a b"]],
    [
      "a line of only a photo marker gives no text, its photo still shown",
      { content: `${journalImageMarker("p2")}\n\nafter`, images: [photo("p1"), photo("p2")] },
      ["date 3/10  09:05+", "body after", "photos p2 p1 @396/56"],
    ],
    [
      "an unfilled or unparsed marker: gone, or kept as written; a filled choice its prompt and answers",
      { content: '{{rating:mood}}\n{{choice:c1}} x {{rating:bogus}}\n{{choice:c2:["Why?","tea","sun"]}}' },
      ["date 3/10  09:05+", "body x {{rating:bogus}}", "body Why?", "body tea、sun"],
    ],
    [
      "a whole report is its letter card",
      { content: "", reference: fullReport },
      ["date 3/10  09:05+", "letter r7 Dear you"],
    ],
    [
      "a consult session is its own card",
      {
        content: "talked",
        reference: Reference.consultSession({
          headline: "h",
          messageCount: 3,
          sessionId: "s1",
          sessionNumber: 2,
          threadId: "t1",
        }),
      },
      ["date 3/10  09:05+", "consult 09:05", "body talked"],
    ],
    [
      "01:30 on 8 March belongs to 7 March",
      { clientCreatedAt: new Date(2025, 2, 8, 1, 30) },
      ["date 3/07  01:30+"],
    ],
  ])("%s", (_, fields, expected) => {
    expect(sourcesOf(entry(fields))).toEqual(expected);
  });

  // Six photos are cut to five, which gives rows of 3 and 2. The size comes from the first row, so
  // the second row stays at 260/34 and does not take the 396/56 of a lone pair.
  it("shows five of six photos in rows of three and two, all 260 wide with a gap of 34, tilted alike each time", () => {
    const six = entry({ images: ["a", "b", "c", "d", "e", "f"].map(photo) });
    expect(sourcesOf(six).slice(1)).toEqual(["photos a b c @260/34", "photos d e @260/34"]);
    const rows = journalBookSources(
      six,
      l10n,
      () => letterText,
      () => ({ quote: "", source: null }),
    );
    // Flattening the rows makes the index below run on from one row to the next, like the counter
    // in the builder; restarting it per row would give the second row the wrong seeds.
    const photos = rows.flatMap((s) => (s.kind === "photoRow" ? s.photos : []));
    // S: the sum of the local id's code units.
    const seed = [..."local_1"].reduce((sum, c) => sum + c.charCodeAt(0), 0);
    photos.forEach((p, j) => {
      // Each photo uses three neighbouring noise inputs: k for the tilt, k + 1 for the offset and
      // k + 2 for the tape. The seed of "local_1" is 667, so the first photo starts at 16008 and
      // the second at 16011. With at most five photos, the factor 8 keeps the inputs of
      // neighbouring seeds apart.
      const k = (seed * 8 + j) * 3;
      expect(p.angleDeg).toBeCloseTo(journalBookNoise(k) * 5 - 2.5, 12);
      // The noise is stretched to the range from -8 up to but not including 8, then rounded, so 8
      // itself can occur and the bound below is inclusive.
      expect(p.dy).toBe(journalBookRoundHalfAway(journalBookNoise(k + 1) * 16 - 8));
      expect(Number.isInteger(p.dy) && Math.abs(p.dy) <= 8).toBe(true);
      expect(Math.abs(p.tapeAngleDeg)).toBeLessThan(8);
    });
    // A second build must be deeply equal, which holds only if the tilt depends on the entry alone
    // and not on a random source or leftover state.
    expect(
      journalBookSources(
        six,
        l10n,
        () => letterText,
        () => ({ quote: "", source: null }),
      ),
    ).toEqual(rows);
    expect(journalBookIsEssay(six)).toBe(true);
    expect(journalBookIsEssay(entry({ reference: chatQuote }))).toBe(false);
  });

  it("splits photos into rows of at most three, five at most", () => {
    // The position in the list is the photo count. Four photos split 2 and 2 instead of leaving
    // one alone, and six give the same rows as five.
    expect([0, 1, 2, 3, 4, 5, 6].map(journalBookPhotoRows)).toEqual([
      [],
      [1],
      [2],
      [3],
      [2, 2],
      [3, 2],
      [3, 2],
    ]);
  });
});

describe("the month's entries and letters", () => {
  const at = (day: number, hour: number, minute = 0) => new Date(2025, 2, day, hour, minute);
  it("keeps the month's journal days in order, a deleted entry and 04:59 on the 1st left out", () => {
    // The input is out of order on purpose. "a" and "b" share a time, so the local id decides
    // between them. The journal day starts at 05:00, so 04:59 on 1 March counts as February and
    // 04:59 on 1 April still counts as March.
    const entries = [
      entry({ localId: "b", clientCreatedAt: at(5, 10) }),
      entry({ localId: "a", clientCreatedAt: at(5, 10) }),
      entry({ localId: "early", clientCreatedAt: at(1, 4, 59) }),
      entry({ localId: "first", clientCreatedAt: at(1, 5) }),
      entry({ localId: "gone", clientCreatedAt: at(2, 10), syncStatus: "tombstone" }),
      entry({ localId: "april", clientCreatedAt: new Date(2025, 3, 1, 4, 59) }),
    ];
    expect(journalBookEntries(entries, "2025-03").map((e) => e.localId)).toEqual([
      "first",
      "a",
      "b",
      "april",
    ]);
    expect(journalBookEntries(entries, "2025-02").map((e) => e.localId)).toEqual(["early"]);
  });

  it("shows a letter quoted whole by an entry of the month only as that entry; 04:00 on the 1st is last month's", () => {
    const letter = (reportId: string, createdAt: Date): JournalBookLetter => ({
      createdAt,
      reportId,
      text: letterText,
    });
    const letters = [
      letter("r9", at(20, 8)),
      letter("r7", at(3, 8)),
      letter("r1", at(1, 4)),
      letter("r2", at(20, 8)),
    ];
    // r2 and r9 were created at the same moment and fall back to report id order; r1, at 04:00 on
    // the 1st, belongs to 28 February.
    expect(journalBookMonthLetters(letters, "2025-03").map((l) => l.reportId)).toEqual(["r7", "r2", "r9"]);
    // The first entry is from 10 March and hides r7. The second quotes r2 but dates from 9 April,
    // so it does not hide r2 in the March book.
    const quoting = [
      entry({ reference: fullReport }),
      entry({ reference: { ...fullReport, sourceId: "r2" }, clientCreatedAt: new Date(2025, 3, 9) }),
    ];
    expect(journalBookStandaloneLetters(letters, quoting, "2025-03").map((l) => l.reportId)).toEqual([
      "r2",
      "r9",
    ]);
    expect(journalBookStandaloneLetters(letters, quoting, "2025-02").map((l) => l.reportId)).toEqual(["r1"]);
    expect(brief(journalBookLetterSources(letters[0] as JournalBookLetter))).toEqual([
      "date 3/20  08:00+",
      "letter r9 Dear you",
    ]);
    // The date line and the card share one id, prefixed with "letter-", which ties the two pieces
    // to the same letter.
    expect(journalBookLetterSources(letters[0] as JournalBookLetter).map((s) => s.localId)).toEqual([
      "letter-r9",
      "letter-r9",
    ]);
  });
});

describe("the book's hash and noise", () => {
  it("are FNV-1a over UTF-16 units and an unsigned 32-bit noise in [0, 1)", () => {
    // With no code units the loop never runs, so the starting value comes back unchanged.
    expect(journalBookHash("")).toBe(0x811c9dc5);
    expect(journalBookHash("a")).toBe(0xe40c292c);
    // A unit above 0xFF and a surrogate pair hash unit by unit.
    expect(journalBookHash("月😀")).toBe(journalBookHash("月\ud83d\ude00"));
    expect(journalBookNoise(0)).toBeCloseTo(0.973524, 6);
    // These inputs reach past the signed and unsigned 32-bit ranges. The result stays below 1
    // because the largest final step, 2 ** 32 - 1, is divided by 2 ** 32.
    for (const n of [1, 2 ** 31, 2 ** 32 - 1, 123456789012]) {
      const value = journalBookNoise(n);
      expect(value >= 0 && value < 1).toBe(true);
    }
    // Math.imul keeps only the low 32 bits of its input, so adding 2 ** 32 changes nothing.
    expect(journalBookNoise(2 ** 32 + 5)).toBe(journalBookNoise(5));
  });

  it.each([
    [-0.5, -1],
    [0.5, 1],
    [-1.49, -1],
    [-0.2, 0],
    [7.5, 8],
  ])("rounds %d to %d, halves away from zero", (value, expected) => {
    // toBe tells 0 from -0, so the -0.2 row also checks that a small negative value gives plain 0.
    expect(journalBookRoundHalfAway(value)).toBe(expected);
  });
});
