/*
 * Checks that the reminder switches produce a notification plan when permission is granted, and a
 * dialog with an empty plan when it is denied. The tests call functions of an in-page module by
 * name, through one generic helper that passes the app's container first. Permission is arranged
 * before the shell opens, so the app starts with it in place.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { reopenPastOnboarding, routedApp, settled } from "./routed_app";

async function openShell(page: Page): Promise<void> {
  await page.goto("/");
  await reopenPastOnboarding(page);
  await expect(page.getByTestId("nav.journal")).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__quenlow !== undefined)).toBe(true);
}

/**
 * Runs the module function named `run` inside the page and hands back its awaited result. A name
 * the module lacks gives undefined instead of an error, and `T` is the caller's claim, not a
 * checked type.
 */
const reminders = <T>(page: Page, run: string, ...args: unknown[]) =>
  page.evaluate(
    async ([name, rest]) => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      const module = (await handle.modules.checkinReminders()) as unknown as Record<
        string,
        (...a: unknown[]) => unknown
      >;
      return module[name as string]?.(handle.container, ...(rest as unknown[]));
    },
    [run, args] as const,
  ) as Promise<T>;

test("the switches hand a plan of both check-ins to the channel; a morning tap opens today's entry", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  await openShell(page);
  await reminders(page, "switchReminder", "morning_focus", true);
  await reminders(page, "switchReminder", "evening_reflection", true);
  await expect
    .poll(async () => {
      // Just after the switches the plan may be null or incomplete, hence the poll. Template ids
      // may repeat, so the set and the sort reduce them to one entry per kind in a fixed order.
      const plan = await reminders<{ channelName: string; templateIds: string[] } | null>(page, "lastPlan");
      return plan === null
        ? null
        : { channelName: plan.channelName, kinds: [...new Set(plan.templateIds)].sort() };
    })
    .toEqual({ channelName: "Check-in reminders", kinds: ["evening_reflection", "morning_focus"] });

  const localId = await reminders<string>(page, "writeMorningCheckin");
  await reminders(page, "deliverTap", "morning_focus");
  await expect(page).toHaveURL(new RegExp(`/journal/detail\\?id=${encodeURIComponent(localId)}$`));
});

test("with notifications denied for good, turning a reminder on shows the notifications-off dialog", async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(Notification, "permission", { get: () => "denied" });
  });
  await openShell(page);
  // Kept as a promise because the dialog has to be answered while this call may still be waiting
  // on it; it is awaited after the Cancel tap.
  const toggled = reminders(page, "switchReminder", "morning_focus", true);
  await expect(page.getByText("Notifications are off")).toBeVisible();
  await expect(page.getByText("Turn on notifications in Settings to get reminders.")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: test.info().outputPath("checkin_reminder_notifications_off.png") });
  await expectAccessible(page);
  await page.getByRole("button", { name: "Cancel" }).tap();
  await toggled;
  await expect(routedApp(page)).toBeVisible();
  // The plan must exist with no templates in it: null would not match.
  expect(await reminders<{ templateIds: string[] } | null>(page, "lastPlan")).toMatchObject({
    templateIds: [],
  });
});
