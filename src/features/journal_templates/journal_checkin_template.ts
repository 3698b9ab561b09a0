import type { AppLocalizations } from "../../l10n/app_localizations";

/** The two guided check-ins of a journal day. */
export class JournalCheckinTemplate {
  static readonly morning = new JournalCheckinTemplate(
    "morning_focus",
    (l10n) => l10n.journal_template_morning_title,
    (l10n) => l10n.journal_template_morning_body,
  );
  static readonly evening = new JournalCheckinTemplate(
    "evening_reflection",
    (l10n) => l10n.journal_template_evening_title,
    (l10n) => l10n.journal_template_evening_body,
  );
  static readonly values: readonly JournalCheckinTemplate[] = [
    JournalCheckinTemplate.morning,
    JournalCheckinTemplate.evening,
  ];

  private constructor(
    readonly templateId: string,
    private readonly _title: (l10n: AppLocalizations) => string,
    private readonly _ticketBody: (l10n: AppLocalizations) => string,
  ) {}

  /** The template with exactly this id, or null. */
  static byId(templateId: string): JournalCheckinTemplate | null {
    return JournalCheckinTemplate.values.find((t) => t.templateId === templateId) ?? null;
  }

  title(l10n: AppLocalizations): string {
    return this._title(l10n);
  }

  /** The line under the title on the journal page's ticket and in reminders. */
  ticketBody(l10n: AppLocalizations): string {
    return this._ticketBody(l10n);
  }
}
