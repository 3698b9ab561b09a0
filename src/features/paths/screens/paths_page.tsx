/*
 * Renders the scrolling tab, with the scene at the top and a skeleton, an empty note or the report
 * list below, and drives the letter's cycle around it. A tap asks the paths notifier for a report,
 * and the returned id is stored locally as pending. After later renders a frame callback looks for
 * that id among the loaded reports and, once it is there and unread, shows the envelope and may
 * open the report. Refs hold the mounted and envelope flags, so code resuming after an await reads
 * their present values.
 */
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import mailGlyph from "../../../assets/glyphs/mail.svg";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { usePromptScreenContext } from "../../../core/rate/store_review_exit_scope";
import { storeReviewPromptControllerProvider } from "../../../core/rate/store_review_prompt_controller";
import { addRootRouteObserver, rootNavigatorKey, useViewContext } from "../../../core/router/root_overlay";
import { useTickerModeEnabled } from "../../../core/router/ticker_mode";
import { useContainer, useNotifierState } from "../../../core/state/react_bindings";
import { localStorageProvider } from "../../../core/storage/local_storage_service";
import { pathsPendingEnvelopeReportIdKey } from "../../../core/storage/storage_keys";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import { useScreenMetrics } from "../../../widgets/base/screen_metrics";
import { showMiniToast } from "../../../widgets/mini_toast";
import { showLetterEnvelope } from "../envelope/letter_envelope";
import type { PathsTask } from "../model/paths_task";
import { openPathsReport } from "../provider/open_paths_report";
import { pathsProvider } from "../provider/paths_notifier";
import { reportById } from "../provider/paths_state";
import { PostOfficeHero } from "../scene/post_office_hero";
import { PostOfficeLayout } from "../scene/post_office_layout";
import { PathsLoadingSkeleton } from "./paths_card";
import { PathsReportList } from "./paths_report_list";

/**
 * Used while the state holds no task yet; being one frozen module object, it gives the hero the
 * same reference on each render.
 */
const lockedTask: PathsTask = Object.freeze({ status: "locked", runningReportId: null });
const emptyColor = 0xff9c8b7a;

/** The paths tab: the post office on top, the reports under it by month, and the envelope of a new letter. */
export function PathsPage() {
  const container = useContainer();
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const metrics = useScreenMetrics();
  const view = useViewContext();
  const prompt = usePromptScreenContext();
  const tickersEnabled = useTickerModeEnabled();
  const state = useNotifierState(pathsProvider);
  const scroll = useRef<HTMLDivElement>(null);
  const [sceneVisible, setSceneVisible] = useState(true);
  const layout = PostOfficeLayout.of({ width: metrics.width, height: metrics.height });
  // Mirrored in a ref so that checkVisibility keeps one identity and still reads the height of the
  // latest render.
  const sceneHeight = useRef(layout.height);
  sceneHeight.current = layout.height;
  const envelopeShowing = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because StrictMode in development runs the cleanup and then the effect once
    // more, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A missing route counts as current, since only an explicit false turns this off.
  const current = tickersEnabled && prompt.route?.isCurrent !== false;

  const checkVisibility = useCallback(() => {
    const element = scroll.current;
    if (element === null) return;
    // With a hero height of 300, a scrollTop of 299 still counts as visible and 300 does not. Most
    // scroll events set the value already held, which React ignores.
    setSceneVisible(sceneHeight.current > element.scrollTop);
  }, []);
  // A new hero height can move the scene out of view, or back.
  const heroHeight = layout.height;
  useLayoutEffect(() => {
    if (heroHeight > 0) checkVisibility();
  }, [checkVisibility, heroHeight]);

  const task = state.task ?? lockedTask;
  // Acts on the task of the render that was tapped: ready starts a report, running without polling
  // resumes the polling, and other cases do nothing.
  const generate = async () => {
    const taskNow = state.task;
    if (taskNow === null) return;
    const paths = container.read(pathsProvider);
    if (taskNow.status === "ready") {
      const id = await paths.generateReport();
      if (id === null || !mounted.current) return;
      // Stored before the review prompt, so the pending letter does not depend on that prompt
      // being closed or on the page outliving it.
      await container.read(localStorageProvider).write(pathsPendingEnvelopeReportIdKey, id);
      if (!mounted.current) return;
      await container.read(storeReviewPromptControllerProvider).tryShow(prompt, "pathsReportGenerateStarted");
    } else if (taskNow.status === "running" && !state.isPollingActive) {
      paths.resumePollingCurrentReport();
    }
  };

  // After every build while current: a pending letter that has arrived greets the user once.
  useEffect(() => {
    // Without a dependency list this runs after each render, and the cleanup drops the previous
    // frame, so at most one check is queued.
    if (!current) return;
    const frame = requestAnimationFrame(() => void checkEnvelope());
    return () => cancelAnimationFrame(frame);
  });
  // A dialog or sheet on top holds the envelope back, and its closing builds nothing here: build again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!current) return;
    // Only a pop or a removal can uncover the page, so a push is ignored. The returned function is
    // the effect's cleanup and ends the observing when the page stops being current.
    return addRootRouteObserver({ didPush: () => {}, didPop: rebuild, didRemove: rebuild });
  }, [current]);
  const checkEnvelope = async () => {
    // The frame runs later than its render, so the mounted flag, the envelope flag and the route
    // are tested again here.
    if (!mounted.current || envelopeShowing.current || !tickersEnabled || prompt.route?.isCurrent === false)
      return;
    // A dialog or sheet over the page (the review prompt after asking, say) goes first.
    if ((view?.navigator ?? rootNavigatorKey.currentState)?.topRoute != null) return;
    const storage = container.read(localStorageProvider);
    const pending = storage.readSync(pathsPendingEnvelopeReportIdKey);
    if (pending === undefined) return;
    const paths = container.read(pathsProvider).state;
    // The letter is not among the reports yet: the key stays in storage and the check after a
    // later render tries again.
    if (!paths.reports.some((report) => report.id === pending)) return;
    // Set before the first await, so a render during the removal or while the envelope is up
    // cannot start a second one.
    envelopeShowing.current = true;
    try {
      // Removed before anything is shown, so the same letter does not greet again even if the
      // envelope is dismissed. A report that was read meanwhile loses its key here and gets no
      // envelope.
      await storage.remove(pathsPendingEnvelopeReportIdKey);
      if (reportById(paths, pending)?.isRead !== false) return;
      const opened = await showLetterEnvelope(view);
      if (opened && mounted.current) await openPathsReport(prompt, container, String(pending));
    } finally {
      envelopeShowing.current = false;
    }
  };

  const latestPrompt = useRef(prompt);
  // Refreshed on each render, so openReport can stay the same function for the list and still pass
  // on the newest prompt context.
  latestPrompt.current = prompt;
  const openReport = useCallback(
    (reportId: number) => void openPathsReport(latestPrompt.current, container, String(reportId)),
    [container],
  );

  // Limits the content to 840 and centres it: a width of 1000 leaves 80 on each side, and widths
  // up to 840 leave 0.
  const inset = Math.max(0, (metrics.width - 840) / 2);
  let below: React.ReactNode;
  // The skeleton is for loading with nothing to show; a reload with reports at hand keeps the list
  // in place.
  if (state.isLoading && state.reports.length === 0) {
    below = <PathsLoadingSkeleton />;
  } else if (state.reports.length === 0) {
    below = (
      <div
        data-testid="paths.empty_state"
        style={{
          minHeight: Math.max(0, metrics.height - layout.height - 120),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          padding: "0 16px",
          // Alignment y = −0.2: 40 % of the free height above, 60 % below.
          paddingBottom: "10%",
        }}
      >
        <MaskIcon src={mailGlyph} width={64} color={colorWithAlpha(emptyColor, 0.55)} />
        <p
          style={{
            ...AppTextStyles.bodySmall(),
            margin: "16px 0 0",
            textAlign: "center",
            // Darker than the icon's tint, so the words meet the contrast rule on the page colour.
            color: "#6f6254",
          }}
        >
          {l10n.paths_empty_state}
        </p>
      </div>
    );
  } else {
    below = <PathsReportList reports={state.reports} onOpen={openReport} />;
  }

  return (
    <div
      ref={scroll}
      data-testid="tab-page-paths"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled list is reachable from the keyboard.
      tabIndex={0}
      onScroll={checkVisibility}
      style={{ height: "100%", overflowY: "scroll", background: colorToCss(scheme.background) }}
    >
      <PostOfficeHero
        title={l10n.nav_paths}
        task={task}
        isGenerating={state.isGenerating}
        isPollingActive={state.isPollingActive}
        onGenerate={() => void generate()}
        onLockedTap={() => showMiniToast(view, l10n.paths_letter_locked)}
        animate={current && sceneVisible}
      />
      <div style={{ paddingLeft: inset, paddingRight: inset }}>{below}</div>
    </div>
  );
}
