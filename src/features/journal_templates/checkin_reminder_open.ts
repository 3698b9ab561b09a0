import { EH } from "../../core/error/error_handler";
import { provider } from "../../core/state/provider_container";
import { MissingPluginError } from "../../platform/native_channel/app_native_channel";
import {
  type CallbackMethodChannel,
  WebPendingItemChannel,
} from "../../platform/native_channel/web_push_channels";
import type { OpenerContext } from "../notifications/push_open";
import { JournalCheckinTemplate } from "./journal_checkin_template";

/** "app.checkin_reminders": "takeLaunchTemplate" answers the tapped reminder's template id, once. */
export const checkinReminderChannelProvider = provider<CallbackMethodChannel>(
  "checkinReminderChannelProvider",
  () => new WebPendingItemChannel("takeLaunchTemplate"),
);

export function listenCheckinReminderTaps(channel: CallbackMethodChannel, callback: () => void): void {
  channel.setMethodCallHandler((method) => {
    if (method === "opened") callback();
  });
}

/**
 * Opens the check-in of the tapped reminder's template. Stand-in until the day's completions land:
 * with no entry to find, it always opens the template's writing page.
 */
export async function openPendingCheckinReminder(
  context: OpenerContext,
  channel: CallbackMethodChannel,
): Promise<void> {
  try {
    const answer = await channel.invoke("takeLaunchTemplate");
    if (typeof answer !== "string") return;
    const template = JournalCheckinTemplate.byId(answer);
    if (template === null || !context.mounted()) return;
    context.push(`/journal/template?templateId=${encodeURIComponent(template.templateId)}`);
  } catch (error) {
    if (error instanceof MissingPluginError) return;
    EH.i.sentryHandle(error, "checkin_reminder_open");
  }
}
