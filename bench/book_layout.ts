/*
 * Times the app's own pagination inside the test build's page, reached through the page's test
 * handle, and turns the returned time and page count into one report row with a goal of 80 ms.
 */
import { type BenchRow, row } from "./report";
import { withTestBuildPage } from "./test_build_page";

/** Paginating a 60-entry month in Chromium (180 paragraphs, 20 photo rows, 20 quote cards). */
export async function runBookLayoutBench(): Promise<BenchRow[]> {
  const figures = await withTestBuildPage((page) =>
    page.evaluate(async () => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      return (await handle.modules.journalBookFrame()).timeJournalBookPaginate();
    }),
  );
  return [
    row(
      "book layout",
      `paginate a 60-entry month (${figures.pages} pages), median`,
      "ms",
      figures.ms,
      {},
      80,
    ),
  ];
}
