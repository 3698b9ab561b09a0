import { type ReactNode, useMemo } from "react";
import { AppGradients } from "../core/constants/app_gradients";
import { useAppTheme } from "../core/constants/app_theme_scope";
import { type Color, colorToCss } from "../core/constants/argb_color";
import { linearGradientToCss } from "../core/constants/decoration";
import { SheetTitle, ToolbarRow } from "./app_sheet_header";
import { AppWidthCage } from "./app_width_cage";
import {
  type ScreenMetrics,
  ScreenMetricsScope,
  useScreenMetrics,
  withoutKeyboard,
} from "./base/screen_metrics";

/** A top bar's toolbar height. */
const toolbarHeight = 44;

export interface AppPageScaffoldProps {
  /** Drawn under everything, filling the page. */
  readonly background?: ReactNode;
  /** Laid over the top edge; normally an `AppPageTopBar`. */
  readonly topBar?: ReactNode;
  readonly body: ReactNode;
  /** On by default: the body is kept in an `AppWidthCage`. */
  readonly widthCage?: boolean;
  /** The theme's page colour when absent. */
  readonly backgroundColor?: Color;
  /** On by default: the page shrinks above the on-screen keyboard. */
  readonly resizeForKeyboard?: boolean;
}

/** A full page: its background view, the body and the top bar over it, in that order from the back. */
export function AppPageScaffold(props: AppPageScaffoldProps) {
  const theme = useAppTheme();
  const metrics = useScreenMetrics();
  const resize = props.resizeForKeyboard ?? true;
  // A page that shrinks above the keyboard has already made room for it.
  const inner = useMemo(() => (resize ? withoutKeyboard(metrics) : metrics), [resize, metrics]);
  return (
    <div
      data-testid="app_page_scaffold"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        backgroundColor: colorToCss(props.backgroundColor ?? theme.scaffoldBackgroundColor),
      }}
    >
      <div
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          bottom: resize ? metrics.keyboardHeight : 0,
        }}
      >
        <ScreenMetricsScope metrics={inner}>
          {props.background !== undefined && (
            <div style={{ position: "absolute", inset: 0 }}>{props.background}</div>
          )}
          <div style={{ position: "absolute", inset: 0 }}>
            {(props.widthCage ?? true) ? <AppWidthCage>{props.body}</AppWidthCage> : props.body}
          </div>
          {props.topBar !== undefined && (
            <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>{props.topBar}</div>
          )}
        </ScreenMetricsScope>
      </div>
    </div>
  );
}

export interface AppPageTopBarProps {
  /** The colour of the band behind the bar, normally the page's. */
  readonly fadeColor: Color;
  /** Normally a back `AppBarButton`. */
  readonly leading?: ReactNode;
  readonly title?: string;
  /** The title style's own colour when absent. */
  readonly titleColor?: Color;
  /** Shown instead of the title when given. */
  readonly middle?: ReactNode;
  readonly trailing?: ReactNode;
}

/** A page's top bar on its fading band: leading, the middle view or else the title, trailing. */
export function AppPageTopBar(props: AppPageTopBarProps) {
  const theme = useAppTheme();
  const middle =
    props.middle !== undefined && props.middle !== null ? (
      props.middle
    ) : props.title !== undefined ? (
      <SheetTitle text={props.title} color={props.titleColor ?? theme.colorScheme.onSurface} />
    ) : undefined;
  return (
    <TopBarOverlay color={props.fadeColor}>
      <ToolbarRow leading={props.leading} middle={middle} trailing={props.trailing} />
    </TopBarOverlay>
  );
}

/**
 * How far below the top edge the content of a page with a top bar laid over it starts: the top
 * system inset + 44 + 24, so that it begins below the bar with 24 px to spare.
 */
AppPageTopBar.contentTopInset = (metrics: ScreenMetrics): number => metrics.padding.top + toolbarHeight + 24;

/**
 * The band of a top bar: top system inset + 44 + 8 px high, its child 16 px in from the sides below
 * the inset, on the page colour fading out towards the bottom edge.
 */
export function TopBarOverlay(props: { color: Color; children?: ReactNode }) {
  const top = useScreenMetrics().padding.top;
  const fade = linearGradientToCss(AppGradients.edgeFade("bottomCenter", props.color, "topCenter"));
  return (
    <div
      data-testid="top_bar_overlay"
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: top + toolbarHeight + 8,
        paddingTop: top,
        paddingLeft: 16,
        paddingRight: 16,
        paddingBottom: 8,
        background: fade,
      }}
    >
      {props.children}
    </div>
  );
}
