import { type CSSProperties, type ReactNode, useContext, useLayoutEffect, useRef, useState } from "react";
import type { TextStyle } from "../../core/constants/app_text_styles";
import { useAppTheme } from "../../core/constants/app_theme_scope";
import { colorToCss } from "../../core/constants/argb_color";
import { type BoxShadow, boxShadowToCss } from "../../core/constants/decoration";
import { useLocalCalendar } from "../../core/services/local_calendar";
import { journalMarkdownBodyStyle } from "../content/journal_markdown/journal_line_markup";
import { journalPaperAssetUrl } from "./journal_paper_assets";
import { ensureJournalPaperFonts } from "./journal_paper_font_faces";
import {
  formatJournalPaperDateSlot,
  type JournalPaperDateSlot,
  type JournalPaperTemplate,
  journalPaperBottomAsset,
  journalPaperCenterAsset,
  journalPaperTopAsset,
} from "./journal_paper_template";
import { journalBaselineShift, journalRulingShare } from "./journal_paper_typography";
import { JournalRuledLeading } from "./journal_ruled_leading";
import { journalSnapHeight } from "./journal_snap_height";

const sheetShadows: readonly BoxShadow[] = [
  { color: 0x1a3d3229, offsetX: 0, offsetY: 8, blurRadius: 18, spreadRadius: 0 },
  { color: 0x0d3d3229, offsetX: 0, offsetY: 1, blurRadius: 2, spreadRadius: 0 },
];

/** The sheet's shadows, shared by a sheet and the slip above it. */
export const journalPaperShadowCss = sheetShadows.map(boxShadowToCss).join(", ");

/** The width left for text on a sheet of `paper` that is `width` wide. */
function contentWidthOf(paper: JournalPaperTemplate, width: number): number {
  return width - ((paper.padding.left + paper.padding.right) * width) / 1200;
}

/** The least sheet height: the art, and three lines of body text inside the padding. */
export function journalPaperMinHeight(
  paper: JournalPaperTemplate,
  width: number,
  bodyLineHeight: number,
): number {
  const l = width / 1200;
  return Math.max(
    0,
    (paper.topHeight + paper.bottomHeight) * l,
    (paper.padding.top + paper.padding.bottom) * l + 3 * bodyLineHeight,
  );
}

function PaperDate(props: {
  readonly slot: JournalPaperDateSlot;
  readonly date: Date;
  readonly scale: number;
  readonly ink: number;
}) {
  useLocalCalendar();
  const { slot, scale } = props;
  return (
    <div
      dir="ltr"
      data-testid="journal_paper_date"
      style={{
        position: "absolute",
        left: slot.x * scale,
        top: slot.y * scale,
        transform: "translateX(-50%)",
        whiteSpace: "nowrap",
        fontFamily: '"Caveat"',
        fontWeight: 400,
        fontSize: slot.fontSize * scale,
        lineHeight: slot.lineHeight / slot.fontSize,
        letterSpacing: 0,
        color: colorToCss(props.ink),
      }}
    >
      {formatJournalPaperDateSlot(slot, props.date)}
    </div>
  );
}

/**
 * Keeps the sheet's height at `offset` plus whole `step`s. Measured in a layout effect and on every
 * resize, and written to the DOM directly, so the grown sheet is what gets painted first.
 */
function useSnapHeight(
  outer: React.RefObject<HTMLDivElement | null>,
  content: React.RefObject<HTMLDivElement | null>,
  minHeight: number,
  step: number | null,
  offset: number,
): void {
  useLayoutEffect(() => {
    const outerElement = outer.current;
    const contentElement = content.current;
    if (outerElement === null || contentElement === null) return;
    if (step === null) {
      outerElement.style.minHeight = "";
      return;
    }
    const snap = () => {
      // The layout height: a scaled ancestor (the fullscreen read view) must not change the snap.
      const height = Math.max(minHeight, Number.parseFloat(getComputedStyle(contentElement).height) || 0);
      outerElement.style.minHeight = `${journalSnapHeight(height, step, offset)}px`;
    };
    snap();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(snap);
    observer.observe(contentElement);
    return () => observer.disconnect();
  }, [outer, content, minHeight, step, offset]);
}

/** The shift that puts ruled body lines on the ruling; measured before paint and again when fonts arrive. */
function useRuledShift(style: TextStyle | null): number {
  const [shift, setShift] = useState(0);
  const key =
    style === null ? "" : `${style.fontFamily}|${style.fontSize}|${style.lineHeight}|${style.fontWeight}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the style's measured fields
  useLayoutEffect(() => {
    if (style === null || typeof document === "undefined") {
      setShift(0);
      return;
    }
    const update = () => setShift(journalBaselineShift(style, journalRulingShare));
    update();
    document.fonts?.addEventListener("loadingdone", update);
    return () => document.fonts?.removeEventListener("loadingdone", update);
  }, [key]);
  return shift;
}

/** A journal entry's sheet: the paper's art, its printed dates and the text block, growing with the text. */
export function JournalPaper(props: {
  readonly paper: JournalPaperTemplate;
  readonly date: Date;
  readonly width: number;
  readonly children: ReactNode;
  /** A view attached above the sheet (a quote or letter slip). */
  readonly leading?: ReactNode;
}) {
  ensureJournalPaperFonts();
  const { paper, width } = props;
  const l = width / 1200;
  const pitch = useContext(JournalRuledLeading);
  const bodyStyle = journalMarkdownBodyStyle(pitch, useAppTheme().textTheme);
  const minHeight = journalPaperMinHeight(paper, width, bodyStyle.fontSize * bodyStyle.lineHeight);
  const outer = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useSnapHeight(
    outer,
    content,
    minHeight,
    paper.snapStep === null ? null : paper.snapStep * l,
    paper.bottomHeight * l,
  );
  // On ruled paper the lines are moved so their baselines fall on the ruling.
  const shift = useRuledShift(paper.ruledPitch !== null && pitch !== null ? bodyStyle : null);
  const art: CSSProperties = {
    position: "absolute",
    left: 0,
    width,
    display: "block",
    pointerEvents: "none",
  };
  const sheet = (
    <div
      ref={outer}
      data-testid="journal_paper"
      data-paper-id={paper.id}
      style={{
        width,
        display: "flex",
        flexDirection: "column",
        boxShadow: props.leading === undefined ? journalPaperShadowCss : undefined,
      }}
    >
      <div
        style={{
          position: "relative",
          flex: "1 0 auto",
          minHeight,
          backgroundImage: `url(${journalPaperAssetUrl(journalPaperCenterAsset(paper))})`,
          backgroundSize: `${width}px auto`,
          backgroundRepeat: "repeat-y",
          backgroundPosition: "left top",
        }}
      >
        <img
          alt=""
          aria-hidden
          src={journalPaperAssetUrl(journalPaperTopAsset(paper))}
          style={{ ...art, top: 0 }}
        />
        <img
          alt=""
          aria-hidden
          src={journalPaperAssetUrl(journalPaperBottomAsset(paper))}
          style={{ ...art, bottom: 0 }}
        />
        {paper.dateSlots.map((slot, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the slots are constants in a fixed order
          <PaperDate key={i} slot={slot} date={props.date} scale={l} ink={paper.ink} />
        ))}
        <div
          ref={content}
          data-testid="journal_paper_content"
          style={{
            position: "relative",
            top: shift,
            boxSizing: "border-box",
            paddingLeft: paper.padding.left * l,
            paddingTop: paper.padding.top * l,
            paddingRight: paper.padding.right * l,
            paddingBottom: paper.padding.bottom * l,
          }}
        >
          {props.children}
        </div>
      </div>
    </div>
  );
  if (props.leading === undefined) return sheet;
  return (
    <div style={{ width, display: "flex", flexDirection: "column", boxShadow: journalPaperShadowCss }}>
      {/* Painted over the sheet: a slip's art may reach down onto it. */}
      <div style={{ position: "relative", zIndex: 1 }}>{props.leading}</div>
      {sheet}
    </div>
  );
}

JournalPaper.contentWidthOf = contentWidthOf;
