/*
 * Builds the journal tab in one scroll element: a header with its actions, the template section if
 * enabled, and then the entries or one of two empty states. What it shows comes from notifiers;
 * the page itself decides when older entries are loaded. Two paths lead there, a scroll close to
 * the end and an effect for a filter that hides everything loaded, and both go through the same
 * microtask. The scroll element's measured width and its ref are handed to the list, which derives
 * its columns and its mounted rows from them.
 */
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import bookGlyph from "../../../assets/glyphs/book.svg";
import filterGlyph from "../../../assets/glyphs/filter_circle.svg";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { routerProvider } from "../../../core/router/app_router";
import { useViewContext } from "../../../core/router/root_overlay";
import { useContainer, useNotifierState } from "../../../core/state/react_bindings";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { SliverFadeIn } from "../../../widgets/animated_effects";
import { AppBarButton } from "../../../widgets/app_bar_button";
import { AppMainTabHeader } from "../../../widgets/app_main_tab_header";
import { AppPageScaffold } from "../../../widgets/app_page_scaffold";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import { useScreenMetrics } from "../../../widgets/base/screen_metrics";
import { NotificationBadge } from "../../../widgets/notification_badge";
import { ProgressRing } from "../../../widgets/progress_ring";
import { fGateProvider } from "../../feature_gate/feature_gate";
import { ensureJournalPaperFonts } from "../../journal_paper/journal_paper_font_faces";
import { journalTemplateCompletionsProvider } from "../../journal_templates/journal_template_completions";
import { exportJournals } from "../export/export_journals";
import { applyJournalDisplayFilter } from "../filter/apply_journal_display_filter";
import { journalDisplayFilterProvider, visibleJournalListProvider } from "../filter/journal_display_filter";
import type { JournalModel } from "../model/journal_model";
import { journalProvider } from "../provider/journal_notifier";
import { weeklyCheckinProvider } from "../provider/weekly_checkin_notifier";
import { JournalTemplateSection } from "../templates/journal_template_section";
import { WeeklyCheckinRingButton } from "../weekly_checkin/weekly_checkin_ring_button";
import { JournalEntryList } from "./journal_entry_list";

/**
 * Pixels left below the viewport; exactly 100 still loads.
 */
const loadMoreDistance = 100;

/** What the tab's first paint would otherwise do itself, for a moment when the app is idle. */
export function prepareJournalPage(): void {
  // Some hundreds of faces: registering them takes a good part of a frame.
  ensureJournalPaperFonts();
}

/** The journal tab: entries newest first by day as paper cards, loading older ones near the end. */
export function JournalPage() {
  const container = useContainer();
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const view = useViewContext();
  const metrics = useScreenMetrics();
  const journal = useNotifierState(journalProvider);
  const filter = useNotifierState(journalDisplayFilterProvider);
  const visible = useNotifierState(visibleJournalListProvider);
  const weekly = useNotifierState(weeklyCheckinProvider);
  const features = useNotifierState(fGateProvider);
  const completions = useNotifierState(journalTemplateCompletionsProvider);
  // Shared by the width measurement, the load check and the list's virtualizer.
  const scroll = useRef<HTMLDivElement>(null);
  // The screen width stands in until the layout effect has measured the element, which happens
  // before the first paint.
  const [width, setWidth] = useState(metrics.width);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just at creation: React's strict mode runs effects, cleans them up
    // and runs them once more, which would otherwise leave the flag false on a mounted page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useLayoutEffect(() => {
    const element = scroll.current;
    if (element === null) return;
    // The client width leaves out a scrollbar that takes up space. It is 0 while the element has
    // no layout, and then the screen width is used.
    const measure = () => setWidth(element.clientWidth || metrics.width);
    measure();
    // Without an observer the first measurement stands until the screen width changes.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [metrics.width]);

  // Always through a microtask, never while rendering; the notifier checks the flags again.
  const loadMore = () =>
    queueMicrotask(() => {
      // The page may be gone by the time the microtask runs, so this is asked here and not when
      // the load is queued.
      if (mounted.current) void container.read(journalProvider).loadMore();
    });
  const latest = useRef({ journal, visible });
  latest.current = { journal, visible };
  const onScroll = () => {
    const element = scroll.current;
    if (element === null) return;
    // Scrolling past the end can make the difference negative, hence the floor of 0. With a
    // content height of 2000, a viewport of 800 and an offset of 1120, 80 px are left and a load
    // is due.
    const rest = Math.max(element.scrollHeight - element.clientHeight - element.scrollTop, 0);
    const state = latest.current;
    // An empty visible list is left to the effect below, so the two paths do not both ask for a
    // load.
    if (
      rest <= loadMoreDistance &&
      state.visible.length > 0 &&
      state.journal.hasMore &&
      !state.journal.isLoadingMore
    )
      loadMore();
  };
  // After every build: under a filter that lets nothing loaded through, widen the window until an
  // entry passes or the journal has no more.
  useEffect(() => {
    // This repeats through rendering: a finished load changes the journal state, the page renders
    // and the conditions are checked again. The loading flag keeps renders during a load from
    // queuing another, and the check for loaded entries leaves an empty journal alone.
    if (
      filter.hasSelection &&
      visible.length === 0 &&
      journal.journals.length > 0 &&
      journal.hasMore &&
      !journal.isLoadingMore
    )
      loadMore();
  });

  // Must keep its identity between renders, because the list's memoized cards compare it; an
  // inline function would render them again on each change of the page's state.
  const open = useCallback(
    (entry: JournalModel) =>
      void container
        .read(routerProvider)
        .router.navigate(`/journal/detail?id=${encodeURIComponent(entry.localId)}&from=list`),
    [container],
  );

  const selected = filter.selectedCount;
  let body: ReactNode;
  // The journal itself is checked before the filter, so an empty journal invites writing even
  // while a filter is set. The no-match text is kept for entries that exist but are filtered out.
  if (journal.journals.length === 0) {
    body = (
      <EmptyState
        icon={bookGlyph}
        alpha={0.35}
        text={l10n.journal_hint}
        testId="journal.empty_hint"
        above={0.325}
      />
    );
  } else if (visible.length === 0) {
    body = <EmptyState icon={filterGlyph} alpha={0.5} text={l10n.journal_filter_no_match} above={0.5} />;
  } else {
    body = (
      <SliverFadeIn>
        <JournalEntryList entries={visible} width={width} scrollElement={scroll} onOpen={open} />
      </SliverFadeIn>
    );
  }

  // The inner column is at least as high as the viewport, which gives an empty state free height
  // to fill, and the loading ring comes after the body so that it appears below the last entries.
  // The filter number shows for 1 to 3 selected categories, while the filter icon takes the accent
  // colour whenever the filter has a selection. The export receives a function and not a value, so
  // it can ask later whether the page is still mounted.
  return (
    <AppPageScaffold
      backgroundColor={scheme.background}
      resizeForKeyboard={false}
      body={
        <div
          ref={scroll}
          data-testid="tab-page-journal"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled list is reachable from the keyboard.
          tabIndex={0}
          onScroll={onScroll}
          style={{ position: "relative", height: "100%", overflowY: "scroll", overflowX: "hidden" }}
        >
          {/* One pixel taller than the viewport, so the page always scrolls. */}
          <div style={{ minHeight: "calc(100% + 1px)", display: "flex", flexDirection: "column" }}>
            <div style={{ paddingTop: metrics.padding.top }}>
              <AppMainTabHeader
                title={l10n.nav_journal}
                actions={[
                  <WeeklyCheckinRingButton key="ring" state={weekly} />,
                  <AppBarButton
                    key="share"
                    icon="share"
                    semanticsIdentifier="journal.share"
                    onPressed={() => void exportJournals(container, view, () => mounted.current)}
                  />,
                  <NotificationBadge
                    key="filter"
                    showDot={false}
                    showNumber={selected >= 1 && selected <= 3}
                    count={selected}
                    size="large"
                    color={scheme.accent}
                    right={2}
                    top={2}
                    shake={false}
                    badgeKey="journal.filter_badge"
                  >
                    <AppBarButton
                      icon="filter"
                      semanticsIdentifier="journal.filter"
                      iconColor={filter.hasSelection ? scheme.accent : undefined}
                      onPressed={() => void applyJournalDisplayFilter(view, container)}
                    />
                  </NotificationBadge>,
                ]}
              />
            </div>
            {features.journalTemplatesEnabled ? (
              <JournalTemplateSection weekly={weekly} completions={completions} />
            ) : null}
            {body}
            {journal.isLoadingMore ? (
              <div
                data-testid="journal.loading_more"
                style={{ display: "flex", justifyContent: "center", padding: "16px 0" }}
              >
                <ProgressRing size={20} strokeWidth={2} color={scheme.accent} />
              </div>
            ) : null}
          </div>
        </div>
      }
    />
  );
}

/** Fills the rest of the viewport; `above` is the share of the free height over the content. */
function EmptyState(props: {
  readonly icon: string;
  /**
   * Applies to the icon; the text keeps its full colour.
   */
  readonly alpha: number;
  readonly text: string;
  /**
   * Between 0 and 1. With 400 px free, 0.325 puts 130 px above the content and 270 px below it.
   */
  readonly above: number;
  readonly testId?: string;
}) {
  const scheme = useMochuColorScheme();
  // The basis of 0 makes the spacers' heights depend on their grow factors alone. Those add up to
  // 1, so together they take up the whole free height; a sum below 1 would leave part of it
  // unused.
  const spacer = (grow: number): CSSProperties => ({ flex: `${grow} 1 0` });
  return (
    <div
      style={{
        flex: "1 0 auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: "0 32px",
      }}
    >
      <div style={spacer(props.above)} />
      <MaskIcon src={props.icon} width={52} color={colorWithAlpha(scheme.textTertiary, props.alpha)} />
      <p
        data-testid={props.testId}
        style={{
          ...AppTextStyles.bodySmall(),
          margin: "12px 0 0",
          textAlign: "center",
          color: colorToCss(scheme.textSecondary),
        }}
      >
        {props.text}
      </p>
      <div style={spacer(1 - props.above)} />
    </div>
  );
}
