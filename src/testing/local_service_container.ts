import { vi } from "vitest";
import { type RunningService, startService } from "../../local_service/testing/start_service";
import { ServerUrl } from "../core/config/server_url";
import { consoleDebugPrint, setDebugPrint } from "../core/error/debug_print";
import { setDeveloperLogSink } from "../core/services/developer_log";
import type { ProviderContainer } from "../core/state/provider_container";
import { ManualClock } from "./manual_clock";
import { initializeNodeDevice, signInTestAccount, type TestAccount } from "./service_accounts";

export type { TestAccount } from "./service_accounts";

export interface LocalServiceHarness {
  readonly service: RunningService;
  /** Moves on between identical GETs, which the REST client would otherwise reuse for 500 ms. */
  readonly clock: ManualClock;
  /** Signs a new device in through POST /auth. */
  signIn(): Promise<TestAccount>;
  close(): Promise<void>;
}

export interface LocalServiceHarnessOptions {
  /** The service keeps time by the harness's clock too, so a test can let hours pass on both sides. */
  readonly serviceOnClock?: boolean;
  /** The pause between two events of a turn; the service's own when absent. */
  readonly stepPauseMs?: number;
}

/**
 * A local service in test mode on a free loopback port. The base URL is process-wide, so one
 * harness per test file.
 */
export async function startLocalServiceHarness(
  options: LocalServiceHarnessOptions = {},
): Promise<LocalServiceHarness> {
  const clock = new ManualClock();
  const service = await startService({
    testMode: true,
    now: options.serviceOnClock === true ? () => clock.now() : undefined,
    stepPauseMs: options.stepPauseMs,
  });
  // Request lines would drown the test output.
  setDeveloperLogSink(() => {});
  setDebugPrint(() => {});
  vi.stubEnv("VITE_LOCAL_SERVICE_URL", service.baseUrl);
  await initializeNodeDevice();
  if (ServerUrl.baseUrl !== service.baseUrl) throw new Error("another harness already chose the base URL");

  const containers: ProviderContainer[] = [];

  return {
    service,
    clock,
    signIn: () => signInTestAccount(service.baseUrl, clock, (container) => containers.push(container)),
    async close() {
      for (const container of containers) container.dispose();
      vi.unstubAllEnvs();
      setDeveloperLogSink(null);
      setDebugPrint(consoleDebugPrint);
      await service.close();
    },
  };
}
