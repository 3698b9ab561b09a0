import { EH } from "../../core/error/error_handler";
import { provider } from "../../core/state/provider_container";
import { MissingPluginError } from "../../platform/native_channel/app_native_channel";
import {
  type CallbackMethodChannel,
  WebPendingItemChannel,
} from "../../platform/native_channel/web_push_channels";
import { AE } from "../analytics/analytics";
import type { JournalBooksNotifier } from "../journal_book/provider/journal_books_notifier";

/** "app.push_open": "takeLaunchPush" answers the opened push, once. */
export const pushOpenChannelProvider = provider<CallbackMethodChannel>(
  "pushOpenChannelProvider",
  () => new WebPendingItemChannel("takeLaunchPush"),
);

/** Where an opener navigates; `mounted` is false once its screen has gone. */
export interface OpenerContext {
  mounted(): boolean;
  push(location: string): void;
}

export interface PushOpen {
  readonly pushId: string | null;
  readonly pushType: string | null;
  readonly month: string | null;
}

const monthPattern = /^\d{4}-(0[1-9]|1[0-2])$/;
const inboxPushTypes: ReadonlySet<string> = new Set(["weekly_report", "monthly_report", "next_day_letter"]);
let launchCount = 0;

export function listenPushOpens(channel: CallbackMethodChannel, callback: () => void): void {
  channel.setMethodCallHandler((method) => {
    if (method === "opened") callback();
  });
}

function stringField(answer: unknown, key: string): string | null {
  if (typeof answer !== "object" || answer === null) return null;
  const value = (answer as Record<string, unknown>)[key];
  return typeof value === "string" && value !== "" ? value : null;
}

/** Takes the pending push and opens its destination; failures are reported, never thrown. */
export async function openPendingPush(
  context: OpenerContext,
  deps: { readonly channel: CallbackMethodChannel; readonly journalBooks: JournalBooksNotifier },
  openInbox?: () => void,
): Promise<void> {
  const launch = launchCount++ === 0 ? "cold" : "warm";
  try {
    const answer = await deps.channel.invoke("takeLaunchPush");
    if (answer === null || answer === undefined) return;
    const push: PushOpen = {
      pushId: stringField(answer, "push_id"),
      pushType: stringField(answer, "push_type"),
      month: stringField(answer, "month"),
    };
    if (push.pushId !== null && push.pushType !== null) {
      AE.track("pushOpened", {
        properties: { push_id: push.pushId, push_type: push.pushType, launch },
      });
    }
    if (push.pushType === "journal_book" && push.month !== null && monthPattern.test(push.month)) {
      await deps.journalBooks.refresh();
      if (context.mounted()) context.push(`/journal-book?month=${push.month}`);
    } else if (push.pushType !== null && inboxPushTypes.has(push.pushType)) {
      if (openInbox !== undefined && context.mounted()) openInbox();
    }
  } catch (error) {
    if (error instanceof MissingPluginError) return;
    EH.i.sentryHandle(error, "push_open");
  }
}
