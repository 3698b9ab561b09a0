import { statSync } from "node:fs";
import { resolve } from "node:path";
import yozai from "../src/features/journal_paper/yozai_slices.json" with { type: "json" };
import { type BenchRow, row } from "./report";
import { withTestBuildPage } from "./test_build_page";

const kib = 1024;

const runs = 9;

/**
 * An entry's sheet to PNG bytes through the DOM rasteriser, as "Save image" does: a 1,200-high essay
 * sheet with two photos at ratio 3, and a 4,096-high one at ratio 2; with the longest main-thread task.
 */
export async function runJournalImageExportBench(): Promise<BenchRow[]> {
  return [...(await chineseEntryFontRows()), ...(await exportTimeRows())];
}

/**
 * A 200-character Chinese entry on a fresh page: the font bytes fetched until it is painted in its faces,
 * and the font bytes its image export inlines (as base64 in the picture's style sheet), beside the
 * Chinese face's whole file, which a page fetched and an export inlined before the face was sliced.
 */
async function chineseEntryFontRows(): Promise<BenchRow[]> {
  const whole = statSync(resolve(import.meta.dirname, "..", "node_modules", yozai.font)).size / kib;
  const figures = await withTestBuildPage(async (page) =>
    page.evaluate(async () => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      const module = await handle.modules.journalPaper();
      module.mountJournalChineseEntry(handle.container);
      while (document.querySelector('[data-testid="export_zh"]') === null) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      await document.fonts.ready;
      // Each file once: "Caveat" and "Caveat Body" are two faces on one file, which the second may
      // fetch again while the first is still on its way.
      const files = new Map<string, number>();
      for (const entry of performance.getEntriesByType("resource")) {
        const path = new URL(entry.name).pathname;
        if (path.endsWith(".woff2")) files.set(path, (entry as PerformanceResourceTiming).encodedBodySize);
      }
      const fetched = [...files.values()].reduce((sum, size) => sum + size, 0);
      const inlined = (await module.journalSheetFontCss("export_zh")).length;
      const bytes = await module.journalSheetBytes(handle.container, "export_zh");
      if (bytes === null || bytes.length === 0) throw new Error("no picture of export_zh");
      return { fetched, inlined };
    }),
  );
  return [
    row(
      "journal image export",
      "200-character Chinese entry: font file bytes fetched to paint it",
      "KiB",
      figures.fetched / kib,
      { "whole face": whole },
      600,
    ),
    row(
      "journal image export",
      "200-character Chinese entry: font bytes its image export inlines",
      "KiB",
      figures.inlined / kib,
      { "whole face as base64": (whole * 4) / 3 },
      1024,
    ),
  ];
}

async function exportTimeRows(): Promise<BenchRow[]> {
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
