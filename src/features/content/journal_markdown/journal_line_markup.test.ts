/*
 * Checks how journal markup lines are classified, turned into styled spans and reduced to plain
 * text. The span tests build a tree and compare its parts as short labels, its joined characters
 * or single style values. They share one set of styles made without a scheme or ruling, so the
 * expected colours are the fallback ones.
 */
import { describe, expect, it } from "vitest";
import { colorToCss } from "../../../core/constants/argb_color";
import {
  buildJournalMarkdownSpan,
  JournalMarkdownStyles,
  type JournalSpan,
  journalLineContentOf,
  journalLineKindOf,
  journalMarkdownBodyStyle,
  journalMarkdownPlainText,
  journalSpanPlainText,
} from "./journal_line_markup";

const styles = JournalMarkdownStyles.fromTheme(null, null);
/**
 * Returns the parts of the first line only. A `reveal` of -1 matches no line, as line numbers
 * start at 0.
 */
const lineParts = (text: string, reveal = -1): readonly JournalSpan[] => {
  const root = buildJournalMarkdownSpan(text, styles, reveal, reveal);
  return (root.type === "text" && root.children?.[0]?.type === "text" ? root.children[0].children : []) ?? [];
};
const describeParts = (parts: readonly JournalSpan[]) =>
  parts.map((p) => {
    if (p.type !== "text") return p.type;
    if (p.text === "**") return "marker";
    // Must come before the "end" check: the bold run inside "****" is an empty styled text and
    // would otherwise be labelled "end".
    if (p.style?.fontWeight === 600) return `bold:${p.text}`;
    if (p.text === "\n" || (p.text === "" && p.style !== undefined)) return "end";
    return `plain:${p.text}`;
  });

describe("line kinds", () => {
  it.each([
    ["# Title", "h1", "Title"],
    ["## Sub", "h2", "Sub"],
    ["### Small", "h3", "Small"],
    ["- item", "bullet", "item"],
    ["- ", "bullet", ""],
    ["#a", "body", "#a"],
    ["#### x", "body", "#### x"],
    ["-a", "body", "-a"],
    [" x", "body", " x"],
  ])("%j is %s with content %j", (line, kind, content) => {
    expect([journalLineKindOf(line), journalLineContentOf(line)]).toEqual([kind, content]);
  });
});

// A "**" without a partner stays plain text. The search for the partner starts two characters on,
// so in "***a**" it is found at index 4 and the bold text is "*a".
describe("buildJournalMarkdownSpan", () => {
  it.each([
    ["x **a** y", ["plain:x ", "marker", "bold:a", "marker", "plain: y", "end"]],
    ["a ** b", ["plain:a ** b", "end"]],
    ["****", ["marker", "bold:", "marker", "end"]],
    ["***a**", ["marker", "bold:*a", "marker", "end"]],
  ])("bold runs of %j", (line, parts) => {
    expect(describeParts(lineParts(line))).toEqual(parts);
  });

  it("keeps every character, a bullet picture standing for its dash", () => {
    for (const text of ["", "a\n", "# T\n- one **b**\n\n## S\n- two\nplain", "- \n- "]) {
      expect(journalSpanPlainText(buildJournalMarkdownSpan(text, styles))).toBe(text);
    }
  });

  it("hides markup off the revealed lines and shows it in the muted colour on them", () => {
    const [hiddenPrefix] = lineParts("# T **b**");
    expect(hiddenPrefix).toMatchObject({ text: "# ", style: { color: "transparent", fontSize: 0.01 } });
    const revealed = lineParts("# T **b**", 0);
    expect(revealed[0]).toMatchObject({ text: "# ", style: { color: colorToCss(0xffa8a29e) } });
    expect(revealed.find((p) => p.type === "text" && p.text === "**")).toMatchObject({
      style: { color: colorToCss(0xffa8a29e) },
    });
    // Revealing does not alter a bullet: it is drawn in the text colour, not the marker colour.
    expect(lineParts("- x", 0)[0]).toMatchObject({ type: "bullet", color: 0xff292524, size: 17 });
  });

  it("tilts bullets by their running number across the whole text", () => {
    const root = buildJournalMarkdownSpan("- a\nbody\n- b\n\n- c\n# h\n- d", styles);
    const angles: number[] = [];
    const walk = (span: JournalSpan) => {
      if (span.type === "bullet") angles.push(span.angleDegrees);
      else if (span.type === "text") span.children?.forEach(walk);
    };
    walk(root);
    // The bullets are numbered 0 to 3 and the angle is chosen by number modulo 3, so the fourth is
    // back at -5. Body, blank and heading lines in between do not restart the count.
    expect(angles).toEqual([-5, 4, -2, -5]);
  });
});

describe("plain text and body style", () => {
  it("drops prefixes, bold markers and question markers, keeping the lines", () => {
    expect(journalMarkdownPlainText("# Morning\n- a **big** day\nbody {{rating:mood:4}}")).toBe(
      "Morning\na big day\nbody Mood: 4/5",
    );
  });

  it("sets one text line per ruled line", () => {
    // The line height is a factor of the 17 px body size: no ruling gives 28 / 17, and a pitch of
    // 34 gives 34 / 17 = 2.
    expect(journalMarkdownBodyStyle(null).lineHeight).toBeCloseTo(28 / 17);
    expect(journalMarkdownBodyStyle(34).lineHeight).toBeCloseTo(2);
  });
});
