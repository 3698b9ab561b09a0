/*
 * Pins the paper catalogue: the printed dates, the lookups by id and by quoted source, and the
 * shared essay geometry. Expected values are written out, so a changed paper, order or measurement
 * shows up here.
 */
import { describe, expect, it } from "vitest";
import {
  formatJournalPaperDateSlot,
  journalConsultPapers,
  journalEssayPapers,
  journalLetterPapers,
  journalPaperById,
  journalPaperCenterAsset,
  journalPaperDateText,
  journalPapersFor,
  journalQuotePapers,
} from "./journal_paper_template";

/**
 * Months count from zero, so 2 is March.
 */
const friday = new Date(2025, 2, 7, 21, 5);

describe("journal paper catalogue", () => {
  it("prints each essay paper's date slots for Friday 7 March 2025", () => {
    const printed = journalEssayPapers.map((paper) => [
      paper.id,
      paper.dateSlots.map((slot) => formatJournalPaperDateSlot(slot, friday)),
    ]);
    // The order matters too, since remembered papers are turned into pages by index and index 0 is
    // the default. "FRI." joins an upper-case token and a literal dot.
    expect(printed).toEqual([
      ["mochu_dotted", ["2025/03/07"]],
      ["mochu_grid", ["2025.03.07"]],
      ["mochu_dot", ["03.07", "FRI."]],
      ["mochu_diary", ["2025.03.07", "Fri."]],
      ["mochu_seyes", ["07/03/2025"]],
      ["mochu_cahier", ["07.03.2025"]],
    ]);
  });

  it.each([
    ["year", "2025"],
    ["month", "03"],
    ["day", "07"],
    ["monthAbbrDot", "Mar."],
    ["monthAbbrUpper", "MAR"],
    ["weekdayAbbrDot", "Fri."],
    ["weekdayUpper", "FRI"],
    ["weekdayFullUpper", "FRIDAY"],
  ] as const)("token %s prints %j; literal parts print as they are", (token, text) => {
    expect(journalPaperDateText(["<", { token }, ">"], friday)).toBe(`<${text}>`);
  });

  it("prints the year without leading zeros and Sunday's names", () => {
    // Moving the date to year 987 also moves its weekday, so the pattern accepts any upper-case
    // name and checks only that the year is not padded to "0987". Sunday is checked below with a
    // date left as it is.
    const sunday = new Date(2025, 0, 5);
    sunday.setFullYear(987);
    expect(journalPaperDateText([{ token: "year" }, " ", { token: "weekdayFullUpper" }], sunday)).toMatch(
      /^987 [A-Z]+$/,
    );
    expect(journalPaperDateText([{ token: "weekdayAbbrDot" }], new Date(2025, 2, 9))).toBe("Sun.");
  });

  // The lookup searches only the essay papers, so the ids of source-bound papers fall back to the
  // first one just as unknown ids do.
  it.each([
    ["mochu_seyes", "mochu_seyes"],
    ["mochu_quote", "mochu_dotted"],
    ["mochu_letter", "mochu_dotted"],
    ["mochu_consult", "mochu_dotted"],
    ["kraft", "mochu_dotted"],
    [null, "mochu_dotted"],
    [undefined, "mochu_dotted"],
  ])("journalPaperById(%j) is %s", (id, expected) => {
    expect(journalPaperById(id).id).toBe(expected);
  });

  // toBe compares identity: each source type must return the exported list itself, not an equal
  // copy.
  it("chooses the paper list by the quoted source", () => {
    expect(journalPapersFor("consult_session")).toBe(journalConsultPapers);
    expect(journalPapersFor("chat_message")).toBe(journalQuotePapers);
    expect(journalPapersFor("paths_report_range")).toBe(journalQuotePapers);
    expect(journalPapersFor("paths_report_full")).toBe(journalLetterPapers);
    expect(journalPapersFor(null)).toBe(journalEssayPapers);
    expect(journalConsultPapers.map((p) => [p.id, p.snapStep, p.ruledPitch])).toEqual([
      ["mochu_consult", null, null],
    ]);
  });

  it("keeps the essay geometry and the asset paths", () => {
    for (const paper of journalEssayPapers) {
      expect([paper.topHeight, paper.bottomHeight, paper.ink, paper.snapStep, paper.ruledPitch]).toEqual([
        300, 500, 0xff2f3b5c, 200, 100,
      ]);
    }
    // Index 3 is the diary paper. The fallback only satisfies the type of an indexed read; if it
    // were used, the path would name "mochu_dotted" and the test would fail.
    expect(journalPaperCenterAsset(journalEssayPapers[3] ?? journalPaperById(null))).toBe(
      "assets/journal_paper/mochu_diary/center.webp",
    );
  });
});
