import { startService } from "../local_service/testing/start_service";
import { importAppModuleInNode } from "./app_module_in_node";
import { type BenchRow, row } from "./report";

const chunkCount = 2_000;

/** A scripted turn of 2,000 deltas through the real turn sender into the message list's state, in Node. */
export async function runChatTurnBench(): Promise<BenchRow[]> {
  const service = await startService({ testMode: true });
  // The app's modules take their server URL from the env the runner provides.
  process.env.VITE_LOCAL_SERVICE_URL = service.baseUrl;
  const module = await importAppModuleInNode<typeof import("./chat_turn_node")>("chat_turn_node.ts");
  const t = await module.nodeChatTurnTiming(service.baseUrl, chunkCount).finally(() => service.close());
  const sorted = [...t.applyLatencyMs].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
  return [
    row("chat turn", `chunk to message list state, median (${sorted.length} chunks, Node)`, "ms", at(0.5)),
    row("chat turn", "chunk to message list state, p99", "ms", at(0.99)),
    row("chat turn", "whole turn against reading the raw stream alone", "ms", t.turnMs, {
      "raw stream": t.rawStreamMs,
    }),
  ];
}
