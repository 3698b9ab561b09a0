/*
 * Answers how an account stands in the invite scheme and attaches it to its inviter, by code or by
 * matching its screen size to an earlier click. An attach body is first reduced to one of three
 * request kinds, and the route then acts on the kind alone. Codes, clicks and counts live in the
 * shared referral store; these routes check input and pass it on. Test mode adds routes that
 * record clicks and preset counts.
 */
import { type Context, Hono } from "hono";
import { errorResponse } from "../errors";
import { AccountRefusal, type Accounts } from "../state/accounts";
import { type Referrals, referralTicketCap } from "../state/referrals";
import { signedInJson } from "./signed_in_json";

export interface ReferralRoutesOptions {
  readonly testMode: boolean;
  readonly accounts: Accounts;
  readonly referrals: Referrals;
}

/** What an attach body asks for: one of exactly four shapes. */
type AttachRequest =
  | { readonly kind: "code"; readonly code: string }
  | { readonly kind: "screen"; readonly width: number; readonly height: number }
  | { readonly kind: "none" };

const isText = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";
/**
 * Fractions are allowed, as screens may report them; zero, negative and infinite sizes are not.
 */
const isSize = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value > 0;

/**
 * Returns null for a body that fits no shape. Both code shapes give the same kind, so the source
 * is checked here and then dropped.
 */
function attachRequestOf(body: unknown): AttachRequest | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const fields = body as Record<string, unknown>;
  // Sorting makes the key order in the JSON irrelevant, and comparing the whole joined list
  // refuses extra keys: {source, code} becomes "code,source", while {code, ref} becomes "code,ref"
  // and matches nothing.
  const keys = Object.keys(fields).sort().join(",");
  if (keys === "") return { kind: "none" };
  if (keys === "code" && isText(fields.code)) return { kind: "code", code: fields.code };
  if (keys === "code,source" && isText(fields.code) && fields.source === "manual")
    return { kind: "code", code: fields.code };
  if (keys === "screen_height,screen_width" && isSize(fields.screen_width) && isSize(fields.screen_height))
    return { kind: "screen", width: fields.screen_width, height: fields.screen_height };
  return null;
}

/** The invite statistics and the attach of an account to the account that invited it. */
export function referralRoutes({ testMode, accounts, referrals }: ReferralRoutesOptions): Hono {
  const routes = new Hono();

  // Resolves the caller directly, because signedInJson would answer a request without a body with
  // 400.
  routes.get("/v1/referral", (c) => {
    try {
      const account = accounts.callerOf(c.req.header("Authorization")).account;
      return c.json({
        inviter_code: referrals.inviterCodeOf(account),
        activated_count: referrals.activatedCountOf(account),
        ticket_cap: referralTicketCap,
      });
    } catch (error) {
      return refusal(c, error);
    }
  });

  routes.post("/v1/referral/attach", async (c) => {
    const call = await signedInJson(c, accounts);
    if (call instanceof Response) return call;
    const request = attachRequestOf(call.body);
    if (request === null) {
      return errorResponse(
        c,
        400,
        "badRequest",
        "Attach takes {code, source: manual}, {code}, {screen_width, screen_height} or {}",
      );
    }
    // signedInJson hands back only the user id, so the account itself is looked up again.
    const account = accounts.find(call.userId);
    if (account === undefined) return errorResponse(c, 404, "notFound", "No such account");
    let attached = false;
    if (request.kind === "code") attached = referrals.attach(account, request.code);
    // A click is matched only for an account that can still be attached, so none is used up in vain.
    if (request.kind === "screen" && referrals.inviterCodeOf(account) === null) {
      // Taking a click removes it from use, unlike a mere lookup, which is why the condition above
      // has to come first.
      const code = referrals.takeClick(request.width, request.height, accounts.now());
      if (code !== undefined) attached = referrals.attach(account, code);
    }
    // Read after the attach, so a new inviter shows at once. With attached false it names the
    // earlier inviter, or null if there is none.
    return c.json({ attached, inviter_code: referrals.inviterCodeOf(account) });
  });

  if (testMode) {
    routes.post("/__test/referral/clicks", async (c) => {
      const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
      // The optional chaining lets a null body, which also stands for invalid JSON, fail the first
      // check instead of throwing.
      if (!isText(body?.code) || !isSize(body?.screen_width) || !isSize(body?.screen_height))
        return errorResponse(c, 400, "badRequest", "A click is {code, screen_width, screen_height}");
      // Uses the same clock as takeClick above, so the two times can be compared.
      referrals.recordClick(body.code, body.screen_width, body.screen_height, accounts.now());
      return c.json({});
    });
    routes.put("/__test/accounts/:userId/referral", async (c) => {
      const account = accounts.find(c.req.param("userId"));
      if (account === undefined) return errorResponse(c, 404, "notFound", "No such account");
      const count = ((await c.req.json().catch(() => null)) as { activated_count?: unknown } | null)
        ?.activated_count;
      // Zero is accepted, and a missing count or a body that is not JSON ends here as undefined.
      if (typeof count !== "number" || !Number.isInteger(count) || count < 0)
        return errorResponse(c, 400, "badRequest", "activated_count must be a whole number");
      referrals.setActivatedCount(account, count);
      return c.json({});
    });
  }
  return routes;
}

/**
 * Turns a refused caller into its error answer; any other error is passed on to Hono's own
 * handling.
 */
function refusal(c: Context, error: unknown): Response {
  if (error instanceof AccountRefusal) return errorResponse(c, error.status, error.code, error.message);
  throw error;
}
