/*
 * Checks the app's outer shell in a real browser: the frame fills a phone's viewport, stands
 * upright in the middle of a desktop one, and the page exposes the `__quenlow` handle through
 * which other tests reach the app's container.
 */
import { expect, test } from "@playwright/test";
import { routedApp } from "./routed_app";

test("the app starts inside the phone frame, full screen on a phone", async ({ page }) => {
  await page.goto("/");
  await expect(routedApp(page)).toBeVisible();
  const frame = await page.getByTestId("phone_frame").boundingBox();
  const viewport = page.viewportSize();
  expect(frame?.width).toBe(viewport?.width);
  expect(frame?.height).toBe(viewport?.height);
});

test("on a desktop viewport the phone frame is centred and portrait", async ({ browser }) => {
  const page = await browser.newPage({
    viewport: { width: 1280, height: 900 },
    isMobile: false,
    hasTouch: false,
  });
  await page.goto("/");
  const frame = await page.getByTestId("phone_frame").boundingBox();
  expect(frame).not.toBeNull();
  if (frame === null) return;
  expect(frame.height).toBeGreaterThan(frame.width);
  // The frame's middle is compared with half of the 1280 px viewport, 640, with under 2 px of
  // slack.
  expect(Math.abs(frame.x + frame.width / 2 - 640)).toBeLessThan(2);
  await page.close();
});

test("test builds expose the container handle", async ({ page }) => {
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => window.__quenlow !== undefined)).toBe(true);
});
