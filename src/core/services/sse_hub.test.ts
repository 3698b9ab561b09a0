/*
 * Checks the delivery rules of the hub that passes server messages to subscribers: asynchronous,
 * ordered, without replay, and isolated between listeners. Each test records the numbers a
 * subscription receives, emits synchronously, then flushes once before comparing. The hub comes
 * from a fresh container, whose disposal closes it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { consoleDebugPrint, setDebugPrint } from "../error/debug_print";
import { setErrorReporter } from "../error/error_reporting";
import { InMemoryErrorReporter } from "../error/in_memory_error_reporter";
import type { SSEEvent, SSEMessage } from "../http/sse_message";
import { ProviderContainer } from "../state/provider_container";
import { type SseHub, type SseHubStream, sseHubProvider } from "./sse_hub";

const message = (event: SSEEvent, n: number): SSEMessage => ({ event, data: { n }, meta: {} });
/**
 * Resolves in a later turn of the event loop, by which time the deliveries queued before it are
 * expected to have run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** What a subscription received, "done" marking its end. */
function record(stream: SseHubStream): { seen: (number | "done")[]; cancel: () => void } {
  const seen: (number | "done")[] = [];
  const cancel = stream.listen((m) => seen.push(m.data.n as number), { onDone: () => seen.push("done") });
  return { seen, cancel };
}

describe("SseHub", () => {
  let container: ProviderContainer;
  let hub: SseHub;

  beforeEach(() => {
    container = new ProviderContainer();
    hub = container.read(sseHubProvider);
  });
  // The last test has already disposed its container, so a second disposal has to be harmless.
  afterEach(() => container.dispose());

  it("delivers in a later task, in publishing order, only what is published while subscribed", async () => {
    const early = record(hub.stream);
    hub.emit(message("MESSAGE", 1));
    // Subscribed before the first delivery ran, but after the publishing: no replay.
    const late = record(hub.stream);
    hub.emit(message("DONE", 2));
    hub.emit(message("MESSAGE", 3));
    // Still empty after three emits: a publisher never runs listener code inside its own call.
    expect(early.seen).toEqual([]);
    await flush();
    expect(early.seen).toEqual([1, 2, 3]);
    expect(late.seen).toEqual([2, 3]);
  });

  it("filters by kind, for every subscriber of that kind", async () => {
    const first = record(hub.on("CLOVER_UPDATE"));
    const second = record(hub.on("CLOVER_UPDATE"));
    const threads = record(hub.on("THREAD_UPDATE"));
    hub.emit(message("CLOVER_UPDATE", 1));
    hub.emit(message("THREAD_UPDATE", 2));
    hub.emit(message("CLOVER_UPDATE", 3));
    await flush();
    expect(first.seen).toEqual([1, 3]);
    expect(second.seen).toEqual([1, 3]);
    expect(threads.seen).toEqual([2]);
  });

  it("drops what is still queued for a subscriber that cancels, and goes on for the others", async () => {
    // Captures what the hub reports for the throwing listener, while debug output is silenced
    // until the end of the test.
    const reporter = new InMemoryErrorReporter();
    setErrorReporter(reporter);
    setDebugPrint(() => {});
    const cancelled = record(hub.stream);
    const failing: number[] = [];
    hub.stream.listen((m) => {
      failing.push(m.data.n as number);
      throw new Error("listener bug");
    });
    hub.emit(message("MESSAGE", 1));
    hub.emit(message("MESSAGE", 2));
    // Both messages are already queued at this point, so cancelling has to suppress pending
    // deliveries and not just future ones.
    cancelled.cancel();
    await flush();
    expect(cancelled.seen).toEqual([]);
    // The exception on message 1 neither ends the subscription nor blocks message 2, and each
    // failure is reported separately.
    expect(failing).toEqual([1, 2]);
    expect(reporter.reports.map((r) => r.tags.source)).toEqual(["sseHub.listener", "sseHub.listener"]);
    setDebugPrint(consoleDebugPrint);
  });

  it("ends every subscription when the container disposes it, after what was published, and publishes nothing more", async () => {
    const subscriber = record(hub.stream);
    hub.emit(message("MESSAGE", 1));
    // Message 1 was queued before the closing, so it still arrives ahead of the end marker;
    // message 2 is emitted afterwards and reaches nobody.
    container.dispose();
    hub.emit(message("MESSAGE", 2));
    // Listening to a closed hub is allowed and simply ends, so late subscribers are not left
    // waiting.
    const afterwards = record(hub.stream);
    await flush();
    expect(hub.isClosed).toBe(true);
    expect(subscriber.seen).toEqual([1, "done"]);
    expect(afterwards.seen).toEqual(["done"]);
  });
});
