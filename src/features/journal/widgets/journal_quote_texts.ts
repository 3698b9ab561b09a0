import { useNotifierState } from "../../../core/state/react_bindings";
import { collapseLines } from "../../../core/utils/weighted_length";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { type ThreadsState, threadsProvider } from "../../chat/provider/threads_notifier";
import type { PathsReport } from "../../paths/model/paths_report";
import { pathsReportTypeLabel } from "../../paths/model/paths_report_type_label";
import { pathsProvider } from "../../paths/provider/paths_notifier";
import { type PathsState, parseReportId, reportById } from "../../paths/provider/paths_state";
import { JournalReference } from "../model/journal_reference";

/** The quoted text of a card and where it came from. */
export interface JournalQuoteCardText {
  readonly quote: string;
  readonly source: string | null;
}

/** What a letter card shows of a whole report. */
export interface JournalLetterCardText {
  readonly abstract_: string | null;
  readonly date: Date;
  readonly title: string;
  readonly type: string;
}

const orNone = (text: string | null | undefined): string | null => {
  const trimmed = text?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
};

/** The trimmed headline of the thread, or null when it is not listed or blank. */
export function journalThreadHeadline(threads: ThreadsState, threadId: string): string | null {
  return orNone(threads.threads.get(threadId)?.headline);
}

/** The id of the report a reference quotes, when it quotes one by a numeric id. */
function quotedReportId(reference: JournalReference): number | null {
  if (reference.sourceType === "paths_report_range") return parseReportId(reference.sourceScopeId);
  if (reference.sourceType === "paths_report_full") return parseReportId(reference.sourceId);
  return null;
}

/** The report the paths state holds for a report quote, or null. */
export function journalQuotedReport(paths: PathsState, reference: JournalReference): PathsReport | null {
  const id = quotedReportId(reference);
  return id === null ? null : reportById(paths, id);
}

function reportPreview(reference: JournalReference) {
  const payload = reference.previewPayload;
  return payload?.kind === "paths_report" ? payload : null;
}

// Without a preview (the service may send none) the held report's title stands in, else nothing.
function letterTitle(reference: JournalReference, report: PathsReport | null): string {
  if (reportPreview(reference) !== null) return JournalReference.displayPathsReportTitle(reference);
  return collapseLines(report?.title ?? null);
}

/**
 * The quote card text from the selected values: `headline` is the quoted thread's headline (chat quotes),
 * `report` the quoted report (report quotes).
 */
export function journalQuoteCardText(
  reference: JournalReference,
  headline: string | null,
  report: PathsReport | null,
): JournalQuoteCardText {
  if (reference.sourceType === "paths_report_full") {
    const title = letterTitle(reference, report);
    const abstract = orNone(report?.abstract);
    return abstract === null ? { quote: title, source: null } : { quote: abstract, source: title };
  }
  const source =
    reference.sourceType === "chat_message"
      ? headline
      : reference.sourceType === "paths_report_range"
        ? orNone(report?.title)
        : null;
  return { quote: JournalReference.displayTextQuote(reference), source: orNone(source) };
}

/** The letter card text of a whole-report reference, from the held report when there is one. */
export function journalLetterCardText(
  reference: JournalReference,
  report: PathsReport | null,
  l10n: AppLocalizations,
): JournalLetterCardText {
  const preview = reportPreview(reference);
  const type = preview?.type ?? report?.type ?? null;
  return {
    abstract_: orNone(report?.abstract),
    // The label function gives its generic letter label to any unknown type, none included.
    type: pathsReportTypeLabel(l10n, type ?? ""),
    title: letterTitle(reference, report),
    date: new Date((preview?.createdAt ?? report?.createdAt ?? new Date(1970, 0, 1)).getTime()),
  };
}

const sameReportFields = (a: PathsReport | null, b: PathsReport | null): boolean =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.id === b.id &&
    a.title === b.title &&
    a.abstract === b.abstract &&
    a.type === b.type &&
    a.createdAt.getTime() === b.createdAt.getTime());

/** The thread's headline; re-renders only when that headline changes. */
export function useJournalThreadHeadline(threadId: string | null): string | null {
  return useNotifierState(threadsProvider, (threads) =>
    threadId === null ? null : journalThreadHeadline(threads, threadId),
  );
}

/** The quoted report; re-renders only when the fields the texts read change. */
function useJournalQuotedReport(reference: JournalReference | null): PathsReport | null {
  return useNotifierState(
    pathsProvider,
    (paths) => (reference === null ? null : journalQuotedReport(paths, reference)),
    sameReportFields,
  );
}

export function useJournalQuoteCardText(reference: JournalReference): JournalQuoteCardText {
  const headline = useJournalThreadHeadline(
    reference.sourceType === "chat_message" ? reference.sourceScopeId : null,
  );
  const report = useJournalQuotedReport(reference);
  return journalQuoteCardText(reference, headline, report);
}

export function useJournalLetterCardText(reference: JournalReference): JournalLetterCardText {
  const l10n = useL10n();
  return journalLetterCardText(reference, useJournalQuotedReport(reference), l10n);
}
