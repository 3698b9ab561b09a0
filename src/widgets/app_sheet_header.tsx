import type { CSSProperties, ReactNode } from "react";
import { AppTextStyles } from "../core/constants/app_text_styles";
import { type Color, colorToCss, colorWithAlpha } from "../core/constants/argb_color";

/** The header's height, which the bodies below it start at. */
export const appSheetHeaderHeight = 76;

export interface AppSheetHeaderProps {
  readonly backgroundColor: Color;
  readonly leading?: ReactNode;
  /** The title. */
  readonly middle?: ReactNode;
  readonly trailing?: ReactNode;
}

/**
 * The 76 px header of page sheets and compact sheets: a 44 px bar 12 px in from the start, top and
 * end, over a fade of the sheet's colour that lets every touch through to what scrolls below.
 */
export function AppSheetHeader(props: AppSheetHeaderProps) {
  const color = props.backgroundColor;
  const fade = `linear-gradient(to bottom, ${colorToCss(color)} 0%, ${colorToCss(colorWithAlpha(color, 0.9))} 55%, ${colorToCss(colorWithAlpha(color, 0))} 100%)`;
  return (
    <div
      data-testid="sheet_header"
      style={{ position: "relative", height: appSheetHeaderHeight, pointerEvents: "none" }}
    >
      <div aria-hidden="true" style={{ position: "absolute", inset: 0, background: fade }} />
      <div style={{ position: "absolute", top: 12, insetInlineStart: 12, insetInlineEnd: 12, height: 44 }}>
        <ToolbarRow leading={props.leading} middle={props.middle} trailing={props.trailing} />
      </div>
    </div>
  );
}

/**
 * A bar's row: leading at the start, trailing at the end and the middle centred in the row as far
 * as they allow, with 8 px on either side of it. Only the views themselves take touches.
 */
export function ToolbarRow(props: { leading?: ReactNode; middle?: ReactNode; trailing?: ReactNode }) {
  return (
    <div style={rowCss}>
      <div style={{ ...sideCss, justifySelf: "start" }}>{props.leading}</div>
      <div style={middleCss}>{props.middle}</div>
      <div style={{ ...sideCss, justifySelf: "end" }}>{props.trailing}</div>
    </div>
  );
}

// Equal side columns keep the middle centred; a side wider than its share takes it from the other.
const rowCss: CSSProperties = {
  display: "grid",
  gridTemplateColumns: "minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)",
  alignItems: "center",
  height: "100%",
};
const sideCss: CSSProperties = { display: "flex", alignItems: "center", pointerEvents: "auto" };
const middleCss: CSSProperties = {
  minWidth: 0,
  padding: "0 8px",
  display: "flex",
  justifyContent: "center",
  pointerEvents: "auto",
};

/** A sheet's title: one centred line in `titleMedium`, cut with an ellipsis. */
export function SheetTitle(props: { text: string; color: Color }) {
  return (
    <span
      data-sheet-title=""
      style={{
        ...AppTextStyles.titleMedium(),
        color: colorToCss(props.color),
        minWidth: 0,
        overflow: "hidden",
        textOverflow: "ellipsis",
        whiteSpace: "nowrap",
        textAlign: "center",
      }}
    >
      {props.text}
    </span>
  );
}
