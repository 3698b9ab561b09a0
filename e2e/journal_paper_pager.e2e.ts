/*
 * Mounts the paper pager through the test handle and checks its strip of thumbnails together with
 * the pages it switches: centring, taps, scroll position, right-to-left order and canvas
 * resolution. Each test picks a direction and a starting paper in mountPager, then measures the
 * strip. The pager_changes element shows the page changes, so waiting for its text tells when a
 * tap has taken effect.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";

async function mountPager(page: Page, direction: "ltr" | "rtl", initialPage: number): Promise<void> {
  await page.goto("/");
  await page.waitForFunction(() => window.__quenlow !== undefined);
  await page.evaluate(
    async ([direction, initialPage]) => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      const module = await handle.modules.journalPaper();
      module.mountJournalPaperPagerPage(handle.container, direction as "ltr" | "rtl", initialPage as number);
    },
    [direction, initialPage] as const,
  );
  await expect(page.getByTestId("journal_paper_thumbs")).toBeVisible();
}

/** Each shown thumbnail's centre relative to the strip's centre, by paper index. */
async function thumbOffsets(page: Page): Promise<Record<number, number>> {
  return page.getByTestId("journal_paper_thumbs").evaluate((strip) => {
    const box = strip.getBoundingClientRect();
    const out: Record<number, number> = {};
    for (const item of strip.querySelectorAll<HTMLElement>("[data-index] > *")) {
      const r = item.getBoundingClientRect();
      // Centres are compared rather than edges, so thumbnails of different sizes stay comparable.
      // One from 100 to 140 in a strip from 60 to 260 gives 120 - 160 = -40.
      out[Number(item.parentElement?.dataset.index)] = Math.round(
        r.left + r.width / 2 - (box.left + box.width / 2),
      );
    }
    return out;
  });
}

test("the thumbnails centre the initial paper, keep it on a tap and follow the pager", async ({ page }) => {
  await mountPager(page, "ltr", 2);
  // The whole record is compared, so a fourth thumbnail would fail the test just like a wrong
  // offset.
  expect(await thumbOffsets(page)).toEqual({ 1: -40, 2: 0, 3: 40 });
  await expect(page.getByTestId("pager_page_2")).toHaveAttribute("data-active", "true");
  await expectAccessible(page);

  // Each thumbnail is named by its paper's shown name, not by its id.
  expect(
    await page
      .getByTestId("journal_paper_thumbs")
      .getByRole("button")
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label"))),
  ).toEqual(["Grid", "Dot grid", "Diary"]);
  await page.getByRole("button", { name: "Dot grid" }).tap();
  // A tap on the current paper should change nothing, which leaves nothing to wait for; the fixed
  // pause gives a wrong change time to appear.
  await page.waitForTimeout(400);
  await expect(page.getByTestId("pager_changes")).toHaveText("");
  expect(await thumbOffsets(page)).toEqual({ 1: -40, 2: 0, 3: 40 });

  // Read to the bottom of the long page, then go to the short one: it lands at its own end.
  const long = page.getByTestId("pager_page_2").locator("..");
  // The scroll position belongs to the page's parent element, which is why both pages are reached
  // through it.
  await long.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await page.getByRole("button", { name: "Diary" }).tap();
  await expect(page.getByTestId("pager_changes")).toHaveText("3");
  await expect(page.getByTestId("pager_page_3")).toHaveAttribute("data-active", "true");
  const short = await page
    .getByTestId("pager_page_3")
    .locator("..")
    .evaluate((element) => ({ top: element.scrollTop, max: element.scrollHeight - element.clientHeight }));
  // Without this, a page too short to scroll would pass the next check with 0 against 0.
  expect(short.max).toBeGreaterThan(0);
  expect(Math.abs(short.top - short.max)).toBeLessThanOrEqual(1);
  await expect.poll(() => thumbOffsets(page)).toEqual({ 2: -40, 3: 0, 4: 40 });
});

test("right to left, the next paper's thumbnail is on the left", async ({ page }) => {
  await mountPager(page, "rtl", 0);
  // The first paper has no previous one, so only two thumbnails are shown, and the next one's
  // offset is negative here.
  expect(await thumbOffsets(page)).toEqual({ 0: 0, 1: -40 });
  await page.getByRole("button", { name: "Grid", exact: true }).tap();
  await expect(page.getByTestId("pager_changes")).toHaveText("1");
  await expect.poll(() => thumbOffsets(page)).toEqual({ 0: 40, 1: 0, 2: -40 });
});

test("each thumbnail's texture is painted at the thumbnail's own size, never below it", async ({ page }) => {
  await mountPager(page, "ltr", 4);
  // Bitmap pixels per CSS px of the canvas's own layout box, over the device pixel ratio: a neighbour
  // shown at 0.85 is still painted at its full size, and the current paper at 1.2 a little finer.
  const densities = () =>
    page.getByTestId("journal_paper_thumbs").evaluate((strip) =>
      [...strip.querySelectorAll("canvas")].map((canvas) => {
        // The computed width ignores transforms, unlike a bounding box. A canvas of 72 bitmap
        // pixels laid out 30 px wide at a device ratio of 2 gives 72 / 30 / 2 = 1.2.
        const width = Number.parseFloat(getComputedStyle(canvas).width);
        return Math.round(((canvas.width / width) * 100) / window.devicePixelRatio) / 100;
      }),
    );
  await expect.poll(densities).toEqual([1, 1.2, 1]);
  await page.getByTestId("journal_paper_thumb_mochu_cahier").tap();
  await expect(page.getByTestId("pager_changes")).toHaveText("5");
  // Only the lowest density is checked, so the number of thumbnails beside paper 5 does not
  // matter.
  await expect.poll(async () => Math.min(...(await densities()))).toBeGreaterThanOrEqual(1);
});
