/*
 * Checks the calendar painter by replaying what it drew on a recording canvas and comparing
 * positions, fonts and directions with figures worked out by hand. The paint helper runs the
 * painter on a page built from defaults, and small readers then pull texts, mark discs and dashed
 * rows out of the recorded calls. Expected numbers repeat the painter's layout constants instead
 * of importing them, so moving the grid, a baseline or a disc radius means changing both. The
 * message catalogues must be loaded before the first test, because paint looks them up
 * synchronously.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { parseLocale } from "../../../l10n/app_locale";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { loadAppLocalizations, lookupAppLocalizations } from "../../../l10n/app_localizations_lookup";
import { type CanvasCall, RecordingCanvas } from "../../../testing/recording_canvas";
import type { JournalBookCanvas } from "../frame/journal_book_page_frame";
import type { JournalBookCalendarPage, JournalBookDayMark } from "../layout/journal_book_layout";
import { paintJournalBookCalendar } from "./journal_book_calendar_painter";

const l10n: Record<string, AppLocalizations> = {};
beforeAll(async () => {
  for (const tag of ["en", "de", "ar"]) {
    const locale = parseLocale(tag);
    await loadAppLocalizations(locale);
    l10n[tag] = lookupAppLocalizations(locale);
  }
});

/**
 * The default is a month that fills exactly four rows: 28 days starting on a Monday, with nothing
 * recorded. Tests override only the fields they are about.
 */
function page(fields: Partial<JournalBookCalendarPage> = {}): JournalBookCalendarPage {
  return {
    year: 2021,
    month: 2,
    daysInMonth: 28,
    leadingBlanks: 0,
    marks: new Map(),
    essayCount: 0,
    consultCount: 0,
    letterCount: 0,
    ...fields,
  };
}

function paint(p: JournalBookCalendarPage, tag = "en", direction: "ltr" | "rtl" = "ltr") {
  const canvas = new RecordingCanvas();
  const en = l10n[tag];
  if (en === undefined) throw new Error("no catalogue");
  paintJournalBookCalendar(canvas as unknown as JournalBookCanvas, p, en, tag, direction);
  // Every paint also checks that the painter leaves no save without its restore.
  expect(canvas.depth).toBe(0);
  return canvas;
}

interface Text {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly font: string;
  readonly direction: string;
  readonly spacing: number;
}
const texts = (canvas: RecordingCanvas): Text[] =>
  canvas.callsOf("fillText").map((call) => {
    // The recorder adds the drawing state at the time of the call as a fourth argument, which is
    // how font, direction and letter spacing can be checked per text.
    const [text, x, y, state] = call.args as [
      string,
      number,
      number,
      { font: string; direction: string; letterSpacing: string },
    ];
    const spacing = Number.parseFloat(state.letterSpacing);
    return { text, x, y, font: state.font, direction: state.direction, spacing };
  });
const text = (canvas: RecordingCanvas, value: string) => texts(canvas).filter((t) => t.text === value);
// The recording canvas sets every character half the font size wide.
const sizeOf = (t: Text) => Number(/(\d+(?:\.\d+)?)px/.exec(t.font)?.[1]);
/**
 * Spacing counts once per character, the last one included. "MON" at 34px with spacing 1 is 3 ×
 * (17 + 1) = 54 wide.
 */
const widthOf = (t: Text) => t.text.length * ((sizeOf(t) ?? 0) / 2 + t.spacing);

/** The centres of the day-mark discs (radius 23, drawn at the translated origin). */
function markCentres(canvas: RecordingCanvas): { x: number; y: number }[] {
  // The radius tells discs from the other arcs, such as rule dots and the toes and cup parts of
  // the glyphs. Changing it in the painter would leave this list empty.
  return canvas
    .callsOf("arc")
    .filter((call: CanvasCall) => call.args[2] === 23)
    .map((call) => RecordingCanvas.apply(call, 0, 0));
}

/**
 * Heights of horizontal strokes that begin at the grid's start edge, 118 or its mirror 962. The
 * solid rules at 368 and 1248 are dropped, which leaves one dashed line per row and one separator
 * between neighbouring rows: 4 + 3 = 7 for four rows.
 */
const dashedRows = (canvas: RecordingCanvas) =>
  [
    ...new Set(
      canvas
        .callsOf("moveTo")
        .filter((c) => c.args[0] === 118 || c.args[0] === 962)
        .map((c) => c.args[1] as number),
    ),
  ].filter((y) => y !== 368 && y !== 1248);

describe("paintJournalBookCalendar", () => {
  it.each([
    ["a month from a Monday with 28 days", page(), 4, 220],
    [
      "a month from a Sunday with 31 days",
      page({ year: 2026, month: 3, daysInMonth: 31, leadingBlanks: 6 }),
      6,
      880 / 6,
    ],
  ])("gives %s its rows", (_name, p, rows, height) => {
    const canvas = paint(p);
    const dashes = canvas
      .callsOf("moveTo")
      .filter((c) => c.args[0] === 118 && (c.args[1] as number) > 368 && (c.args[1] as number) < 1248)
      .map((c) => c.args[1] as number);
    // With rows of 220 the dashed lines lie at 422, 642, 862 and 1082.
    const expected = Array.from({ length: rows }, (_, r) => 368 + r * height + 54);
    // Rows of 880 / 6 aren't exact in floating point, so a tiny difference is allowed.
    for (const y of expected) expect(dashes.some((d) => Math.abs(d - y) < 1e-9)).toBe(true);
    expect(dashedRows(canvas).length).toBe(rows + rows - 1);
    // Day 1 in its cell: column of the first day, row 0, date number 22 in and 44 down.
    const one = text(canvas, "1")[0];
    // For the Sunday month this is 118 + 6 × 129.57 + 22, about 917.43.
    expect(one?.x).toBeCloseTo(118 + p.leadingBlanks * (907 / 7) + 22, 9);
    expect(one?.y).toBe(368 + 44);
    // The last day has to land in the last row. In the Sunday month day 31 is cell 36 counted from
    // zero, and 36 / 7 rounds down to row 5 of 0 to 5.
    const last = text(canvas, String(p.daysInMonth))[0];
    expect(last?.y).toBeCloseTo(368 + (rows - 1) * height + 44, 9);
  });

  it.each<[string, JournalBookDayMark[], [number, number][]]>([
    ["one mark at the column centre", ["consult"], [[0, 0]]],
    [
      "essay and letter side by side",
      ["essay", "letter"],
      [
        [-26, 0],
        [26, 0],
      ],
    ],
    [
      "three marks as a pair and the letter 48 lower",
      ["essay", "consult", "letter"],
      [
        [-26, -24],
        [26, -24],
        [0, 24],
      ],
    ],
  ])("places %s", (_name, marks, offsets) => {
    // Day 10 of a Monday month: column 2, row 1 of 4 (rows of 220).
    const canvas = paint(page({ marks: new Map([[10, marks]]) }));
    // This gives a centre of about (441.93, 725). The middle is taken below the 54 units that hold
    // the date number, not over the whole row.
    const centreX = 118 + 2 * (907 / 7) + 907 / 14;
    const middleY = 368 + 220 + 54 + (220 - 54) / 2;
    // Day marks are painted before the legend, so the first discs belong to the day.
    const centres = markCentres(canvas).slice(0, marks.length);
    centres.forEach((c, j) => {
      expect(c.x).toBeCloseTo(centreX + (offsets[j]?.[0] ?? 0), 9);
      expect(c.y).toBeCloseTo(middleY + (offsets[j]?.[1] ?? 0), 9);
    });
    // The legend's three marks follow the day's.
    expect(markCentres(canvas).length).toBe(marks.length + 3);
  });

  it("shows no records as zero days and three zero counts in the semibold digits", () => {
    const canvas = paint(page());
    expect(text(canvas, "This month, you came by on 0 days")).toHaveLength(1);
    // The match is on the whole text, so dates such as 10 and 20 don't count as zeros.
    const zeros = text(canvas, "0");
    expect(zeros).toHaveLength(3);
    for (const zero of zeros) {
      expect(zero.font).toMatch(/^600 80px "Caveat Body"/);
      expect(zero.y).toBe(1430);
    }
    // The counts are centred in thirds of the grid, at about 269.17, 571.5 and 873.83.
    expect(zeros.map((z) => z.x + widthOf(z) / 2)).toEqual(
      [0, 1, 2].map((k) => expect.closeTo((k + 0.5) * (907 / 3) + 118, 9)),
    );
    // Without any day marks, the only discs left are the legend's, all at one height.
    expect(markCentres(canvas).every((c) => c.y === 1484)).toBe(true);
  });

  it("titles the month in English capitals in every language", () => {
    for (const tag of ["en", "de", "ar"]) {
      // "MARCH" is short enough to clear the year label, so the title keeps its full size of 118.
      const title = text(paint(page({ month: 3, year: 2025 }), tag), "MARCH")[0];
      expect(title?.font).toMatch(/118px "Della Respira"/);
      expect(title?.y).toBe(196);
    }
  });

  it("mirrors every position right to left while fixed texts stay left to right", () => {
    const p = page({ marks: new Map([[1, ["essay", "letter"]]]) });
    const ltr = paint(p, "ar", "ltr");
    const rtl = paint(p, "ar", "rtl");
    // Recorded x values are left edges, so half the width is added. A missing text gives NaN,
    // which fails the comparison instead of passing unnoticed.
    const centre = (t: Text | undefined) => (t === undefined ? Number.NaN : t.x + widthOf(t) / 2);
    // Monday rightmost.
    expect(centre(text(rtl, "MON")[0])).toBeCloseTo(1080 - (118 + 907 / 14), 9);
    expect(centre(text(rtl, "SUN")[0])).toBeCloseTo(1080 - centre(text(ltr, "SUN")[0]), 9);
    // Date numbers right-aligned at the mirrored point.
    const one = text(rtl, "1")[0];
    // The right edge of the number should be at 940, the mirror of 140.
    expect((one?.x ?? 0) + widthOf(one as Text)).toBeCloseTo(1080 - (118 + 22), 9);
    // Title right-aligned at 1080 - 114.
    const title = text(rtl, "FEBRUARY")[0];
    expect((title?.x ?? 0) + widthOf(title as Text)).toBeCloseTo(966, 9);
    const mirrored = (a: { x: number; y: number }[]) => a.map((c) => ({ x: 1080 - c.x, y: c.y }));
    // The legend's discs follow and are left out here.
    const ltrMarks = markCentres(ltr).slice(0, 2);
    const rtlMarks = markCentres(rtl).slice(0, 2);
    expect(rtlMarks.map((c) => c.x)).toEqual(mirrored(ltrMarks).map((c) => expect.closeTo(c.x, 9)));
    for (const fixed of ["MON", "1", "FEBRUARY", "Quenlow", "0"]) {
      for (const t of text(rtl, fixed)) expect(t.direction, fixed).toBe("ltr");
    }
    // This line is translated, so it is found by its baseline and not by its wording.
    const daysLine = texts(rtl).find((t) => t.y === 1318);
    expect(daysLine?.direction).toBe("rtl");
    expect(
      texts(rtl)
        .filter((t) => t.y === 1496)
        .every((t) => t.direction === "rtl"),
    ).toBe(true);
    // 540 is half of 1080 and its own mirror image, so this text stays put in both directions.
    expect(centre(text(rtl, "Quenlow")[0])).toBe(540);
  });
});
