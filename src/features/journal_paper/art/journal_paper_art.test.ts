import { describe, expect, it } from "vitest";
import { journalEssayPapers, journalQuotePaper } from "../journal_paper_template";
import { journalRulingShare } from "../journal_paper_typography";
import { drawJournalPaperArt, journalTileRulingY } from "./journal_paper_art";

const diary = journalEssayPapers[3] ?? journalQuotePaper;

describe("journal paper art", () => {
  it("rules the essay tiles where text lines starting at the top padding have their baselines", () => {
    const [first, second] = journalTileRulingY(diary);
    expect(first).toBeCloseTo(100 * journalRulingShare, 9);
    expect(second).toBeCloseTo(100 + 100 * journalRulingShare, 9);
    expect(journalTileRulingY(journalQuotePaper)).toEqual([]);
  });

  it("draws the three pieces at 1.2 px per unit, the same each time, with the ruling in the tile", {
    timeout: 30_000,
  }, () => {
    const art = drawJournalPaperArt(diary);
    expect([art.top, art.center, art.bottom].map((p) => [p.width, p.height])).toEqual([
      [1440, 360],
      [1440, 240],
      [1440, 600],
    ]);
    const again = drawJournalPaperArt(diary);
    expect(Buffer.from(again.center.data).equals(Buffer.from(art.center.data))).toBe(true);
    const ruled = Math.round(100 * journalRulingShare * 1.2);
    const brightness = (y: number) => {
      let sum = 0;
      for (let x = 400; x < 1400; x++) {
        const c = art.center.get(x, y) ?? 0;
        sum += ((c >> 16) & 0xff) + ((c >> 8) & 0xff) + (c & 0xff);
      }
      return sum;
    };
    expect(brightness(ruled)).toBeLessThan(brightness(ruled + 20) - 1000 * 6);
  });
});
