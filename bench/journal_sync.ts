/*
 * Times one sync pass of 500 new journal entries against a service started just for this run, and
 * gives back a single row with a goal of 10 seconds.
 */
import { startService } from "../local_service/testing/start_service";
import { importAppModuleInNode } from "./app_module_in_node";
import { type BenchRow, row } from "./report";

const entryCount = 500;
const goalMs = 10_000;

export async function runJournalSyncBench(): Promise<BenchRow[]> {
  const service = await startService({ testMode: true });
  // The app's modules take their server URL from the env the runner provides.
  process.env.VITE_LOCAL_SERVICE_URL = service.baseUrl;
  const module = await importAppModuleInNode<typeof import("./journal_sync_node")>("journal_sync_node.ts");
  // Closing waits until the pass settles, and happens on failure too.
  const passMs = await module.nodeJournalSyncMs(entryCount).finally(() => service.close());
  return [
    row(
      "journal sync",
      `one pass of ${entryCount} dirty entries against the local service`,
      "ms",
      passMs,
      {},
      goalMs,
    ),
  ];
}
