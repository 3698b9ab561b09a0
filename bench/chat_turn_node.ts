// Loaded through Vite's module runner: the turn runtime reaches app modules that read import.meta.env.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { StreamControl } from "../local_service/testing/stream_control";
import { ServerUrl } from "../src/core/config/server_url";
import { userDatabaseDirProvider } from "../src/core/database/user_database_path";
import { consoleDebugPrint, setDebugPrint } from "../src/core/error/debug_print";
import { SSEClient, type SseStream, sseClientProvider } from "../src/core/http/sse_client";
import { clockProvider, systemClock } from "../src/core/services/clock";
import { setDeveloperLogSink } from "../src/core/services/developer_log";
import { DeviceInfo } from "../src/core/services/device_info";
import {
  type Override,
  overrideWith,
  overrideWithValue,
  ProviderContainer,
} from "../src/core/state/provider_container";
import {
  createLocalStorageService,
  type JsonObject,
  localStorageProvider,
} from "../src/core/storage/local_storage_service";
import { serverConfigFromJson } from "../src/features/authentication/model/server_config";
import { userFromJson } from "../src/features/authentication/model/user";
import { uiPreviewSessionProvider } from "../src/features/authentication/provider/auth_session_controller";
import { type ChatCacheDao, chatCacheDaoProvider } from "../src/features/chat/dao/chat_cache_dao";
import { messagesProvider } from "../src/features/chat/provider/messages_notifier";
import { sendMsgProvider } from "../src/features/chat/provider/send_msg_notifier";
import { threadsProvider } from "../src/features/chat/provider/threads_notifier";
import { connectivityMonitorProvider } from "../src/platform/connectivity/connectivity_monitor";
import { FakeConnectivityMonitor } from "../src/platform/connectivity/fake_connectivity_monitor";
import { appFilesProvider } from "../src/platform/files/app_files";
import { createNodeAppFiles } from "../src/platform/files/node_app_files";
import {
  createMemoryKeyValueDisk,
  openMemoryKeyValueStores,
} from "../src/platform/key_value/memory_key_value_stores";
import { createNodeSqliteDriver } from "../src/platform/sqlite/node_sqlite_driver";

export interface ChatTurnTiming {
  /** Chunk read from the stream to the message list holding its text, per chunk. */
  readonly applyLatencyMs: readonly number[];
  /** The whole turn, from the send to the released turn slot. */
  readonly turnMs: number;
  /** Reading the same scripted stream alone. */
  readonly rawStreamMs: number;
}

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

/** A signed-in account on the service at `baseUrl` (already the app's server URL), with its cache under `root`. */
async function signedInContainer(baseUrl: string, root: string, extra: readonly Override[]) {
  await DeviceInfo.instance.initialize({
    packageInfo: async () => ({ version: "1.0.0", buildNumber: "1", installerStore: null }),
    osVersion: async () => "14",
    deviceFacts: async () => ({ model: "Pixel 7", manufacturer: "Google", isPhysicalDevice: true }),
    androidId: async () => null,
    primaryLocaleCountry: async () => "CN",
  });
  await ServerUrl.initialize();
  const post = await fetch(`${baseUrl}/auth`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ device_session_secret: crypto.randomUUID() }),
  });
  const auth = (await post.json()) as { token: string; user: JsonObject };
  const storage = createLocalStorageService(await openMemoryKeyValueStores(createMemoryKeyValueDisk()));
  await storage.hydrate("1.0.0");
  await storage.saveActiveSession({ app_version: "1.0.0", token: auth.token, user: auth.user });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(localStorageProvider, storage),
      overrideWithValue(connectivityMonitorProvider, new FakeConnectivityMonitor()),
      overrideWithValue(clockProvider, systemClock),
      overrideWithValue(userDatabaseDirProvider, { driver: createNodeSqliteDriver(), path: root }),
      overrideWithValue(appFilesProvider, createNodeAppFiles(`${root}/files`)),
      overrideWithValue(uiPreviewSessionProvider, {
        token: "",
        user: userFromJson(auth.user),
        config: serverConfigFromJson({
          leaves_packages: {},
          consult_session_cost: 10,
          extend_session_time_cost: 5,
          thread_context_wlen: 1000,
          server_env: "local",
        }),
        boundMethods: new Map(),
      }),
      ...extra,
    ],
  });
  const holder = container.read(chatCacheDaoProvider);
  await holder.init(String(auth.user.user_id));
  return { container, cache: holder.state as ChatCacheDao };
}

/** The service at `baseUrl` runs in test mode and is the app's server URL (VITE_LOCAL_SERVICE_URL). */
export async function nodeChatTurnTiming(baseUrl: string, chunks: number): Promise<ChatTurnTiming> {
  setDebugPrint(() => {});
  setDeveloperLogSink(() => {});
  const streams = new StreamControl(baseUrl);
  const root = await mkdtemp(join(tmpdir(), "quenlow-bench-turn-"));
  const arrivals: number[] = [];
  // Stamps each MESSAGE as the runtime reads it.
  class TimedSseClient extends SSEClient {
    override async createSSE(...args: Parameters<SSEClient["createSSE"]>): Promise<SseStream> {
      const stream = await super.createSSE(...args);
      const next = stream.next.bind(stream);
      stream.next = async () => {
        const result = await next();
        if (result.done !== true && result.value.event === "MESSAGE") arrivals.push(performance.now());
        return result;
      };
      return stream;
    }
  }
  let cache: ChatCacheDao | null = null;
  try {
    let container: ProviderContainer;
    ({ container, cache } = await signedInContainer(baseUrl, root, [
      overrideWith(sseClientProvider, (ref) => new TimedSseClient(ref.container)),
    ]));
    const threads = container.read(threadsProvider);
    await threads.waitUntilReady();
    const threadId = (await threads.createThread("", "")).threadId;
    const messages = container.read(messagesProvider(threadId));
    await messages.initThread();

    const applyLatencyMs: number[] = [];
    const stop = messages.subscribe((state) => {
      const reply = state.messages.find((m) => m.messageId === replyId);
      if (reply === undefined) return;
      const held = reply.content.split("|").length - 1;
      const now = performance.now();
      for (let i = applyLatencyMs.length; i < held; i++) applyLatencyMs.push(now - (arrivals[i] ?? now));
    });
    await streams.script(script(chunks));
    const sender = container.read(sendMsgProvider(threadId));
    const start = performance.now();
    await sender.userSendMessage("bench");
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

    await streams.script(script(chunks));
    const rawStart = performance.now();
    const raw = await new SSEClient(container).createSSE("/message", "POST", "bench-raw", {
      body: { message_id: "raw" },
    });
    for await (const _ of raw) {
      // drain
    }
    const rawStreamMs = performance.now() - rawStart;
    container.dispose();
    return { applyLatencyMs, turnMs, rawStreamMs };
  } finally {
    await cache?.close();
    await rm(root, { recursive: true, force: true });
    setDebugPrint(consoleDebugPrint);
    setDeveloperLogSink(null);
  }
}
