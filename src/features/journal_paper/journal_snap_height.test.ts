import { describe, expect, it } from "vitest";
import { journalPaperMinHeight } from "./journal_paper";
import { journalEssayPapers, journalQuotePaper } from "./journal_paper_template";
import { journalSnapHeight } from "./journal_snap_height";

const dotted = journalEssayPapers[0] ?? journalQuotePaper;

describe("journal sheet height", () => {
  it("gives an empty 480-wide essay sheet its art and three 40 px lines", () => {
    expect(journalPaperMinHeight(dotted, 480, 40)).toBeCloseTo(440, 9);
    expect(journalPaperMinHeight(journalQuotePaper, 480, 28)).toBeCloseTo(256 + 84, 9);
  });

  it.each([
    // Already 200 + 3 × 80.
    [440, 440],
    // One more line: 480 snaps up to the next step.
    [480, 520],
    // Exactly offset + n × step, give or take rounding, keeps its height.
    [520, 520],
    [520.0000001, 520.0000001],
    [200 + 3 * 80 + 1e-9, 200 + 3 * 80 + 1e-9],
    [521, 600],
  ])("a sheet of %s snaps to %s at step 80, offset 200", (height, snapped) => {
    expect(journalSnapHeight(height, 80, 200)).toBeCloseTo(snapped, 6);
  });
});
