/*
 * Checks the texts, sizes and boxes of the consult stamp's slots, the filling of placeholders, and
 * when a thread line is shown. The stamp cases share one fixed local date, so only the session
 * number and scale vary.
 */
import { describe, expect, it } from "vitest";
import { journalSystemFonts } from "../journal_book/text/journal_canvas_text_measure";
import {
  journalConsultSlots,
  journalConsultThreadLine,
  journalPaperSlots,
  journalSlotText,
} from "./journal_consult_cards";

const march7 = new Date(2025, 2, 7, 21, 5);

describe("consult stamp", () => {
  it.each([
    [12, ["12", "MAR 7", "2025"]],
    [0, ["MAR 7", "2025"]],
    [null, ["MAR 7", "2025"]],
    [-3, ["MAR 7", "2025"]],
  ])("session %j stamps %j", (session, texts) => {
    // A null, zero or negative session drops the number slot entirely, so the day comes first in
    // the list.
    expect(journalPaperSlots(march7, session, journalConsultSlots, 1).map((slot) => slot.text)).toEqual(
      texts,
    );
  });

  it.each([
    [999, 56.4],
    [1234, 56.4 * 0.75],
  ])("session %i is stamped at size %f", (session, size) => {
    // Three digits keep the full 56.4, while four shrink to three quarters, 42.3.
    const [number] = journalPaperSlots(march7, session, journalConsultSlots, 1);
    expect(number?.fontSize).toBeCloseTo(size, 9);
  });

  it("centres each text in a 200 × 100 box at the slot's centre, scaled, turned 4 degrees", () => {
    const b = 0.5;
    const [number, day, year] = journalPaperSlots(march7, 1, journalConsultSlots, b);
    // At scale 0.5 the 200 × 100 box becomes 100 × 50, so its centre lies at 507.1, 380.
    expect(number?.box).toEqual({ left: 457.1, top: 355, width: 100, height: 50 });
    // The system font by name: inherited, it would be the paper's handwriting.
    expect([number?.fontWeight, number?.fontFamily, number?.angle]).toEqual([700, journalSystemFonts, 4]);
    expect([day?.fontFamily, year?.fontSize]).toEqual(['"Della Respira"', 14.1]);
  });

  it("fills the placeholders", () => {
    expect(journalSlotText("{month} {day}, {year} #{sessionNo}", new Date(2025, 11, 25), 4)).toBe(
      "DEC 25, 2025 #4",
    );
  });
});

describe("consult card text", () => {
  it.each([
    ["Sleep", "  Sleep ", ""],
    ["Sleep", " Work stress ", "Work stress"],
    ["Sleep", null, ""],
  ])("headline %j with thread %j shows the thread line %j", (headline, thread, line) => {
    // Both texts are trimmed before comparing, so a thread that merely repeats the headline gives
    // an empty line, as null does.
    expect(journalConsultThreadLine(headline, thread)).toBe(line);
  });
});
