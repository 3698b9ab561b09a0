/*
 * Checks where a tapped reminder leads, by putting a template id into a real web channel and
 * collecting the locations that `openPendingCheckinReminder` pushes. Each test gets its own
 * journal device, channel and container, and the container hands that same channel to the code
 * under test.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import { WebCheckinReminderChannel } from "../../platform/native_channel/web_checkin_reminder_channel";
import { missingCallbackChannel } from "../../platform/native_channel/web_push_channels";
import { type JournalRepoDevice, journalRepoDevice } from "../../testing/journal_repo_overrides";
import { journalRepoProvider } from "../journal/repository/journal_repo";
import { checkinReminderChannelProvider, openPendingCheckinReminder } from "./checkin_reminder_open";

let device: JournalRepoDevice;
let channel: WebCheckinReminderChannel;
let container: ProviderContainer;

beforeEach(async () => {
  device = await journalRepoDevice();
  channel = new WebCheckinReminderChannel();
  container = new ProviderContainer({
    overrides: [...device.overrides, overrideWithValue(checkinReminderChannelProvider, channel)],
  });
});

afterEach(async () => {
  // The repository is fetched while the container still lives, because it has to be closed after
  // the container is disposed.
  const repo = container.read(journalRepoProvider);
  container.dispose();
  await repo.close();
  device.remove();
});

/**
 * Returns the pushed locations in order, so an empty list means that nothing was opened.
 */
async function open(mounted = true): Promise<string[]> {
  const pushed: string[] = [];
  await openPendingCheckinReminder({ mounted: () => mounted, push: (at) => pushed.push(at) }, container);
  return pushed;
}

// The first two rows show the id being used up: their second call finds nothing, although the
// first one opened a page.
it.each([
  ["morning_focus", true, ["/journal/template?templateId=morning_focus"]],
  ["evening_reflection", true, ["/journal/template?templateId=evening_reflection"]],
  ["../settings", true, []],
  [null, true, []],
  ["morning_focus", false, []],
])("a reminder for %s (shell mounted: %s) opens %j", async (templateId, mounted, expected) => {
  channel.deliver(templateId, false);
  expect(await open(mounted)).toEqual(expected);
  // Taken once.
  expect(await open(mounted)).toEqual([]);
});

it("opens today's entry when that check-in was written, and the other template's page otherwise", async () => {
  // The entry carries the template id as its last argument, which is what ties it to the morning
  // reminder below.
  const entry = await container.read(journalRepoProvider).addLocal("rested", [], null, "morning_focus");
  channel.deliver("morning_focus", false);
  expect(await open()).toEqual([`/journal/detail?id=${encodeURIComponent(entry.localId)}`]);
  channel.deliver("evening_reflection", false);
  expect(await open()).toEqual(["/journal/template?templateId=evening_reflection"]);
});

it("ignores a missing platform side", async () => {
  // The container from the set-up is replaced, so it is disposed here; the clean-up then handles
  // the new one.
  container.dispose();
  container = new ProviderContainer({
    overrides: [
      ...device.overrides,
      overrideWithValue(checkinReminderChannelProvider, missingCallbackChannel("app.checkin_reminders")),
    ],
  });
  expect(await open()).toEqual([]);
});
