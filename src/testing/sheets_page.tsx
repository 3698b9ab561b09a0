/*
 * Puts the app's sheets, top bar, text selection and text field on one scrolling page and records
 * what happens there. Buttons open sheets on the root overlay; when a sheet closes, its result
 * goes to the log and to an output on the page. A route observer adds each push and pop to the
 * same log. The log object is created by the mount function, passed down to the page and returned
 * to the test, which reads it while the page runs.
 */
import { type CSSProperties, type ReactNode, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { AppTextStyles } from "../core/constants/app_text_styles";
import { AppThemeScope, useMochuColorScheme } from "../core/constants/app_theme_scope";
import { colorToCss } from "../core/constants/argb_color";
import { addRootRouteObserver, RootOverlayHost, useViewContext } from "../core/router/root_overlay";
import type { ProviderContainer } from "../core/state/provider_container";
import { renderMarkdown } from "../features/content/standard_markdown/standard_markdown_renderer";
import { AppBalanceButton } from "../widgets/app_balance_button";
import { AppBarButton } from "../widgets/app_bar_button";
import { AppBottomSheet, showAppBottomSheet } from "../widgets/app_bottom_sheet";
import { AppPageScaffold, AppPageTopBar } from "../widgets/app_page_scaffold";
import {
  AppPageSheetScaffold,
  type SheetScrollController,
  showAppPageSheet,
} from "../widgets/app_page_sheet";
import { AppPrimaryButton } from "../widgets/app_primary_button";
import { useEditableTextMenu } from "../widgets/base/editable_text_menu";
import { useSheetRoute } from "../widgets/base/modal_sheet_frame";
import { type EdgeInsets, ScreenMetricsScope, useScreenMetrics } from "../widgets/base/screen_metrics";
import { SelectionArea, SelectionListener, useSelectionRegistrar } from "../widgets/base/selection_area";
import { QuoteSelectionSessionController } from "../widgets/quote_selection_session_controller";
import { mountTestPage } from "./mount_test_page";

// Test builds only: page sheets, compact sheets, a top-bar page and text selection, for end-to-end checks.

/** The text of the message whose selection the page follows. */
export const sheetsPageMessage =
  "Hello **Mochu**, the evening feels *calm* today.\n\nBreathe in slowly, hold it, then let it go.";

/** What the page has seen, for tests to read: route names pushed and popped, and sheet results. */
export interface SheetsPageLog {
  /**
   * Lines such as "push sheets_long_sheet over -", where the dash means there is no route below.
   */
  readonly routes: string[];
  /**
   * Lines such as "page sheet: done", in the order in which the sheets closed.
   */
  readonly results: string[];
}

const cardCss: CSSProperties = {
  background: "#ffffff",
  border: "1px solid #e3e3e3",
  borderRadius: 16,
  padding: "12px 16px",
  marginBottom: 12,
};

/**
 * The test id counts from 0 and the visible text from 1: index 0 has the id sheets.row.0 and reads
 * "Row 1".
 */
function Row(props: { index: number }) {
  const scheme = useMochuColorScheme();
  return (
    <div
      data-testid={`sheets.row.${props.index}`}
      style={{
        ...AppTextStyles.bodyLarge(),
        color: colorToCss(scheme.textPrimary),
        padding: "12px 4px",
        borderBottom: `1px solid ${colorToCss(scheme.cardBorder)}`,
      }}
    >
      Row {props.index + 1}: a quiet thought for the evening
    </div>
  );
}

/**
 * The home page and the sheets all number their rows from 0, so with a sheet open sheets.row.0
 * exists more than once and a query has to be narrowed to one of them.
 */
function rows(count: number): ReactNode {
  const numbers = Array.from({ length: count }, (_, index) => index);
  return numbers.map((n) => <Row key={`row-${n}`} index={n} />);
}

/**
 * The scroll controller comes from the sheet's opener and must reach the scaffold, which ties the
 * sheet to the scrolling of its 30 rows.
 */
function PageSheetContent(props: { scrollController: SheetScrollController }) {
  // The route of the sheet this content is in; its close carries the result that the opener's
  // promise gives to record.
  const route = useSheetRoute();
  return (
    <AppPageSheetScaffold
      title="Evening check-in"
      scrollController={props.scrollController}
      leadingIcon="close"
      leadingSemanticsIdentifier="sheets.page_sheet.close"
      balanceButton={<AppBalanceButton.details count={42} onPressed={() => {}} />}
      body={rows(30)}
      footer={
        <AppPrimaryButton
          label="Done"
          onPressed={() => route?.close("done")}
          semanticsIdentifier="sheets.done"
        />
      }
    />
  );
}

/**
 * Has two ways out that differ in the result: the close button passes no value, the checkmark
 * passes "picked". Its 24 rows make it the tall case.
 */
function LongCompactSheet() {
  const route = useSheetRoute();
  return (
    <AppBottomSheet
      title="Pick a scene"
      leading={
        <AppBarButton
          icon="close"
          onPressed={() => route?.close()}
          semanticsIdentifier="sheets.compact.close"
        />
      }
      trailing={
        <AppBarButton
          icon="checkmark"
          filled
          onPressed={() => route?.close("picked")}
          semanticsIdentifier="sheets.compact.pick"
        />
      }
    >
      {rows(24)}
    </AppBottomSheet>
  );
}

/**
 * The case with little content and without title or buttons, so it offers no control of its own
 * that closes it.
 */
function ShortCompactSheet() {
  return <AppBottomSheet>{rows(2)}</AppBottomSheet>;
}

function MessageText() {
  // Comes from the selection area around it, so this has to be rendered inside SelectionArea for
  // its text to be selectable there.
  const registrar = useSelectionRegistrar();
  const result = renderMarkdown(
    { color: 0xff292524, fontSize: 17 },
    [],
    sheetsPageMessage,
    null,
    0x66de9b4f,
    registrar,
  );
  // The renderer's plain text is put on the element, so that a test can compare a quoted range
  // with it.
  return (
    <div data-testid="sheets.message" data-plain-text={result.plainText}>
      {result.blocks}
    </div>
  );
}

function QuotedMessage() {
  // Created once by the initializer and kept across renders; a new controller on each render would
  // lose the selection and the subscription.
  const [controller] = useState(() => new QuoteSelectionSessionController());
  // The snapshot is a JSON string because React compares snapshots by identity: equal strings
  // count as unchanged, while a new array on each read would make it render without end.
  const session = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => JSON.stringify([controller.selectedText, controller.selectedRange, controller.hasSelection]),
  );
  return (
    <div style={cardCss}>
      <SelectionArea
        areaKey={controller.selectionAreaKey}
        onSelectionChanged={controller.updateSelectedContent}
      >
        <SelectionListener notifier={controller.selectionNotifier}>
          <MessageText />
        </SelectionListener>
      </SelectionArea>
      <output
        data-testid="sheets.quote"
        data-session={session}
        data-quote={JSON.stringify(controller.hasSelection ? controller.quoteRange : null)}
        style={{ display: "block", marginTop: 8, fontSize: 12, color: "#57534e" }}
      >
        {controller.hasSelection ? `Quote ${JSON.stringify(controller.quoteRange)}` : "No quote"}
      </output>
    </div>
  );
}

function Field() {
  // The input is uncontrolled, so its text lives in the DOM, and the menu reaches it through this
  // ref.
  const field = useRef<HTMLInputElement>(null);
  const menu = useEditableTextMenu(field);
  return (
    <div style={cardCss}>
      <input
        ref={field}
        data-testid="sheets.field"
        aria-label="Field"
        defaultValue="abc"
        style={{ ...AppTextStyles.bodyLarge(), width: "100%", boxSizing: "border-box", padding: 8 }}
      />
      {menu}
    </div>
  );
}

function Home(props: { log: SheetsPageLog }) {
  const context = useViewContext();
  const metrics = useScreenMetrics();
  const scheme = useMochuColorScheme();
  // The page's own copy of the results, because adding to the log does not render anything.
  const [results, setResults] = useState<readonly string[]>([]);
  const record = (what: string, value: unknown) => {
    // A sheet that hands back undefined is logged as "nothing", for example "compact sheet:
    // nothing".
    const line = `${what}: ${value === undefined ? "nothing" : String(value)}`;
    props.log.results.push(line);
    // The updater form matters here: record may run long after the render that created it, when a
    // captured list would be out of date.
    setResults((all) => [...all, line]);
  };
  // The promise settles when the sheet is gone, so the result is recorded after closing and not at
  // the press of the button inside.
  const openPageSheet = () =>
    showAppPageSheet<string>(context, (controller) => <PageSheetContent scrollController={controller} />, {
      name: "sheets_page_sheet",
    }).then((value) => record("page sheet", value));
  // Both sizes share the "compact sheet" label in the results; the route name is what tells them
  // apart in the log.
  const openCompact = (long: boolean) =>
    showAppBottomSheet<string>(() => (long ? <LongCompactSheet /> : <ShortCompactSheet />), context, {
      name: long ? "sheets_long_sheet" : "sheets_short_sheet",
    }).then((value) => record("compact sheet", value));
  // Scrolls under the top bar and starts below it through the padding. At the bottom the system
  // inset is added to 16 px, so an inset of 34 gives 50.
  const body = (
    <div
      data-testid="sheets.body"
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        padding: `${AppPageTopBar.contentTopInset(metrics)}px 16px ${metrics.padding.bottom + 16}px`,
        boxSizing: "border-box",
      }}
    >
      {/* Stands for a page of a nested route stack: the sheet it opens still covers the whole app. */}
      <div data-testid="sheets.nested_page" style={{ ...cardCss, marginLeft: 24, marginRight: 24 }}>
        <div
          style={{ ...AppTextStyles.titleSmall(), color: colorToCss(scheme.textSecondary), marginBottom: 8 }}
        >
          Nested page
        </div>
        <AppPrimaryButton
          label="Open page sheet"
          onPressed={openPageSheet}
          semanticsIdentifier="sheets.open_page_sheet"
        />
      </div>
      <div style={{ ...cardCss, display: "grid", gap: 8 }}>
        <AppPrimaryButton
          label="Long compact sheet"
          onPressed={() => openCompact(true)}
          semanticsIdentifier="sheets.open_long"
        />
        <AppPrimaryButton
          label="Short compact sheet"
          onPressed={() => openCompact(false)}
          semanticsIdentifier="sheets.open_short"
        />
      </div>
      <QuotedMessage />
      <Field />
      <output data-testid="sheets.results" style={{ display: "block", fontSize: 12, color: "#57534e" }}>
        {results.join("\n")}
      </output>
      {rows(8)}
    </div>
  );
  return (
    <AppPageScaffold
      topBar={
        <AppPageTopBar
          fadeColor={scheme.background}
          leading={<AppBarButton icon="back" onPressed={() => {}} semanticsIdentifier="sheets.back" />}
          title="Sheets and selection"
          trailing={<AppBarButton icon="settings" onPressed={() => {}} />}
        />
      }
      body={body}
    />
  );
}

/** Gives the screen the system insets of a phone, which the desktop browser has none of. */
function WithInsets(props: { insets: EdgeInsets | undefined; children: ReactNode }) {
  const metrics = useScreenMetrics();
  const { insets } = props;
  // Only the padding is replaced and the other metrics stay real. Memoised, so the scope gets the
  // same object until the metrics or the insets change, and its readers are not rendered for
  // nothing.
  const changed = useMemo(
    () => (insets === undefined ? metrics : { ...metrics, padding: insets }),
    [metrics, insets],
  );
  return <ScreenMetricsScope metrics={changed}>{props.children}</ScreenMetricsScope>;
}

export interface SheetsPageOptions {
  /** System insets to pretend the screen has. */
  readonly insets?: EdgeInsets;
}

/** Shows the page in a phone frame of its own above the app; returns what it logs. */
export function mountSheetsPage(
  container: ProviderContainer,
  options: SheetsPageOptions = {},
): SheetsPageLog {
  const log: SheetsPageLog = { routes: [], results: [] };
  // A route without a name is shown by its kind, and a missing route as "-".
  const name = (route: { name: string | null; kind: string } | null) =>
    route === null ? "-" : (route.name ?? route.kind);
  // Added before the page is mounted, so a route pushed during mounting is logged too.
  addRootRouteObserver({
    didPush: (route, previous) => log.routes.push(`push ${name(route)} over ${name(previous)}`),
    didPop: (route, previous) => log.routes.push(`pop ${name(route)} to ${name(previous)}`),
  });
  // The insets go around the theme and the overlay host, so the page and what the host renders
  // inside itself read the same changed metrics.
  mountTestPage(
    container,
    <WithInsets insets={options.insets}>
      <AppThemeScope>
        <RootOverlayHost>
          <Home log={log} />
        </RootOverlayHost>
      </AppThemeScope>
    </WithInsets>,
  );
  // Returned at once and still being filled, so a test reads it again after each action.
  return log;
}
