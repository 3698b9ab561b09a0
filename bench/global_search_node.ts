// Loaded through Vite's module runner: the stores reach app modules that read import.meta.env.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createNodeSqliteDriver } from "../src/platform/sqlite/node_sqlite_driver";
import { type GlobalSearchTiming, measureGlobalSearch } from "../src/testing/global_search_harness";

export async function nodeGlobalSearchTiming(keyword: string): Promise<GlobalSearchTiming> {
  // mkdtemp adds a random suffix, so each run starts in a new empty directory.
  const dir = await mkdtemp(join(tmpdir(), "quenlow-bench-"));
  try {
    // The await matters: without it the finally block would delete the directory while the
    // measurement was still using it.
    return await measureGlobalSearch({ driver: createNodeSqliteDriver(), path: dir }, "bench", keyword);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
