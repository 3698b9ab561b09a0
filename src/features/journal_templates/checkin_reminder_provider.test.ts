/*
 * Tests the reminder plan as a pure function first, then the notifier that feeds it to the
 * channel, and last the switch that asks for permission. The notifier tests run on a manual clock,
 * in-memory storage, a settable session and a fake permission, all shared with the container
 * through overrides. Plans reach the channel through an asynchronous queue, so the tests poll with
 * `vi.waitFor` instead of checking right after a call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clockProvider } from "../../core/services/clock";
import type { Notifier } from "../../core/state/notifier";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import type { LocalStorageService } from "../../core/storage/local_storage_service";
import { localStorageProvider } from "../../core/storage/local_storage_service";
import {
  journalCheckinReminderMorningKey,
  notificationPermissionAskedKey,
} from "../../core/storage/storage_keys";
import { type Locale, parseLocale } from "../../l10n/app_locale";
import { loadAppLocalizations, lookupAppLocalizations } from "../../l10n/app_localizations_lookup";
import { appLocaleProvider } from "../../l10n/local_provider";
import { appLifecycleSourceProvider } from "../../platform/app_lifecycle/app_lifecycle_source";
import { WebCheckinReminderChannel } from "../../platform/native_channel/web_checkin_reminder_channel";
import { FakeNotificationPermission } from "../../platform/notification_permission/fake_notification_permission";
import { notificationPermissionProvider } from "../../platform/notification_permission/notification_permission";
import { activeSessionState } from "../../testing/active_session_state";
import { SettableNotifier } from "../../testing/chat_thread_inputs";
import { type JournalRepoDevice, journalRepoDevice } from "../../testing/journal_repo_overrides";
import { ManualClock } from "../../testing/manual_clock";
import { memoryLocalStorage } from "../../testing/memory_storage";
import type { FakeAppLifecycleSource } from "../../testing/signed_in_device";
import { AE } from "../analytics/analytics";
import type { SessionState } from "../authentication/model/session_state";
import { authSessionProvider } from "../authentication/provider/auth_session_controller";
import { journalProvider } from "../journal/provider/journal_notifier";
import { journalRepoProvider } from "../journal/repository/journal_repo";
import { checkinReminderChannelProvider } from "./checkin_reminder_open";
import { checkinReminderId, planCheckinReminders } from "./checkin_reminder_plan";
import {
  checkinReminderIsOn,
  checkinReminderProvider,
  toggleCheckinReminder,
} from "./checkin_reminder_provider";
import { JournalCheckinTemplate } from "./journal_checkin_template";

const { morning, evening } = JournalCheckinTemplate;
const both = new Set([morning, evening]);
/**
 * Months count from zero as in `Date`, so `at(15, 7)` is 15 January 2026, 07:00 local time.
 */
const at = (day: number, hour: number, month = 0) => new Date(2026, month, day, hour, 0, 0);

describe("planCheckinReminders", () => {
  // Two templates over 30 days give 60 reminders at most. At 09:00 the passed 08:00 leaves 59; at
  // 20:00 the passed 08:00 and the written evening leave 58; the evening alone at 22:00 has lost
  // one of its 30. At 02:00 the check-in day is still the 14th, so a morning entry does not touch
  // 08:00 on the 15th.
  const cases: [string, Date, Set<JournalCheckinTemplate>, string[], number, string[]][] = [
    // name, now, enabled, completed today, count, the first fire times
    ["07:00, both on, nothing written", at(15, 7), both, [], 60, ["15 08", "15 21", "16 08"]],
    [
      "09:00 after the morning check-in: 08:00 has passed anyway",
      at(15, 9),
      both,
      ["morning_focus"],
      59,
      ["15 21", "16 08"],
    ],
    [
      "20:00 after the evening check-in drops today's 21:00",
      at(15, 20),
      both,
      ["evening_reflection"],
      58,
      ["16 08", "16 21"],
    ],
    [
      "02:00 is still yesterday's check-in day: today's 08:00 stays",
      at(15, 2),
      both,
      ["morning_focus"],
      60,
      ["15 08", "15 21"],
    ],
    ["the evening only", at(15, 22), new Set([evening]), [], 29, ["16 21", "17 21"]],
    ["nothing on", at(15, 7), new Set(), [], 0, []],
  ];
  it.each(cases)("%s", (_, now, enabled, completed, count, first) => {
    const plan = planCheckinReminders(new Set(completed), enabled, now);
    expect(plan).toHaveLength(count);
    // The label is day and padded hour, such as "15 08", which keeps the expected lists short.
    const label = (d: Date) => `${d.getDate()} ${String(d.getHours()).padStart(2, "0")}`;
    expect(plan.slice(0, first.length).map((r) => label(r.fireAt))).toEqual(first);
  });

  it("runs past a month's end with ids of the new month's dates", () => {
    const plan = planCheckinReminders(new Set(), both, at(31, 7));
    // For 31 January the id is 202600000 + 1 * 1000 + 31 * 10 + 0 = 202601310; 1 February gives
    // 202600000 + 2000 + 10 = 202602010.
    expect(plan.slice(0, 4).map(checkinReminderId)).toEqual([202601310, 202601311, 202602010, 202602011]);
    // Day 30 of the plan is 31 January plus 29 days, which is 1 March because February 2026 has 28
    // days; month 2 is March.
    expect(plan.at(-1)?.fireAt).toEqual(new Date(2026, 2, 1, 21));
    // Sixty different ids show that no date and template pair shares an id with another, even
    // across two month ends.
    expect(new Set(plan.map(checkinReminderId)).size).toBe(60);
  });
});

let device: JournalRepoDevice;
let storage: LocalStorageService;
let session: SettableNotifier<SessionState>;
let channel: WebCheckinReminderChannel;
let permission: FakeNotificationPermission;
let clock: ManualClock;
let container: ProviderContainer;

const active = activeSessionState;

beforeEach(async () => {
  device = await journalRepoDevice();
  storage = await memoryLocalStorage();
  // The stored session and the session notifier name the same user, so storage and notifier agree
  // on whose switches are read.
  await storage.saveActiveSession({ app_version: "1.0.0", token: "t", user: { user_id: "u1" } });
  session = new SettableNotifier(active("u1"));
  channel = new WebCheckinReminderChannel();
  permission = new FakeNotificationPermission("granted");
  clock = new ManualClock(at(15, 7).getTime());
  container = deviceContainer();
  AE.initialize(container);
});

/** A container of the test's device, for the app locale when one is given. */
function deviceContainer(appLocale?: Locale): ProviderContainer {
  // Storage, clock, channel and session come from the outer variables, so a second container made
  // here acts like the next start of the app on the same device.
  return new ProviderContainer({
    overrides: [
      ...device.overrides,
      overrideWithValue(localStorageProvider, storage),
      overrideWithValue(clockProvider, clock),
      overrideWith(authSessionProvider, () => session as Notifier<SessionState>),
      overrideWithValue(checkinReminderChannelProvider, channel),
      overrideWithValue(notificationPermissionProvider, permission),
      ...(appLocale === undefined ? [] : [overrideWithValue(appLocaleProvider, appLocale)]),
    ],
  });
}

afterEach(async () => {
  AE.dispose();
  // As the repository must outlive the container for its own closing, it is read before `dispose`.
  const repo = container.read(journalRepoProvider);
  container.dispose();
  await repo.close();
  device.remove();
});

/**
 * The first call in a test builds the notifier, which reads the switches and queues a first plan;
 * anything it should find in storage has to be written before.
 */
const reminders = () => container.read(checkinReminderProvider);
/**
 * Null until a first plan has reached the channel, hence the optional chaining in the checks.
 */
const lastPlan = () =>
  channel.lastPlan as { channelName: string; reminders: Record<string, unknown>[] } | null;
/**
 * Only the properties are kept, in the order tracked, so tests can compare whole lists or just the
 * newest event.
 */
const stateEvents = () =>
  AE.buffered.filter((e) => e.event_name === "checkinReminderState").map((e) => e.properties);

describe("checkinReminderProvider", () => {
  it("reads the account's switches and plans them with the catalogue's texts", async () => {
    // The switch is written before the notifier exists, because the stored values are read while
    // it is being built.
    await storage.write(journalCheckinReminderMorningKey, true);
    expect(reminders().state.enabled).toEqual(new Set([morning]));
    // One template gives one reminder a day; at 07:00 today's 08:00 is still ahead, so all 30 days
    // count.
    await vi.waitFor(() => expect(lastPlan()?.reminders).toHaveLength(30));
    expect(lastPlan()?.channelName).toBe("Check-in reminders");
    expect(lastPlan()?.reminders[0]).toEqual({
      id: 202601150,
      templateId: "morning_focus",
      epochMs: at(15, 8).getTime(),
      year: 2026,
      month: 1,
      day: 15,
      hour: 8,
      minute: 0,
      title: "Morning check-in",
      body: "Good morning! Take a minute for your morning check-in.",
    });
    await vi.waitFor(() =>
      expect(stateEvents()).toEqual([{ morning_enabled: true, evening_enabled: false }]),
    );
  });

  // Planning looks at the enabled switches and not at the permission, so a plan is already in
  // place when the permission is granted later.
  it("plans without permission too, the switches reading off until it is granted", async () => {
    permission.current = "permanentlyDenied";
    await reminders().setEnabled(evening, true);
    await vi.waitFor(() => expect(lastPlan()?.reminders).toHaveLength(30));
    await vi.waitFor(() =>
      expect(stateEvents().at(-1)).toEqual({ morning_enabled: false, evening_enabled: false }),
    );
    expect(checkinReminderIsOn(reminders().state, evening)).toBe(false);
    permission.current = "granted";
    const lifecycle = container.read(appLifecycleSourceProvider) as FakeAppLifecycleSource;
    // The notifier acts on "resumed" alone; that event makes it read the permission again.
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    await vi.waitFor(() => expect(checkinReminderIsOn(reminders().state, evening)).toBe(true));
  });

  it("a failed permission read changes nothing", async () => {
    reminders();
    // The start's own permission read has to finish first, or its event could arrive later and be
    // counted against the failed read.
    await vi.waitFor(() => expect(stateEvents()).toHaveLength(1));
    permission.failReads = true;
    permission.current = "permanentlyDenied";
    const before = reminders().state;
    await reminders().refreshPermission();
    // Comparing by identity shows that the state was not even replaced by an equal object, which
    // would have notified listeners.
    expect(reminders().state).toBe(before);
    expect(stateEvents()).toHaveLength(1);
  });

  it("writing the evening check-in at 20:00 drops today's 21:00 from the plan", async () => {
    // Thirteen hours after 07:00 is 20:00, so today's 21:00 evening reminder is still due.
    clock.advance(13 * 3600_000);
    await reminders().setEnabled(evening, true);
    await vi.waitFor(() => expect(lastPlan()?.reminders[0]?.id).toBe(202601151));
    // Nothing calls the notifier here: the new entry changes the template completions, and the
    // notifier replans because it subscribes to them. The first id moves from 202601151 to
    // 202601161, one day on with the same final digit for the evening.
    await container.read(journalProvider).addJournal("the day", [], null, "evening_reflection");
    await vi.waitFor(() => expect(lastPlan()?.reminders[0]?.id).toBe(202601161));
    expect(lastPlan()?.reminders).toHaveLength(29);
  });

  it("a required restart clears the plan and the pending tap; other session states leave the plan", async () => {
    await reminders().setEnabled(morning, true);
    await vi.waitFor(() => expect(lastPlan()?.reminders).toHaveLength(30));
    // A tap is left waiting in the channel, so that there is something for the restart to take
    // away.
    channel.deliver("morning_focus", false);
    session.set({ kind: "restartRequired", failure: { message: "x" } as never, session: null });
    await vi.waitFor(() => expect(lastPlan()).toEqual({ channelName: "", reminders: [] }));
    expect(reminders().state).toEqual({ enabled: new Set(), allowed: false });
    await vi.waitFor(async () => expect(await channel.invoke("takeLaunchTemplate")).toBeNull());
    const plans = channel.plans.length;
    // "starting" has no owner, which empties the state but sends nothing to the channel, so the
    // number of plans must stay the same.
    session.set({ kind: "starting" });
    await Promise.resolve();
    expect(channel.plans).toHaveLength(plans);
  });
});

describe("checkinReminderProvider across starts", () => {
  it("a plan made in English is replanned in German by a start in German", async () => {
    await reminders().setEnabled(morning, true);
    await vi.waitFor(() => expect(lastPlan()?.channelName).toBe("Check-in reminders"));
    const english = lastPlan()?.reminders[0];
    expect(english?.title).toBe("Morning check-in");
    // The first run is closed down completely, while the channel and storage stay for the second
    // one.
    const repo = container.read(journalRepoProvider);
    container.dispose();
    await repo.close();

    // The platform keeps the plan; the next start speaks German.
    const de = parseLocale("de");
    // The German texts are loaded before the container is built, so the first plan of this start
    // already finds them.
    await loadAppLocalizations(de);
    container = deviceContainer(de);
    AE.initialize(container);
    reminders();
    await vi.waitFor(() => expect(lastPlan()?.channelName).toBe("Check-in-Erinnerungen"));
    const german = lookupAppLocalizations(de);
    // The id is the same in both languages because it is made from the date and the template's
    // index alone.
    expect(lastPlan()?.reminders[0]).toMatchObject({
      id: english?.id,
      title: morning.title(german),
      body: german.journal_checkin_reminder_morning_body,
    });
    expect(lastPlan()?.reminders[0]?.title).not.toBe("Morning check-in");
  });

  it("a catalogue that arrives after the plan was made replans in its language", async () => {
    // Start-up could not load the Japanese texts: the first plan has the English ones.
    const repo = container.read(journalRepoProvider);
    container.dispose();
    await repo.close();
    const ja = parseLocale("ja");
    // This relies on Japanese not having been loaded yet; otherwise the first plan would not have
    // the English title expected below.
    container = deviceContainer(ja);
    AE.initialize(container);
    await reminders().setEnabled(morning, true);
    await vi.waitFor(() => expect(lastPlan()?.reminders[0]?.title).toBe("Morning check-in"));

    // Loading is the only thing that happens between the two plans, so the new texts must come
    // from the notifier's subscription to catalogue changes.
    await loadAppLocalizations(ja);
    const japanese = lookupAppLocalizations(ja);
    await vi.waitFor(() => expect(lastPlan()?.channelName).toBe(japanese.journal_checkin_reminder_channel));
    expect(lastPlan()?.reminders[0]).toMatchObject({
      title: morning.title(japanese),
      body: japanese.journal_checkin_reminder_morning_body,
    });
    expect(lastPlan()?.reminders[0]?.title).not.toBe("Morning check-in");
  });
});

describe("toggleCheckinReminder", () => {
  const cases: [
    string,
    FakeNotificationPermission["current"],
    FakeNotificationPermission["answer"],
    boolean,
    number,
  ][] = [
    // name, status, the prompt's answer, on afterwards, prompts
    ["granted", "granted", null, true, 0],
    ["askable and allowed at the prompt", "denied", "granted", true, 1],
    ["askable and refused at the prompt", "denied", "denied", false, 1],
    ["permanently denied", "permanentlyDenied", null, false, 0],
  ];
  // The rows cover each way through the switch: no prompt needed, a prompt with either answer, and
  // no prompt possible.
  it.each(cases)("%s", async (_, status, answer, on, prompts) => {
    permission.current = status;
    permission.answer = answer;
    await toggleCheckinReminder({ mounted: () => true }, container, morning, true);
    expect(reminders().state.enabled.has(morning)).toBe(on);
    // A switch that could not be turned on leaves storage untouched, so the value is undefined and
    // not false.
    expect(await storage.read(journalCheckinReminderMorningKey)).toBe(on ? true : undefined);
    expect(permission.prompts).toBe(prompts);
    // The asked mark depends on the prompt having been shown, not on its answer, so a refusal sets
    // it too.
    expect(await storage.read(notificationPermissionAskedKey)).toBe(prompts > 0 ? true : undefined);
  });

  it("turning off needs no permission", async () => {
    await toggleCheckinReminder({ mounted: () => true }, container, morning, true);
    permission.current = "permanentlyDenied";
    await toggleCheckinReminder({ mounted: () => true }, container, morning, false);
    expect(reminders().state.enabled.size).toBe(0);
    // Turning off writes false, unlike a switch that was never stored; both count as off because
    // only true is read as on.
    expect(await storage.read(journalCheckinReminderMorningKey)).toBe(false);
  });
});
