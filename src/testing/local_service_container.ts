import { vi } from "vitest";
import { type RunningService, startService } from "../../local_service/testing/start_service";
import { ServerUrl } from "../core/config/server_url";
import { consoleDebugPrint, setDebugPrint } from "../core/error/debug_print";
import { clockProvider } from "../core/services/clock";
import { setDeveloperLogSink } from "../core/services/developer_log";
import { DeviceInfo } from "../core/services/device_info";
import { type Override, overrideWithValue, ProviderContainer } from "../core/state/provider_container";
import { createLocalStorageService, localStorageProvider } from "../core/storage/local_storage_service";
import { connectivityMonitorProvider } from "../platform/connectivity/connectivity_monitor";
import { FakeConnectivityMonitor } from "../platform/connectivity/fake_connectivity_monitor";
import {
  createMemoryKeyValueDisk,
  openMemoryKeyValueStores,
} from "../platform/key_value/memory_key_value_stores";
import { ManualClock } from "./manual_clock";

/** A new account of the local service, and containers whose REST client calls as it. */
export interface TestAccount {
  readonly userId: string;
  container(overrides?: readonly Override[]): ProviderContainer;
  /** Calls a route of the service as this account (test-mode routes included); fails unless it answers 2xx. */
  control<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<T>;
}

export interface LocalServiceHarness {
  readonly service: RunningService;
  /** Moves on between identical GETs, which the REST client would otherwise reuse for 500 ms. */
  readonly clock: ManualClock;
  /** Signs a new device in through POST /auth. */
  signIn(): Promise<TestAccount>;
  close(): Promise<void>;
}

/**
 * A local service in test mode on a free loopback port. The base URL is process-wide, so one
 * harness per test file.
 */
export async function startLocalServiceHarness(): Promise<LocalServiceHarness> {
  const service = await startService({ testMode: true });
  // Request lines would drown the test output.
  setDeveloperLogSink(() => {});
  setDebugPrint(() => {});
  vi.stubEnv("VITE_LOCAL_SERVICE_URL", service.baseUrl);
  await DeviceInfo.instance.initialize({
    packageInfo: async () => ({ version: "1.0.0", buildNumber: "1", installerStore: null }),
    osVersion: async () => "14",
    deviceFacts: async () => ({ model: "Pixel 7", manufacturer: "Google", isPhysicalDevice: true }),
    androidId: async () => null,
    primaryLocaleCountry: async () => "CN",
  });
  await ServerUrl.initialize();
  if (ServerUrl.baseUrl !== service.baseUrl) throw new Error("another harness already chose the base URL");

  const clock = new ManualClock();
  const containers: ProviderContainer[] = [];

  const call = async <T>(token: string | null, method: string, path: string, body?: unknown): Promise<T> => {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    const response = await fetch(`${service.baseUrl}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`${method} ${path} failed: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  };

  return {
    service,
    clock,
    async signIn() {
      const auth = await call<{ token: string; user: { user_id: string } }>(null, "POST", "/auth", {
        device_session_secret: crypto.randomUUID(),
      });
      const storage = createLocalStorageService(await openMemoryKeyValueStores(createMemoryKeyValueDisk()));
      await storage.hydrate("1.0.0");
      await storage.saveActiveSession({ app_version: "1.0.0", token: auth.token, user: auth.user });
      return {
        userId: auth.user.user_id,
        container(overrides = []) {
          const container = new ProviderContainer({
            overrides: [
              overrideWithValue(localStorageProvider, storage),
              overrideWithValue(connectivityMonitorProvider, new FakeConnectivityMonitor()),
              overrideWithValue(clockProvider, clock),
              ...overrides,
            ],
          });
          containers.push(container);
          return container;
        },
        control: (method, path, body) => call(auth.token, method, path, body),
      };
    },
    async close() {
      for (const container of containers) container.dispose();
      vi.unstubAllEnvs();
      setDeveloperLogSink(null);
      setDebugPrint(consoleDebugPrint);
      await service.close();
    },
  };
}
