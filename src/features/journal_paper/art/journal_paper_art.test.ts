/*
 * Draws the diary paper for real and checks its pixels: where the ruling falls, the size of the
 * pieces, that drawing is repeatable, and that the punched holes run on from the top piece into
 * the tiles.
 */
import { describe, expect, it } from "vitest";
import { journalEssayPapers, journalQuotePaper } from "../journal_paper_template";
import { journalRulingShare } from "../journal_paper_typography";
import { drawJournalPaperArt, journalTileRulingY } from "./journal_paper_art";

/**
 * The hole and ruling checks depend on index 3 being the diary paper.
 */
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
    // Fibres and grain come from a generator seeded by the paper's id, so a second drawing must
    // match byte for byte.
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
    // Sums 1000 pixels per row, so the ruled row must be darker by over 6 per pixel, red, green
    // and blue added together.
    expect(brightness(ruled)).toBeLessThan(brightness(ruled + 20) - 1000 * 6);
  });

  it("draws the diary's punched holes on its top piece where the tiles under it have them", {
    timeout: 30_000,
  }, () => {
    const art = drawJournalPaperArt(diary);
    // Inside the hole's lower half near the top piece's edge (sheet y 292): the tile below has the hole
    // there, 92 units into its second repeat; the top piece must show it too, not paper.
    const at = (picture: typeof art.top, x: number, y: number) => {
      const c = picture.get(Math.round(x * 1.2), Math.round(y * 1.2)) ?? 0;
      return ((c >> 16) & 0xff) + ((c >> 8) & 0xff) + (c & 0xff);
    };
    // Holes are centred at 100 and 300 with radius 15, so both heights fall inside one. The hole's
    // fill adds up to 672 against the paper's 738, leaving room for grain beyond the margin of 40.
    for (const y of [92, 292]) {
      const hole = at(art.top, 64, y);
      expect(hole, `y ${y}`).toBeLessThan(at(art.top, 300, y) - 40);
    }
    expect(at(art.center, 64, 92)).toBeLessThan(at(art.center, 300, 92) - 40);
  });
});
