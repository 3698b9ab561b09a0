/*
 * Checks which notice home offers when it opens: companion unlock, weekly report, welcome letter
 * or survey. Each test goes through `openHome`, which prepares an account on the service, presets
 * the notice flags in the app and then loads home again, so that the notice is decided from those
 * presets. Several tests read the flags back to see that showing a notice has recorded it, and
 * reload to see that it does not come twice.
 */
import { expect, type Page, test } from "@playwright/test";
import type { HomeNoticeFlag } from "../src/testing/home_notices_harness";
import { expectAccessible } from "./accessibility";
import { resyncSession } from "./resync_session";
import { routedApp, settled, signedInUserId } from "./routed_app";

// A fixed zone so that the forced clock reads the same weekday on any machine.
test.use({ timezoneId: "Asia/Shanghai" });

const sheet = (page: Page) => page.getByTestId("home_notice.sheet");
const home = (page: Page) => page.locator('main[data-testid="route.home"]');

/**
 * Only the flags named in `values` are handed over. The app must already be loaded, since the
 * handle lives in the page.
 */
async function flags(page: Page, values: Partial<Record<HomeNoticeFlag, boolean>>): Promise<void> {
  await page.evaluate(async (values) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    await (await handle.modules.homeNotices()).setHomeNoticeFlags(handle.container, values);
  }, values);
}

const readFlags = (page: Page) =>
  page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    return (await handle.modules.homeNotices()).readHomeNoticeFlags(handle.container);
  });

/**
 * Signs in a new account, takes it past onboarding (with `features`), presets the notice flags and,
 * optionally, starts consult sessions; then opens home afresh.
 */
async function openHome(
  page: Page,
  options: {
    /**
     * Laid over the defaults in `openHome`, so a test names only the flags that differ.
     */
    flags?: Partial<Record<HomeNoticeFlag, boolean>>;
    consultSessions?: number;
    features?: Record<string, boolean>;
  } = {},
): Promise<string> {
  // This first load signs the account in and yields its id; the load at the end is the one the
  // tests look at.
  await page.goto("/");
  await expect(routedApp(page)).toBeVisible();
  const userId = await signedInUserId(page);
  const patched = await page.request.patch(`/__test/accounts/${userId}`, {
    data: { newbie_eligible: false, features: options.features ?? {} },
  });
  expect(patched.ok()).toBe(true);
  // The patch reached only the service, so the running app has to sync its session before home is
  // opened again.
  await resyncSession(page);
  // The defaults keep every notice from being due. The welcome letter's flag may stay false
  // because the letter also needs a consult session; the survey test, which has three sessions,
  // marks it as shown.
  await flags(page, {
    welcome_letter_popup_shown: false,
    companion_unlock_notice_pending: false,
    weekly_report_notice_shown: true,
    pmf_survey_shown: false,
    ...options.flags,
  });
  const sessions = options.consultSessions ?? 0;
  if (sessions > 0) {
    await page.request.put(`/__test/accounts/${userId}/leaves`, { data: { leaves: 1000 } });
    await page.evaluate(async (count) => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      await (await handle.modules.homeNotices()).startConsultSessions(handle.container, count);
    }, sessions);
  }
  await page.goto("/");
  await expect(home(page)).toBeVisible();
  return userId;
}

const shot = async (page: Page, name: string) => {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`home_notice_${name}.png`) });
  await expectAccessible(page);
};

test("the companion notice shows once for its pending flag, again after a return once set again", async ({
  page,
}) => {
  await openHome(page, { flags: { companion_unlock_notice_pending: true } });
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByRole("heading")).toHaveText("Companion mode unlocked");
  await expect(sheet(page).getByText("You can send 30 free messages a day.")).toBeVisible();
  await expect(page.getByTestId("home_notice.secondary")).toHaveCount(0);
  await shot(page, "companion_unlock");
  // The flag is already cleared while the sheet is still open, so it is the showing that uses it
  // up and not the button.
  expect((await readFlags(page)).companion_unlock_notice_pending).toBe(false);
  await page.getByTestId("home_notice.primary").tap();
  await expect(sheet(page)).toHaveCount(0);

  await page.reload();
  await expect(home(page)).toBeVisible();
  await expect(page.getByTestId("tab-page-home")).toBeVisible();
  // A count of zero would pass at once on a page that has not yet decided, so home is left to
  // settle first.
  await settled(page);
  await expect(sheet(page)).toHaveCount(0);

  // A page pushed over home and popped gives the notice a second chance.
  await flags(page, { companion_unlock_notice_pending: true });
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    (await handle.modules.homeNotices()).pushPage(handle.container, "/settings");
  });
  await expect(routedApp(page).last()).toHaveAttribute("data-testid", "route.settings");
  await page.goBack();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByRole("heading")).toHaveText("Companion mode unlocked");
});

test("the weekly notice on a Monday from 05:00, once", async ({ page }) => {
  // A Monday, at the first minute the notice is allowed, in the zone set above. `setFixedTime`
  // holds only the date still; timers run on, so the page settles as usual.
  await page.clock.setFixedTime(new Date("2026-12-28T05:00:00+08:00"));
  await openHome(page, { flags: { weekly_report_notice_shown: false } });
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByRole("heading")).toHaveText("Your weekly mood report starts this week");
  await expect(sheet(page).getByText("New", { exact: true })).toBeVisible();
  await shot(page, "weekly_report");
  await sheet(page).getByRole("button", { name: "OK" }).tap();
  await expect(sheet(page)).toHaveCount(0);
  expect((await readFlags(page)).weekly_report_notice_shown).toBe(true);

  await page.reload();
  await expect(page.getByTestId("tab-page-home")).toBeVisible();
  await settled(page);
  await expect(sheet(page)).toHaveCount(0);
});

test("after a first consult session the welcome letter, and Read now opens the paths tab", async ({
  page,
}) => {
  await openHome(page, { consultSessions: 1 });
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByRole("heading")).toHaveText("Mochu Inbox unlocked");
  await expect(page.getByTestId("home_notice.secondary")).toHaveText("Later");
  await shot(page, "welcome_letter");
  await page.getByTestId("home_notice.primary").tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId("nav.paths")).toHaveAttribute("aria-selected", "true");
});

test("the survey after three consult sessions with its flag on, not once its feedback exists", async ({
  page,
}) => {
  // The welcome letter would be due after these sessions as well, so it is marked as shown to
  // leave the survey alone.
  await openHome(page, {
    consultSessions: 3,
    features: { pmf_survey_enabled: true },
    flags: { welcome_letter_popup_shown: true },
  });
  const survey = page.getByTestId("questionnaire_sheet");
  await expect(survey).toBeVisible();
  await shot(page, "pmf_survey");
  expect((await readFlags(page)).pmf_survey_shown).toBe(true);

  // With its feedback given and the flag cleared again, a fresh home offers nothing.
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const harness = await handle.modules.homeNotices();
    await harness.sendPmfFeedback(handle.container);
    // With the flag cleared, only the feedback just sent can keep the survey away.
    await harness.setHomeNoticeFlags(handle.container, { pmf_survey_shown: false });
  });
  await page.reload();
  await expect(page.getByTestId("tab-page-home")).toBeVisible();
  await settled(page);
  await expect(survey).toHaveCount(0);
  // Showing the survey sets this flag, so its still being false confirms that the survey did not
  // appear even briefly.
  expect((await readFlags(page)).pmf_survey_shown).toBe(false);
});
