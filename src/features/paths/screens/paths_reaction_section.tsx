/*
 * Lays out the part below a letter: reaction cards in a grid that follows the width, a button that
 * opens the compose sheet, and a row of five stars. The cards come from the reactions notifier of
 * this report's id. The sheet saves through the journal notifier, as an entry that refers to the
 * whole report, and then pops itself. The star row shows while its notifier calls the report
 * ratable or while a choice is held locally, and a timer on the injected clock ends that hold.
 */
import { useEffect, useRef, useState } from "react";
import pencilGlyph from "../../../assets/glyphs/pencil.svg";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { usePromptScreenContext } from "../../../core/rate/store_review_exit_scope";
import { storeReviewPromptControllerProvider } from "../../../core/rate/store_review_prompt_controller";
import { routerProvider } from "../../../core/router/app_router";
import { rootNavigatorKey, useViewContext } from "../../../core/router/root_overlay";
import { type Clock, clockProvider, type TimerHandle } from "../../../core/services/clock";
import { useContainer, useNotifierState } from "../../../core/state/react_bindings";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { AppBarButton } from "../../../widgets/app_bar_button";
import { AppBottomSheet, showAppBottomSheet } from "../../../widgets/app_bottom_sheet";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import { useElementSize } from "../../../widgets/base/use_element_size";
import { showMiniToast } from "../../../widgets/mini_toast";
import { feedbackProvider } from "../../feedback/feedback_service";
import type { JournalModel } from "../../journal/model/journal_model";
import { JournalReference } from "../../journal/model/journal_reference";
import { journalProvider } from "../../journal/provider/journal_notifier";
import { JournalCard } from "../../journal/widgets/journal_card";
import type { PathsReport } from "../model/paths_report";
import { pathsReportFeedbackProvider } from "../provider/paths_report_feedback_notifier";
import { pathsReportReactionsProvider } from "../provider/paths_report_reactions_notifier";

const serif = "serif";
const hintColor = "#9a8d78";
/** How long the chosen stars stay before the row goes. */
export const rateRowLingerMs = 1200;

/** How many reaction cards stand side by side at a width. */
export function reactionColumns(width: number): number {
  // Fits cards of at least 340 with gaps of 12; the added 12 makes up for the last card having no
  // gap. A width of 691 gives floor(703 / 352) = 1 and 692 gives 2. Narrower or zero widths still
  // get one column, which keeps the row loop of the cards advancing.
  return Math.max(1, Math.floor((width + 12) / 352));
}

/**
 * The id is encoded because it sits in a query string, where a character such as & or # would cut
 * it short.
 */
const openJournal = (container: ReturnType<typeof useContainer>, localId: string) =>
  void container.read(routerProvider).router.navigate(`/journal/detail?id=${encodeURIComponent(localId)}`);

function ReactionCards(props: { entries: readonly JournalModel[] }) {
  const container = useContainer();
  // The starting width of 352 works out to one column, as 364 / 352 rounds down to 1.
  const { ref, size } = useElementSize({ width: 352, height: 0 });
  const n = reactionColumns(size.width);
  const rows: JournalModel[][] = [];
  // Cuts the flat list into rows of n: five entries at two columns make rows of 2, 2 and 1.
  for (let i = 0; i < props.entries.length; i += n) rows.push(props.entries.slice(i, i + n));
  return (
    <div ref={ref} data-testid="paths.reaction_cards" data-columns={n}>
      <div style={{ maxWidth: n * 480 + (n - 1) * 12, display: "flex", flexDirection: "column", gap: 12 }}>
        {rows.map((row) => (
          <div key={row[0]?.localId} style={{ display: "flex", gap: 12 }}>
            {Array.from({ length: n }, (_, i) => {
              // Undefined past the end of a short last row. The cell is drawn all the same and
              // takes its flex share, so a lone card in a two-column row keeps its column's width
              // and does not stretch across.
              const entry = row[i];
              return (
                <div key={entry?.localId ?? `empty-${i}`} style={{ flex: 1, minWidth: 0 }}>
                  {entry !== undefined && (
                    // Under the letter itself, a reaction's card shows only its date, not the letter again.
                    <JournalCard
                      entry={entry}
                      resolveLetterTexts={false}
                      onTap={() => openJournal(container, entry.localId)}
                    />
                  )}
                </div>
              );
            })}
          </div>
        ))}
      </div>
      {rows.length > 0 && <div style={{ height: 12 }} />}
    </div>
  );
}

/**
 * Looks like a text field but is a button: the hint is cut to one line with an ellipsis, and the
 * writing itself happens in the sheet that onTap opens.
 */
function ComposeCta(props: { hint: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="paths.reaction_compose"
      onClick={props.onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        width: "100%",
        background: "#ffffff",
        border: "1px solid #ddd7cd",
        borderRadius: 16,
        padding: "14px 18px",
        cursor: "pointer",
      }}
    >
      <span
        style={{
          ...AppTextStyles.bodyMedium(),
          flex: 1,
          minWidth: 0,
          fontFamily: serif,
          fontStyle: "italic",
          color: hintColor,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          textAlign: "start",
        }}
      >
        {props.hint}
      </span>
      <MaskIcon src={pencilGlyph} width={16} color={0xff9a8d78} />
    </button>
  );
}

/**
 * Hidden from assistive technology, because the button around it already carries the label and the
 * pressed state.
 */
function StarGlyph(props: { filled: boolean }) {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M12 2.8l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 16.6l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z"
        fill={props.filled ? "#b66a3a" : "none"}
        stroke={props.filled ? "#b66a3a" : "#ddd7cd"}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The parent marks each star up to the rating as selected, so a rating of 3 makes stars 1, 2 and 3
 * report themselves as pressed, while the bold number and the fill follow the same flag.
 */
function RateStar(props: { value: number; selected: boolean; onTap: () => void; label: string }) {
  return (
    <button
      type="button"
      data-key={`paths-rating-${props.value}`}
      data-testid={`paths-rating-${props.value}`}
      aria-label={props.label}
      aria-pressed={props.selected}
      onClick={props.onTap}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: "0 3px",
        background: "none",
        border: 0,
        cursor: "pointer",
      }}
    >
      <StarGlyph filled={props.selected} />
      <span
        style={{
          ...AppTextStyles.labelSmall(),
          color: props.selected ? "#3a3329" : hintColor,
          fontWeight: props.selected ? 600 : 400,
        }}
      >
        {props.value}
      </span>
    </button>
  );
}

/** One to five stars, once per report; five stars may ask for a store review while this page is on top. */
function RateRow(props: { report: PathsReport }) {
  const container = useContainer();
  const l10n = useL10n();
  const view = useViewContext();
  const prompt = usePromptScreenContext();
  const ratable = useNotifierState(pathsReportFeedbackProvider(props.report.id));
  // Drives the drawing only: it goes back to null when the linger time is over, while chosen keeps
  // the number.
  const [rating, setRating] = useState<number | null>(null);
  // A ref, so a second tap that comes before the next render already sees the first choice. It is
  // never reset, so a mounted row accepts one rating.
  const chosen = useRef<number | null>(null);
  // The clock is kept beside the handle so that the cleanup cancels the timer on the same clock
  // that started it.
  const linger = useRef<{ clock: Clock; handle: TimerHandle } | null>(null);
  useEffect(
    () => () => {
      // Leaving the page within the linger time cancels the rest: no state update and no review
      // prompt follow.
      if (linger.current !== null) linger.current.clock.clearTimeout(linger.current.handle);
    },
    [],
  );
  // A held rating keeps the row on screen even when the report is no longer ratable; once the
  // timer clears it, ratable alone decides. The return stands after the hooks because React needs
  // them to run in the same order on each render.
  if (ratable !== true && rating === null) return null;

  const rate = (n: number) => {
    if (chosen.current !== null) return;
    chosen.current = n;
    const feedback = container.read(feedbackProvider);
    // For one to four stars this stays null, and the timer then only takes the held rating away.
    const review = n === 5 ? container.read(storeReviewPromptControllerProvider) : null;
    // Captured at the tap, so the condition given to tryShow later asks about the page that was
    // rated. A missing route fails that condition, since undefined is not true.
    const route = prompt.route;
    // Comes before markSubmitted, so the row already has a reason to stay if the notifier stops
    // calling the report ratable at once.
    setRating(n);
    container.read(pathsReportFeedbackProvider(props.report.id)).markSubmitted();
    // Not awaited: the thanks appear without waiting for the feedback call to finish.
    void feedback.createFeedback("paths", String(n), String(props.report.id));
    showMiniToast(view, l10n.common_thank_you_feedback);
    // The review prompt waits for the stars and the thanks to have been seen.
    const clock = container.read(clockProvider);
    const handle = clock.setTimeout(() => {
      // The timer has fired, so the unmount cleanup has nothing left to cancel.
      linger.current = null;
      setRating(null);
      if (review !== null)
        void review.tryShow(prompt, "pathsReportFiveStar", () => route?.isCurrent === true);
    }, rateRowLingerMs);
    linger.current = { clock, handle };
  };

  return (
    <div
      data-testid="paths.rate_row"
      style={{ display: "flex", alignItems: "center", justifyContent: "space-between", marginTop: 18 }}
    >
      <span style={{ ...AppTextStyles.bodyMedium(), fontFamily: serif, color: hintColor }}>
        {l10n.paths_report_rate_label}
      </span>
      <div style={{ display: "flex" }}>
        {[1, 2, 3, 4, 5].map((n) => (
          <RateStar
            key={n}
            value={n}
            label={`${l10n.paths_report_rate_label} ${n}`}
            selected={rating !== null && n <= rating}
            onTap={() => rate(n)}
          />
        ))}
      </div>
    </div>
  );
}

/** The editor of a reaction to the whole report, saved as a journal entry quoting it. */
function ComposeSheet(props: { report: PathsReport }) {
  const container = useContainer();
  const l10n = useL10n();
  const context = useViewContext();
  // Pops the navigator of the sheet's own view if there is one and the root navigator otherwise;
  // the close button and a finished save both end here.
  const close = () => (context?.navigator ?? rootNavigatorKey.currentState)?.pop();
  const [text, setText] = useState("");
  const [saving, setSaving] = useState(false);
  // The saving state disables the button only from the next render on; this ref also stops a
  // second submit that arrives before it.
  const savingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const trimmed = text.trim();
  const submit = async () => {
    // Text made only of whitespace counts as empty, the same test that disables the confirm
    // button.
    if (trimmed === "" || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    const { report } = props;
    try {
      // The trimmed text becomes the entry's own words, while the reference records which report
      // it answers and how long the content was at this moment, with 0 for null content.
      await container.read(journalProvider).addQuoteJournal(
        trimmed,
        JournalReference.pathsReportFull({
          reportId: report.id,
          contentLength: report.content?.length ?? 0,
          createdAt: report.createdAt,
          reportType: report.type,
          title: report.title,
        }),
      );
      // Reached only after a successful save; a failed one leaves the sheet open with its text
      // still there. Without the mounted check, a sheet closed during the save would make this pop
      // take away whatever route is on top by then.
      if (mounted.current) close();
    } finally {
      // Runs after success and failure alike, so a failed save can be tried again.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };
  return (
    <AppBottomSheet
      title={l10n.paths_reaction_title}
      leading={<AppBarButton icon="close" semanticsIdentifier="paths.reaction.close" onPressed={close} />}
      trailing={
        <AppBarButton
          icon="checkmark"
          filled
          semanticsIdentifier="paths.reaction.submit"
          label={l10n.action_confirm}
          onPressed={trimmed === "" || saving ? undefined : () => void submit()}
        />
      }
    >
      <textarea
        data-testid="paths.reaction.input"
        aria-label={l10n.paths_reaction_title}
        // biome-ignore lint/a11y/noAutofocus: the sheet opens to be written in
        autoFocus
        rows={5}
        value={text}
        placeholder={l10n.paths_reaction_hint}
        autoCapitalize="off"
        onChange={(event) => setText(event.target.value)}
        style={{
          ...AppTextStyles.bodyLarge(),
          fontFamily: serif,
          lineHeight: 1.6,
          color: "#2c2620",
          width: "100%",
          minHeight: `${5 * 1.6}em`,
          border: 0,
          padding: 0,
          outline: "none",
          resize: "none",
          fieldSizing: "content",
          background: "transparent",
        }}
      />
    </AppBottomSheet>
  );
}

/** Under the letter: the user's reactions, the call to write one, and the rating row. */
export function PathsReactionSection(props: { report: PathsReport }) {
  const l10n = useL10n();
  const view = useViewContext();
  const entries = useNotifierState(pathsReportReactionsProvider(props.report.id));
  // The sheet gets the report of the render in which the button was tapped. It resolves to no
  // value, because the saving is done inside the sheet.
  const openComposeSheet = () =>
    void showAppBottomSheet<void>(() => <ComposeSheet report={props.report} />, view, {
      name: "paths_reaction_sheet",
    });
  return (
    <section data-testid="paths.reaction_section">
      <div style={{ height: 1, background: "rgba(58, 51, 41, 0.1)" }} />
      <div style={{ height: 22 }} />
      <h2
        style={{
          ...AppTextStyles.titleMedium(),
          fontFamily: serif,
          fontWeight: 700,
          color: "#2c2620",
          margin: 0,
        }}
      >
        {l10n.paths_reaction_subtitle}
      </h2>
      <div style={{ height: 14 }} />
      <ReactionCards entries={entries} />
      <ComposeCta hint={l10n.paths_reaction_hint} onTap={openComposeSheet} />
      <RateRow report={props.report} />
    </section>
  );
}
