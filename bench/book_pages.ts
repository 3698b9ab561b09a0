import { type BenchRow, row } from "./report";
import { withTestBuildPage } from "./test_build_page";

/** Painting each kind of book page at the reader's scale on the message-list benchmark's phone. */
export async function runBookPagesBench(): Promise<BenchRow[]> {
  const figures = await withTestBuildPage(
    (page) =>
      page.evaluate(async () => {
        const handle = window.__quenlow;
        if (handle === undefined) throw new Error("no test handle");
        return (await handle.modules.journalBookPages()).timeJournalBookPages();
      }),
    // A Pixel 7: 412 × 839 at 2.625 device pixels per px.
    { viewport: { width: 412, height: 839, deviceScaleFactor: 2.625 } },
  );
  return (["calendar", "mood", "notes"] as const).map((kind) =>
    row("book pages", `paint the ${kind} page at the reader's scale, median`, "ms", figures[kind], {}, 40),
  );
}
