import { describe, expect, it } from "vitest";
import { chargeLots } from "../state/clover_lots";
import { serviceHooks } from "../testing/service_hooks";

const { call, signIn: account } = serviceHooks();

/**
 * Does not check the status, so a refused order shows up only in what the test does with the
 * result.
 */
async function order(token: string, productId = "leaves_60") {
  const { json } = await call("POST", "/purchase/order", token, { product_id: productId });
  return json as { out_trade_no: string; orderStr: string; sandbox: boolean };
}

/**
 * Needs no token: the order string alone tells the payment page which order is meant.
 */
const pay = (orderString: string, choice: string, environment = "sandbox") =>
  call("POST", "/stand-in/alipay/pay", null, { order_string: orderString, choice, environment });

/**
 * The order number doubles as the transaction id, and the product must be the one that was
 * ordered.
 */
const verify = (token: string, outTradeNo: string, productId = "leaves_60", provider = "alipay") =>
  call("POST", "/purchase/verify", token, { transaction_id: outTradeNo, product_id: productId, provider });

describe("purchases", () => {
  it("orders an offered package as a signed, opaque sandbox order, and refuses others", async () => {
    const { token } = await account();
    const made = await order(token);
    expect(made.sandbox).toBe(true);
    // The order number must not be readable in the signed string, so a client has to take it from
    // its own field.
    expect(made.orderStr).not.toContain(made.out_trade_no);
    // An unknown product is a 404 for a signed-in caller; without a token the request is turned
    // away first.
    expect((await call("POST", "/purchase/order", token, { product_id: "nope" })).status).toBe(404);
    expect((await call("POST", "/purchase/order", null, { product_id: "leaves_60" })).status).toBe(401);
  });

  it("pays, lists as pending, credits once with the package's validity and ends starters", async () => {
    const { token } = await account();
    const made = await order(token, "starter_30");
    expect((await pay(made.orderStr, "pay")).json).toEqual({ resultStatus: "9000" });
    // Paid but not yet verified, which is the state a client can pick up again after an
    // interruption.
    expect((await call("GET", "/purchase/pending", token)).json).toEqual({
      orders: [{ out_trade_no: made.out_trade_no, product_id: "starter_30" }],
    });
    const first = await verify(token, made.out_trade_no, "starter_30");
    // The 30 leaves of a new account plus the 40 of this package make 70.
    expect(first.json).toMatchObject({ success: true, user: { leaves_count: 70 } });
    // Verifying again reports the same success and balance. A second credit would show 110.
    expect((await verify(token, made.out_trade_no, "starter_30")).json).toMatchObject({
      success: true,
      user: { leaves_count: 70 },
    });
    expect((await call("GET", "/purchase/pending", token)).json).toEqual({ orders: [] });
    const wallet = (await call("GET", "/user/wallet", token)).json as {
      leaves_count: number;
      clover_wallet: { lots: { amount: number; expires_at?: string }[] };
    };
    expect(wallet.leaves_count).toBe(70);
    expect(wallet.clover_wallet.lots.map((l) => l.amount)).toEqual([30, 40]);
    // The second lot is the bought one. Its expiry is turned into days from now, and rounding
    // absorbs the moments between the credit and this check.
    const days = (Date.parse(wallet.clover_wallet.lots[1]?.expires_at ?? "") - Date.now()) / 86_400_000;
    expect(Math.round(days)).toBe(30);
    // The first credit ends starters.
    expect((await call("POST", "/purchase/order", token, { product_id: "starter_30" })).status).toBe(404);
  });

  it("credits a starter once when two were paid before either was verified; the second is refunded", async () => {
    const { token } = await account();
    // Both orders must be made before the first verification, because a starter can no longer be
    // ordered once one has been credited.
    const first = await order(token, "starter_30");
    const second = await order(token, "starter_30");
    for (const made of [first, second]) await pay(made.orderStr, "pay");
    expect((await verify(token, first.out_trade_no, "starter_30")).json).toMatchObject({
      success: true,
      user: { leaves_count: 70 },
    });
    // Asked twice to show that the refusal is lasting and does not turn into a credit on a retry.
    for (let i = 0; i < 2; i++) {
      expect((await verify(token, second.out_trade_no, "starter_30")).json).toEqual({
        success: false,
        reason: "legacy_product_ignored",
      });
    }
    // The refused order leaves the pending list as well, so a client does not keep trying to
    // verify it.
    expect((await call("GET", "/purchase/pending", token)).json).toEqual({ orders: [] });
    // Paying the refused order again still repeats its first result, and the wallet below stays at
    // 70.
    expect((await pay(second.orderStr, "pay")).json).toEqual({ resultStatus: "9000" });
    expect((await call("GET", "/user/wallet", token)).json).toMatchObject({ leaves_count: 70 });
  });

  it.each([
    ["cancelled", "cancel", "6001"],
    ["failed", "fail", "4000"],
  ])("refuses a %s order and changes nothing", async (_name, choice, status) => {
    const { token } = await account();
    const made = await order(token);
    expect((await pay(made.orderStr, choice)).json).toEqual({ resultStatus: status });
    // Both outcomes give the same reason at verification; only the payment page tells them apart.
    expect((await verify(token, made.out_trade_no)).json).toEqual({
      success: false,
      reason: "purchase_failed",
    });
    // Still the starting amount, so nothing was credited.
    expect((await call("GET", "/user/wallet", token)).json).toMatchObject({ leaves_count: 30 });
  });

  it("repeats a decided order's result; a failed one can still be paid", async () => {
    const { token } = await account();
    const cancelled = await order(token);
    await pay(cancelled.orderStr, "cancel");
    // A cancelled order is closed: a later attempt to pay returns the old result.
    expect((await pay(cancelled.orderStr, "pay")).json).toEqual({ resultStatus: "6001" });
    const failed = await order(token);
    await pay(failed.orderStr, "fail");
    // A failed payment leaves the order open, and the next attempt may succeed.
    expect((await pay(failed.orderStr, "pay")).json).toEqual({ resultStatus: "9000" });
    // Once paid, it cannot be cancelled; the paid result is repeated.
    expect((await pay(failed.orderStr, "cancel")).json).toEqual({ resultStatus: "9000" });
  });

  // The forged case swaps only the last character, a "0" for "1" and any other for "0", so the
  // string is certain to differ while keeping its length.
  it.each([
    [
      "a forged order string",
      (s: string) => s.replace(/.$/, (c) => (c === "0" ? "1" : "0")),
      "pay",
      "sandbox",
    ],
    ["an unknown choice", (s: string) => s, "refund", "sandbox"],
    ["an unknown environment", (s: string) => s, "pay", "moon"],
  ])("the pay route refuses %s with 400", async (_name, change, choice, environment) => {
    const { token } = await account();
    const made = await order(token);
    expect((await pay(change(made.orderStr), choice, environment)).status).toBe(400);
  });

  it("verifies only the caller's own order, product and provider", async () => {
    const owner = await account();
    const other = await account();
    const made = await order(owner.token);
    await pay(made.orderStr, "pay");
    // Another account gets a 404, as if the order did not exist. The wrong product gives the same
    // answer, whereas a wrong provider is a bad request.
    expect((await verify(other.token, made.out_trade_no)).status).toBe(404);
    expect((await verify(owner.token, made.out_trade_no, "leaves_200")).status).toBe(404);
    expect((await verify(owner.token, made.out_trade_no, "leaves_60", "wechat")).status).toBe(400);
    expect((await call("GET", "/purchase/pending", other.token)).json).toEqual({ orders: [] });
  });

  it("counts only unexpired lots and sets them in test mode", async () => {
    const { token, userId } = await account();
    const lots = [
      { amount: 5, expires_at: "2000-01-01T00:00:00Z" },
      { amount: 7, expires_at: "2999-01-01T00:00:00Z" },
      { amount: 3 },
    ];
    const set = await call("PUT", `/__test/accounts/${userId}/lots`, null, { lots });
    // The lot of 5 expired long ago, so 7 and 3 make the 10.
    expect(set.json).toMatchObject({ user: { leaves_count: 10 } });
    // Expired lots are listed apart instead of vanishing. Dates come back with milliseconds, and a
    // lot without an expiry keeps having none.
    expect((await call("GET", "/user/wallet", token)).json).toEqual({
      leaves_count: 10,
      clover_wallet: {
        lots: [{ amount: 7, expires_at: "2999-01-01T00:00:00.000Z" }, { amount: 3 }],
        expired_lots: [{ amount: 5, expires_at: "2000-01-01T00:00:00.000Z" }],
      },
    });
    expect(
      (await call("PUT", `/__test/accounts/${userId}/lots`, null, { lots: [{ amount: -1 }] })).status,
    ).toBe(400);
  });
});

describe("chargeLots", () => {
  // A fixed moment handed to chargeLots, so the cases do not depend on the real clock.
  const now = Date.parse("2027-01-01T00:00:00Z");
  const soon = now + 1_000;
  const later = now + 2_000;
  // Charging 6 empties the lot of 4 that expires soon and takes 2 from the later one, leaving 2
  // there and the never-expiring 9 untouched. Charging 5 uses up the 3 and takes 2 from the 9,
  // which leaves 7. In the last case the 9 expired a millisecond ago, so only 3 are left against 5
  // and the result is null, with no partial charge. Lots that reach zero are dropped from the
  // result.
  it.each([
    [
      "the soonest-expiring first",
      [
        { amount: 4, expiresAt: later },
        { amount: 4, expiresAt: soon },
        { amount: 9, expiresAt: null },
      ],
      6,
      [
        { amount: 2, expiresAt: later },
        { amount: 9, expiresAt: null },
      ],
    ],
    [
      "never-expiring last",
      [
        { amount: 9, expiresAt: null },
        { amount: 3, expiresAt: later },
      ],
      5,
      [{ amount: 7, expiresAt: null }],
    ],
    [
      "nothing when short",
      [
        { amount: 3, expiresAt: null },
        { amount: 9, expiresAt: now - 1 },
      ],
      5,
      null,
    ],
  ])("takes %s", (_name, lots, amount, expected) => {
    // The comparison covers order too: the remaining lots keep the order in which they were passed
    // in.
    expect(chargeLots(lots, amount, now)).toEqual(expected);
  });
});
