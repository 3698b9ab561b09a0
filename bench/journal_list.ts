import type { Browser, BrowserContext, Page } from "playwright-core";
import { journalSeedBodies } from "../local_service/testing/journal_seed_bodies";
import { type FrameStats, frameStats } from "./message_list";
import { type BenchRow, median, row } from "./report";
import { addBenchPageScripts, signInPastOnboarding, withBenchBrowser } from "./test_build_page";

const flingEntries = 2000;
const paintEntries = 20;
const flingCount = 16;
const flingDistance = 3000;
const flingSpeed = 6000;
const paintRuns = 10;
const frameMs = 1000 / 60;
// A Pixel 7.
const phone = {
  viewport: { width: 412, height: 839 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

/** A device past onboarding whose service journal holds `count` entries of every kind, its local copy cleared. */
export async function seededDevice(
  browser: Browser,
  baseUrl: string,
  count: number,
): Promise<BrowserContext> {
  const context = await browser.newContext(phone);
  // tsx compiles bench files with esbuild's keepNames, whose __name() helper the page lacks.
  await addBenchPageScripts(context);
  const page = await context.newPage();
  const id = await signInPastOnboarding(page, baseUrl);
  const seeded = await page.request.post(`${baseUrl}/__test/journals/${id}`, {
    data: journalSeedBodies(count).body,
  });
  if (!seeded.ok()) throw new Error(`the service did not take the seeded journal: ${seeded.status()}`);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    await (await handle.modules.homeNotices()).retireHomeNotices(handle.container);
    await (await handle.modules.accountReset()).clearCache(handle.container);
  });
  await page.close();
  return context;
}

/** A new page of the device on its home tab. */
export async function homePage(context: BrowserContext, baseUrl: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.waitForSelector('main[data-testid="route.home"] [data-testid="nav.journal"]');
  return page;
}

/** Frame timestamps while `run` goes on. */
async function recordFrames(page: Page, run: () => Promise<void>): Promise<FrameStats> {
  await page.evaluate(() => {
    const state = { times: [] as number[], on: true };
    (window as unknown as { benchFrames: typeof state }).benchFrames = state;
    const tick = (time: number) => {
      if (!state.on) return;
      state.times.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await run();
  const times = await page.evaluate(() => {
    const state = (window as unknown as { benchFrames: { times: number[]; on: boolean } }).benchFrames;
    state.on = false;
    return state.times;
  });
  return frameStats(times);
}

/** The journal tab of a new page of the device, with every one of its `count` entries loaded. */
export async function journalTabWithAll(
  context: BrowserContext,
  baseUrl: string,
  count: number,
): Promise<Page> {
  const page = await homePage(context, baseUrl);
  await page.click('[data-testid="nav.journal"]');
  await page.waitForSelector('[data-testid="tab-page-journal"] [data-testid="journal_card"]');
  // Every page of the history, then the whole window.
  await page.waitForFunction(
    async (count) => {
      const handle = window.__quenlow;
      if (handle === undefined) return false;
      return (await (await handle.modules.journalPage()).loadWholeJournal(handle.container)) >= count;
    },
    count,
    { timeout: 120_000, polling: 1000 },
  );
  await page.waitForTimeout(1000);
  return page;
}

/** 2,000 entries loaded into the tab, then wheel flings down the list and back up. */
async function measureFlings(context: BrowserContext, baseUrl: string): Promise<FrameStats> {
  const page = await journalTabWithAll(context, baseUrl, flingEntries);
  const session = await context.newCDPSession(page);
  const stats = await recordFrames(page, async () => {
    for (let i = 0; i < flingCount; i++) {
      await session.send("Input.synthesizeScrollGesture", {
        x: 206,
        y: 420,
        yDistance: i < flingCount / 2 ? -flingDistance : flingDistance,
        speed: flingSpeed,
        gestureSourceType: "mouse",
        preventFling: false,
      });
    }
    await page.waitForTimeout(300);
  });
  await page.close();
  return stats;
}

/**
 * From the dock tap to the frame that shows the header and the first screen of cards, each card
 * measured, or every card when they fill less.
 */
function firstPaintMs(page: Page): Promise<number> {
  return page.evaluate(
    (count) =>
      new Promise<number>((resolve) => {
        const tab = document.querySelector<HTMLElement>('[data-testid="nav.journal"]');
        if (tab === null) throw new Error("no journal tab");
        const start = performance.now();
        tab.click();
        const check = (time: number) => {
          const page = document.querySelector('[data-testid="tab-page-journal"]');
          const cards = page === null ? [] : [...page.querySelectorAll('[data-testid="journal_card"]')];
          const header = page?.querySelector("h1");
          const bottom = page?.getBoundingClientRect().bottom ?? 0;
          const measured = cards.every((card) => card.querySelector("[style*='height']") !== null);
          const reach = Math.max(0, ...cards.map((card) => card.getBoundingClientRect().bottom));
          if (header != null && cards.length > 0 && measured && (reach >= bottom || cards.length >= count))
            resolve(time - start);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    paintEntries,
  );
}

async function measureFirstPaint(context: BrowserContext, baseUrl: string): Promise<number[]> {
  // The first visit fills the journal and caches the art and fonts.
  const warm = await homePage(context, baseUrl);
  await firstPaintMs(warm);
  await warm.close();
  const times: number[] = [];
  for (let i = 0; i < paintRuns; i++) {
    const page = await homePage(context, baseUrl);
    await page.waitForTimeout(500);
    times.push(await firstPaintMs(page));
    await page.close();
  }
  return times;
}

/**
 * The journal tab at phone size: dropped frames while 16 wheel flings travel 2,000 loaded entries of
 * every kind, photos among them; and the first paint of the tab from the dock tap, 20 entries.
 */
export async function runJournalListBench(): Promise<BenchRow[]> {
  return withBenchBrowser(async ({ baseUrl, browser }) => {
    const flingDevice = await seededDevice(browser, baseUrl, flingEntries);
    const flings = await measureFlings(flingDevice, baseUrl);
    await flingDevice.close();
    const paintDevice = await seededDevice(browser, baseUrl, paintEntries);
    const paints = await measureFirstPaint(paintDevice, baseUrl);
    await paintDevice.close();
    return [
      row(
        "journal list",
        `frames dropped while wheel-flinging ${flingEntries} entries (${flingCount} flings, 60 Hz)`,
        "frames",
        flings.dropped,
        {},
        0,
      ),
      row(
        "journal list",
        "frame time p95 while flinging, in whole frames",
        "ms",
        flings.p95FramesMs,
        {},
        frameMs,
      ),
      row(
        "journal list",
        `first paint of the tab from the dock tap (${paintEntries} entries, median of ${paintRuns})`,
        "ms",
        median(paints),
        {},
        150,
      ),
    ];
  });
}
