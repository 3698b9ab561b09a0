import { resolve } from "node:path";
import { runnerImport } from "vite";
import { startService } from "../local_service/testing/start_service";

const chunkCount = 2_000;

export async function runChatTurnBench(): Promise<void> {
  const service = await startService({ testMode: true });
  // The app's modules take their server URL from the env the runner provides.
  process.env.VITE_LOCAL_SERVICE_URL = service.baseUrl;
  const { module } = await runnerImport<typeof import("./chat_turn_node")>(
    resolve(import.meta.dirname, "chat_turn_node.ts"),
    { configFile: false, logLevel: "error" },
  );
  const t = await module.nodeChatTurnTiming(service.baseUrl, chunkCount).finally(() => service.close());
  const sorted = [...t.applyLatencyMs].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  console.log(
    `chat turn chunk to list (${sorted.length} chunks): median ${ms(at(0.5))}, p99 ${ms(at(0.99))}`,
  );
  console.log(
    `chat turn total ${ms(t.turnMs)}, raw stream ${ms(t.rawStreamMs)}, overhead ${ms(t.turnMs - t.rawStreamMs)}`,
  );
}
