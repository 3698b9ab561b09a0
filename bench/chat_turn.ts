import { startService } from "../local_service/testing/start_service";
import { StreamControl } from "../local_service/testing/stream_control";
import { importAppModuleInNode } from "./app_module_in_node";
import { type BenchRow, row } from "./report";
import { withTestBuildPage } from "./test_build_page";

const chunkCount = 2_000;
const paintedChunks = 300;
// About a reply's pace: a delta every other frame.
const paintedChunkGapMs = 30;
const replyId = "bench-reply";

declare global {
  interface Window {
    __benchTurn?: { readonly arrivals: number[]; readonly flushed: number[]; readonly painted: number[] };
  }
}

/** Each delta ends in "|", so the text shown tells how many deltas it holds. */
function replyScript(chunks: number, gapMs: number): Parameters<StreamControl["script"]>[0] {
  const steps: unknown[] = [];
  for (let i = 0; i < chunks; i++) {
    const data = {
      message_id: replyId,
      created_at: "2026-01-01T00:00:00Z",
      role: "assistant",
      text: `${i}|`,
    };
    steps.push({ frame: { event: "MESSAGE", data } });
    if (gapMs > 0) steps.push({ wait_ms: gapMs });
  }
  steps.push({ frame: { event: "DONE", data: {} } });
  return { path: "/message", steps } as Parameters<StreamControl["script"]>[0];
}

const quantile = (values: readonly number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};

/** Per delta: read → painted, read → flushed to the list's state, and flushed → painted. */
interface PaintTimes {
  readonly whole: number[];
  readonly toFlush: number[];
  readonly flushToPaint: number[];
}

/**
 * In Chromium on the test build: each delta of a paced reply from the moment the stream client reads it
 * to the frame that paints it in the chat's message list, through the real turn sender, split at the
 * moment the sender hands it to the list's state (its coalescing flush).
 */
async function chunkToPaintMs(): Promise<PaintTimes> {
  return withTestBuildPage(async (page) => {
    await page.evaluate(
      async ({ id }) => {
        const handle = window.__quenlow;
        if (handle === undefined) throw new Error("no test handle");
        const { SSEClient } = await handle.modules.sseClient();
        const record = { arrivals: [] as number[], flushed: [] as number[], painted: [] as number[] };
        window.__benchTurn = record;
        // Stamps each MESSAGE as the app's stream client reads it.
        const createSSE = SSEClient.prototype.createSSE;
        SSEClient.prototype.createSSE = async function (...args) {
          const stream = await createSSE.apply(this, args);
          const next = stream.next.bind(stream);
          stream.next = async () => {
            const result = await next();
            if (result.done !== true && result.value.event === "MESSAGE")
              record.arrivals.push(performance.now());
            return result;
          };
          return stream;
        };
        // A delta is painted in the first frame after the list's text shows it.
        let seen = 0;
        new MutationObserver(() => {
          const text = document.querySelector(`[data-message-id="${id}"]`)?.textContent ?? "";
          const held = text.split("|").length - 1;
          if (held <= seen) return;
          const from = seen;
          seen = held;
          requestAnimationFrame((frame) => {
            for (let i = from; i < held; i++) record.painted[i] = frame;
          });
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      },
      { id: replyId },
    );
    const baseUrl = new URL(page.url()).origin;
    await new StreamControl(baseUrl).script(replyScript(paintedChunks, paintedChunkGapMs));
    await page.evaluate(async (id) => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      const { mountStreamedReplyPage } = await handle.modules.streamedReply();
      const turn = await mountStreamedReplyPage(handle.container);
      const record = window.__benchTurn as NonNullable<Window["__benchTurn"]>;
      turn.watch((messages) => {
        const text = messages.find((m) => m.messageId === id)?.content ?? "";
        const held = text.split("|").length - 1;
        const now = performance.now();
        for (let i = record.flushed.length; i < held; i++) record.flushed[i] = now;
      });
      if (!(await turn.send("bench"))) throw new Error("the bench turn was refused");
    }, replyId);
    await page.waitForFunction((n) => (window.__benchTurn?.painted.length ?? 0) >= n, paintedChunks, {
      timeout: 60_000,
    });
    const { arrivals, flushed, painted } = await page.evaluate(
      () => window.__benchTurn as NonNullable<Window["__benchTurn"]>,
    );
    const span = (to: readonly number[], from: readonly number[]) =>
      to.slice(0, paintedChunks).map((at, i) => at - (from[i] ?? at));
    return {
      whole: span(painted, arrivals),
      toFlush: span(flushed, arrivals),
      flushToPaint: span(painted, flushed),
    };
  });
}

/**
 * A scripted turn through the real turn sender: in Chromium, each delta of a paced reply to its painted
 * frame in the message list; in Node, 2,000 deltas into the list's state and the whole turn beside reading
 * the raw stream alone.
 */
export async function runChatTurnBench(): Promise<BenchRow[]> {
  const painted = await chunkToPaintMs();
  const service = await startService({ testMode: true });
  // The app's modules take their server URL from the env the runner provides.
  process.env.VITE_LOCAL_SERVICE_URL = service.baseUrl;
  const module = await importAppModuleInNode<typeof import("./chat_turn_node")>("chat_turn_node.ts");
  const t = await module.nodeChatTurnTiming(service.baseUrl, chunkCount).finally(() => service.close());
  const applied = t.applyLatencyMs;
  return [
    row(
      "chat turn",
      `chunk to painted list, median (${painted.whole.length} chunks ${paintedChunkGapMs} ms apart, Chromium)`,
      "ms",
      quantile(painted.whole, 0.5),
    ),
    row("chat turn", "chunk to painted list, p99", "ms", quantile(painted.whole, 0.99)),
    // The sender holds deltas for its coalescing wait; what follows the flush is the list's and React's.
    row("chat turn", "chunk to the sender's flush, median", "ms", quantile(painted.toFlush, 0.5)),
    row("chat turn", "chunk to the sender's flush, p95", "ms", quantile(painted.toFlush, 0.95)),
    row("chat turn", "flush to painted frame, median", "ms", quantile(painted.flushToPaint, 0.5)),
    row("chat turn", "flush to painted frame, p95", "ms", quantile(painted.flushToPaint, 0.95), {}, 17),
    row(
      "chat turn",
      `chunk to message list state, median (${applied.length} chunks, Node)`,
      "ms",
      quantile(applied, 0.5),
    ),
    row("chat turn", "chunk to message list state, p99", "ms", quantile(applied, 0.99)),
    row("chat turn", "whole turn against reading the raw stream alone", "ms", t.turnMs, {
      "raw stream": t.rawStreamMs,
    }),
  ];
}
