/*
 * Keeps the check-in reminder switches and turns them into a plan on the native channel. The
 * session decides whose switches are loaded; changes in completions, texts, app lifecycle or a
 * switch then lead to `_reschedule`, which plans from the current state and replaces the whole
 * plan. Permission is read separately and affects only what the switches show, not what is
 * planned. Channel calls go through one module-wide queue, and a build number lets work begun for
 * an earlier session drop out.
 */
import { EH } from "../../core/error/error_handler";
import type { ViewContext } from "../../core/router/root_overlay";
import { appLifecycleProvider } from "../../core/services/app_lifecycle_notifier";
import { clockProvider } from "../../core/services/clock";
import { Notifier, notifierProvider } from "../../core/state/notifier";
import type { ProviderContainer } from "../../core/state/provider_container";
import { localStorageProvider } from "../../core/storage/local_storage_service";
import {
  journalCheckinReminderEveningKey,
  journalCheckinReminderMorningKey,
} from "../../core/storage/storage_keys";
import { appCatalogues } from "../../l10n/catalogue";
import { l10nProvider } from "../../l10n/local_provider";
import type { NativeMethodChannel } from "../../platform/native_channel/native_method_channel";
import {
  type NotificationPermissionStatus,
  notificationAllowed,
  notificationPermissionProvider,
} from "../../platform/notification_permission/notification_permission";
import { permissionService } from "../../platform/permissions/permission_service";
import { showIOSConfirmDialog } from "../../widgets/ios_dialogs";
import { AE } from "../analytics/analytics";
import type { SessionState } from "../authentication/model/session_state";
import { authSessionProvider } from "../authentication/provider/auth_session_controller";
import { weeklyCheckinDayKey } from "../journal/model/journal_day";
import { notificationPermissionServiceProvider } from "../notifications/notification_permission_service";
import { checkinReminderChannelProvider } from "./checkin_reminder_open";
import { checkinReminderMap, planCheckinReminders } from "./checkin_reminder_plan";
import { JournalCheckinTemplate } from "./journal_checkin_template";
import { journalTemplateCompletionsProvider } from "./journal_template_completions";

/**
 * The two fields stay apart so that losing permission does not erase the user's choice: once it is
 * granted again, the same switches read on.
 */
export interface CheckinReminderState {
  /** The templates whose reminder the user turned on. */
  readonly enabled: ReadonlySet<JournalCheckinTemplate>;
  /** Notifications are granted or provisional. */
  readonly allowed: boolean;
}

/**
 * `Object.freeze` does not reach into the set, so code that changes the switches must copy it
 * first, as `setEnabled` does.
 */
export const emptyCheckinReminderState: CheckinReminderState = Object.freeze({
  enabled: new Set<JournalCheckinTemplate>(),
  allowed: false,
});

export function checkinReminderIsOn(state: CheckinReminderState, template: JournalCheckinTemplate): boolean {
  return state.allowed && state.enabled.has(template);
}

/**
 * Everything but the morning template maps to the evening key, so a further template would need
 * its own branch.
 */
const switchKeyOf = (template: JournalCheckinTemplate) =>
  template === JournalCheckinTemplate.morning
    ? journalCheckinReminderMorningKey
    : journalCheckinReminderEveningKey;

/** The user id while signed in, "" while only a restart continues, null otherwise. */
function ownerOf(session: SessionState): string | null {
  if (session.kind === "active") return session.session.user.userId;
  // The two values differ in effect: "" clears the platform's plan, while null, for example during
  // start-up, leaves it in place.
  return session.kind === "restartRequired" ? "" : null;
}

// One chain for every call on the channel, so plans and clears never overlap and keep their order.
let queue: Promise<void> = Promise.resolve();

function enqueue(task: () => Promise<void>): Promise<void> {
  // The catch is part of the stored chain, so a failed task is reported and the next one still
  // runs.
  queue = queue.then(task).catch((error) => EH.i.sentryHandle(error, "checkin_reminder_schedule"));
  return queue;
}

/**
 * Which check-in reminders are on and whether notifications are allowed; it hands the next 30 days'
 * plan to "app.checkin_reminders" whenever something that shapes it changes. A change of account
 * session builds it again for that account.
 */
export class CheckinReminderNotifier extends Notifier<CheckinReminderState> {
  private _owner: string | null = null;
  private _build = 0;
  private _buildDisposers: (() => void)[] = [];

  constructor(private readonly _container: ProviderContainer) {
    super(emptyCheckinReminderState);
    const session = _container.read(authSessionProvider);
    // The current session is applied by hand because the subscription below is used for later
    // changes.
    this._rebuild(ownerOf(session.state));
    this.onDispose(
      session.subscribe((state) => {
        const owner = ownerOf(state);
        // Session updates that keep the same user do not rebuild, so plan and state stay as they
        // are.
        if (owner !== this._owner) this._rebuild(owner);
      }),
    );
    this.onDispose(() => this._teardown());
  }

  private get _channel(): NativeMethodChannel {
    return this._container.read(checkinReminderChannelProvider);
  }

  private _teardown(): void {
    // `splice(0)` empties the list as it hands out the entries, so no disposer runs twice.
    for (const dispose of this._buildDisposers.splice(0)) dispose();
  }

  private _rebuild(owner: string | null): void {
    this._teardown();
    this._owner = owner;
    // Raising the number makes `_alive` false for work that captured the earlier one.
    const build = ++this._build;
    if (owner === null) {
      this.state = emptyCheckinReminderState;
      return;
    }
    if (owner === "") {
      // Nothing of the old account may fire or open after the restart.
      void enqueue(async () => {
        await this._channel.invoke("replaceAll", { channelName: "", reminders: [] });
        // Called for its effect: the answer comes only once, so taking it here drops a waiting
        // tap. Being queued, both calls follow any plan already being sent, and older plans still
        // waiting drop out.
        await this._channel.invoke("takeLaunchTemplate");
      });
      this.state = emptyCheckinReminderState;
      return;
    }
    const completions = this._container.read(journalTemplateCompletionsProvider);
    this._buildDisposers.push(completions.subscribe(() => void this._reschedule()));
    // The app's language stays for the run, but its texts change when its catalogue arrives late.
    this._buildDisposers.push(appCatalogues.onChange(() => void this._reschedule()));
    this._buildDisposers.push(
      this._container.read(appLifecycleProvider).subscribe((state) => {
        if (state !== "resumed") return;
        void this.refreshPermission();
        void this._reschedule();
      }),
    );
    // Waits until the state below is set and the constructor is done. If the session changes again
    // before that, the number differs and the newer build does this work.
    queueMicrotask(() => {
      if (build !== this._build || this.disposed) return;
      void this.refreshPermission();
      void this._reschedule();
    });
    const storage = this._container.read(localStorageProvider);
    const enabled = new Set(
      JournalCheckinTemplate.values.filter((t) => storage.readSync(switchKeyOf(t)) === true),
    );
    // Until the first permission read returns, the switches show as off although `enabled` already
    // holds the stored choice.
    this.state = { enabled, allowed: false };
  }

  private _alive(build: number): boolean {
    return !this.disposed && build === this._build;
  }

  /** Re-reads the notification permission; a failed read changes nothing. */
  async refreshPermission(): Promise<void> {
    const owner = this._owner;
    const build = this._build;
    if (owner === null || owner === "") return;
    let status: NotificationPermissionStatus;
    try {
      status = await this._container.read(notificationPermissionProvider).status();
    } catch {
      return;
    }
    if (!this._alive(build) || this._owner !== owner) return;
    // `enabled` is taken from the state after the wait, so a switch changed during the read is not
    // lost.
    this.state = { enabled: this.state.enabled, allowed: notificationAllowed(status) };
    AE.track("checkinReminderState", {
      properties: {
        morning_enabled: checkinReminderIsOn(this.state, JournalCheckinTemplate.morning),
        evening_enabled: checkinReminderIsOn(this.state, JournalCheckinTemplate.evening),
      },
    });
  }

  /** Stores and applies one template's switch. */
  async setEnabled(template: JournalCheckinTemplate, on: boolean): Promise<void> {
    // Storage comes first: if the write fails, the state and the plan stay as they were.
    await this._container.read(localStorageProvider).write(switchKeyOf(template), on);
    if (this.disposed) return;
    const enabled = new Set(this.state.enabled);
    if (on) enabled.add(template);
    else enabled.delete(template);
    this.state = { enabled, allowed: this.state.allowed };
    // Neither call is awaited, so the caller gets control back before the new plan has reached the
    // channel.
    void this._reschedule();
    void this.refreshPermission();
  }

  private _reschedule(): Promise<void> {
    // Captured when queued, not when run, so a plan still waiting when the account changes is
    // dropped.
    const build = this._build;
    return enqueue(async () => {
      if (!this._alive(build)) return;
      const now = new Date(this._container.read(clockProvider).now());
      const completions = await this._container.read(journalTemplateCompletionsProvider).future;
      if (!this._alive(build)) return;
      // Completions may still belong to an earlier day. With an evening entry of the 14th and a
      // clock at 06:00 on the 15th, the keys differ, the set is empty and 21:00 on the 15th stays
      // planned.
      const completedToday =
        completions.dayKey === weeklyCheckinDayKey(now)
          ? new Set(completions.localIdByTemplate.keys())
          : new Set<string>();
      const l10n = this._container.read(l10nProvider);
      // The switches are read when the task runs, so after several quick taps the last plan has
      // the final choice. With all off, an empty list is sent and replaces the old plan.
      const reminders = planCheckinReminders(completedToday, this.state.enabled, now).map((r) =>
        checkinReminderMap(r, l10n),
      );
      await this._channel.invoke("replaceAll", {
        channelName: l10n.journal_checkin_reminder_channel,
        reminders,
      });
    });
  }
}

/** Start-up keeps it alive for the whole process. */
export const checkinReminderProvider = notifierProvider(
  "checkinReminderProvider",
  (ref) => new CheckinReminderNotifier(ref.container),
);

/**
 * The journal page's switch. Turning on asks for notifications when the system can still prompt; with
 * them off for good, a dialog offers the system settings, and the switch stays off.
 */
export async function toggleCheckinReminder(
  context: { mounted(): boolean; readonly view?: ViewContext | null },
  container: ProviderContainer,
  template: JournalCheckinTemplate,
  on: boolean,
): Promise<void> {
  const notifier = container.read(checkinReminderProvider);
  if (!on) return notifier.setEnabled(template, false);
  const permission = container.read(notificationPermissionProvider);
  let status = await permission.status();
  let prompted = false;
  if (!notificationAllowed(status) && status !== "permanentlyDenied" && permission.canPrompt()) {
    status = await permission.request();
    prompted = true;
    await container.read(notificationPermissionServiceProvider).markPermissionAsked();
  }
  // Brings the shown state up to date on every path, including a refusal that ends without
  // `setEnabled`.
  await notifier.refreshPermission();
  if (notificationAllowed(status)) return notifier.setEnabled(template, true);
  // Someone who has just refused the prompt is not shown a second dialog for the same tap.
  if (prompted || !context.mounted()) return;
  const l10n = container.read(l10nProvider);
  const confirmed = await showIOSConfirmDialog(
    l10n.action_cancel,
    l10n.action_openSettings,
    "journal.checkin_reminder_notifications_off",
    {
      context: context.view ?? undefined,
      title: l10n.journal_checkin_reminder_off_title,
      content: l10n.journal_checkin_reminder_off_body,
    },
  );
  // The template was not stored as enabled, so after granting notifications in the settings the
  // user has to turn the switch on again.
  if (confirmed === true) await permissionService().openAppSettings();
}
