import { type BenchRow, row } from "./report";
import { withTestBuildPage } from "./test_build_page";

/** Exporting the sample book and a 12-notes-page month as a PDF in Chromium: time a page and heap kept. */
export async function runBookExportBench(): Promise<BenchRow[]> {
  const figures = await withTestBuildPage(
    (page) =>
      page.evaluate(async () => {
        const handle = window.__quenlow;
        if (handle === undefined) throw new Error("no test handle");
        return (await handle.modules.journalBookPages()).timeJournalBookExports(handle.container);
      }),
    // The heap is measured after a collection.
    { args: ["--js-flags=--expose-gc", "--enable-precise-memory-info"] },
  );
  return figures.flatMap((f) => [
    row("book export", `export the ${f.name} (${f.pages} pages), a page`, "ms", f.msPerPage, {}, 800),
    row("book export", `heap after exporting the ${f.name}, against before`, "MB", f.heapGrowthMb, {}, 10),
  ]);
}
