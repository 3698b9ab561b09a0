/*
 * Checks the slice list against the real font file, then cuts a small list of its own and compares
 * glyphs. The list, the unpacked font and its face are loaded once at module level and shared by
 * both tests. The first test only compares code points, while the second runs the real cutter and
 * reads its files back.
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { Blob, Face, Font } from "harfbuzzjs";
import { describe, expect, it } from "vitest";
import { parseUnicodeRange, spansHave } from "../../core/utils/unicode_range";
import { cutFontSlices, fontSliceSpec, sfntOf, sliceFile } from "./font_slice_plugin";

const root = resolve(import.meta.dirname, "../../..");
const specText = readFileSync(resolve(import.meta.dirname, "yozai_slices.json"), "utf8");
const yozai = fontSliceSpec(JSON.parse(specText));
const original = await sfntOf(resolve(root, "node_modules", yozai.font));
const originalFace = new Face(new Blob(original));

/**
 * Advance and path in one string let a glyph be compared across two fonts without relying on its
 * glyph number; undefined means the font has no glyph for the character.
 */
function outline(font: Font, codePoint: number): string | undefined {
  const glyph = font.nominalGlyph(codePoint);
  return glyph === undefined ? undefined : `${font.glyphHAdvance(glyph)} ${font.glyphToPath(glyph)}`;
}

describe("the Chinese handwriting face's slices", () => {
  it("hold every character of the face in its range exactly once", () => {
    const range = parseUnicodeRange(yozai.range);
    const covered = [...originalFace.collectUnicodes()].filter((code) => spansHave(range, code)).sort();
    const sliced = yozai.slices.flatMap((slice) =>
      parseUnicodeRange(slice).flatMap(([from, to]) =>
        Array.from({ length: to - from + 1 }, (_, i) => from + i),
      ),
    );
    // A code point listed in two slices makes the set smaller than the array.
    expect(new Set(sliced).size).toBe(sliced.length);
    // The default sort orders numbers as strings, which works because both sides are sorted the
    // same way.
    expect(sliced.sort()).toEqual(covered);
    expect(yozai.slices.length).toBeGreaterThanOrEqual(90);
  });

  it("draw the face's own glyphs, and only their own characters", async () => {
    // Punctuation, common Simplified, Traditional and rare characters, cut the way the build cuts them.
    const spec = {
      ...yozai,
      name: "yozai-test",
      slices: ["U+3002,U+FF0C,U+4E00-4E01", "U+7684,U+5011,U+9F98,U+2A6D6"],
    };
    // The changed name and list text lead to a different cache folder from the full list's; a
    // later run with the same inputs reuses it without cutting.
    const dir = await cutFontSlices(root, JSON.stringify(spec), spec);
    const originalFont = new Font(originalFace);
    for (const [index, slice] of spec.slices.entries()) {
      const bytes = readFileSync(join(dir, sliceFile(spec, index)));
      expect(bytes.subarray(0, 4).toString("latin1")).toBe("wOF2");
      const font = new Font(new Face(new Blob(await sfntOf(join(dir, sliceFile(spec, index))))));
      const codes = parseUnicodeRange(slice).flatMap(([from, to]) =>
        Array.from({ length: to - from + 1 }, (_, i) => from + i),
      );
      for (const code of codes)
        expect(outline(font, code), code.toString(16)).toBe(outline(originalFont, code));
      expect(font.nominalGlyph(0x6c34), "a character of no slice here").toBeUndefined();
    }
  }, 60_000);
});
