/*
 * Sends one scripted reply through the app's turn sender in Node and times it delta by delta into
 * the message list's state, then as a whole beside draining the same script with a plain stream
 * client. Arrival times from the timed client and the text seen by the list subscription meet by
 * index: the nth MESSAGE read is the nth "|" held. The subscription and the script must therefore
 * be in place before the turn is sent.
 */
import { StreamControl } from "../local_service/testing/stream_control";
import { consoleDebugPrint, setDebugPrint } from "../src/core/error/debug_print";
import { SSEClient, type SseStream, sseClientProvider } from "../src/core/http/sse_client";
import { systemClock } from "../src/core/services/clock";
import { setDeveloperLogSink } from "../src/core/services/developer_log";
import { overrideWith } from "../src/core/state/provider_container";
import { chatModeProvider } from "../src/features/chat/provider/chat_mode_provider";
import { messagesProvider } from "../src/features/chat/provider/messages_notifier";
import { sendMsgProvider } from "../src/features/chat/provider/send_msg_notifier";
import { threadsProvider } from "../src/features/chat/provider/threads_notifier";
import { type ChatStore, openChatStore } from "../src/testing/chat_store_container";
import { initializeNodeDevice, signInTestAccount } from "../src/testing/service_accounts";

export interface ChatTurnTiming {
  /** Chunk read from the stream to the message list holding its text, per chunk. */
  readonly applyLatencyMs: readonly number[];
  /** The whole turn, from the send to the released turn slot. */
  readonly turnMs: number;
  /** Reading the same scripted stream alone. */
  readonly rawStreamMs: number;
}

/**
 * Ties the script to the list: the subscription finds the reply by this id.
 */
const replyId = "bench-reply";

/** Each delta ends in "|", so the held text tells how many deltas it holds. */
function script(chunks: number) {
  const steps: unknown[] = [];
  for (let i = 0; i < chunks; i++) {
    steps.push({
      frame: {
        event: "MESSAGE",
        data: { message_id: replyId, created_at: "2026-01-01T00:00:00Z", role: "assistant", text: `${i}|` },
      },
    });
  }
  steps.push({ frame: { event: "DONE", data: {} } });
  return { path: "/message" as const, steps } as Parameters<StreamControl["script"]>[0];
}

/** The service at `baseUrl` runs in test mode and is the app's server URL (VITE_LOCAL_SERVICE_URL). */
export async function nodeChatTurnTiming(baseUrl: string, chunks: number): Promise<ChatTurnTiming> {
  setDebugPrint(() => {});
  setDeveloperLogSink(() => {});
  const streams = new StreamControl(baseUrl);
  const arrivals: number[] = [];
  // Stamps each MESSAGE as the runtime reads it.
  class TimedSseClient extends SSEClient {
    override async createSSE(...args: Parameters<SSEClient["createSSE"]>): Promise<SseStream> {
      const stream = await super.createSSE(...args);
      // Bound before `stream.next` is replaced, so the wrapper reaches the original method and not
      // itself.
      const next = stream.next.bind(stream);
      stream.next = async () => {
        const result = await next();
        // The closing DONE frame gets no stamp, which keeps `arrivals[i]` the time of delta i.
        if (result.done !== true && result.value.event === "MESSAGE") arrivals.push(performance.now());
        return result;
      };
      return stream;
    }
  }
  // Declared outside the `try` so that `finally` can close it, or skip it when setup failed before
  // the store opened.
  let store: ChatStore | null = null;
  try {
    await initializeNodeDevice();
    const account = await signInTestAccount(baseUrl, systemClock);
    store = await openChatStore(account, "bench-turn", [
      overrideWith(sseClientProvider, (ref) => new TimedSseClient(ref.container)),
    ]);
    const { container } = store;
    const threads = container.read(threadsProvider);
    await threads.waitUntilReady();
    const threadId = (await threads.createThread("", "")).threadId;
    const messages = container.read(messagesProvider(threadId));
    await messages.initThread();
    // A new thread opens in consult mode, which needs a started session; the bench measures a plain turn.
    container.read(chatModeProvider(threadId)).selectSessionType("accompany");

    const applyLatencyMs: number[] = [];
    const stop = messages.subscribe((state) => {
      const reply = state.messages.find((m) => m.messageId === replyId);
      if (reply === undefined) return;
      const held = reply.content.split("|").length - 1;
      const now = performance.now();
      // One state change may bring several deltas. With 3 latencies recorded and the text
      // "0|1|2|3|4|", the split gives 6 parts, so `held` is 5 and deltas 3 and 4 are each measured
      // from their own arrival to this moment. Starting at the recorded length counts each delta
      // once; one without an arrival time counts as 0.
      for (let i = applyLatencyMs.length; i < held; i++) applyLatencyMs.push(now - (arrivals[i] ?? now));
    });
    await streams.script(script(chunks));
    const sender = container.read(sendMsgProvider(threadId));
    const start = performance.now();
    if (!(await sender.userSendMessage("bench"))) throw new Error("the bench turn was refused");
    // An accepted send is not yet a finished turn: the clock runs on until a state shows no
    // sending turn.
    await new Promise<void>((resolve) => {
      const off = sender.subscribe((state) => {
        if (state.sendingTurnId === null) {
          off();
          resolve();
        }
      });
    });
    const turnMs = performance.now() - start;
    stop();

    // The same deltas again, now read by the plain `SSEClient` after the list subscription has
    // stopped, so stamping and list updates stay out of this figure. Opening the request is
    // included.
    await streams.script(script(chunks));
    const rawStart = performance.now();
    const raw = await new SSEClient(container).createSSE("/message", "POST", "bench-raw", {
      body: { message_id: "raw" },
    });
    for await (const _ of raw) {
      // drain
    }
    const rawStreamMs = performance.now() - rawStart;
    return { applyLatencyMs, turnMs, rawStreamMs };
  } finally {
    await store?.close();
    setDebugPrint(consoleDebugPrint);
    setDeveloperLogSink(null);
  }
}
