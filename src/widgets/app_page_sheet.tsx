import { type ReactNode, type RefObject, useMemo, useRef } from "react";
import { AppMotion } from "../core/constants/app_motion";
import { useMochuColorScheme } from "../core/constants/app_theme_scope";
import { type Color, colorToCss } from "../core/constants/argb_color";
import {
  type RootRoute,
  type RootRouteOptions,
  type RouteStatus,
  rootNavigatorKey,
  type ViewContext,
} from "../core/router/root_overlay";
import { AppBarButton } from "./app_bar_button";
import type { AppButtonIcon } from "./app_button_icon";
import { AppSheetHeader, appSheetHeaderHeight, SheetTitle } from "./app_sheet_header";
import { AppWidthCage, appContentMaxWidth } from "./app_width_cage";
import { ModalSheetFrame, useSheetRoute } from "./base/modal_sheet_frame";
import {
  ScreenMetricsScope,
  useScreenMetrics,
  withoutKeyboard,
  withoutTopPadding,
} from "./base/screen_metrics";
import { sheetShapeStyle } from "./base/sheet_shape";

/** The scroll view of a sheet's content, which the sheet's drag cooperates with. */
export type SheetScrollController = RefObject<HTMLDivElement | null>;

/** Names the sheet to route observers and analytics ("start_session_sheet"). */
export interface SheetRouteSettings {
  readonly name?: string;
}

export interface PageSheetRouteArgs {
  /** The sheet's content, given the scroll controller that its scroll view takes. */
  readonly scrollableBuilder: (scrollController: SheetScrollController) => ReactNode;
  /** Whether a downward drag may close the sheet. */
  readonly enableDrag: boolean;
  readonly routeSettings?: SheetRouteSettings;
}

/** Makes the root route of a page sheet. */
export type PageSheetRouteBuilder = <T>(args: PageSheetRouteArgs) => RootRouteOptions<T>;

/** The slide up and the slide down of a page sheet, each. */
export const pageSheetTransitionMs = 400;

// The sheet leaves this share of the screen's height above it, as iOS page sheets do.
const topGapRatio = 0.08;

/**
 * The mobile page sheet: it rises from the bottom over the whole app and, with `enableDrag`, a
 * downward drag closes it; the route owns the content's scroll controller, so pulling down a list
 * that is at its top drags the sheet.
 */
export const nativeSheetRoute: PageSheetRouteBuilder = <T,>(
  args: PageSheetRouteArgs,
): RootRouteOptions<T> => ({
  name: args.routeSettings?.name,
  kind: "PageSheetRoute",
  exitDurationMs: pageSheetTransitionMs,
  builder: (route, status) => <NativePageSheet args={args} route={route} status={status} />,
});

function NativePageSheet(props: {
  args: PageSheetRouteArgs;
  route: RootRoute<unknown>;
  status: RouteStatus;
}) {
  const scrollController = useRef<HTMLDivElement>(null);
  const metrics = useScreenMetrics();
  // The sheet sits below the status bar, so nothing inside pads for it.
  const inner = useMemo(() => withoutTopPadding(metrics), [metrics]);
  const top = Math.max(metrics.padding.top, metrics.height * topGapRatio);
  return (
    <ModalSheetFrame
      route={props.route}
      status={props.status}
      durationMs={pageSheetTransitionMs}
      curve={AppMotion.curves.easeOutCubic}
      enableDrag={props.args.enableDrag}
      barrierDismissible={false}
      barrierColor={0x40000000}
      sheetStyle={{ left: 0, right: 0, bottom: 0, top }}
      testId="page_sheet"
    >
      <ScreenMetricsScope metrics={inner}>
        <AppPageSheetSurface>{props.args.scrollableBuilder(scrollController)}</AppPageSheetSurface>
      </ScreenMetricsScope>
    </ModalSheetFrame>
  );
}

/**
 * Makes every page sheet's route. The app has one variant, so it is that one from the start: the entry
 * point does not set it, which would put the sheets' code in the first script.
 */
export const appPageSheetRouteBuilder: PageSheetRouteBuilder = nativeSheetRoute;

/**
 * Shows a page sheet on the root route stack, above every nested one, with drag to close on.
 * Completes with the value it is closed with, or undefined when it is dragged away or closed
 * without one (and at once when there is no root route stack to show it on).
 */
export async function showAppPageSheet<T>(
  context: ViewContext | null,
  scrollableBuilder: PageSheetRouteArgs["scrollableBuilder"],
  routeSettings?: SheetRouteSettings,
): Promise<T | undefined> {
  const navigator = context?.navigator ?? rootNavigatorKey.currentState;
  if (navigator === null) return undefined;
  const route = navigator.push(
    appPageSheetRouteBuilder<T>({ scrollableBuilder, enableDrag: true, routeSettings }),
  );
  return route.result;
}

/** A page sheet's shape: rounded-superellipse top corners, in a width cage. */
export function AppPageSheetSurface(props: { children?: ReactNode }) {
  return (
    <AppWidthCage>
      <div data-testid="page_sheet_surface" style={{ ...sheetShapeStyle, position: "absolute", inset: 0 }}>
        {props.children}
      </div>
    </AppWidthCage>
  );
}

export interface AppPageSheetScaffoldProps {
  readonly title?: string;
  readonly body: ReactNode;
  /** The controller the sheet route handed to `scrollableBuilder`. */
  readonly scrollController: SheetScrollController;
  /** An `AppBarButton`. */
  readonly trailingButton?: ReactNode;
  /** An `AppBalanceButton`, shown at the end when there is no trailing button. */
  readonly balanceButton?: ReactNode;
  readonly leadingIcon: AppButtonIcon;
  /** Runs instead of closing the sheet. */
  readonly leadingAction?: () => void;
  /** False draws the leading button disabled; true by default. */
  readonly leadingEnabled?: boolean;
  /** "iap.close", "scale.close", "wallet.back", ... */
  readonly leadingSemanticsIdentifier?: string;
  /** Colour 1 (page background) when absent. */
  readonly backgroundColor?: Color;
  /** Pinned below the scrolling body. */
  readonly footer?: ReactNode;
  /** The space above the footer, 12 px by default. */
  readonly footerTopGap?: number;
}

/**
 * A page sheet's layout: a scrolling body under the 76 px header with its buttons, and an optional
 * footer. The body area is padded once for the keyboard; nothing inside pads for it again.
 */
export function AppPageSheetScaffold(props: AppPageSheetScaffoldProps) {
  const scheme = useMochuColorScheme();
  const metrics = useScreenMetrics();
  const route = useSheetRoute();
  const inner = useMemo(() => withoutKeyboard(metrics), [metrics]);
  const background = props.backgroundColor ?? scheme.background;
  const bottomInset = metrics.padding.bottom;
  const hasFooter = props.footer !== undefined && props.footer !== null;
  const leadingAction = props.leadingAction ?? (() => route?.close());
  return (
    <div
      data-testid="page_sheet_scaffold"
      style={{
        ...sheetShapeStyle,
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        backgroundColor: colorToCss(background),
      }}
    >
      <div
        data-testid="page_sheet_body_area"
        style={{
          flex: "1 1 0",
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          paddingBottom: metrics.keyboardHeight,
        }}
      >
        <ScreenMetricsScope metrics={inner}>
          <div style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}>
            <div
              ref={props.scrollController}
              data-testid="page_sheet_scroll"
              // biome-ignore lint/a11y/noNoninteractiveTabindex: content without controls still scrolls from the keyboard.
              tabIndex={0}
              style={{
                position: "absolute",
                inset: 0,
                overflowY: "auto",
                overscrollBehavior: "contain",
                boxSizing: "border-box",
                paddingTop: appSheetHeaderHeight,
                paddingLeft: 16,
                paddingRight: 16,
                paddingBottom: 16 + (hasFooter ? 0 : bottomInset),
              }}
            >
              <div style={{ maxWidth: appContentMaxWidth, marginLeft: "auto", marginRight: "auto" }}>
                {props.body}
              </div>
            </div>
            <div style={{ position: "absolute", top: 0, left: 0, right: 0, pointerEvents: "none" }}>
              <AppSheetHeader
                backgroundColor={background}
                leading={
                  <AppBarButton
                    icon={props.leadingIcon}
                    onPressed={props.leadingEnabled === false ? undefined : leadingAction}
                    semanticsIdentifier={props.leadingSemanticsIdentifier}
                  />
                }
                middle={
                  props.title === undefined ? undefined : (
                    <SheetTitle text={props.title} color={scheme.textPrimary} />
                  )
                }
                trailing={props.trailingButton ?? props.balanceButton}
              />
            </div>
          </div>
        </ScreenMetricsScope>
      </div>
      {hasFooter && (
        <div
          data-testid="page_sheet_footer"
          style={{
            paddingTop: props.footerTopGap ?? 12,
            paddingLeft: 16,
            paddingRight: 16,
            paddingBottom: bottomInset + 16,
          }}
        >
          {props.footer}
        </div>
      )}
    </div>
  );
}
