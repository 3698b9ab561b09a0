import { resolve } from "node:path";
import { runnerImport } from "vite";
import { startService } from "../local_service/testing/start_service";

const entryCount = 500;
const goalMs = 10_000;

export async function runJournalSyncBench(): Promise<void> {
  const service = await startService({ testMode: true });
  // The app's modules take their server URL from the env the runner provides.
  process.env.VITE_LOCAL_SERVICE_URL = service.baseUrl;
  const { module } = await runnerImport<typeof import("./journal_sync_node")>(
    resolve(import.meta.dirname, "journal_sync_node.ts"),
    { configFile: false, logLevel: "error" },
  );
  const passMs = await module.nodeJournalSyncMs(entryCount).finally(() => service.close());
  const verdict = passMs <= goalMs ? "within" : "OVER";
  console.log(
    `journal sync pass of ${entryCount} dirty entries: ${(passMs / 1000).toFixed(2)} s (${verdict} the ${goalMs / 1000} s goal)`,
  );
}
