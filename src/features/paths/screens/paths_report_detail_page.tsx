/*
 * Shows the report named by the route's id as a spinner, a failure with a retry, a note that
 * nothing was found, or the letter with its topics and reactions. The outer component looks up the
 * review visit once and provides it to the inner page, which subscribes to the report, requests
 * its detail on mount and marks it read once the letter shows. New quotes are saved through the
 * journal notifier, after which the quote notifier is refreshed. A ref of flags outlives the
 * renders and guards the delayed steps.
 */
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss } from "../../../core/constants/argb_color";
import { StoreReviewExitScope, usePromptScreenContext } from "../../../core/rate/store_review_exit_scope";
import type { StoreReviewExitVisit } from "../../../core/rate/store_review_prompt_controller";
import { appRouteLocation } from "../../../core/router/app_route_paths";
import { popPage, routerProvider } from "../../../core/router/app_router";
import { type OverlayEntry, useViewContext } from "../../../core/router/root_overlay";
import { useContainer, useNotifierState } from "../../../core/state/react_bindings";
import { safeCopy } from "../../../core/utils/safe_copy";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { AppBarButton } from "../../../widgets/app_bar_button";
import { AppPageScaffold, AppPageTopBar } from "../../../widgets/app_page_scaffold";
import { AppPrimaryButton } from "../../../widgets/app_primary_button";
import { useScreenMetrics } from "../../../widgets/base/screen_metrics";
import { showIOSConfirmDialog } from "../../../widgets/ios_dialogs";
import { showMiniToast } from "../../../widgets/mini_toast";
import { QuoteSelectionSessionController } from "../../../widgets/quote_selection_session_controller";
import { AE } from "../../analytics/analytics";
import { threadsProvider } from "../../chat/provider/threads_notifier";
import { overlapsQuote, showQuoteHighlightMenu } from "../../chat/widgets/chat_message_actions";
import type { GlobalPoint } from "../../content/standard_markdown/standard_markdown_renderer";
import { JournalReference } from "../../journal/model/journal_reference";
import { journalProvider } from "../../journal/provider/journal_notifier";
import {
  isReportFailed,
  isReportSuccess,
  type PathsReport,
  type RecommendTopic,
  reportHasContent,
} from "../model/paths_report";
import { resolvePathsTopicTarget } from "../model/paths_topic_target";
import { pathsReportVisitsProvider } from "../provider/open_paths_report";
import { pathsProvider } from "../provider/paths_notifier";
import { pathsReportQuoteProvider } from "../provider/paths_report_quote_notifier";
import { isReportLoading, parseReportId, reportById } from "../provider/paths_state";
import { PathsReactionSection } from "./paths_reaction_section";
import { PathsRecommendTopicsSection } from "./paths_recommend_topics_section";
import { PathsReportLetter } from "./paths_report_letter";
import { PathsReportLetterBody } from "./paths_report_letter_body";

/**
 * The arc is turned by an animation inside the SVG, around the centre at 14,14, so it needs no
 * stylesheet and no timer. The label is what a screen reader announces.
 */
function Spinner(props: { label: string }) {
  return (
    <svg role="progressbar" aria-label={props.label} width={28} height={28} viewBox="0 0 28 28">
      <circle cx={14} cy={14} r={11} fill="none" stroke="#d6d3d1" strokeWidth={3} />
      <path d="M14 3a11 11 0 0 1 11 11" fill="none" stroke="#57534e" strokeWidth={3} strokeLinecap="round">
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 14 14"
          to="360 14 14"
          dur="0.9s"
          repeatCount="indefinite"
        />
      </path>
    </svg>
  );
}

/**
 * With border-box the padding of 16 counts within the full height, so a centred state does not
 * overflow its container.
 */
const centred: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  height: "100%",
  padding: 16,
  boxSizing: "border-box",
};

/** "/paths/report?id=": one report or letter on its stationery, with quotes, topics and reactions. */
export function PathsReportDetailPage(props: { idText: string; routeState: unknown }) {
  const container = useContainer();
  // The lazy initializer runs on the first render only, so a later change of routeState does not
  // replace the visit. Null is a valid result and means this page never makes a visit eligible for
  // the review prompt.
  const [visit] = useState<StoreReviewExitVisit | null>(() =>
    container.read(pathsReportVisitsProvider).visitOf(props.routeState),
  );
  return (
    <StoreReviewExitScope visit={visit}>
      <ReportPage idText={props.idText} visit={visit} />
    </StoreReviewExitScope>
  );
}

function ReportPage(props: { idText: string; visit: StoreReviewExitVisit | null }) {
  const { idText, visit } = props;
  const container = useContainer();
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const metrics = useScreenMetrics();
  const view = useViewContext();
  const prompt = usePromptScreenContext();
  // Text that gives no id leaves report null and loading false below, so the page settles on the
  // nothing-to-show note.
  const id = parseReportId(idText);
  const report = useNotifierState(pathsProvider, (state) => (id === null ? null : reportById(state, id)));
  const loading = useNotifierState(pathsProvider, (state) => id !== null && isReportLoading(state, id));
  // Created once and kept across renders, because the letter body and the highlight tap must work
  // on the same selection session; an effect disposes it at unmount.
  const [session] = useState(() => new QuoteSelectionSessionController());
  const [copied, setCopied] = useState(false);
  // A ref, since these flags must not cause a render and delayed callbacks have to see their
  // latest values. openTracked, popping and deleted go to true and never back; mounted follows the
  // load effect.
  const flags = useRef({ openTracked: false, popping: false, deleted: false, mounted: true });
  // A snapshot from the first render, taken before ensureReportRead can mark the report. Read
  // later, it would make a first visit look like a revisit. A report that is not in the state yet
  // counts as unread.
  const [wasReadOnOpen] = useState(() => {
    if (id === null) return false;
    return reportById(container.read(pathsProvider).state, id)?.isRead === true;
  });
  const menu = useRef<OverlayEntry | null>(null);
  // Does nothing when no menu is open, so it can run before a new menu, as a menu's own close
  // callback and at unmount.
  const closeMenu = useCallback(() => {
    menu.current?.remove();
    menu.current = null;
  }, []);

  const load = useCallback(() => {
    // The microtask lets the running effect or click handler finish before the notifier is asked
    // to load, and the flag skips the request if the page is gone by then. The first load and the
    // retry button share this path.
    queueMicrotask(() => {
      if (flags.current.mounted) void container.read(pathsProvider).loadReportDetail(idText);
    });
  }, [container, idText]);

  // A changed idText makes a new load function, so the effect runs again: the cleanup closes an
  // open menu, then the other report is requested.
  useEffect(() => {
    flags.current.mounted = true;
    load();
    return () => {
      flags.current.mounted = false;
      closeMenu();
    };
  }, [load, closeMenu]);
  useEffect(() => () => session.dispose(), [session]);

  useEffect(() => {
    // The effect runs for each new report object, for example when the detail arrives; the flag
    // limits the tracking to the first one that is not null.
    if (report === null || flags.current.openTracked) return;
    flags.current.openTracked = true;
    AE.recordViewedPathsReport();
    AE.track("pathsReportOpened", {
      properties: { report_id: report.id, report_type: report.type, status: report.status },
    });
  }, [report]);

  // These are the conditions of the last body branch further down, written as one expression. The
  // two must change together, or the copy button and the read mark would no longer match what is
  // on screen.
  const showsLetter =
    report !== null &&
    report.status !== "running" &&
    !(loading && !reportHasContent(report)) &&
    !isReportFailed(report) &&
    report.content !== null;

  // Only a revisit of a letter already read can lead to the review prompt on return.
  useEffect(() => {
    if (!showsLetter || !wasReadOnOpen || report === null || !isReportSuccess(report) || visit === null)
      return;
    // By the next frame the page may have been left, deleted or covered by another route, so all
    // three are tested again before the visit becomes eligible. A dependency change before that
    // frame cancels it.
    const frame = requestAnimationFrame(() => {
      if (flags.current.mounted && !flags.current.deleted && prompt.route?.isCurrent !== false)
        visit.eligible = true;
    });
    return () => cancelAnimationFrame(frame);
  }, [showsLetter, wasReadOnOpen, report, visit, prompt]);

  useEffect(() => {
    // Waits until loading is over. Once the report is marked read, the effect returns here, so its
    // own state change does not start it again.
    if (!showsLetter || report === null || report.isRead || loading) return;
    const reportId = report.id;
    queueMicrotask(() => void container.read(pathsProvider).ensureReportRead(reportId));
  }, [showsLetter, report, loading, container]);

  const back = () => {
    // Allows one pop per page: a double tap on back, or back right after a confirmed delete, must
    // not take the page beneath away as well.
    if (flags.current.popping || !flags.current.mounted) return;
    flags.current.popping = true;
    popPage(container.read(routerProvider));
  };

  const remove = async (reportId: number) => {
    const confirmed = await showIOSConfirmDialog(
      l10n.action_cancel,
      l10n.action_confirm,
      "paths_report_detail_delete_dialog",
      {
        title: l10n.common_deleteConfirm,
        isDestructiveAction: true,
        context: view,
      },
    );
    // Anything but an explicit true, such as a dismissed dialog, keeps the report. The page can
    // also have been left while the dialog was open.
    if (confirmed !== true || !flags.current.mounted) return;
    // Set first, so a frame still waiting to make the visit eligible stops at this flag; the next
    // line withdraws eligibility that was already given. Leaving after a delete therefore does not
    // count as a good moment for the review prompt.
    flags.current.deleted = true;
    if (visit !== null) visit.eligible = false;
    // Not awaited, so the page closes without waiting for the deletion to finish.
    void container.read(pathsProvider).deleteReport(reportId);
    back();
  };

  const openTopic = (topicReport: PathsReport, topic: RecommendTopic) => {
    // Resolved at the moment of the tap against the threads as they are then, not as they were
    // when the letter was drawn. The suggested id may be null.
    const target = resolvePathsTopicTarget(container.read(threadsProvider).state, topic.suggestedThreadId);
    const router = container.read(routerProvider).router;
    if (target.kind === "unavailable") {
      showMiniToast(view, l10n.paths_topic_no_available_thread);
      return;
    }
    const location = appRouteLocation("chat", { threadId: target.thread.threadId });
    // The thread is opened without navigation state, so no topic is started there; only the last
    // case below passes the topic's text and the id of the report it came from.
    if (target.kind === "viewActive") {
      showMiniToast(view, l10n.paths_topic_target_active);
      void router.navigate(location);
      return;
    }
    void router.navigate(location, { state: { startTopic: topic.text, sourceReportId: topicReport.id } });
  };

  const addQuote = async (reportId: number, text: string, start: number, end: number) => {
    const quoteText = text.trim();
    // A selection made only of whitespace is dropped without a message.
    if (quoteText === "") return;
    const quotes = container.read(pathsReportQuoteProvider(String(reportId)));
    // Tested before anything is written, so a range that runs into an existing quote is refused
    // and leaves no journal entry behind.
    if (overlapsQuote(quotes.state.ranges, start, end)) {
      showMiniToast(view, l10n.journal_quote_overlap);
      return;
    }
    const reference = JournalReference.pathsReportRange({
      reportId,
      quoteText,
      sourceStart: start,
      sourceEnd: end,
    });
    // The entry's own text is empty, as the quote is all it holds. The refresh must follow the
    // finished save, or it would read the quotes without the new one.
    await container.read(journalProvider).addQuoteJournal("", reference);
    await quotes.refresh();
  };

  const tapHighlight = (reportId: number, journalId: string, at: GlobalPoint) => {
    // An earlier menu and the text selection go first, so that the tapped highlight's menu is the
    // only one open.
    closeMenu();
    session.clearSelectionSession();
    const journal = container
      .read(pathsReportQuoteProvider(String(reportId)))
      .state.journalsByLocalId.get(journalId);
    // The entry may be gone since the highlight was drawn, and without a view the menu has no
    // place to open; in both cases the tap ends here.
    if (journal === undefined || view === null) return;
    menu.current = showQuoteHighlightMenu(container, view, l10n, journal, at, {
      testId: "paths.quote_menu",
      deleteDialogName: "paths_quote_highlight_delete_dialog",
      onClose: closeMenu,
    });
  };

  // The running and failed branches put the report's title in the top bar, and the others leave it
  // undefined. The actions stay off without a report, as there is nothing to copy or delete.
  let title: string | undefined;
  let actions = false;
  let body: ReactNode;
  if (report === null) {
    body = loading ? (
      <div style={centred}>
        <Spinner label={l10n.a11y_loading} />
      </div>
    ) : (
      <div style={centred}>
        <p
          data-testid="paths.report_nothing"
          style={{ ...AppTextStyles.bodyMedium(), color: colorToCss(scheme.textSecondary), margin: 0 }}
        >
          {l10n.page_nothing_to_show}
        </p>
      </div>
    );
  } else if (report.status === "running" || (loading && !reportHasContent(report))) {
    // Also reached by a finished report whose content is still being fetched. Delete is offered
    // here, but copy is not, because showsLetter is false.
    title = report.title;
    actions = true;
    body = (
      <div data-testid="paths.report_running" style={centred}>
        <Spinner label={l10n.a11y_loading} />
        <div style={{ height: 16 }} />
      </div>
    );
  } else if (isReportFailed(report) || report.content === null) {
    // A report without content lands here too once it is no longer loading, even if it is not
    // marked as failed, so the retry can request its detail again.
    title = report.title;
    actions = true;
    body = (
      <div data-testid="paths.report_error" style={centred}>
        <p
          style={{
            ...AppTextStyles.bodyMedium(),
            color: colorToCss(scheme.textSecondary),
            margin: 0,
            textAlign: "center",
          }}
        >
          {l10n.error_default}
        </p>
        <div style={{ height: 12 }} />
        <AppPrimaryButton
          label={l10n.common_retry}
          semanticsIdentifier="paths.report_retry"
          onPressed={load}
        />
      </div>
    );
  } else {
    actions = true;
    const letterReport = report;
    // The letter scrolls in a container of its own that reaches under the top bar, so the bar's
    // inset becomes its top padding. Topics appear only for a successful report that has some,
    // while the reactions follow in each case.
    body = (
      <div
        data-testid="paths.report_detail_success"
        style={{
          height: "100%",
          overflowY: "auto",
          boxSizing: "border-box",
          padding: `${AppPageTopBar.contentTopInset(metrics)}px 12px 0`,
        }}
      >
        <PathsReportLetter
          report={letterReport}
          body={
            <PathsReportLetterBody
              report={letterReport}
              session={session}
              onOpenMenu={closeMenu}
              onAddQuote={(text, start, end) => void addQuote(letterReport.id, text, start, end)}
              onTapHighlight={(journalId, at) => tapHighlight(letterReport.id, journalId, at)}
            />
          }
        />
        <div
          style={{ padding: "28px 4px 0", display: "flex", flexDirection: "column", alignItems: "stretch" }}
        >
          {isReportSuccess(letterReport) && letterReport.recommendTopics.length > 0 && (
            <>
              <PathsRecommendTopicsSection
                topics={letterReport.recommendTopics}
                onTap={(topic) => openTopic(letterReport, topic)}
              />
              <div style={{ height: 24 }} />
            </>
          )}
          <PathsReactionSection report={letterReport} />
          <div style={{ height: 80 }} />
        </div>
      </div>
    );
  }

  const shown = report;
  const showsCopy = showsLetter;
  return (
    <main data-testid="route.paths_report_detail" style={{ height: "100%" }}>
      <AppPageScaffold
        backgroundColor={scheme.background}
        topBar={
          <AppPageTopBar
            fadeColor={0xffffffff}
            title={title}
            titleColor={scheme.textPrimary}
            leading={
              <AppBarButton
                icon="back"
                semanticsIdentifier="paths.report_detail_back"
                label={l10n.a11y_back}
                onPressed={back}
              />
            }
            trailing={
              actions && shown !== null ? (
                <div style={{ display: "flex", gap: 8 }}>
                  {showsCopy && (
                    <AppBarButton
                      icon={copied ? "checkmark" : "copy"}
                      selected={copied}
                      semanticsIdentifier="paths.report_detail_copy"
                      onPressed={() => {
                        // Nothing sets copied back, so after the first tap the checkmark stays and
                        // further taps do nothing while the page is mounted.
                        if (copied) return;
                        // The empty fallback is there for the type: this button is drawn only with
                        // showsLetter, which requires content that is not null.
                        safeCopy(shown.content ?? "", () => showMiniToast(view, l10n.common_copy_success));
                        setCopied(true);
                      }}
                    />
                  )}
                  <AppBarButton
                    icon="delete"
                    semanticsIdentifier="paths.report_detail_delete"
                    onPressed={() => void remove(shown.id)}
                  />
                </div>
              ) : undefined
            }
          />
        }
        body={body}
      />
    </main>
  );
}
