import { type ReactNode, useMemo } from "react";
import { AppMotion } from "../core/constants/app_motion";
import { useAppTheme } from "../core/constants/app_theme_scope";
import { type Color, colorToCss } from "../core/constants/argb_color";
import {
  type RootRoute,
  type RouteStatus,
  rootNavigatorKey,
  type ViewContext,
} from "../core/router/root_overlay";
import type { SheetRouteSettings } from "./app_page_sheet";
import { AppSheetHeader, appSheetHeaderHeight, SheetTitle } from "./app_sheet_header";
import { appContentMaxWidth } from "./app_width_cage";
import { ModalSheetFrame } from "./base/modal_sheet_frame";
import { ScreenMetricsScope, useScreenMetrics, withoutTopPadding } from "./base/screen_metrics";
import { sheetShapeStyle } from "./base/sheet_shape";

/** The slide up and the slide down of a compact sheet, each. */
export const bottomSheetTransitionMs = 250;

/** The tallest a compact sheet gets, as a share of the screen's height. */
export const bottomSheetMaxHeightRatio = 0.7;

/**
 * Shows a compact sheet at the bottom of the root route stack: as tall as its content, at most 70 %
 * of the screen and 840 px wide, closed by a tap on the dimmed area or a downward drag. Completes
 * with the value it is closed with, or undefined (at once when there is no root route stack).
 */
export async function showAppBottomSheet<T>(
  builder: () => ReactNode,
  context: ViewContext | null,
  routeSettings?: SheetRouteSettings,
): Promise<T | undefined> {
  const navigator = context?.navigator ?? rootNavigatorKey.currentState;
  if (navigator === null) return undefined;
  const route = navigator.push<T>({
    name: routeSettings?.name,
    kind: "ModalBottomSheetRoute",
    exitDurationMs: bottomSheetTransitionMs,
    builder: (route, status) => <CompactSheet route={route} status={status} builder={builder} />,
  });
  return route.result;
}

function CompactSheet(props: { route: RootRoute<unknown>; status: RouteStatus; builder: () => ReactNode }) {
  const metrics = useScreenMetrics();
  const inner = useMemo(() => withoutTopPadding(metrics), [metrics]);
  return (
    <ModalSheetFrame
      route={props.route}
      status={props.status}
      durationMs={bottomSheetTransitionMs}
      curve={AppMotion.curves.easeOutCubic}
      enableDrag
      barrierDismissible
      barrierColor={0x8a000000}
      sheetStyle={{
        left: 0,
        right: 0,
        bottom: 0,
        marginLeft: "auto",
        marginRight: "auto",
        width: "100%",
        maxWidth: appContentMaxWidth,
        maxHeight: metrics.height * bottomSheetMaxHeightRatio,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
      }}
      testId="bottom_sheet"
    >
      <ScreenMetricsScope metrics={inner}>{props.builder()}</ScreenMetricsScope>
    </ModalSheetFrame>
  );
}

export interface AppBottomSheetProps {
  readonly children?: ReactNode;
  readonly title?: string;
  /** Normally a close `AppBarButton`. */
  readonly leading?: ReactNode;
  /** Normally a check-mark `AppBarButton`. */
  readonly trailing?: ReactNode;
  /** The theme's surface colour when absent. */
  readonly backgroundColor?: Color;
}

/**
 * A compact sheet's layout: its content scrolls under an optional header (there when a title,
 * leading or trailing view is given) and keeps clear of the keyboard and the bottom inset.
 */
export function AppBottomSheet(props: AppBottomSheetProps) {
  const theme = useAppTheme();
  const metrics = useScreenMetrics();
  const background = props.backgroundColor ?? theme.colorScheme.surface;
  const bottom = Math.max(metrics.keyboardHeight, metrics.padding.bottom);
  const hasHeader = props.title !== undefined || present(props.leading) || present(props.trailing);
  return (
    <div
      data-testid="app_bottom_sheet"
      style={{
        ...sheetShapeStyle,
        position: "relative",
        display: "flex",
        flexDirection: "column",
        flex: "0 1 auto",
        minHeight: 0,
        backgroundColor: colorToCss(background),
      }}
    >
      <div
        data-testid="app_bottom_sheet_scroll"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: content without controls still scrolls from the keyboard.
        tabIndex={0}
        style={{
          flex: "0 1 auto",
          minHeight: 0,
          overflowY: "auto",
          overscrollBehavior: "contain",
          boxSizing: "border-box",
          paddingTop: hasHeader ? appSheetHeaderHeight : 16,
          paddingLeft: 16,
          paddingRight: 16,
          paddingBottom: bottom + 16,
          // A field's caret, scrolled into view as the user types, stays clear of the header and the keyboard.
          scrollPaddingTop: hasHeader ? appSheetHeaderHeight : 16,
          scrollPaddingBottom: bottom + 16,
        }}
      >
        {props.children}
      </div>
      {hasHeader && (
        <div style={{ position: "absolute", top: 0, left: 0, right: 0, pointerEvents: "none" }}>
          <AppSheetHeader
            backgroundColor={background}
            leading={props.leading}
            middle={
              props.title === undefined ? undefined : (
                <SheetTitle text={props.title} color={theme.colorScheme.onSurface} />
              )
            }
            trailing={props.trailing}
          />
        </div>
      )}
    </div>
  );
}

function present(view: ReactNode): boolean {
  return view !== undefined && view !== null && view !== false;
}
