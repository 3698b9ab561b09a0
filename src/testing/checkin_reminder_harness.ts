import type { ProviderContainer } from "../core/state/provider_container";
import { journalProvider } from "../features/journal/provider/journal_notifier";
import { checkinReminderChannelProvider } from "../features/journal_templates/checkin_reminder_open";
import { toggleCheckinReminder } from "../features/journal_templates/checkin_reminder_provider";
import { JournalCheckinTemplate } from "../features/journal_templates/journal_checkin_template";
import { WebCheckinReminderChannel } from "../platform/native_channel/web_checkin_reminder_channel";

function webChannel(container: ProviderContainer): WebCheckinReminderChannel {
  const channel = container.read(checkinReminderChannelProvider);
  if (!(channel instanceof WebCheckinReminderChannel)) throw new Error("not the web reminder channel");
  return channel;
}

/** The journal page's switch, as it will call it. */
export function switchReminder(container: ProviderContainer, templateId: string, on: boolean): Promise<void> {
  const template = JournalCheckinTemplate.byId(templateId);
  if (template === null) throw new Error(`no template ${templateId}`);
  return toggleCheckinReminder({ mounted: () => true }, container, template, on);
}

/** The template ids of the last plan handed to the channel, in order, with its channel name. */
export function lastPlan(
  container: ProviderContainer,
): { channelName: unknown; templateIds: unknown[] } | null {
  const plan = webChannel(container).lastPlan;
  if (plan === null) return null;
  const reminders = Array.isArray(plan.reminders) ? (plan.reminders as Record<string, unknown>[]) : [];
  return { channelName: plan.channelName, templateIds: reminders.map((r) => r.templateId) };
}

/** Writes today's morning check-in; answers its local id. */
export async function writeMorningCheckin(container: ProviderContainer): Promise<string> {
  const entry = await container.read(journalProvider).addJournal("Slept well", [], null, "morning_focus");
  return entry.localId;
}

/** A reminder tapped while the app runs. */
export function deliverTap(container: ProviderContainer, templateId: string): void {
  webChannel(container).deliver(templateId);
}
