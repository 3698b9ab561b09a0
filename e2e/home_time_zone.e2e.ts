import { expect, type Page, test } from "@playwright/test";
import { awayFor, setVisibility } from "./app_visibility";
import { routedApp } from "./routed_app";
import { deviceIn, flyTo } from "./time_zone";

const hourMinute = (at: number, timeZone: string) =>
  new Intl.DateTimeFormat("en", { hour: "2-digit", minute: "2-digit", hourCycle: "h23", timeZone }).format(
    at,
  );

/** The home tab with one new concern; answers the instant of the concern's shown time. */
async function homeWithConcern(page: Page, headline: string) {
  await page.goto("/");
  await expect(routedApp(page).first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__quenlow !== undefined)).toBe(true);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    await (await handle.modules.homeTab()).mountHomeTabPage(handle.container);
  });
  const shell = page.locator('main[data-testid="route.home"]').last();
  await shell.getByTestId("home.new_thread").tap();
  await page.getByRole("textbox", { name: "Concern name · Required" }).fill(headline);
  await page.getByTestId("chat.new_thread_confirm").last().tap();
  await expect(page.getByTestId("page_sheet_scaffold")).toHaveCount(0);
  const card = shell.getByTestId("home.thread_card").filter({ hasText: headline });
  await expect(card).toBeVisible();
  return card;
}

test("the home tab's concern cards follow a change of the device's time zone while the app runs", async ({
  page,
}) => {
  const cdp = await deviceIn(page, "Asia/Shanghai");
  const card = await homeWithConcern(page, "Sleep");
  // The service stamps the concern with its own clock, which the page's follows: the shown minute is within one.
  const now = await page.evaluate(() => Date.now());
  const shown = await card.innerText();
  const updatedAt = [now, now - 60_000, now + 60_000].find((at) =>
    shown.includes(hourMinute(at, "Asia/Shanghai")),
  );
  expect(updatedAt).toBeDefined();
  const at = updatedAt ?? now;

  // A night away in the same zone, then a flight: the card reads Los Angeles time once back in the app...
  await awayFor(page, 8 * 3600_000);
  await setVisibility(page, "hidden");
  await cdp.send("Emulation.setTimezoneOverride", { timezoneId: "America/Los_Angeles" });
  await page.clock.fastForward(60_000);
  await setVisibility(page, "visible");
  await expect(card).toContainText(hourMinute(at, "America/Los_Angeles"));
  await expect(card).not.toContainText(hourMinute(at, "Asia/Shanghai"));

  // ...and within a minute when the zone changes while the app stays in front.
  await flyTo(page, cdp, "Europe/Berlin");
  await expect(card).toContainText(hourMinute(at, "Europe/Berlin"));
  await expect(card).not.toContainText(hourMinute(at, "America/Los_Angeles"));
});
