/*
 * Checks the welcome page a new account lands on: its agreement, policy links, layout, animation
 * and right-to-left form, and the phone-binding page that shares its backdrop. The rule running
 * through the tests is that nobody gets on without agreeing, either by ticking the box or through
 * the dialog that an unticked box brings up. `openWelcome` starts nearly all of them, and whatever
 * has to be in place before the page loads, such as window size, clock or request routing, is set
 * ahead of it.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { openSettledApp, reopenPastOnboarding, settled } from "./routed_app";

// A new account of the local service is sent to the welcome page.
const welcome = (page: Page) => page.getByTestId("route.onboarding_welcome");
const enter = (page: Page) => page.getByTestId("onboarding.enter");
const box = (page: Page) => page.getByTestId("agreement.checkbox");
const dialog = (page: Page) => page.locator('[data-route-name="agreement_confirm"]');
const guidedSteps = (page: Page) => page.getByTestId("onboarding.guided_steps");

async function openWelcome(page: Page): Promise<void> {
  await openSettledApp(page, "/onboarding-welcome");
  await expect(welcome(page)).toBeVisible();
  await expect(page).toHaveURL(/\/onboarding-welcome$/);
}

test("enter asks for the agreement: Cancel keeps the box unticked, Agree enters", async ({
  page,
}, testInfo) => {
  await openWelcome(page);
  await expect(page.getByText("Mochu's Counseling Room")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("onboarding_welcome.png") });
  await expectAccessible(page);

  await enter(page).tap();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText("Terms of service");
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("onboarding_welcome_dialog.png") });
  await expectAccessible(page);
  await dialog(page).getByRole("button", { name: "Cancel" }).tap();
  await expect(dialog(page)).toBeHidden();
  await expect(box(page)).not.toBeChecked();
  await expect(welcome(page)).toBeVisible();

  // Asking a second time shows that Cancel left nothing behind: the dialog comes up again, and
  // agreeing in it leads on without a separate tick.
  await enter(page).tap();
  await page.getByTestId("onboarding.agreement_confirm").tap();
  await expect(guidedSteps(page)).toBeVisible();
});

test("with the box ticked, enter goes straight on", async ({ page }) => {
  await openWelcome(page);
  await box(page).tap();
  await expect(box(page)).toBeChecked();
  await enter(page).tap();
  await expect(guidedSteps(page)).toBeVisible();
  // Checked once the steps are visible, so it can't pass merely because a dialog was still on its
  // way.
  await expect(dialog(page)).toHaveCount(0);
});

test("a policy link opens its page outside the app without ticking the box", async ({ page, context }) => {
  // Set on the context because the link opens a second page, which a route on `page` alone would
  // not cover. The test thus needs no network for the policy.
  await context.route(/^https:\/\/quenlow\.com\/(terms|privacy)/, (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>policy</title>" }),
  );
  await openWelcome(page);
  const popup = page.waitForEvent("popup");
  await page.getByRole("link", { name: "Terms of service" }).tap();
  const terms = await popup;
  expect(terms.url()).toMatch(/^https:\/\/quenlow\.com\/terms/);
  // The opened page must get no reference back to the app's window.
  expect(await terms.evaluate(() => window.opener)).toBeNull();
  await expect(box(page)).not.toBeChecked();
  await expect(welcome(page)).toBeVisible();
});

test("a short window scrolls to the agreement; a tall one sets the content at the bottom", async ({
  page,
}) => {
  // 420 px is too low for the content, which forces the page to scroll.
  await page.setViewportSize({ width: 360, height: 420 });
  await openWelcome(page);
  const scroller = page.getByTestId("onboarding.welcome_scroll");
  // The height that doesn't fit: 0 means everything is in view without scrolling.
  const overflow = () => scroller.evaluate((e) => e.scrollHeight - e.clientHeight);
  await expect.poll(overflow).toBeGreaterThan(0);
  await box(page).scrollIntoViewIfNeeded();
  await expect(box(page)).toBeInViewport();

  await page.setViewportSize({ width: 412, height: 915 });
  await expect.poll(overflow).toBe(0);
  // The agreement row sits 16 px above the bottom edge of the tall screen (plus the safe area).
  const bottom = await page.getByText(/By continuing/).evaluate((e) => e.getBoundingClientRect().bottom);
  // 915 - 120 = 795, so the row has to end in the lowest 120 px. That covers the 16 px gap and
  // leaves 104 px for a safe area.
  expect(bottom).toBeGreaterThan(915 - 120);
});

test("the glow and the z move on a fixed clock", async ({ page }, testInfo) => {
  // Installed before the app loads, so that the page's timers and animation frames already run on
  // the controlled clock.
  await page.clock.install({ time: new Date("2026-03-14T21:00:00+08:00") });
  await openWelcome(page);
  const glow = page.getByTestId("onboarding.candle_glow");
  // Glow and letters are read in one call, so both belong to the same moment.
  const state = () =>
    page.evaluate(() => ({
      glow: (document.querySelector('[data-testid="onboarding.candle_glow"]') as HTMLElement).style.transform,
      zzz: [...document.querySelectorAll<HTMLElement>('[data-testid="onboarding.zzz"]')].map(
        (e) => e.style.transform,
      ),
    }));
  await expect(glow).toBeAttached();
  const before = await state();
  // Moves the page's time on by 750 ms and fires what falls due, without waiting that long.
  await page.clock.runFor(750);
  const after = await state();
  expect(after.glow).not.toBe(before.glow);
  expect(after.zzz).not.toEqual(before.zzz);
  // Three different transforms: the letters must not move in step with each other.
  expect(new Set(after.zzz).size).toBe(3);
  await page.screenshot({ path: testInfo.outputPath("onboarding_welcome_mid_animation.png") });
});

test.describe("right to left", () => {
  test.use({ locale: "ar-EG" });

  test("lays the page out from the right", async ({ page }, testInfo) => {
    await openWelcome(page);
    // The selector accepts "ar" as well as a regional form such as "ar-EG".
    await expect(page.locator('div[lang|="ar"]').first()).toHaveAttribute("dir", "rtl");
    // The agreement's box leads the row, at the right-hand side of the screen.
    const boxLeft = await box(page).evaluate((e) => e.getBoundingClientRect().left);
    // Even the box's left edge lies past the middle, so the whole box is in the right half.
    expect(boxLeft).toBeGreaterThan((page.viewportSize()?.width ?? 0) / 2);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath("onboarding_welcome_rtl.png") });
    await expectAccessible(page);
  });
});

test("the phone-binding page shows its own form on the welcome backdrop", async ({ page }) => {
  await openSettledApp(page);
  await reopenPastOnboarding(page, "/account-security/phone");
  await expect(page.getByTestId("phone_auth.phone")).toBeVisible();
  await expect(page.getByText("Mochu's Counseling Room")).toBeVisible();
  await expect(enter(page)).toHaveCount(0);
  await page.getByTestId("phone_auth.phone").fill("13800000000");
  // The box is still unticked, so sending a code asks for the agreement just as entering does.
  await page.getByTestId("phone_auth.send_code").tap();
  await expect(dialog(page)).toBeVisible();
  await page.getByTestId("onboarding.agreement_confirm").tap();
  await expect(box(page)).toBeChecked();
  // Agreeing resumes the interrupted send: the button counts down without being tapped again.
  await expect(page.getByTestId("phone_auth.send_code")).toHaveText(/^Get code\(\d+\)$/);
});
