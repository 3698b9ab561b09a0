/*
 * Draws a kept letter as a striped envelope, alone or in a slip under a date band, and computes
 * the envelope's height without rendering it. The style functions take a scale and serve both the
 * rendered card and `JournalLetterCard.height`, so font changes reach both. Paddings, gaps and
 * line limits, however, are written out in each and must be changed together, or book pages will
 * reserve the wrong space. The rim width sets the stripes' inset, the content's margin and part of
 * the canvas's paint key.
 */
import { AppTextStyles, type TextStyle } from "../../core/constants/app_text_styles";
import { type Color, colorToCss } from "../../core/constants/argb_color";
import { type BoxShadow, boxShadowToCss } from "../../core/constants/decoration";
import type { EdgeInsets } from "../../widgets/base/screen_metrics";
import { canvasTextMeasure } from "../journal_book/text/journal_canvas_text_measure";
import type { JournalTextMeasure } from "../journal_book/text/journal_text_layout";
import { JournalTapArea } from "./journal_card_text_style";
import { paintJournalLetterStripes } from "./journal_letter_stripes";
import { JournalPainterCanvas } from "./journal_painter_canvas";
import { journalPaperAssetUrl } from "./journal_paper_assets";
import { journalPaperDateText } from "./journal_paper_template";
import { JournalSlipDate } from "./journal_quote_card";
import { journalTextCss, measureJournalText } from "./journal_text_measure";

/**
 * Multiplies the font size only: line height is a ratio to the font size, so it grows along with
 * it.
 */
function scaled(style: TextStyle, a: number, color: Color): TextStyle {
  return { ...style, fontSize: style.fontSize * a, color: colorToCss(color) };
}

// Letter texts are designed at 396 wide and scale linearly with `width`, as on every caller.
const tagStyle = (a: number): TextStyle => ({
  fontSize: 9.5 * a,
  lineHeight: 12 / 9.5,
  fontWeight: 400,
  letterSpacing: 1.71 * a,
  fontFamily: '"Della Respira"',
  color: colorToCss(0xff6f84a6),
});
const typeStyle = (a: number) => scaled(AppTextStyles.labelMedium(), a, 0xff7f8ba3);
const titleStyle = (a: number) => scaled(AppTextStyles.titleMedium(), a, 0xff2f3b5c);
const abstractStyle = (a: number) => scaled(AppTextStyles.labelLarge(), a, 0xff4a5470);

/** The letter card's text styles at scale `a` (width / 396), for painters that draw the card. */
export const journalLetterCardStyles = {
  tag: tagStyle,
  type: typeStyle,
  title: titleStyle,
  abstract: abstractStyle,
} as const;

/**
 * Offsets and blur grow with the card, so the shadow keeps its look at every scale. CSS paints the
 * first shadow in the list on top.
 */
function shadows(a: number): string {
  const list: BoxShadow[] = [
    { color: 0x383d2814, offsetX: 0, offsetY: 0.5 * a, blurRadius: 0.6 * a, spreadRadius: 0 },
    { color: 0x1f3d2814, offsetX: 1.5 * a, offsetY: 3 * a, blurRadius: 4 * a, spreadRadius: 0 },
    { color: 0x1a3d2814, offsetX: 3 * a, offsetY: 8 * a, blurRadius: 12 * a, spreadRadius: 0 },
  ];
  return list.map(boxShadowToCss).join(", ");
}

/**
 * `date` is the letter's own date, printed in the tag. `JournalLetterSlip` leaves it out of its
 * props because there `date` means the entry's.
 */
export interface JournalLetterTexts {
  readonly date: Date;
  readonly typeLabel: string;
  readonly title: string;
  readonly abstract?: string | null;
}

/** A kept report as an air-mail envelope: striped rim, tag with the letter's date, type, title, postmark. */
export function JournalLetterCard(
  props: JournalLetterTexts & {
    /** The width the scale is taken from; the card fills the width its parent gives it. */
    readonly width: number;
    /**
     * Degrees, -0.4 when left out; 0 is kept and gives a straight card. A transform does not
     * affect layout, so `JournalLetterCard.height` can ignore it.
     */
    readonly angle?: number;
  },
) {
  const a = props.width / 396;
  const rim = 4.7 * a;
  // Only null and undefined drop the row. An empty string still gets its 6-unit gap, and
  // `JournalLetterCard.height` tests the same way.
  const hasAbstract = props.abstract != null;
  return (
    <div
      data-testid="journal_letter_card"
      style={{
        position: "relative",
        backgroundColor: colorToCss(0xfffbf8f0),
        boxShadow: shadows(a),
        transform: `rotate(${props.angle ?? -0.4}deg)`,
      }}
    >
      <JournalPainterCanvas
        paintKey={`${rim}|${a}`}
        paint={(ctx, size) => paintJournalLetterStripes(ctx, size, { inset: rim, scale: a })}
      />
      <div style={{ position: "relative", margin: rim }}>
        <div
          style={{
            paddingInlineStart: 15 * a,
            paddingTop: 11 * a,
            paddingInlineEnd: 13 * a,
            paddingBottom: 14 * a,
          }}
        >
          <div style={{ minHeight: 62 * a, paddingInlineEnd: 92 * a }}>
            <div dir="ltr" style={{ ...journalTextCss(tagStyle(a), 1), textAlign: "start" }}>
              {JournalLetterCard.tag(props.date)}
            </div>
            <div style={{ ...journalTextCss(typeStyle(a), 1), marginTop: 2 * a }}>{props.typeLabel}</div>
            <div
              data-testid="journal_letter_title"
              style={{ ...journalTextCss(titleStyle(a), 2), marginTop: 3 * a }}
            >
              {props.title}
            </div>
          </div>
          {hasAbstract ? (
            <div style={{ ...journalTextCss(abstractStyle(a), 3), marginTop: 6 * a }}>{props.abstract}</div>
          ) : null}
        </div>
        <img
          alt=""
          aria-hidden
          src={journalPaperAssetUrl("assets/journal_paper/letter/postmark.webp")}
          style={{ position: "absolute", top: 3 * a, insetInlineEnd: 0, width: 104 * a, height: 72 * a }}
        />
      </div>
    </div>
  );
}

/** The tag: "AIR MAIL · " and the letter's date, 2025.03.07. */
JournalLetterCard.tag = (date: Date): string =>
  `AIR MAIL · ${journalPaperDateText([{ token: "year" }, ".", { token: "month" }, ".", { token: "day" }], date)}`;

/** The margin list cards and book pages put around the card: 42.4 sheet units on every side. */
JournalLetterCard.listMargin = (width: number): EdgeInsets => {
  // At a width of 1200 this gives 42.4, at 396 about 14.
  const m = (42.4 * width) / 1200;
  return { left: m, top: m, right: m, bottom: m };
};

/** The card's height on a book page (texts scaled by 848 / 396) at `width`, without building it. */
JournalLetterCard.height = (
  texts: JournalLetterTexts,
  width: number,
  measure: JournalTextMeasure = canvasTextMeasure,
): number => {
  // Fixed at about 2.14 whatever `width` is, so the result fits only a card rendered with a
  // `width` prop of 848. `width` here decides just where the lines break.
  const s = 848 / 396;
  // Takes off the start padding of 15, the end padding of 13 and a rim of 4.7 on both sides: 37.4
  // × 2.14, about 80.1.
  const inner = width - (15 + 13 + 9.4) * s;
  // Keeps the head clear of the postmark: 92 and the end padding of 13 make 105, just past the
  // postmark's width of 104.
  const headWidth = inner - 92 * s;
  const head =
    measureJournalText(JournalLetterCard.tag(texts.date), tagStyle(s), headWidth, 1, measure).height +
    2 * s +
    measureJournalText(texts.typeLabel, typeStyle(s), headWidth, 1, measure).height +
    3 * s +
    measureJournalText(texts.title, titleStyle(s), headWidth, 2, measure).height;
  // The abstract uses the full inner width because it starts below the postmark, which ends at 3 +
  // 72 = 75. The head ends at 11 + 62 = 73 or lower, and the gap of 6 brings the abstract to at
  // least 79.
  const body =
    texts.abstract == null
      ? 0
      : 6 * s + measureJournalText(texts.abstract, abstractStyle(s), inner, 3, measure).height;
  // Vertical paddings, two rims, then the head at its minimum of 62 or taller. A short head
  // without an abstract gives 96.4 × 2.14, about 206.4.
  return (11 + 14) * s + 9.4 * s + Math.max(62 * s, head) + body;
};

/** The head of a kept letter's sheet: the entry's date in a band above the letter card. */
export function JournalLetterSlip(
  props: {
    /**
     * The whole slip's width, also passed to the card as its scale source. The card itself is
     * narrower by two paddings of 78.8 units: at 1200 it is 1042.4 wide, with texts scaled by 1200
     * / 396.
     */
    readonly width: number;
    /** The entry's creation time. */
    readonly date: Date;
    /**
     * Goes to the card's tag, while `date` goes to the band above, so the two may show different
     * days.
     */
    readonly letterDate: Date;
    readonly onTap?: () => void;
    readonly semanticsId: string;
  } & Omit<JournalLetterTexts, "date">,
) {
  const { width } = props;
  const b = width / 1200;
  return (
    <JournalTapArea
      onTap={props.onTap}
      semanticsId={props.semanticsId}
      style={{ width, backgroundColor: colorToCss(0xfffbf9f4) }}
    >
      <div data-testid="journal_letter_slip_band" style={{ position: "relative", height: 154.5 * b }}>
        <JournalSlipDate
          date={props.date}
          partColor={0xff3c4a6b}
          separatorColor={0xff9aa6be}
          style={{ top: 103 * b, fontSize: 51.5 * b, letterSpacing: (0.6 * width) / 396 }}
        />
      </div>
      <div style={{ paddingLeft: 78.8 * b, paddingTop: 66.7 * b, paddingRight: 78.8 * b }}>
        <JournalLetterCard
          width={width}
          date={props.letterDate}
          typeLabel={props.typeLabel}
          title={props.title}
          abstract={props.abstract ?? null}
          angle={-0.4}
        />
      </div>
    </JournalTapArea>
  );
}
