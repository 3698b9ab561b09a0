import { expect, it } from "vitest";
import { WebPendingItemChannel } from "../../platform/native_channel/web_push_channels";
import { openPendingCheckinReminder } from "./checkin_reminder_open";

it.each([
  ["morning_focus", true, ["/journal/template?templateId=morning_focus"]],
  ["evening_reflection", true, ["/journal/template?templateId=evening_reflection"]],
  ["../settings", true, []],
  [null, true, []],
  ["morning_focus", false, []],
])("a reminder for %s (shell mounted: %s) opens %j", async (templateId, mounted, expected) => {
  const channel = new WebPendingItemChannel("takeLaunchTemplate");
  channel.deliver(templateId, false);
  const pushed: string[] = [];
  await openPendingCheckinReminder({ mounted: () => mounted, push: (at) => pushed.push(at) }, channel);
  expect(pushed).toEqual(expected);
});
