import { Failure } from "../../../core/error/failure";
import { holdSecret } from "../../../core/error/report_scrubber";
import { runtimeTypeName } from "../../../core/error/runtime_type";
import { restClientProvider } from "../../../core/http/rest_client";
import { clockProvider } from "../../../core/services/clock";
import { type ProviderContainer, provider } from "../../../core/state/provider_container";
import { localStorageProvider } from "../../../core/storage/local_storage_service";
import type { JsonMap } from "../../../core/utils/json_reader";
import { JsonReader } from "../../../core/utils/json_reader";
import { clientHealthReporterProvider } from "../../analytics/client_health_reporter";
import {
  type AuthBindResult,
  type AuthResponse,
  type AuthSwitchConfirmationRequired,
  authBindResultFromJson,
  authResponseFromJson,
  switchConfirmationFromJson,
} from "../model/auth_response";

export interface Balance {
  readonly leaves: number;
  readonly tickets: number | null;
}

export type StoreReviewAction = "shown" | "accepted" | "native_requested";

/** The fields a profile update sends; absent or null ones are not sent. */
export interface ProfileUpdate {
  readonly nickname?: string | null;
  readonly gender?: string | null;
  readonly birthday?: Date | null;
  readonly selfIntroduction?: string | null;
  readonly avoidTopics?: string | null;
}

/**
 * Every account call of the service. Errors of the REST client pass through unchanged; only the
 * device login records its outcome as a client health fact first.
 */
export class AuthRepo {
  constructor(private readonly _container: ProviderContainer) {}

  async loginByDevice(): Promise<AuthResponse> {
    const clock = this._container.read(clockProvider);
    const startedAt = clock.now();
    try {
      const secret = this._container.read(localStorageProvider).identityToken;
      const response = await this._rest.request("POST", "/auth", {
        data: { device_session_secret: secret },
        fromJson: authResponseFromJson,
      });
      this._recordLogin(startedAt, null);
      return response;
    } catch (error) {
      this._recordLogin(startedAt, error instanceof Failure ? error.code : runtimeTypeName(error));
      throw error;
    }
  }

  /** `fresh` skips the reuse of a read that completed just before (the balance after a write). */
  fetchBalance(options: { readonly fresh?: boolean } = {}): Promise<Balance> {
    return this._rest.request("GET", "/user/balance", {
      fromJson: (json: JsonMap): Balance => {
        const r = JsonReader.of(json);
        return { leaves: r.int("leaves_count"), tickets: r.optInt("lottery_tickets") };
      },
      reuse: options.fresh !== true,
    });
  }

  /** Sends only the given fields, in a fixed order; with none, sends nothing. */
  async updateProfile(update: ProfileUpdate): Promise<void> {
    const fields: [string, unknown][] = [
      ["nickname", update.nickname],
      ["gender", update.gender],
      ["birthday", update.birthday?.toISOString()],
      ["self_introduction", update.selfIntroduction],
      ["avoid_topics", update.avoidTopics],
    ];
    const body = Object.fromEntries(fields.filter(([, value]) => value !== undefined && value !== null));
    if (Object.keys(body).length === 0) return;
    await this._rest.request("POST", "/update_data", { data: body });
  }

  async updateStoreReview(action: StoreReviewAction, options: { readonly fromFiveStar?: boolean } = {}) {
    const surface = options.fromFiveStar === true ? { surface: "paths_report_five_star" } : {};
    await this._rest.request("POST", "/store-review", { data: { action, ...surface } });
  }

  async deleteAccount(): Promise<void> {
    await this._rest.request("POST", "/user/delete");
  }

  async sendSmsCode(phone: string): Promise<void> {
    await this._rest.request("POST", "/auth/sms/send", { data: { phone } });
  }

  verifySmsCode(phone: string, code: string): Promise<AuthBindResult> {
    return this._rest.request("POST", "/auth/sms/verify", {
      data: { phone, code },
      fromJson: authBindResultFromJson,
    });
  }

  switchSmsAccount(ticket: string): Promise<AuthResponse> {
    return this._authCall("POST", "/auth/sms/switch", { ticket });
  }

  async verifyGoogleIdToken(identityToken: string): Promise<AuthBindResult> {
    // Kept out of every line and report while the request is under way, and forgotten after it.
    const hold = holdSecret(identityToken);
    try {
      return await this._rest.request("POST", "/auth/provider/verify", {
        data: { provider: "google", identity_token: identityToken },
        fromJson: authBindResultFromJson,
      });
    } finally {
      hold.release();
    }
  }

  switchProviderAccount(ticket: string): Promise<AuthResponse> {
    return this._authCall("POST", "/auth/provider/switch", { ticket });
  }

  unbindProvider(provider: string): Promise<AuthResponse> {
    return this._authCall("POST", "/auth/provider/unbind", { provider });
  }

  unbindPhone(): Promise<AuthResponse> {
    return this._authCall("POST", "/auth/phone/unbind");
  }

  createRecoveryPhrase(phrase: string): Promise<AuthResponse> {
    return this._authCall("PUT", "/auth/recovery-phrase", { phrase });
  }

  /** The switch confirmation when another account holds the phrase; null when it is this account's. */
  verifyRecoveryPhrase(phrase: string): Promise<AuthSwitchConfirmationRequired | null> {
    return this._rest.request("POST", "/auth/recovery-phrase/verify", {
      data: { phrase },
      fromJson: switchConfirmationFromJson,
    });
  }

  unbindRecoveryPhrase(): Promise<AuthResponse> {
    return this._authCall("DELETE", "/auth/recovery-phrase");
  }

  private get _rest() {
    return this._container.read(restClientProvider);
  }

  private _authCall(
    method: string,
    path: string,
    data?: Readonly<Record<string, string>>,
  ): Promise<AuthResponse> {
    return this._rest.request(method, path, { data, fromJson: authResponseFromJson });
  }

  // Never awaited, and nothing of it reaches the login: neither a failed post nor a missing reporter.
  private _recordLogin(startedAt: number, errorCode: string | null): void {
    try {
      const now = this._container.read(clockProvider).now();
      this._container
        .read(clientHealthReporterProvider)
        .record({
          durationMs: Math.floor(now - startedAt),
          errorCode,
          tsClient: now,
          outcome: errorCode === null ? "success" : "fail",
          source: "auth_client",
        })
        .catch(() => {});
    } catch {
      // The login's own outcome stands.
    }
  }
}

export const authRepoProvider = provider("authRepoProvider", (ref) => new AuthRepo(ref.container));
