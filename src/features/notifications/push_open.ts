import { isTestBuild } from "../../core/config/build_config";
import { EH } from "../../core/error/error_handler";
import { provider } from "../../core/state/provider_container";
import { MissingPluginError } from "../../platform/native_channel/app_native_channel";
import {
  type CallbackMethodChannel,
  missingCallbackChannel,
  WebPendingItemChannel,
} from "../../platform/native_channel/web_push_channels";
import { AE } from "../analytics/analytics";
import type { JournalBooksNotifier } from "../journal_book/provider/journal_books_notifier";

/**
 * "app.push_open": "takeLaunchPush" answers the opened push, once; "opened" comes when one is tapped.
 * A browser has no native side; test builds get a channel that tests deliver pushes through.
 */
export const pushOpenChannelProvider = provider<CallbackMethodChannel>("pushOpenChannelProvider", () =>
  isTestBuild ? new WebPendingItemChannel("takeLaunchPush") : missingCallbackChannel("app.push_open"),
);

/** Where an opener navigates; `mounted` is false once its screen has gone. */
export interface OpenerContext {
  mounted(): boolean;
  push(location: string): void;
}

/** The payload of an opened push; each field only when it is a non-empty string. */
export interface PushOpen {
  readonly pushId: string | null;
  readonly pushType: string | null;
  readonly month: string | null;
}

export const PushOpen = {
  /** From the channel's map; anything but a non-empty string is absent. */
  fromMap(map: unknown): PushOpen {
    return {
      pushId: stringField(map, "push_id"),
      pushType: stringField(map, "push_type"),
      month: stringField(map, "month"),
    };
  },
};

/** The month's journal book ("yyyy-MM"). */
export class JournalBookDestination {
  readonly kind = "journalBook";
  constructor(readonly month: string) {}
}

/** The paths inbox. */
export class InboxDestination {
  readonly kind = "inbox";
}

/** Nothing to open. */
export class NoDestination {
  readonly kind = "none";
}

export type PushDestination = JournalBookDestination | InboxDestination | NoDestination;

const monthPattern = /^\d{4}-(0[1-9]|1[0-2])$/;
const inboxPushTypes: ReadonlySet<string> = new Set(["weekly_report", "monthly_report", "next_day_letter"]);
// Process-wide: the first pending-push check is the launch's own, every later one a tap while running.
let launchChecked = false;

export function resolvePushDestination(push: PushOpen): PushDestination {
  if (push.pushType === "journal_book") {
    return push.month !== null && monthPattern.test(push.month)
      ? new JournalBookDestination(push.month)
      : new NoDestination();
  }
  if (push.pushType !== null && inboxPushTypes.has(push.pushType)) return new InboxDestination();
  return new NoDestination();
}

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
  const launch = launchChecked ? "warm" : "cold";
  launchChecked = true;
  try {
    const answer = await deps.channel.invoke("takeLaunchPush");
    if (answer === null || answer === undefined) return;
    const push = PushOpen.fromMap(answer);
    if (push.pushId !== null && push.pushType !== null) {
      AE.track("pushOpened", {
        properties: { push_id: push.pushId, push_type: push.pushType, launch },
      });
    }
    const destination = resolvePushDestination(push);
    if (destination instanceof JournalBookDestination) {
      await deps.journalBooks.refresh();
      if (context.mounted()) context.push(`/journal-book?month=${destination.month}`);
    } else if (destination instanceof InboxDestination) {
      if (openInbox !== undefined && context.mounted()) openInbox();
    }
  } catch (error) {
    if (error instanceof MissingPluginError) return;
    EH.i.sentryHandle(error, "push_open");
  }
}
