import { type JsonMap, JsonReader } from "../../../core/utils/json_reader";

/** The service's answer to a login, a binding, an unbinding or an account switch. */
export interface AuthResponse {
  readonly token: string;
  /** Parsed into a `User` when the session is built. */
  readonly user: JsonMap;
  /** Parsed into a `ServerConfig` when the session is built. */
  readonly config: JsonMap;
  /** Sign-in method ("phone", "google", "apple", "recovery_phrase") to its display label. */
  readonly boundMethods: ReadonlyMap<string, string>;
  /** The accompany quota snapshot, read by the quota notifier. */
  readonly accompanyQuota: JsonMap | null;
  readonly lotteryTickets: number | null;
  /** The service's clock, epoch milliseconds. */
  readonly serverNow: number | null;
}

export function authResponseFromJson(json: unknown): AuthResponse {
  const r = JsonReader.of(json);
  return {
    token: r.string("token"),
    user: r.object("user").json,
    config: r.object("config").json,
    boundMethods: r.optStringMap("bound_methods") ?? new Map(),
    accompanyQuota: r.optObject("accompany_quota")?.json ?? null,
    lotteryTickets: r.optInt("lottery_tickets"),
    serverNow: r.optInt("server_now"),
  };
}

/** The credential is bound; the screen activates the answer. */
export interface AuthBound {
  readonly kind: "bound";
  readonly response: AuthResponse;
}

/** The credential belongs to another account; moving this device there needs the user's word. */
export interface AuthSwitchConfirmationRequired {
  readonly kind: "switchConfirmationRequired";
  readonly switchTicket: string;
  /** The other sign-in methods bound to the current account. */
  readonly otherBoundMethods: ReadonlyMap<string, string>;
  /** The current account holds content or a clover balance. */
  readonly hasContentOrBalance: boolean;
}

export type AuthBindResult = AuthBound | AuthSwitchConfirmationRequired;

const switchStatus = "switch_confirmation_required";

/** The switch confirmation an answer asks for, by its top-level "status"; null for any other answer. */
export function switchConfirmationFromJson(json: unknown): AuthSwitchConfirmationRequired | null {
  const r = JsonReader.of(json);
  if (r.json.status !== switchStatus) return null;
  const current = r.optObject("current_account");
  return {
    kind: "switchConfirmationRequired",
    switchTicket: r.string("switch_ticket"),
    otherBoundMethods: current?.optStringMap("other_bound_methods") ?? new Map(),
    hasContentOrBalance: current?.optBool("has_content_or_balance") ?? false,
  };
}

export function authBindResultFromJson(json: unknown): AuthBindResult {
  return switchConfirmationFromJson(json) ?? { kind: "bound", response: authResponseFromJson(json) };
}
