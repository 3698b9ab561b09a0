import { getDefaultFormattingLocale } from "../../../l10n/local_provider";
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

// Gregorian whatever the locale's own calendar (Thai counts Buddhist years).
const numericFields: Intl.DateTimeFormatOptions = {
  calendar: "gregory",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
};

/** "2026-03-01 Sun 09:05", in local time; the digits those of the app's formatting locale. */
function dateLine(time: Date, localeName: string): string {
  const locale = getDefaultFormattingLocale()?.replaceAll("_", "-");
  const parts = new Intl.DateTimeFormat(locale, numericFields).formatToParts(time);
  const field = (type: Intl.DateTimeFormatPartTypes) => parts.find((part) => part.type === type)?.value ?? "";
  const weekday = new Intl.DateTimeFormat(intlDateLocale(localeName).replaceAll("_", "-"), {
    weekday: "short",
  }).format(time);
  return `${field("year")}-${field("month")}-${field("day")} ${weekday} ${field("hour")}:${field("minute")}`;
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
      return [labels.consult, JournalReference.consultHeadlineOr(reference, labels.consultPrevious)];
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
