import type { Page } from "playwright-core";
import { type BenchRow, percentile, row } from "./report";
import { addBenchPageScripts, signInPastOnboarding, withBenchBrowser } from "./test_build_page";

const resultCount = 200;
const keystrokes = 60;
// Apart by less than the search's 300 ms pause, so the results stay those already shown.
const keyGapMs = 80;
const phone = {
  viewport: { width: 412, height: 839 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

/** The search page of a device whose journal holds `resultCount` entries with "rain", all of them shown. */
async function searchPageWithResults(page: Page, baseUrl: string): Promise<void> {
  await signInPastOnboarding(page, baseUrl);
  await page.evaluate(async (count) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    await (await handle.modules.homeNotices()).retireHomeNotices(handle.container);
    const entries = Array.from({ length: count }, (_, i) => `rain on day ${i}, and a walk after it`);
    await (await handle.modules.globalSearch()).seedEntriesAndReports(
      handle.container,
      entries,
      [],
      "unseen",
    );
  }, resultCount);
  await page.goto(baseUrl);
  await page.tap('[data-testid="nav.action.search"]');
  await page.tap('[data-testid="search.tab.journal"]');
  await page.type('[data-testid="search.field"]', "rain");
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid^="search.result.journal."]').length >= count,
    resultCount,
  );
  await page.waitForTimeout(500);
}

/** Notes each key's time from its keydown to the next animation frame. */
function probeKeyFrames(page: Page): Promise<void> {
  return page.evaluate(() => {
    const samples: number[] = [];
    Object.assign(window, { benchKeyFrames: samples });
    window.addEventListener(
      "keydown",
      (event) => requestAnimationFrame(() => samples.push(performance.now() - event.timeStamp)),
      { capture: true },
    );
  });
}

/** Types a letter and takes it back, again and again, and gives each key's time to its frame. */
async function keyToFrameMs(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    (window as unknown as { benchKeyFrames: number[] }).benchKeyFrames.length = 0;
  });
  for (let i = 0; i < keystrokes / 2; i++) {
    for (const key of ["s", "Backspace"]) {
      await page.keyboard.press(key);
      await page.waitForTimeout(keyGapMs);
    }
  }
  const samples = await page.evaluate(() => [
    ...(window as unknown as { benchKeyFrames: number[] }).benchKeyFrames,
  ]);
  // The pause after the last key searches the same word again; that is not measured.
  await page.waitForTimeout(1000);
  return samples;
}

/** A keystroke on the search page with 200 results shown, unthrottled and at 4× CPU. */
export function runSearchPageBench(): Promise<BenchRow[]> {
  return withBenchBrowser(async ({ baseUrl, browser }) => {
    const context = await browser.newContext(phone);
    await addBenchPageScripts(context);
    const page = await context.newPage();
    await searchPageWithResults(page, baseUrl);
    await probeKeyFrames(page);
    const cdp = await context.newCDPSession(page);
    const rows: BenchRow[] = [];
    for (const [rate, goal] of [
      [1, 16.7],
      [4, 50],
    ] as const) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const samples = await keyToFrameMs(page);
      const count = await page.locator('[data-testid^="search.result.journal."]').count();
      if (count < resultCount) throw new Error(`only ${count} results were shown`);
      rows.push(
        row(
          "search page",
          `a keystroke with ${resultCount} results shown, key to next frame, ${rate}× CPU (p95 of ${samples.length})`,
          "ms",
          percentile(samples, 95),
          {},
          goal,
        ),
      );
    }
    await context.close();
    return rows;
  });
}
