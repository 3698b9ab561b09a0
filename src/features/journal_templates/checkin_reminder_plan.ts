import type { AppLocalizations } from "../../l10n/app_localizations";
import { weeklyCheckinDayKey } from "../journal/model/journal_day";
import { JournalCheckinTemplate } from "./journal_checkin_template";

export const checkinReminderDays = 30;

const fireHours = new Map<JournalCheckinTemplate, number>([
  [JournalCheckinTemplate.morning, 8],
  [JournalCheckinTemplate.evening, 21],
]);

/** One planned reminder at a local wall-clock time. */
export interface CheckinReminder {
  readonly template: JournalCheckinTemplate;
  readonly fireAt: Date;
}

/** The decimal digits of the fire date followed by the template's index: stable across plans. */
export function checkinReminderId(reminder: CheckinReminder): number {
  const at = reminder.fireAt;
  const index = JournalCheckinTemplate.values.indexOf(reminder.template);
  return at.getFullYear() * 100000 + (at.getMonth() + 1) * 1000 + at.getDate() * 10 + index;
}

/**
 * The reminders of the next 30 days, day by day, morning before evening, after `now`; today's (by the
 * check-in day, which begins at 05:00) is left out for a template already written today.
 */
export function planCheckinReminders(
  completedToday: ReadonlySet<string>,
  enabled: ReadonlySet<JournalCheckinTemplate>,
  now: Date,
): CheckinReminder[] {
  const todayKey = weeklyCheckinDayKey(now);
  const plan: CheckinReminder[] = [];
  for (let d = 0; d < checkinReminderDays; d++) {
    for (const template of JournalCheckinTemplate.values) {
      if (!enabled.has(template)) continue;
      // The date's fields roll past a month's end.
      const fireAt = new Date(
        now.getFullYear(),
        now.getMonth(),
        now.getDate() + d,
        fireHours.get(template),
        0,
        0,
      );
      if (fireAt.getTime() <= now.getTime()) continue;
      if (weeklyCheckinDayKey(fireAt) === todayKey && completedToday.has(template.templateId)) continue;
      plan.push({ template, fireAt });
    }
  }
  return plan;
}

const bodies = new Map<JournalCheckinTemplate, (l10n: AppLocalizations) => string>([
  [JournalCheckinTemplate.morning, (l10n) => l10n.journal_checkin_reminder_morning_body],
  [JournalCheckinTemplate.evening, (l10n) => l10n.journal_checkin_reminder_evening_body],
]);

/** The reminder as the channel takes it. */
export function checkinReminderMap(
  reminder: CheckinReminder,
  l10n: AppLocalizations,
): Record<string, unknown> {
  const at = reminder.fireAt;
  return {
    id: checkinReminderId(reminder),
    templateId: reminder.template.templateId,
    epochMs: at.getTime(),
    year: at.getFullYear(),
    month: at.getMonth() + 1,
    day: at.getDate(),
    hour: at.getHours(),
    minute: at.getMinutes(),
    title: reminder.template.title(l10n),
    body: bodies.get(reminder.template)?.(l10n) ?? "",
  };
}
