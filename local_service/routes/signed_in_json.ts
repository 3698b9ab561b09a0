import type { Context } from "hono";
import { errorResponse } from "../errors";
import { AccountRefusal, type Accounts } from "../state/accounts";

/**
 * The caller's user id and the request's JSON body, or the error answer: the refusal of an unknown
 * caller, or 400 for a body that is not JSON (never quoted back).
 */
export async function signedInJson(
  c: Context,
  accounts: Accounts,
): Promise<{ readonly userId: string; readonly body: unknown } | Response> {
  let userId: string;
  try {
    userId = accounts.callerOf(c.req.header("Authorization")).account.userId;
  } catch (error) {
    if (error instanceof AccountRefusal) return errorResponse(c, error.status, error.code, error.message);
    throw error;
  }
  try {
    return { userId, body: JSON.parse(await c.req.text()) };
  } catch {
    return errorResponse(c, 400, "badRequest", "The body is not JSON");
  }
}
