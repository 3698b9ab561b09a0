import { type BenchRow, row } from "./report";
import { withTestBuildPage } from "./test_build_page";

const runs = 9;

/**
 * An entry's sheet to PNG bytes through the DOM rasteriser, as "Save image" does: a 1,200-high essay
 * sheet with two photos at ratio 3, and a 4,096-high one at ratio 2; with the longest main-thread task.
 */
export async function runJournalImageExportBench(): Promise<BenchRow[]> {
  return withTestBuildPage(
    async (page) => {
      const figures = await page.evaluate(async (runs) => {
        const handle = window.__quenlow;
        if (handle === undefined) throw new Error("no test handle");
        const module = await handle.modules.journalPaper();
        await module.mountJournalExportSheets(handle.container);
        while (document.querySelector('[data-testid="export_long"]') === null) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        await document.fonts.ready;
        let longest = 0;
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
        });
        observer.observe({ type: "longtask", buffered: false });
        const median = async (testId: string) => {
          // The first capture inlines the fonts and photos; it is measured like the others.
          const times: number[] = [];
          for (let i = 0; i < runs; i++) {
            const start = performance.now();
            const bytes = await module.journalSheetBytes(handle.container, testId);
            if (bytes === null || bytes.length === 0) throw new Error(`no picture of ${testId}`);
            times.push(performance.now() - start);
          }
          times.sort((a, b) => a - b);
          return times[Math.floor(times.length / 2)] ?? 0;
        };
        const essay = await median("export_essay");
        const long = await median("export_long");
        await new Promise((resolve) => setTimeout(resolve, 100));
        observer.disconnect();
        return { essay, long, longest };
      }, runs);
      return [
        row(
          "journal image export",
          "1,200-high essay sheet, two photos, ratio 3 (median)",
          "ms",
          figures.essay,
          {},
          700,
        ),
        row("journal image export", "4,096-high sheet, ratio 2 (median)", "ms", figures.long, {}, 1800),
        row("journal image export", "longest main-thread task", "ms", figures.longest),
      ];
    },
    { viewport: { width: 412, height: 915, deviceScaleFactor: 2.625 } },
  );
}
