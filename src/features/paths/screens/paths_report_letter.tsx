/*
 * Draws a report as a letter, with stretchable stationery behind ordinary flow content.
 * PathsReportLetter measures its own width and turns it into one scale factor, which it hands to
 * the paper, the paddings and the summary card, so the artwork keeps its proportions at any width.
 * Text sizes are fixed pixels and do not follow that scale. The paper and the card share one
 * three-slice frame, and the body arrives ready-made from the caller.
 */
import type { CSSProperties, ReactNode } from "react";
import cardBottom from "../../../assets/journal_paper/mochu_report/card_bottom.webp";
import cardCenter from "../../../assets/journal_paper/mochu_report/card_center.webp";
import cardTop from "../../../assets/journal_paper/mochu_report/card_top.webp";
import paperBottom from "../../../assets/journal_paper/mochu_report/paper_bottom.webp";
import paperCenter from "../../../assets/journal_paper/mochu_report/paper_center.webp";
import paperTop from "../../../assets/journal_paper/mochu_report/paper_top.webp";
import { useLocalCalendar } from "../../../core/services/local_calendar";
import { useProvider } from "../../../core/state/react_bindings";
import { textDirectionOf } from "../../../l10n/app_locale";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { appLocaleProvider } from "../../../l10n/local_provider";
import { formatYearMonthDay } from "../../../shared/date_formatter";
import { useElementSize } from "../../../widgets/base/use_element_size";
import type { PathsReport } from "../model/paths_report";

/** The width the letter's insets are designed for. */
const designWidth = 372;

/**
 * Keyed by the name that ThreeSliceArt accepts; a further stationery needs all three slices here.
 */
const slices = {
  paper: { top: paperTop, center: paperCenter, bottom: paperBottom },
  card: { top: cardTop, center: cardCenter, bottom: cardBottom },
} as const;

/**
 * Four numbers in this order, used both for outsets and for paddings.
 */
type Insets = readonly [start: number, top: number, end: number, bottom: number];
/**
 * Mapping keeps the length and order but widens the tuple to a plain array, hence the cast. With s
 * = 0.5, [24, 12, 24, 44] becomes [12, 6, 12, 22].
 */
const scaled = (insets: Insets, s: number): Insets => insets.map((v) => v * s) as unknown as Insets;

/** Stationery drawn from three slices behind the child, reaching past its box by the outsets. */
function ThreeSliceArt(props: {
  name: keyof typeof slices;
  outsets: Insets;
  /**
   * The two end slices have fixed heights and the center fills the rest. On the paper at scale 1,
   * a child 400 px high gives art of 12 + 400 + 44 = 456 px, leaving 456 - 52 - 134 = 270 px to
   * the repeating center.
   */
  topHeight: number;
  bottomHeight: number;
  children: ReactNode;
}) {
  const art = slices[props.name];
  // The outsets go to the physical left and right, so the art keeps its sides in a right-to-left
  // locale, while the letter's own padding follows the text direction.
  const [left, top, right, bottom] = props.outsets;
  // The art is absolutely positioned, so it adds nothing to the size of this box, and it ignores
  // the pointer, so taps and selection reach the text. The child's wrapper is positioned too and
  // comes later, which paints it above the art.
  return (
    <div style={{ position: "relative" }}>
      <div
        aria-hidden
        style={{
          position: "absolute",
          left: -left,
          top: -top,
          right: -right,
          bottom: -bottom,
          display: "flex",
          flexDirection: "column",
          pointerEvents: "none",
        }}
      >
        <img src={art.top} alt="" style={{ width: "100%", height: props.topHeight, display: "block" }} />
        <div
          style={{
            flex: 1,
            backgroundImage: `url(${art.center})`,
            backgroundSize: "100% auto",
            backgroundPosition: "top center",
            backgroundRepeat: "repeat-y",
          }}
        />
        <img
          src={art.bottom}
          alt=""
          style={{ width: "100%", height: props.bottomHeight, display: "block" }}
        />
      </div>
      <div style={{ position: "relative" }}>{props.children}</div>
    </div>
  );
}

const serif = "serif";
const ink = "#2c2620";

/**
 * Takes the scale from the letter instead of measuring itself, so card and paper shrink together.
 */
function SummaryCard(props: { text: string; scale: number }) {
  const l10n = useL10n();
  // Needed only for the label's letter spacing: extra spacing would pull apart the joined letters
  // of scripts such as Arabic, so it is 0 there.
  const rtl = textDirectionOf(useProvider(appLocaleProvider)) === "rtl";
  const s = props.scale;
  // The angle is -180 / 200 = -0.9 degrees, a slight counterclockwise tilt. A transform leaves the
  // layout alone, so the neighbours keep their places.
  return (
    <div style={{ transform: `rotate(${-180 / 200}deg)` }}>
      <ThreeSliceArt
        name="card"
        outsets={scaled([16, 12, 36, 48], s)}
        topHeight={26 * s}
        bottomHeight={62 * s}
      >
        <div data-testid="paths.report_summary" style={{ padding: `${14 * s}px ${16 * s}px` }}>
          <div
            style={{
              fontFamily: serif,
              fontSize: 13,
              lineHeight: "18px",
              fontWeight: 600,
              color: "#3f5a37",
              letterSpacing: rtl ? 0 : 1.5,
            }}
          >
            {l10n.paths_report_summary}
          </div>
          <div style={{ height: 6 }} />
          <div style={{ fontFamily: serif, fontSize: 17, lineHeight: "26px", color: "#3a3329" }}>
            {props.text}
          </div>
        </div>
      </ThreeSliceArt>
    </div>
  );
}

/**
 * The zero margin removes the browser's default heading margins, leaving the gaps to the letter,
 * and the wrap rule lets a long unbroken title break inside the sheet.
 */
const titleStyle: CSSProperties = {
  fontFamily: serif,
  fontSize: 28,
  fontWeight: 700,
  lineHeight: "34px",
  color: ink,
  margin: 0,
  overflowWrap: "anywhere",
};

/** The report on its letter sheet: title, the abstract card when there is one, the body and the date. */
export function PathsReportLetter(props: { report: PathsReport; body: ReactNode }) {
  // The date at its foot is a local date.
  useLocalCalendar();
  // The size passed in has the design width, for which the scale comes out as exactly 1.
  const { ref, size } = useElementSize({ width: designWidth, height: 0 });
  // A width of 372 gives 1 and a width of 186 gives 0.5.
  const s = size.width / designWidth;
  // A missing abstract and one of only whitespace both become the empty string, which replaces the
  // card with a plain gap.
  const abstract = props.report.abstract?.trim() ?? "";
  const [start, top, end, bottom] = scaled([24, 32, 24, 90], s);
  return (
    <div ref={ref} data-testid="paths.report_letter">
      <ThreeSliceArt
        name="paper"
        outsets={scaled([24, 12, 24, 44], s)}
        topHeight={52 * s}
        bottomHeight={134 * s}
      >
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            paddingInlineStart: start,
            paddingTop: top,
            paddingInlineEnd: end,
            paddingBottom: bottom,
          }}
        >
          <h1 style={titleStyle}>{props.report.title}</h1>
          {abstract === "" ? (
            <div style={{ height: 24 * s }} />
          ) : (
            <div style={{ marginTop: 20 * s, marginBottom: 24 * s }}>
              <SummaryCard text={abstract} scale={s} />
            </div>
          )}
          {props.body}
          <div style={{ height: 6 }} />
          <div
            data-testid="paths.report_date"
            style={{
              fontFamily: serif,
              fontSize: 13,
              lineHeight: "18px",
              color: "#6b6052",
              textAlign: "end",
            }}
          >
            {formatYearMonthDay(props.report.createdAt)}
          </div>
        </div>
      </ThreeSliceArt>
    </div>
  );
}
