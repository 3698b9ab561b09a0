import { ServerUrl } from "../core/config/server_url";
import type { Clock } from "../core/services/clock";
import { clockProvider } from "../core/services/clock";
import { DeviceInfo } from "../core/services/device_info";
import { type Override, overrideWithValue, ProviderContainer } from "../core/state/provider_container";
import { localStorageProvider } from "../core/storage/local_storage_service";
import { connectivityMonitorProvider } from "../platform/connectivity/connectivity_monitor";
import { FakeConnectivityMonitor } from "../platform/connectivity/fake_connectivity_monitor";
import { memoryLocalStorage } from "./memory_storage";

/** A new account of the local service, and containers whose REST client calls as it. */
export interface TestAccount {
  readonly userId: string;
  container(overrides?: readonly Override[]): ProviderContainer;
  /** Calls a route of the service as this account (test-mode routes included); fails unless it answers 2xx. */
  control<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<T>;
}

/** The device facts of a Pixel 7 in China, and the server URL the build points at. */
export async function initializeNodeDevice(): Promise<void> {
  await DeviceInfo.instance.initialize({
    packageInfo: async () => ({ version: "1.0.0", buildNumber: "1", installerStore: null }),
    osVersion: async () => "14",
    deviceFacts: async () => ({ model: "Pixel 7", manufacturer: "Google", isPhysicalDevice: true }),
    androidId: async () => null,
    primaryLocaleCountry: async () => "CN",
  });
  await ServerUrl.initialize();
}

async function callService<T>(
  baseUrl: string,
  token: string | null,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${baseUrl}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} failed: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/**
 * Signs a new device in through POST /auth of the service at `baseUrl` and holds the account's session
 * in memory; each container it makes is handed to `track` so that its owner can dispose of it.
 */
export async function signInTestAccount(
  baseUrl: string,
  clock: Clock,
  track: (container: ProviderContainer) => void = () => {},
): Promise<TestAccount> {
  const auth = await callService<{ token: string; user: { user_id: string } }>(
    baseUrl,
    null,
    "POST",
    "/auth",
    {
      device_session_secret: crypto.randomUUID(),
    },
  );
  const storage = await memoryLocalStorage();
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
      track(container);
      return container;
    },
    control: (method, path, body) => callService(baseUrl, auth.token, method, path, body),
  };
}
