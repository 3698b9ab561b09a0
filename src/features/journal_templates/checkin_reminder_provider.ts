import { Notifier, notifierProvider } from "../../core/state/notifier";

export interface CheckinReminderState {
  /** Ids of the check-in templates whose reminder the user turned on. */
  readonly enabled: ReadonlySet<string>;
  /** Whether notifications are allowed. */
  readonly allowed: boolean;
}

export const emptyCheckinReminderState: CheckinReminderState = Object.freeze({
  enabled: new Set<string>(),
  allowed: false,
});

// Stand-in until the check-in reminders land: it holds the empty state and schedules nothing.
export class CheckinReminderNotifier extends Notifier<CheckinReminderState> {
  constructor() {
    super(emptyCheckinReminderState);
  }

  /** Re-reads whether notifications are allowed; nothing to read until the reminders land. */
  async refreshPermission(): Promise<void> {}
}

/** Start-up keeps it alive for the whole process. */
export const checkinReminderProvider = notifierProvider(
  "checkinReminderProvider",
  () => new CheckinReminderNotifier(),
);
