import type { AppLocalizations } from "../../../l10n/app_localizations";

/** The label shown for a report type; exact, case-sensitive comparisons, letters for the rest. */
export function pathsReportTypeLabel(l10n: AppLocalizations, type: string): string {
  switch (type) {
    case "monthly":
      return l10n.paths_report_type_monthly;
    case "biweekly":
      return l10n.paths_report_type_biweekly;
    case "playbook":
      return l10n.paths_report_type_playbook;
    case "recommended_reading":
      return l10n.paths_report_type_recommended_reading;
    case "weekly_checkin":
      return l10n.journal_weekly_checkin_title;
    default:
      return l10n.paths_report_type_letter;
  }
}
