/*
 * Checks how a paper's ink, handwriting font and sheet width turn a base text theme into the
 * styles used on that paper. The cases follow the branches of the function under test: no width, a
 * width on unruled paper, and a width on ruled paper, the only one here that expects a pitch.
 * Expected sizes are worked out from the width, so they change if the design constants do.
 */
import { describe, expect, it } from "vitest";
import { AppTheme } from "../../core/constants/app_theme";
import { journalMarkdownBodyStyle } from "../content/journal_markdown/journal_line_markup";
import { journalEssayPapers, journalQuotePaper } from "./journal_paper_template";
import { journalPaperTextStyles } from "./journal_paper_text_theme";

const base = AppTheme.lightTheme().textTheme;
/**
 * The fallback satisfies the index type. Were it ever used here, the ruled case would fail, since
 * the quote paper yields a null pitch.
 */
const dotted = journalEssayPapers[0] ?? journalQuotePaper;
const grid = journalEssayPapers[1] ?? journalQuotePaper;

describe("journalPaperTextStyles", () => {
  it("without a width only inks the text and sets the handwriting fonts", () => {
    const styles = journalPaperTextStyles(base, journalQuotePaper, "ja");
    expect(styles.pitch).toBeNull();
    expect(styles.textTheme.bodyLarge).toEqual({
      ...base.bodyLarge,
      color: "#4e2f1c",
      fontFamily: '"Caveat Body", "Klee One"',
    });
    expect(styles.textTheme.labelSmall.fontSize).toBe(base.labelSmall.fontSize);
  });

  it("leaves the system font where the paper has none for the locale", () => {
    // The planted family "x" shows that an inherited font is removed, not merely left unset.
    const styles = journalPaperTextStyles(
      { ...base, bodyLarge: { ...base.bodyLarge, fontFamily: "x" } },
      grid,
      "en",
    );
    expect(styles.fontFamily).toBeUndefined();
    expect(styles.textTheme.bodyLarge.fontFamily).toBeUndefined();
  });

  it("scales every style linearly by width / 396 on unruled paper", () => {
    // 792 / 396 gives a factor of 2. Line height is a unitless multiple of the font size, so it
    // must stay as it was.
    const styles = journalPaperTextStyles(base, journalQuotePaper, "en", 792);
    expect(styles.pitch).toBeNull();
    expect(styles.textTheme.bodyMedium.fontSize).toBe(base.bodyMedium.fontSize * 2);
    expect(styles.textTheme.bodyMedium.lineHeight).toBe(base.bodyMedium.lineHeight);
  });

  it("gives ruled paper one body line per ruled line and installs its pitch", () => {
    // At 480 wide one design unit is 480 / 1200 = 0.4, so body text is 57 × 0.4 = 22.8 and a
    // heading 74 × 0.4 = 29.6.
    const styles = journalPaperTextStyles(base, dotted, "en", 480);
    expect(styles.pitch).toBeCloseTo(40, 9);
    const body = styles.textTheme.bodyLarge;
    expect(body.fontSize).toBeCloseTo(22.8, 9);
    expect(body.fontSize * body.lineHeight).toBeCloseTo(40, 9);
    expect(journalMarkdownBodyStyle(styles.pitch, styles.textTheme).fontSize).toBeCloseTo(22.8, 9);
    const heading = styles.textTheme.displaySmall;
    expect(heading.fontSize).toBeCloseTo(29.6, 9);
    // The heading's own line box fits inside the body line, so the line stays one pitch high.
    expect(heading.fontSize * heading.lineHeight).toBeLessThan(40);
    expect(styles.textTheme.bodyMedium.fontSize).toBe(base.bodyMedium.fontSize);
  });
});
