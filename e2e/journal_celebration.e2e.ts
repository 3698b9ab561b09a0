/*
 * Drives the celebration that follows saving a journal entry, on a phone-sized page and mostly on
 * a clock moved by hand. Two tests mount a test page through the app's test handle, pause the
 * clock, tap done and step to the moments they measure. The order matters: the clock is installed
 * before the page loads and paused before the tap, so elapsed time depends on the steps alone. The
 * last test needs no clock, as it mounts the celebration already standing at 2800 ms.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";

test.use({ viewport: { width: 390, height: 844 } });

async function mountSheet(page: Page, count: number | null): Promise<void> {
  // Installed before the page loads, so that the app's scripts get the controlled clock from their
  // first timer on.
  await page.clock.install();
  await page.goto("/");
  await page.waitForFunction(() => window.__quenlow !== undefined);
  await page.evaluate(async (count) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const module = await handle.modules.journalCelebration();
    module.mountJournalCelebrationPage(handle.container, count);
  }, count);
  await expect(page.getByTestId("celebration_test_page")).toBeVisible();
  // Text measured or pictured before the fonts load would be laid out in a fallback. The result is
  // mapped to undefined because the font set itself is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

const elapsed = async (page: Page) =>
  Number(await page.getByTestId("journal.celebration").getAttribute("data-t"));

test("saving hands over to the celebration: veil, box, title and count on the page clock, then gone", async ({
  page,
}, testInfo) => {
  await mountSheet(page, 3);
  // The target lies a second ahead because the clock has been running since it was installed and
  // cannot be paused in its past.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.getByTestId("journal.editor_done").tap();
  const shot = async (name: string) =>
    testInfo.attach(name, { body: await page.screenshot(), contentType: "image/png" });

  await page.clock.runFor(500);
  expect(await elapsed(page)).toBeGreaterThan(450);
  // The page below closed under the veil at 300 ms.
  await expect(page.getByTestId("celebration_test_closed")).toBeAttached();
  const front = page.locator('[data-box="front"]');
  // At rest the box stands at x 43, so here it is still more than 100 px to the right, on its way
  // in.
  expect((await front.boundingBox())?.x).toBeGreaterThan(43.2 + 100);
  await shot("celebration-0.5s");

  // 500 + 700 = 1200 ms: the box is now at rest and centred, as 43 + 304 + 43 = 390.
  await page.clock.runFor(700);
  const box = await front.boundingBox();
  expect([box?.x, box?.y, box?.width, box?.height].map((v) => Math.round(v ?? -1))).toEqual([
    43, 230, 304, 304,
  ]);
  const label = page.getByTestId("journal.celebration_label");
  await expect(label).toHaveText(/^\d{4}\.\d{2}$/);
  expect(await label.evaluate((e) => document.fonts.check(`20px ${getComputedStyle(e).fontFamily}`))).toBe(
    true,
  );
  await shot("celebration-1.2s");

  // 1200 + 1600 = 2800 ms.
  await page.clock.runFor(1600);
  await expect(page.getByTestId("journal.celebration_column")).toContainText("You showed up for yourself");
  const count = page.getByTestId("journal.celebration_count");
  await expect(count).toContainText("Journal entry #");
  // The number has rolled from 2 into place as 3; the 2 has left its clipped cell.
  const to = await count.locator('[data-roll="to"]').boundingBox();
  const cell = await count.locator('[data-roll="to"]').locator("..").boundingBox();
  await expect(count.locator('[data-roll="to"]')).toHaveText("3");
  expect(to?.y).toBeCloseTo(cell?.y ?? -1, 1);
  expect((await page.getByTestId("journal.celebration_column").boundingBox())?.y).toBe(546);
  await shot("celebration-2.8s");

  await page.clock.runFor(1400);
  await expect(page.getByTestId("journal.celebration")).toHaveCount(0);
});

test("a tap ends the celebration at once, and without a count only the title shows", async ({ page }) => {
  await mountSheet(page, null);
  await page.clock.pauseAt(Date.now() + 1000);
  await page.getByTestId("journal.editor_done").tap();
  // Earlier than the 300 ms at which the page below closes by itself, so the check after the tap
  // shows that ending early still closes it.
  await page.clock.runFor(100);
  await page.getByTestId("journal.celebration_close").tap();
  await expect(page.getByTestId("journal.celebration")).toHaveCount(0);
  await expect(page.getByTestId("celebration_test_closed")).toBeAttached();

  await page.reload();
  await mountSheet(page, null);
  await page.clock.pauseAt(Date.now() + 1000);
  await page.getByTestId("journal.editor_done").tap();
  await page.clock.runFor(2800);
  await expect(page.getByTestId("journal.celebration_column")).toHaveText("You showed up for yourself");
  await expect(page.getByTestId("journal.celebration_count")).toHaveCount(0);
});

test("the celebration at 2.8 s passes the accessibility check", async ({ page }) => {
  await page.goto("/");
  await page.waitForFunction(() => window.__quenlow !== undefined);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const module = await handle.modules.journalCelebration();
    module.mountJournalCelebrationAt(handle.container, 2800, 12);
  });
  await expect(page.getByTestId("journal.celebration")).toHaveAttribute("data-t", "2800");
  await expectAccessible(page);
});
