/*
 * Renders a consult entry either as a full card with a stamp or as a compact card for lists. Both
 * cards take two scales from their width: width / 1200 for positions in sheet units and width /
 * 396 for the headline texts. For the full card, the date and session number run through
 * `journalPaperSlots`, which gets each text from `journalSlotText`, drops the null ones and
 * returns scaled boxes for `Stamp` to draw. Both cards share `JournalConsultCardText`, and both
 * stack their layers by element order, so moving an element changes what covers what.
 */
import type { CSSProperties } from "react";
import { type Color, colorToCss } from "../../core/constants/argb_color";
import { useProvider } from "../../core/state/react_bindings";
import { useL10n } from "../../l10n/app_localizations_scope";
import { appLocaleProvider } from "../../l10n/local_provider";
import { journalSystemFonts } from "../journal_book/text/journal_canvas_text_measure";
import { JournalCardHeader } from "./journal_card_header";
import { JournalTapArea, journalCardTextStyle, journalOneLine } from "./journal_card_text_style";
import { journalPaperAssetUrl } from "./journal_paper_assets";
import { journalConsultPaper, journalPaperDateText } from "./journal_paper_template";
import { journalTextCss } from "./journal_text_measure";

/** A text stamped on a card; positions and sizes in sheet units. */
export interface JournalPaperLayoutSlot {
  /**
   * Text with the placeholders {sessionNo}, {month}, {day} and {year}; anything else in it is
   * printed as it stands.
   */
  readonly template: string;
  readonly center: { readonly x: number; readonly y: number };
  /**
   * Degrees. The text turns about `center`, because its box is built around that point and CSS
   * rotates a box about its middle.
   */
  readonly angle: number;
  readonly fontSize: number;
  /** In "Della Respira" when set, else the system font. */
  readonly decorative: boolean;
  readonly bold: boolean;
  readonly color: Color;
}

/**
 * Gives the consult stamps their common tilt and ink. Sizes stay in sheet units here;
 * `journalPaperSlots` scales them later.
 */
const stamp = (
  template: string,
  x: number,
  y: number,
  fontSize: number,
  decorative: boolean,
  bold: boolean,
) => ({
  template,
  center: { x, y },
  angle: 4,
  fontSize,
  decorative,
  bold,
  color: 0xff3a3524,
});

/** The consult card's stamp, in drawing order. */
export const journalConsultSlots: readonly JournalPaperLayoutSlot[] = [
  stamp("{sessionNo}", 1014.2, 760, 56.4, false, true),
  stamp("{month} {day}", 1007, 864.2, 34.8, true, false),
  stamp("{year}", 1004.2, 903, 28.2, true, false),
];

/** A slot's text, or null when it shows a session number and there is none. */
export function journalSlotText(
  template: string,
  date: Date,
  sessionNumber: number | null | undefined,
): string | null {
  // Checked before any replacing, since the fallback below would otherwise turn a missing number
  // into an empty stamp. Zero and negative numbers count as missing too. Templates without
  // {sessionNo} pass, so the date is still stamped.
  if (template.includes("{sessionNo}") && (sessionNumber == null || sessionNumber < 1)) return null;
  return template
    .replaceAll("{sessionNo}", String(sessionNumber ?? ""))
    .replaceAll("{month}", journalPaperDateText([{ token: "monthAbbrUpper" }], date))
    .replaceAll("{day}", String(date.getDate()))
    .replaceAll("{year}", String(date.getFullYear()));
}

/** A stamp text placed on a card: centred in a box 200 × 100 units, turned clockwise by `angle`. */
export interface JournalPlacedSlot {
  /**
   * Final text with its placeholders filled in. The box and font size beside it are already
   * multiplied by the card's scale, so they go into the style as pixels; only the angle is
   * independent of the scale.
   */
  readonly text: string;
  readonly box: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
  readonly angle: number;
  readonly fontSize: number;
  readonly fontFamily: string;
  readonly fontWeight: 400 | 700;
  readonly color: Color;
}

/**
 * Turns slots in sheet units into boxes in pixels, with `b` as pixels per unit. A centre of
 * (1014.2, 760) gives a box from (914.2, 710), and at a width of 396, where b is 0.33, its left
 * edge lands at about 301.7. A session number of 1000 has four characters, so its size falls from
 * 56.4 to 42.3 units.
 */
export function journalPaperSlots(
  date: Date,
  sessionNumber: number | null | undefined,
  slots: readonly JournalPaperLayoutSlot[],
  b: number,
): JournalPlacedSlot[] {
  const placed: JournalPlacedSlot[] = [];
  for (const slot of slots) {
    const text = journalSlotText(slot.template, date, sessionNumber);
    // A dropped slot leaves its place empty: the others have absolute positions and do not move
    // up.
    if (text === null) continue;
    // Four digits and more would leave the stamp: they are set smaller.
    const shrink = slot.template === "{sessionNo}" && text.length > 3 ? 0.75 : 1;
    placed.push({
      text,
      box: {
        left: (slot.center.x - 100) * b,
        top: (slot.center.y - 50) * b,
        width: 200 * b,
        height: 100 * b,
      },
      angle: slot.angle,
      fontSize: slot.fontSize * b * shrink,
      // Named: inherited, it would be the paper's handwriting.
      fontFamily: slot.decorative ? '"Della Respira"' : journalSystemFonts,
      fontWeight: slot.bold ? 700 : 400,
      color: slot.color,
    });
  }
  return placed;
}

/**
 * The key joins text and top edge because texts can coincide: session 2025 stamped in the year
 * 2025 gives "2025" twice, told apart only by their heights. Stamps ignore the pointer, so they
 * never block a tap on what lies beneath.
 */
function Stamp(props: { readonly slots: readonly JournalPlacedSlot[] }) {
  return (
    <>
      {props.slots.map((slot) => (
        <div
          key={slot.text + slot.box.top}
          data-testid="journal_consult_stamp"
          dir="ltr"
          style={{
            position: "absolute",
            ...slot.box,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            transform: `rotate(${slot.angle}deg)`,
            pointerEvents: "none",
            whiteSpace: "pre",
            lineHeight: 1,
            fontSize: slot.fontSize,
            fontFamily: slot.fontFamily,
            fontWeight: slot.fontWeight,
            color: colorToCss(slot.color),
          }}
        >
          {slot.text}
        </div>
      ))}
    </>
  );
}

/** The thread line, unless it only repeats the session's headline. */
export function journalConsultThreadLine(
  headline: string,
  threadHeadline: string | null | undefined,
): string {
  // Null, undefined and blank thread headlines all become "", which the card text reads as no
  // thread line. Both sides are compared trimmed, so a stray space does not bring the repeated
  // headline back.
  const thread = threadHeadline?.trim() ?? "";
  return thread === headline.trim() ? "" : thread;
}

/** The session's headline, with the thread's headline above it. */
export function JournalConsultCardText(props: {
  readonly scale: number;
  readonly headline: string;
  readonly threadHeadline?: string | null;
  readonly color: Color;
}) {
  // The locale goes into both text styles, so the texts are styled anew when the app's language
  // changes.
  const locale = useProvider(appLocaleProvider);
  const x = props.scale;
  const thread = journalConsultThreadLine(props.headline, props.threadHeadline);
  return (
    <div style={{ textAlign: "start" }}>
      {thread === "" ? null : (
        <div
          data-testid="journal_consult_thread"
          style={{ display: "flex", alignItems: "center", gap: 8 * x, marginBottom: 16 * x }}
        >
          <div
            style={{ width: 12 * x, height: x, flex: "0 0 auto", backgroundColor: colorToCss(props.color) }}
          />
          <div
            style={{
              ...journalCardTextStyle(locale, props.color, x, 17, 24, { system: true }),
              ...journalOneLine,
              flex: "1 1 0",
              minWidth: 0,
            }}
          >
            {thread}
          </div>
        </div>
      )}
      <div
        data-testid="journal_consult_headline"
        style={journalTextCss(journalCardTextStyle(locale, props.color, x, 22, 28, { system: true }), 2)}
      >
        {props.headline}
      </div>
    </div>
  );
}

const titleColor: Color = 0xff3f5a37;
const textColor: Color = 0xff2e3a29;
const consultFolder = "assets/journal_paper/mochu_consult";
/**
 * Leaves the height open, so an image keeps its own proportions unless the caller adds one. Art
 * laid over the text lets taps through.
 */
const layer: CSSProperties = { position: "absolute", left: 0, top: 0, width: "100%", pointerEvents: "none" };

/** The "Session recap" card that lies over the top of a consult entry's sheet. */
export function JournalConsultCard(props: {
  readonly width: number;
  readonly headline: string;
  readonly date: Date;
  readonly threadHeadline?: string | null;
  readonly sessionNumber?: number | null;
  /**
   * Without it no tap area is rendered, and `semanticsId` goes unused.
   */
  readonly onTap?: () => void;
  readonly semanticsId: string;
}) {
  const l10n = useL10n();
  const locale = useProvider(appLocaleProvider);
  const { width } = props;
  // At a width of 396, b is 0.33 and s is 1: the card is 1130.3 × 0.33, about 373 pixels high,
  // while its texts keep their nominal sizes. The art covers the texts, the stamp lies on the art,
  // and the tap area comes last so that it is on top. The tap area repeats the headline in a
  // hidden span because the visible headline is outside it.
  const b = width / 1200;
  const s = width / 396;
  return (
    <div data-testid="journal_consult_card" style={{ position: "relative", width, height: 1130.3 * b }}>
      <div
        style={{
          ...journalCardTextStyle(locale, titleColor, s, 17, 24, { paper: journalConsultPaper }),
          ...journalOneLine,
          position: "absolute",
          left: 0,
          right: 0,
          top: 193.9 * b,
          textAlign: "center",
        }}
      >
        {`-  ${l10n.journal_consult_paper_subtitle}  -`}
      </div>
      <div style={{ position: "absolute", left: 100 * b, top: 430.3 * b, width: 869.7 * b }}>
        <JournalConsultCardText
          scale={s}
          headline={props.headline}
          threadHeadline={props.threadHeadline ?? null}
          color={textColor}
        />
      </div>
      <img alt="" aria-hidden src={journalPaperAssetUrl(`${consultFolder}/top_over.webp`)} style={layer} />
      <Stamp slots={journalPaperSlots(props.date, props.sessionNumber, journalConsultSlots, b)} />
      {props.onTap === undefined ? null : (
        <JournalTapArea
          onTap={props.onTap}
          semanticsId={props.semanticsId}
          style={{
            position: "absolute",
            left: 42.4 * b,
            top: 384.8 * b,
            width: 1081.8 * b,
            height: 515.2 * b,
          }}
        >
          <span style={visuallyHidden}>{props.headline}</span>
        </JournalTapArea>
      )}
    </div>
  );
}

/**
 * Clips the text to nothing but keeps it in the accessibility tree, which `display: none` would
 * not. The constant may stand below the card that uses it, since it is read only at render time,
 * after the module has run.
 */
const visuallyHidden: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
};

/** The consult entry's compact card for lists and book pages: number and time in its header, no stamp. */
export function JournalConsultListCard(props: {
  readonly width: number;
  readonly time: string;
  readonly headline: string;
  readonly threadHeadline?: string | null;
  readonly sessionNumber?: number | null;
}) {
  const l10n = useL10n();
  const { width } = props;
  const b = width / 1200;
  const s = width / 396;
  // The same rule as in `journalSlotText`: a number that is missing or below 1 is not shown, and
  // the header then holds the subtitle alone.
  const numbered = props.sessionNumber != null && props.sessionNumber >= 1;
  const left = numbered
    ? `${l10n.journal_consult_paper_subtitle}  ·  No.${props.sessionNumber}`
    : l10n.journal_consult_paper_subtitle;
  // The art is 669.7 units high in a card of 527.3, so it hangs 142.4 units below the card's
  // layout box, about 47 pixels at a width of 396. Whatever follows the card is laid out as if
  // that overhang were not there. It is called twice, once behind the texts and once over them.
  const art = (name: string) => (
    <img
      alt=""
      aria-hidden
      src={journalPaperAssetUrl(`${consultFolder}/${name}.webp`)}
      style={{ ...layer, height: 669.7 * b }}
    />
  );
  return (
    <div data-testid="journal_consult_list_card" style={{ position: "relative", width, height: 527.3 * b }}>
      {art("list_card")}
      <div style={{ position: "absolute", left: 81.8 * b, top: 72.7 * b, width: 1036.4 * b }}>
        <JournalCardHeader
          left={left}
          right={props.time}
          scale={s}
          leftColor={titleColor}
          rightColor={0xff8c8a7e}
          system
        />
        <div style={{ height: 10 * s }} />
        <JournalConsultCardText
          scale={s}
          headline={props.headline}
          threadHeadline={props.threadHeadline ?? null}
          color={textColor}
        />
      </div>
      {art("list_card_over")}
    </div>
  );
}
