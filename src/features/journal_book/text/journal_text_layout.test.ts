import { describe, expect, it } from "vitest";
import { type JournalTextMeasure, layoutJournalText } from "./journal_text_layout";

// Every grapheme 10 wide: line breaks become countable.
const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });
const fixed: JournalTextMeasure = (text) => [...graphemes.segment(text)].length * 10;
const font = { css: "10px test", letterSpacing: 0 };
const lay = (text: string, maxWidth: number, maxLines: number | null = null) =>
  layoutJournalText(text, { font, lineHeight: 60, maxWidth, maxLines }, fixed);

describe("layoutJournalText", () => {
  it.each([
    ["words wrap at spaces, trailing blanks left out", "aaa bbb ccc", 75, ["aaa bbb", "ccc"]],
    ["Chinese breaks between characters", "今天天气很好我们去公园", 40, ["今天天气", "很好我们", "去公园"]],
    [
      "a word wider than the line splits between graphemes",
      "abcdefghij kl",
      40,
      ["abcd", "efgh", "ij", "kl"],
    ],
    ["line feeds always break, blank lines stay", "ab\n\ncd", 100, ["ab", "", "cd"]],
    ["an empty text takes one line", "", 100, [""]],
    ["a flag emoji is one grapheme", "🇫🇷🇫🇷🇫🇷", 20, ["🇫🇷🇫🇷", "🇫🇷"]],
  ])("%s", (_name, text, width, lines) => {
    const layout = lay(text, width);
    expect(layout.lines.map((l) => l.text)).toEqual(lines);
    expect(layout.height).toBe(lines.length * 60);
    for (const line of layout.lines) expect(line.width).toBeLessThanOrEqual(width);
  });

  it("line offsets index the text, so a cut at a line start splits it cleanly", () => {
    const text = "one two three four five";
    const layout = lay(text, 90);
    const second = layout.lines[1];
    expect(second && text.slice(second.start)).toBe("three four five");
  });

  it("cuts the last line with an ellipsis at maxLines", () => {
    const layout = lay("aaa bbb ccc ddd", 75, 1);
    expect(layout.lines.map((l) => l.text)).toEqual(["aaa bb…"]);
    expect(layout.ellipsised).toBe(true);
    expect(lay("ab\ncd\nef", 100, 2).lines.map((l) => l.text)).toEqual(["ab", "cd…"]);
    expect(lay("aaa", 75, 1).ellipsised).toBe(false);
  });
});
