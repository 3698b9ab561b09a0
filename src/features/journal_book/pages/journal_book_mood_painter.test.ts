/*
 * Paints the mood page's content onto a recording canvas and checks the calls it logs, with no
 * pixels compared. The paint helper runs the painter on a page built by mood and hands back the
 * canvas and the returned keys. The small readers after it turn a logged call's transform into an
 * angle or a scale, or pick the paper and the texts out of the log. Expected positions are worked
 * out again from page coordinates, so a changed layout constant in the painter has to be changed
 * here too.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { parseLocale } from "../../../l10n/app_locale";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { loadAppLocalizations, lookupAppLocalizations } from "../../../l10n/app_localizations_lookup";
import { type CanvasCall, RecordingCanvas } from "../../../testing/recording_canvas";
import type { JournalBookImages } from "../frame/journal_book_images";
import type { JournalBookCanvas, JournalBookPageEnv } from "../frame/journal_book_page_frame";
import {
  type JournalBookMoodPage,
  journalBookSummarySegments,
  journalBookWords,
} from "../layout/journal_book_layout";
import { journalBookHighlightRanges, paintJournalBookMood } from "./journal_book_mood_painter";

let l10n: AppLocalizations;
// The strings are loaded before they are looked up, and l10n stays unset until this hook ends, so
// read it inside tests and not while the suite is being declared.
beforeAll(async () => {
  const locale = parseLocale("en");
  await loadAppLocalizations(locale);
  l10n = lookupAppLocalizations(locale);
});

// Every picture is a 100 × 50 bitmap that is already there.
const images = { asset: () => ({ width: 100, height: 50 }) } as unknown as JournalBookImages;
const env = (direction: "ltr" | "rtl"): JournalBookPageEnv => ({
  locale: "en",
  direction,
  pixelScale: 1,
  images,
  print: false,
});

/**
 * The weights run 1, 2, 3, 4, 5, 1, 2, so the fixture mixes word sizes.
 */
const words = journalBookWords(
  ["calm", "walks", "tea", "friends", "rain", "light", "home"].map((text, i) => ({
    text,
    weight: (i % 5) + 1,
  })),
  2025,
  3,
);
const mood = (fields: Partial<JournalBookMoodPage> = {}): JournalBookMoodPage => ({
  words,
  summary: journalBookSummarySegments("You rested <q>more than before</q> and walked often."),
  sticker: { sticker: "cozy-teacup", angleDeg: 5 },
  ...fields,
});

/**
 * A depth other than 0 after painting fails the calling test, so a save without its restore shows
 * up in whichever case reaches it.
 */
function paint(page: JournalBookMoodPage, direction: "ltr" | "rtl" = "ltr") {
  const canvas = new RecordingCanvas();
  const keys = paintJournalBookMood(canvas as unknown as JournalBookCanvas, env(direction), page, l10n);
  expect(canvas.depth).toBe(0);
  return { canvas, keys };
}

/**
 * The first two transform entries hold cos and sin times the scale. Their ratio gives the turn in
 * degrees, and a uniform shrink leaves it unchanged.
 */
const angle = (call: CanvasCall) =>
  (Math.atan2(call.transform[1] ?? 0, call.transform[0] ?? 1) * 180) / Math.PI;
const scaleOf = (call: CanvasCall) => Math.hypot(call.transform[0] ?? 1, call.transform[1] ?? 0);
/**
 * The width of 540 tells the full sheet apart from other fills; its fourth argument is the paper's
 * height before any shrinking.
 */
const paper = (canvas: RecordingCanvas) =>
  canvas.callsOf("fillRect").find((c) => c.fillStyle === "#fffcf2" && c.args[2] === 540);
const texts = (canvas: RecordingCanvas) => canvas.callsOf("fillText").map((c) => c.args[0]);

describe("paintJournalBookMood", () => {
  it("puts the tab, the keyword card with two shadows and its title at the start", () => {
    const { canvas } = paint(mood());
    const rounded = canvas.callsOf("roundRect").map((c) => c.args);
    expect(rounded).toContainEqual([44, 188, 186, 40, [12, 12, 0, 0]]);
    // The card's outline is traced twice, matching the two shadows handed over for it.
    expect(rounded.filter((a) => a[0] === 44 && a[1] === 226 && a[2] === 476 && a[3] === 1194)).toHaveLength(
      2,
    );
    expect(texts(canvas)).toEqual(
      expect.arrayContaining(["WORDS", "This month's keywords", "Mochu", ...words.map((w) => w.text)]),
    );
    const colours = canvas
      .callsOf("fillText")
      .filter((c) => words.some((w) => w.text === c.args[0]))
      .map((c) => c.fillStyle);
    // Seven words share a palette of six colours, so one colour has to come up twice.
    expect(new Set(colours).size).toBe(6);
  });

  it("shrinks a wrap too tall for the card as one piece", () => {
    const many = journalBookWords(
      Array.from({ length: 80 }, (_, i) => ({ text: `word${i}`, weight: 5 })),
      2025,
      3,
    );
    const { canvas } = paint(mood({ words: many }));
    const scales = canvas
      .callsOf("fillText")
      .filter((c) => String(c.args[0]).startsWith("word"))
      .map(scaleOf);
    // A single distinct scale shows that the words shrink together and not word by word. Rounding
    // to nine places hides floating point noise.
    expect(new Set(scales.map((s) => s.toFixed(9))).size).toBe(1);
    expect(scales[0]).toBeLessThan(1);
  });

  it.each([
    ["with words", mood(), 462],
    ["without words", mood({ words: [] }), 270],
  ])("places the note column %s and turns the note 2 degrees", (_name, page, start) => {
    const { canvas } = paint(page);
    const sheet = paper(canvas);
    expect(sheet).toBeDefined();
    if (sheet === undefined) return;
    expect(angle(sheet)).toBeCloseTo(2, 9);
    // The note's centre is the column's centre, 540 wide.
    const h = sheet.args[3] as number;
    // The sheet is drawn from its own top left, so (270, h / 2) is its middle. A turn about that
    // point leaves it in place: x is 462 + 270 = 732 beside the card and 270 + 270 = 540 without
    // it.
    const centre = RecordingCanvas.apply(sheet, 270, h / 2);
    expect(centre.x).toBeCloseTo(start + 270, 9);
    expect(centre.y).toBeCloseTo(100 + h / 2, 9);
    const lines = canvas
      .callsOf("fillRect")
      .filter((c) => c.fillStyle === "#c4b49652")
      .map((c) => c.args[1]);
    expect(lines.slice(0, 3)).toEqual([110, 170, 230]);
    if (page.words.length === 0) expect(texts(canvas)).not.toContain("WORDS");
  });

  it("marks the lower part of each highlighted line piece", () => {
    const summary = journalBookSummarySegments(`Start <q>${"long highlighted words ".repeat(8)}</q>end`);
    // "Start " takes 6 units and the repeated phrase 23, so the range is 6 to 190.
    expect(journalBookHighlightRanges(summary)).toEqual([[6, 6 + 8 * 23]]);
    const { canvas } = paint(mood({ summary }));
    const marks = canvas.callsOf("fillRect").filter((c) => c.fillStyle === "#de9b4f57");
    expect(marks.length).toBeGreaterThan(1);
    for (const mark of marks) {
      const top = mark.args[1] as number;
      // A stroke starts 33 below the top of its 60 high line, giving tops of 33, 93, 153 and so
      // on; taking 33 off must leave a multiple of 60.
      expect((top - 0.55 * 60) % 60).toBeCloseTo(0, 9);
      expect(mark.args[3]).toBeCloseTo(0.37 * 60, 9);
    }
  });

  it("shrinks a paper over 1350 about its top centre", () => {
    const summary = journalBookSummarySegments("word ".repeat(900));
    const { canvas } = paint(mood({ summary }));
    const sheet = paper(canvas);
    if (sheet === undefined) throw new Error("no paper");
    const h = sheet.args[3] as number;
    expect(h).toBeGreaterThan(1350);
    // The logged height is unscaled, so it is multiplied by the scale to get the height seen on
    // the page.
    expect(scaleOf(sheet) * h).toBeCloseTo(1350, 6);
    const topCentre = RecordingCanvas.apply(sheet, 270, 0);
    // The top centre lies 675 above the note's centre at (732, 775). Turning that arm by 2 degrees
    // moves it to about (755.56, 100.41).
    const unturned = {
      x: 462 + 270 + Math.sin((2 * Math.PI) / 180) * 675,
      y: 100 + 675 - Math.cos((2 * Math.PI) / 180) * 675,
    };
    expect(topCentre.x).toBeCloseTo(unturned.x, 6);
    expect(topCentre.y).toBeCloseTo(unturned.y, 6);
  });

  it("keeps paper, rule and signature for an empty summary", () => {
    const { canvas } = paint(mood({ summary: [] }));
    expect(paper(canvas)).toBeDefined();
    expect(texts(canvas)).toContain("Mochu");
    // The 80 by 3 rounded bar is the rule beside the signature.
    expect(canvas.callsOf("roundRect").some((c) => c.args[2] === 80 && c.args[3] === 3)).toBe(true);
  });

  it("tapes the note and tilts the sticker, mirrored right to left", () => {
    for (const direction of ["ltr", "rtl"] as const) {
      const d = direction === "rtl" ? -1 : 1;
      const { canvas, keys } = paint(mood(), direction);
      // Relies on paint order: the note's tape is drawn before the sticker.
      const [tape, sticker] = canvas.callsOf("drawImage");
      expect(tape?.args.slice(3)).toEqual([150, 150 * (12 / 23)]);
      // The tape's own -6 degrees add to the note's 2, giving -4 left to right and 4 when
      // mirrored.
      expect(angle(tape as CanvasCall)).toBeCloseTo(d * (2 - 6), 9);
      // The tape image is drawn around its local origin, so (0, 0) maps to its centre.
      const tapeCentre = RecordingCanvas.apply(tape as CanvasCall, 0, 0);
      expect(angle(sticker as CanvasCall)).toBeCloseTo(d * 5, 9);
      // Fitted in 340 × 340: the 2:1 bitmap is 340 × 170.
      expect(sticker?.args.slice(3)).toEqual([340, 170]);
      const rect = keys["journal_book.sticker"];
      expect(rect?.width).toBe(340);
      const centreX = (rect?.left ?? 0) + 170;
      expect(centreX).toBeCloseTo(direction === "rtl" ? 1080 - 462 - 270 : 462 + 270, 9);
      const round = canvas.callsOf("roundRect").map((c) => c.args.slice(0, 2));
      // Mirrored, the tab's left edge is 1080 - 44 - 186 = 850.
      expect(round).toContainEqual(direction === "rtl" ? [850, 188] : [44, 188]);
      if (direction === "rtl") expect(tapeCentre.x).toBeGreaterThan(1080 - 462 - 270);
      else expect(tapeCentre.x).toBeLessThan(462 + 270);
    }
  });
});
