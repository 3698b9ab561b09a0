import { type Context, Hono } from "hono";
import { errorResponse } from "../errors";
import { type Account, AccountRefusal, type Accounts, userJson } from "../state/accounts";
import { boughtLot, type CloverLot, walletJson } from "../state/clover_lots";
import { catalogueEntry, offeredPackage } from "../state/clover_packages";
import type { PayChoice, PurchaseOrders } from "../state/purchase_orders";
import type { Referrals } from "../state/referrals";

export interface PurchaseRoutesOptions {
  readonly testMode: boolean;
  readonly accounts: Accounts;
  readonly orders: PurchaseOrders;
  /** Told of each account's first credited purchase, which counts for its inviter. */
  readonly referrals: Referrals;
}

/**
 * A choice is checked against this set before it is cast to PayChoice, so a value added here must
 * be one that type allows too.
 */
const payChoices: ReadonlySet<string> = new Set(["pay", "cancel", "fail"]);
const environments: ReadonlySet<string> = new Set(["sandbox", "online"]);

/**
 * Alipay orders, their verification and the wallet, plus the stand-in pay route that the app's web
 * payment client calls in place of Alipay (no money moves; it exists in every mode).
 */
export function purchaseRoutes({ testMode, accounts, orders, referrals }: PurchaseRoutesOptions): Hono {
  const routes = new Hono();

  routes.post("/purchase/order", (c) =>
    signedIn(c, accounts, async (account) => {
      const productId = field(await bodyOf(c), "product_id");
      // The lookup takes the account as well as the id, and the price comes from the package
      // found, so the client has no say in what it pays.
      const pack = offeredPackage(account, productId);
      if (pack === undefined) throw new AccountRefusal(404, "notFound", "No such package");
      const order = orders.create(account.userId, pack.id, pack.priceCny, Date.now());
      return { out_trade_no: order.outTradeNo, orderStr: order.orderString, sandbox: true };
    }),
  );

  routes.get("/purchase/pending", (c) =>
    signedIn(c, accounts, async (account) => ({
      orders: orders
        .pending(account.userId)
        .map((o) => ({ out_trade_no: o.outTradeNo, product_id: o.productId })),
    })),
  );

  routes.post("/purchase/verify", (c) =>
    signedIn(c, accounts, async (account) => {
      const body = await bodyOf(c);
      const outTradeNo = field(body, "transaction_id");
      const productId = field(body, "product_id");
      if (field(body, "provider") !== "alipay") throw badRequest('provider must be "alipay"');
      const order = orders.find(outTradeNo);
      // One answer covers a missing order, another account's order and a product other than the
      // ordered one, so the caller cannot tell which it was.
      if (order === undefined || order.accountId !== account.userId || order.productId !== productId)
        throw new AccountRefusal(404, "notFound", "No such order");
      if (order.state === "created" || order.state === "cancelled")
        return { success: false, reason: "purchase_failed" };
      // Only a paid order is credited. No await lies between the lookup and the state change, so
      // two verify calls for one order cannot both credit it; a repeat finds it settled and gets
      // the success answer without a second lot.
      if (order.state === "paid") {
        const pack = catalogueEntry(order.productId);
        if (pack === undefined) throw new AccountRefusal(404, "notFound", "No such package");
        // Starters end with the first credit, also for a second starter paid before either was verified:
        // that one's money goes back, and the app settles it as a package no longer offered.
        if (pack.starter && account.hasBoughtClovers) {
          order.state = "refunded";
        } else {
          // The lot holds leaves and bonus together, so 60 leaves with a bonus of 6 give one lot
          // of 66. The time passed is that of the verification, not of the order.
          account.lots = [...account.lots, boughtLot(pack.leaves + pack.bonus, pack.validDays, Date.now())];
          // Must come before the flag is set below; the other way round no purchase would count as
          // the first.
          if (!account.hasBoughtClovers) referrals.rewardFirstPurchase(account);
          account.hasBoughtClovers = true;
          account.accompanyUnlocked = true;
          order.state = "settled";
        }
      }
      // Reached by the call that has just refunded the order and by later calls for the same order
      // alike.
      if (order.state === "refunded") return { success: false, reason: "legacy_product_ignored" };
      return { success: true, user: userJson(account) };
    }),
  );

  routes.get("/user/wallet", (c) =>
    signedIn(c, accounts, async (account) => walletJson(account.lots, Date.now())),
  );

  routes.post("/stand-in/alipay/pay", async (c) => {
    try {
      const body = await bodyOf(c);
      const choice = field(body, "choice");
      const environment = field(body, "environment");
      if (!payChoices.has(choice)) throw badRequest("choice must be pay, cancel or fail");
      if (!environments.has(environment)) throw badRequest("environment must be sandbox or online");
      const order = orders.ofOrderString(field(body, "order_string"));
      if (order === undefined) throw badRequest("This order string was not made here");
      return c.json({ resultStatus: orders.pay(order, choice as PayChoice) });
    } catch (error) {
      return refusalAnswer(c, error);
    }
  });

  if (testMode) {
    routes.put("/__test/accounts/:userId/lots", async (c) => {
      const account = accounts.find(c.req.param("userId"));
      if (account === undefined) return errorResponse(c, 404, "notFound", "No such account");
      // A body that is not JSON becomes null, which lotsOf refuses like a malformed list.
      const lots = lotsOf(await c.req.json().catch(() => null));
      if (lots === null) return errorResponse(c, 400, "badRequest", "lots must be [{amount, expires_at?}]");
      account.lots = lots;
      return c.json({ user: userJson(account) });
    });
  }
  return routes;
}

/**
 * The caller is resolved before the handler runs, so a refused caller's body is not read. The
 * handler is awaited inside the try, which is how refusals thrown from bodyOf or field become
 * answers too.
 */
async function signedIn(c: Context, accounts: Accounts, handler: (account: Account) => Promise<object>) {
  try {
    return c.json(await handler(accounts.callerOf(c.req.header("Authorization")).account));
  } catch (error) {
    return refusalAnswer(c, error);
  }
}

function refusalAnswer(c: Context, error: unknown): Response {
  if (error instanceof AccountRefusal) return errorResponse(c, error.status, error.code, error.message);
  throw error;
}

type Body = Readonly<Record<string, unknown>>;

// The parser's message is never passed on: it would quote the body.
async function bodyOf(c: Context): Promise<Body> {
  const text = await c.req.text();
  // An empty body counts as {}, so the refusal that follows names the missing field.
  if (text.trim() === "") return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest("The body is not JSON");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw badRequest("The body is not a JSON object");
  return value as Body;
}

function field(body: Body, key: string): string {
  const value = Object.hasOwn(body, key) ? body[key] : undefined;
  if (typeof value !== "string" || value === "") throw badRequest(`${key} must be a non-empty string`);
  return value;
}

function badRequest(message: string): AccountRefusal {
  return new AccountRefusal(400, "badRequest", message);
}

/**
 * Checks the whole list before anything is stored: one bad item refuses it all, while an empty
 * list is accepted and leaves the account without lots. For example, [{amount: 5}] gives one lot
 * of 5 whose expiresAt is null.
 */
function lotsOf(body: unknown): CloverLot[] | null {
  const list = (body as { lots?: unknown } | null)?.lots;
  if (!Array.isArray(list)) return null;
  const lots: CloverLot[] = [];
  for (const item of list) {
    // A null item is read as {}, so it fails the amount check below instead of throwing here.
    const { amount, expires_at: expiresAt } = (item ?? {}) as { amount?: unknown; expires_at?: unknown };
    if (typeof amount !== "number" || !Number.isInteger(amount) || amount < 0) return null;
    if (expiresAt !== undefined && expiresAt !== null && typeof expiresAt !== "string") return null;
    const at = typeof expiresAt === "string" ? Date.parse(expiresAt) : null;
    if (at !== null && Number.isNaN(at)) return null;
    lots.push({ amount, expiresAt: at });
  }
  return lots;
}
