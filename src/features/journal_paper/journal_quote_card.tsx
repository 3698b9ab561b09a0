import type { CSSProperties } from "react";
import { AppTextStyles, type TextStyle } from "../../core/constants/app_text_styles";
import { useAppTheme } from "../../core/constants/app_theme_scope";
import { type Color, colorToCss } from "../../core/constants/argb_color";
import { useLocalCalendar } from "../../core/services/local_calendar";
import { canvasTextMeasure } from "../journal_book/text/journal_canvas_text_measure";
import type { JournalTextMeasure } from "../journal_book/text/journal_text_layout";
import { JournalCardHeader } from "./journal_card_header";
import { JournalTapArea } from "./journal_card_text_style";
import { journalPaperAssetUrl } from "./journal_paper_assets";
import { type JournalPaperDatePart, journalPaperDateText } from "./journal_paper_template";
import { type JournalQuoteCardArt, journalQuoteListArt, journalQuoteSlipArt } from "./journal_quote_card_art";
import { journalTextCss, measureJournalText } from "./journal_text_measure";

/** The quote card's ink: quote, source and time. */
export const journalQuoteColors = { quote: 0xff4e2f1c, source: 0xff7d6c25, time: 0xff8c8a7e } as const;
const quoteColor: Color = journalQuoteColors.quote;
const sourceColor: Color = journalQuoteColors.source;
const folder = "assets/journal_paper/mochu_quote";

// Card texts are designed at 396 wide and scale linearly with the card, as on every caller.
export function journalQuoteTextStyle(
  art: JournalQuoteCardArt,
  scale: number,
  fontFamily?: string,
): TextStyle {
  const style = AppTextStyles.bodyMedium();
  return {
    ...style,
    fontSize: style.fontSize * scale,
    lineHeight: art.lineHeight,
    color: colorToCss(quoteColor),
    ...(fontFamily === undefined ? {} : { fontFamily }),
  };
}

export function journalQuoteSourceStyle(scale: number, fontFamily?: string): TextStyle {
  const style = AppTextStyles.bodySmall();
  return {
    ...style,
    fontSize: style.fontSize * scale,
    color: colorToCss(sourceColor),
    ...(fontFamily === undefined ? {} : { fontFamily }),
  };
}

/** The three-slice art of a card, drawn into `box` (which may reach outside the card). */
function CardArt(props: {
  readonly art: JournalQuoteCardArt;
  readonly b: number;
  readonly style: CSSProperties;
}) {
  const { art, b } = props;
  const piece = (part: string) => journalPaperAssetUrl(`${folder}/${art.name}_${part}.webp`);
  const slice: CSSProperties = { position: "absolute", left: 0, width: "100%", display: "block" };
  return (
    <div aria-hidden style={{ position: "absolute", pointerEvents: "none", ...props.style }}>
      <img alt="" src={piece("top")} style={{ ...slice, top: 0, height: art.topHeight * b }} />
      <div
        style={{
          ...slice,
          top: art.topHeight * b,
          bottom: art.bottomHeight * b,
          backgroundImage: `url(${piece("center")})`,
          backgroundSize: "100% auto",
          backgroundRepeat: "repeat-y",
        }}
      />
      <img alt="" src={piece("bottom")} style={{ ...slice, bottom: 0, height: art.bottomHeight * b }} />
    </div>
  );
}

/** A quoted text on a slightly tilted card with the quote paper's art around it. */
export function JournalQuoteCard(props: {
  readonly art: JournalQuoteCardArt;
  /** The width the card's scale is taken from; the card fills the width its parent gives it. */
  readonly width: number;
  readonly quote: string;
  readonly source?: string | null;
  readonly maxLines: number;
  readonly time?: string | null;
}) {
  const { art, width } = props;
  const b = width / 1200;
  const s = width / 396;
  // Under a paper's text theme the quote takes the paper's handwriting; elsewhere the system font.
  const fontFamily = useAppTheme().textTheme.bodyMedium.fontFamily;
  const o = art.artOverhang;
  const p = art.textPadding;
  return (
    <div
      data-testid="journal_quote_card"
      style={{ position: "relative", transform: `rotate(${art.angle}deg)` }}
    >
      <CardArt
        art={art}
        b={b}
        style={{ left: -o.left * b, top: -o.top * b, right: -o.right * b, bottom: -o.bottom * b }}
      />
      <div
        style={{
          position: "relative",
          paddingLeft: p.left * b,
          paddingTop: p.top * b,
          paddingRight: p.right * b,
          paddingBottom: p.bottom * b,
        }}
      >
        {props.time == null ? null : (
          <div style={{ marginBottom: 16 * b }}>
            <JournalCardHeader
              left=""
              right={props.time}
              scale={s}
              leftColor={sourceColor}
              rightColor={0xff8c8a7e}
              system
            />
          </div>
        )}
        <div
          data-testid="journal_quote_text"
          style={journalTextCss(journalQuoteTextStyle(art, s, fontFamily), props.maxLines)}
        >
          {props.quote}
        </div>
        {props.source == null ? null : (
          <div
            data-testid="journal_quote_source"
            style={{
              ...journalTextCss(journalQuoteSourceStyle(s, fontFamily), 1),
              marginTop: 28 * b,
              textAlign: "end",
            }}
          >
            {`—— ${props.source}`}
          </div>
        )}
      </div>
    </div>
  );
}

const bookColumn = 848;
const bookB = bookColumn / 1200;
const bookS = bookColumn / 396;

/** The width of a book quote card's text: the column less the card margin and the list art's padding. */
JournalQuoteCard.listTextWidth = bookColumn - (84.8 + 72.8) * bookB;
JournalQuoteCard.listQuoteLineHeight = 16 * 1.5 * bookS;

/** How many lines a quote takes on a book card, never more than `limit`. */
JournalQuoteCard.listQuoteLines = (
  text: string,
  limit: number,
  measure: JournalTextMeasure = canvasTextMeasure,
): number =>
  measureJournalText(
    text,
    journalQuoteTextStyle(journalQuoteListArt, bookS),
    JournalQuoteCard.listTextWidth,
    limit,
    measure,
  ).lines;

/** A book quote card's height less its quote lines: margin, padding, the time line and the source. */
JournalQuoteCard.listFixedHeight = (hasSource: boolean): number =>
  (84.9 + 78.8) * bookB + 24 * bookS + 16 * bookB + (hasSource ? 20 * bookS + 28 * bookB : 0);

const slipDate: readonly (JournalPaperDatePart | "·")[] = [
  { token: "monthAbbrDot" },
  { token: "day" },
  "·",
  { token: "weekdayFullUpper" },
  "·",
  { token: "year" },
];

/** The slip's date line: date parts in one colour, the "  ·  " separators in another. */
export function JournalSlipDate(props: {
  readonly date: Date;
  readonly partColor: Color;
  readonly separatorColor: Color;
  readonly style: CSSProperties;
}) {
  useLocalCalendar();
  const runs: { text: string; separator: boolean }[] = [];
  for (const part of slipDate) {
    if (part === "·") runs.push({ text: "  ·  ", separator: true });
    else {
      const text = journalPaperDateText([part], props.date);
      const last = runs[runs.length - 1];
      if (last !== undefined && !last.separator) last.text += text;
      else runs.push({ text, separator: false });
    }
  }
  return (
    <div
      dir="ltr"
      data-testid="journal_slip_date"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        textAlign: "center",
        whiteSpace: "pre",
        fontFamily: '"Della Respira"',
        lineHeight: 1,
        ...props.style,
      }}
    >
      {runs.map((run, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed sequence of runs
        <span key={i} style={{ color: colorToCss(run.separator ? props.separatorColor : props.partColor) }}>
          {run.text}
        </span>
      ))}
    </div>
  );
}

/** The head of a quoted entry's sheet: a dated strip above a larger quote card, on the quote paper. */
export function JournalQuoteSlip(props: {
  readonly width: number;
  readonly date: Date;
  readonly quote: string;
  readonly source?: string | null;
  readonly maxLines: number;
  readonly onTap?: () => void;
  readonly semanticsId: string;
}) {
  const { width } = props;
  const b = width / 1200;
  const s = width / 396;
  return (
    <JournalTapArea
      onTap={props.onTap}
      semanticsId={props.semanticsId}
      style={{
        width,
        backgroundImage: `url(${journalPaperAssetUrl(`${folder}/center.webp`)})`,
        backgroundSize: `${width}px auto`,
        backgroundRepeat: "repeat-y",
      }}
    >
      <div
        data-testid="journal_quote_slip_head"
        style={{
          position: "relative",
          height: 276 * b,
          backgroundImage: `url(${journalPaperAssetUrl(`${folder}/head.webp`)})`,
          backgroundSize: "100% 100%",
        }}
      >
        <JournalSlipDate
          date={props.date}
          partColor={quoteColor}
          separatorColor={sourceColor}
          // The text scale sizes the glyphs, not the spacing.
          style={{ top: 126 * b, fontSize: 52 * b * s, letterSpacing: 52 * b * 0.03 }}
        />
      </div>
      <div style={{ padding: `${36.4 * b}px ${78.8 * b}px 0` }}>
        <JournalQuoteCard
          art={journalQuoteSlipArt}
          width={width}
          quote={props.quote}
          source={props.source ?? null}
          maxLines={props.maxLines}
        />
      </div>
    </JournalTapArea>
  );
}
