import { restClientProvider } from "../../core/http/rest_client";
import { type ProviderContainer, provider } from "../../core/state/provider_container";
import type { JsonMap } from "../../core/utils/json_reader";

export type HealthFactSource = "auth_client" | "stt_client";

export interface HealthFactInput {
  readonly durationMs: number;
  readonly errorCode: string | null;
  /** The caller's time stamp, epoch milliseconds. */
  readonly tsClient: number;
  readonly outcome: string;
  readonly source: HealthFactSource;
  readonly properties?: JsonMap;
}

// Stand-in until analytics is built: posts the fact, but without the session's "user_id".
export class ClientHealthReporter {
  constructor(private readonly _container: ProviderContainer) {}

  /** Posts one fact; fails when the post fails (callers ignore that). */
  async record(input: HealthFactInput): Promise<void> {
    const fact = {
      id: globalThis.crypto.randomUUID(),
      source: input.source,
      attempt_id: globalThis.crypto.randomUUID(),
      outcome: input.outcome,
      duration_ms: input.durationMs,
      error_code: input.errorCode,
      ts_client: input.tsClient,
      properties: input.properties ?? null,
    };
    const withoutNulls = Object.fromEntries(Object.entries(fact).filter(([, value]) => value !== null));
    await this._container.read(restClientProvider).request("POST", "/analytics/health-facts", {
      data: { facts: [withoutNulls] },
    });
  }
}

export const clientHealthReporterProvider = provider(
  "clientHealthReporterProvider",
  (ref) => new ClientHealthReporter(ref.container),
);
