import type { Context } from "hono";

/** What the chat routes need to know of accounts. */
export interface ChatAccounts {
  /** The signed-in account of a request; throws the refusal (an `AccountRefusal`) without a valid bearer token. */
  accountOf(c: Context): string;
  /** Takes the price of a session start or extension; false when the balance is short. */
  charge(accountId: string, what: "consult_session" | "extend_session_time"): boolean;
  balanceOf(accountId: string): number;
  /** The account's User object, as POST /sessions answers it. */
  userJson(accountId: string): Record<string, unknown>;
}
