import { collapseLines } from "../../../core/utils/weighted_length";
import { intlDateLocale } from "../../../shared/date_formatter";
import type { JournalModel } from "../model/journal_model";
import { JournalReference } from "../model/journal_reference";

export interface JournalExportLabels {
  /** Above a quoted chat message. */
  readonly chat: string;
  /** Above a report passage or a reaction to a whole report. */
  readonly report: string;
  /** Above a consult session. */
  readonly consult: string;
  /** For a consult session whose payload is lost. */
  readonly consultPrevious: string;
}

export interface JournalExportOptions {
  readonly labels: JournalExportLabels;
  /** The catalogue's locale name ("en", "zh_Hant"), for the weekday. */
  readonly localeName: string;
  /** Journal markdown as readable text (photos gone, questions as their answers). */
  readonly plainText: (markdown: string) => string;
}

const two = (n: number) => String(n).padStart(2, "0");

/** "2026-03-01 Sun 09:05", in local time. */
function dateLine(time: Date, localeName: string): string {
  const weekday = new Intl.DateTimeFormat(intlDateLocale(localeName).replaceAll("_", "-"), {
    weekday: "short",
  }).format(time);
  const date = `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  return `${date} ${weekday} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

function referenceLines(reference: JournalReference | null, labels: JournalExportLabels): string[] {
  if (reference === null) return [];
  switch (reference.sourceType) {
    case "chat_message":
      return [labels.chat, (reference.quoteText ?? "").trim()];
    case "paths_report_range":
      return [labels.report, (reference.quoteText ?? "").trim()];
    case "paths_report_full":
      // An entry whose payload was lost still says what it reacted to.
      return reference.previewPayload?.kind === "paths_report"
        ? [
            labels.report,
            JournalReference.displayPathsReportTitle(reference),
            JournalReference.displayPathsReportDate(reference),
          ]
        : [labels.report];
    case "consult_session":
      return [
        labels.consult,
        reference.previewPayload?.kind === "consult_session"
          ? collapseLines(reference.previewPayload.headline) || labels.consultPrevious
          : labels.consultPrevious,
      ];
  }
}

/** The journal as one plain text, entries in the given order, "---" between them. */
export function buildJournalExportText(
  entries: readonly JournalModel[],
  options: JournalExportOptions,
): string {
  let text = "";
  entries.forEach((entry, i) => {
    if (i > 0) text += "---\n\n";
    text += `${dateLine(entry.clientCreatedAt, options.localeName)}\n\n`;
    const lines = referenceLines(entry.reference, options.labels).flatMap((line) => line.split("\n"));
    if (lines.length > 0) {
      for (const line of lines) text += line === "" ? ">\n" : `> ${line}\n`;
      text += "\n";
    }
    const body = options.plainText(entry.content).trim();
    if (body !== "") text += `${body}\n\n`;
  });
  return text;
}
