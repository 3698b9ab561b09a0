import type { Page } from "playwright-core";
import { journalTabWithAll, seededDevice } from "./journal_list";
import { heapMb } from "./message_list";
import { type BenchRow, median, row } from "./report";
import { withBenchBrowser } from "./test_build_page";

const entries = 2000;
const runs = 9;

/** From the tap on the card to the entry's sheet on the detail page, settled. */
function openMs(page: Page, cardIndex: number): Promise<number> {
  return page.evaluate(
    (index) =>
      new Promise<number>((resolve) => {
        const cards = document.querySelectorAll(
          '[data-testid="tab-page-journal"] [data-testid="journal_card"]',
        );
        const card = cards[index];
        if (card === undefined) throw new Error("no journal card");
        let start = 0;
        card.addEventListener("pointerdown", () => (start = performance.now()), {
          once: true,
          capture: true,
        });
        // Open once the sheet is laid out and what its mounting set off is done: from there frames
        // follow each other again (two within 50 ms).
        let shownAt = 0;
        const check = () => {
          const now = performance.now();
          const detail = [...document.querySelectorAll('[data-testid="journal_detail_page"]')].at(-1);
          const sheet = detail?.querySelector('[data-testid="journal_detail_sheet"]');
          const laidOut = start > 0 && sheet != null && sheet.getBoundingClientRect().height > 0;
          if (laidOut && shownAt > 0 && now - shownAt <= 50) resolve(shownAt - start);
          else {
            shownAt = laidOut ? now : 0;
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }),
    cardIndex,
  );
}

/**
 * Opening an entry from the journal tab with 2,000 entries loaded: the time to its sheet, and the heap
 * the open page holds against the list alone.
 */
export async function runJournalDetailBench(): Promise<BenchRow[]> {
  return withBenchBrowser(async ({ baseUrl, browser }) => {
    const device = await seededDevice(browser, baseUrl, entries);
    const page = await journalTabWithAll(device, baseUrl, entries);
    const session = await device.newCDPSession(page);
    const times: number[] = [];
    const growth: number[] = [];
    // The first opening also loads the page's code and art: it is not counted.
    for (let i = -1; i < runs; i++) {
      const card = Math.max(0, i) % 4;
      const before = await heapMb(session);
      const opened = openMs(page, card);
      await page.locator('[data-testid="tab-page-journal"] [data-testid="journal_card"]').nth(card).tap();
      const ms = await opened;
      await page.waitForTimeout(300);
      const grown = (await heapMb(session)) - before;
      if (i >= 0) {
        times.push(ms);
        growth.push(grown);
      }
      await page.goBack();
      await page.waitForSelector('[data-testid="journal_detail_page"]', { state: "detached" });
      await page.waitForTimeout(300);
    }
    await device.close();
    return [
      row(
        "journal detail",
        `opening a card with ${entries} entries loaded, to its sheet (median of ${runs})`,
        "ms",
        median(times),
        {},
        150,
      ),
      row("journal detail", "heap of the open card against the list alone", "MB", median(growth), {}, 10),
    ];
  });
}
