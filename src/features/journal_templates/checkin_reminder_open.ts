import { EH } from "../../core/error/error_handler";
import type { ProviderContainer } from "../../core/state/provider_container";
import { provider } from "../../core/state/provider_container";
import { MissingPluginError } from "../../platform/native_channel/app_native_channel";
import { WebCheckinReminderChannel } from "../../platform/native_channel/web_checkin_reminder_channel";
import type { CallbackMethodChannel } from "../../platform/native_channel/web_push_channels";
import type { OpenerContext } from "../notifications/push_open";
import { JournalCheckinTemplate } from "./journal_checkin_template";

/**
 * "app.checkin_reminders": "replaceAll" hands over the plan, "takeLaunchTemplate" answers the tapped
 * reminder's template id, once.
 */
export const checkinReminderChannelProvider = provider<CallbackMethodChannel>(
  "checkinReminderChannelProvider",
  () => new WebCheckinReminderChannel(),
);

export function listenCheckinReminderTaps(channel: CallbackMethodChannel, callback: () => void): void {
  channel.setMethodCallHandler((method) => {
    if (method === "opened") callback();
  });
}

/** Opens today's entry of the tapped reminder's template when it was written, else its check-in page. */
export async function openPendingCheckinReminder(
  context: OpenerContext,
  container: ProviderContainer,
): Promise<void> {
  try {
    const answer = await container.read(checkinReminderChannelProvider).invoke("takeLaunchTemplate");
    if (typeof answer !== "string") return;
    const template = JournalCheckinTemplate.byId(answer);
    if (template === null) return;
    // The journal's code is fetched only for a tapped reminder: the shell starts without it.
    const { journalCheckinLocation, journalTemplateCompletionsProvider } = await import(
      "./journal_template_completions"
    );
    const completions = container.read(journalTemplateCompletionsProvider);
    await completions.refresh();
    const today = await completions.future;
    if (!context.mounted()) return;
    context.push(journalCheckinLocation(template, today.localIdByTemplate.get(template.templateId) ?? null));
  } catch (error) {
    if (error instanceof MissingPluginError) return;
    EH.i.sentryHandle(error, "checkin_reminder_open");
  }
}
