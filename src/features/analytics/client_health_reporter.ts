import { restClientProvider } from "../../core/http/rest_client";
import { type ProviderContainer, provider } from "../../core/state/provider_container";
import type { JsonMap } from "../../core/utils/json_reader";
import { sessionOf } from "../authentication/model/session_state";
import {
  authSessionControllerProvider,
  authSessionProvider,
} from "../authentication/provider/auth_session_controller";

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

/** Single facts about the outcome and duration of client operations (sign-in calls, dictation). */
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
      user_id: this._sessionUserId(),
      ts_client: input.tsClient,
      properties: input.properties ?? null,
    };
    const withoutNulls = Object.fromEntries(Object.entries(fact).filter(([, value]) => value !== null));
    await this._container.read(restClientProvider).request("POST", "/analytics/health-facts", {
      data: { facts: [withoutNulls] },
    });
  }

  // Any state that holds a session (active, blocked or restart required). Reporting never creates the
  // session controller: the first sign-in reports before there is a session to read.
  private _sessionUserId(): string | null {
    const container = this._container;
    if (!container.exists(authSessionControllerProvider) && !container.exists(authSessionProvider))
      return null;
    return sessionOf(container.read(authSessionProvider).state)?.user.userId ?? null;
  }
}

export const clientHealthReporterProvider = provider(
  "clientHealthReporterProvider",
  (ref) => new ClientHealthReporter(ref.container),
);
