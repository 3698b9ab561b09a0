/*
 * Times a typed search in Node and then in Chromium, and turns both results into report rows. The
 * two runs are awaited in turn, so they do not compete for the machine. Both timings must pass the
 * check before a row is built, with Node's figure as the row's value and Chromium's beside it.
 */
import type { GlobalSearchTiming } from "../src/testing/global_search_harness";
import { importAppModuleInNode } from "./app_module_in_node";
import { type BenchRow, percentile, row } from "./report";
import { withTestBuildPage } from "./test_build_page";

// Typed letter by letter; every prefix is searched in each of the three kinds.
const keyword = "sleep and morning";

function check(timing: GlobalSearchTiming, where: string): void {
  // A kind absent from the result counts as 0 and fails like an empty one, since a search that
  // matches nothing would give a meaningless time.
  const { chat = 0, journal = 0, paths = 0 } = timing.found;
  if (chat === 0 || journal === 0 || paths === 0)
    throw new Error(`${where} found ${JSON.stringify(timing.found)}`);
}

/** 10,000 messages over 50 threads, 2,000 entries and 500 reports: on the Node driver and in Chromium. */
export async function runGlobalSearchBench(): Promise<BenchRow[]> {
  const node = await nodeTiming();
  const browser = await browserTiming();
  check(node, "node");
  check(browser, "chromium");
  const add = (figure: string, pick: (ms: readonly number[]) => number, goalMax?: number) =>
    row(
      "global search",
      figure,
      "ms",
      pick(node.keystrokesMs),
      { chromium: pick(browser.keystrokesMs) },
      goalMax,
    );
  return [
    add(
      `a keystroke, one kind searched and its snippets (p95 of ${node.keystrokesMs.length})`,
      (ms) => percentile(ms, 95),
      20,
    ),
    add("a keystroke (median)", (ms) => percentile(ms, 50)),
  ];
}

async function nodeTiming(): Promise<GlobalSearchTiming> {
  const module = await importAppModuleInNode<typeof import("./global_search_node")>("global_search_node.ts");
  return module.nodeGlobalSearchTiming(keyword);
}

function browserTiming(): Promise<GlobalSearchTiming> {
  // The callback runs inside the page and cannot close over this module, so the keyword travels as
  // its argument.
  return withTestBuildPage((page) =>
    page.evaluate(async (typed) => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      const { measureGlobalSearchOnDevice } = await handle.modules.globalSearch();
      return measureGlobalSearchOnDevice(handle.container, typed);
    }, keyword),
  );
}
