/*
 * Tests referrals end to end over HTTP: attaching an account to its inviter by code or by screen
 * size, and rewarding the inviter when the invited account first buys. Small helpers make new
 * accounts, attach them, read balances and run a complete purchase, so each test reads as a
 * sequence of users' actions. Control routes under /__test supply what the public routes do not,
 * such as a recorded click or a preset count.
 */
import { describe, expect, it } from "vitest";
import { serviceHooks } from "../testing/service_hooks";

const { call, signIn } = serviceHooks();

/**
 * Signs in and then reads the invite code through a control route, since signIn is used here only
 * for the token and the user id.
 */
async function account() {
  const { token, userId } = await signIn();
  const { json } = await call("GET", `/__test/accounts/${userId}`, null);
  const user = json.user as { invite_code: string; lottery_tickets?: number };
  return { token, userId, code: user.invite_code };
}

const attach = (token: string, body: unknown) => call("POST", "/v1/referral/attach", token, body);
const overview = async (token: string) => (await call("GET", "/v1/referral", token)).json;
const tickets = async (token: string) =>
  ((await call("GET", "/user/balance", token)).json as { lottery_tickets: number }).lottery_tickets;

/**
 * Runs the whole purchase, as the reward is given by the verify call and not by the payment. The
 * product id sent to verify must be the one ordered, or the order is not found. No answer is
 * checked here; a failed step shows up in the counts that the tests compare.
 */
async function buy(token: string, productId = "leaves_60") {
  const order = (await call("POST", "/purchase/order", token, { product_id: productId })).json as {
    out_trade_no: string;
    orderStr: string;
  };
  await call("POST", "/stand-in/alipay/pay", null, {
    order_string: order.orderStr,
    choice: "pay",
    environment: "sandbox",
  });
  await call("POST", "/purchase/verify", token, {
    transaction_id: order.out_trade_no,
    product_id: productId,
    provider: "alipay",
  });
}

describe("referrals", () => {
  it("attaches by a typed or an install code once; an unknown or own code attaches nothing", async () => {
    const inviter = await account();
    const other = await account();
    const friend = await account();
    expect(await overview(friend.token)).toEqual({ inviter_code: null, activated_count: 0, ticket_cap: 5 });
    expect((await attach(friend.token, { code: "NOPE99", source: "manual" })).json).toEqual({
      attached: false,
      inviter_code: null,
    });
    expect((await attach(friend.token, { code: friend.code })).json).toMatchObject({ attached: false });
    // The code is sent in lower case and comes back in its original form, so matching ignores
    // case.
    expect((await attach(friend.token, { code: inviter.code.toLowerCase(), source: "manual" })).json).toEqual(
      {
        attached: true,
        inviter_code: inviter.code,
      },
    );
    // The first inviter stays: a second valid code is not an error, but the answer still names the
    // first.
    expect((await attach(friend.token, { code: other.code })).json).toEqual({
      attached: false,
      inviter_code: inviter.code,
    });
    // An empty object attaches nothing and simply asks who the inviter is.
    expect((await attach(friend.token, {})).json).toEqual({ attached: false, inviter_code: inviter.code });
    expect((await overview(friend.token)).inviter_code).toBe(inviter.code);
  });

  // The chain is a invited b, and b invited c. Taking b's code would close a loop of two accounts,
  // taking c's a loop of three.
  it("refuses an inviter that the account itself invited, directly or down the line", async () => {
    const [a, b, c] = [await account(), await account(), await account()];
    expect((await attach(b.token, { code: a.code })).json).toMatchObject({ attached: true });
    expect((await attach(c.token, { code: b.code })).json).toMatchObject({ attached: true });
    expect((await attach(a.token, { code: b.code })).json).toEqual({ attached: false, inviter_code: null });
    expect((await attach(a.token, { code: c.code })).json).toEqual({ attached: false, inviter_code: null });
    // So a purchase rewards only the real inviter.
    await buy(a.token);
    await buy(b.token);
    expect([await tickets(a.token), await tickets(b.token)]).toEqual([1, 0]);
  });

  // A body must fit one of the accepted shapes exactly, so an unknown extra key is refused and not
  // ignored.
  it.each([
    ["another source", { code: "AB12", source: "link" }],
    ["an extra key", { code: "AB12", ref: 1 }],
    ["an empty code", { code: "" }],
    ["half a screen", { screen_width: 390 }],
    ["a screen size as text", { screen_width: "390", screen_height: 844 }],
    ["a list", []],
  ])("refuses %s with 400", async (_name, body) => {
    const { token } = await account();
    expect((await attach(token, body)).status).toBe(400);
  });

  it("matches a screen size to a recorded click, once", async () => {
    const inviter = await account();
    const clicked = await call("POST", "/__test/referral/clicks", null, {
      code: inviter.code,
      screen_width: 391,
      screen_height: 845,
    });
    expect(clicked.status).toBe(200);
    const stranger = await account();
    // One pixel off in width is no match, and the failed try leaves the click for the next
    // account.
    expect((await attach(stranger.token, { screen_width: 390, screen_height: 845 })).json).toMatchObject({
      attached: false,
    });
    const friend = await account();
    // Sizes are compared as whole pixels: 390.6 rounds to 391 and 844.8 to 845, which is the
    // recorded click.
    expect((await attach(friend.token, { screen_width: 390.6, screen_height: 844.8 })).json).toEqual({
      attached: true,
      inviter_code: inviter.code,
    });
    const late = await account();
    // The size is exactly right this time, but the friend has already used up the click.
    expect((await attach(late.token, { screen_width: 391, screen_height: 845 })).json).toMatchObject({
      attached: false,
    });
  });

  it("counts an invited account's first purchase for its inviter once, with tickets up to the cap", async () => {
    const inviter = await account();
    const friend = await account();
    await attach(friend.token, { code: inviter.code, source: "manual" });
    const before = await tickets(inviter.token);
    await buy(friend.token);
    // The second purchase must change nothing: the count stays at 1 and only one ticket is added.
    await buy(friend.token);
    expect(await overview(inviter.token)).toMatchObject({ activated_count: 1 });
    expect(await tickets(inviter.token)).toBe(before + 1);

    // At the cap the count still grows, the tickets no longer.
    await call("PUT", `/__test/accounts/${inviter.userId}/referral`, null, { activated_count: 5 });
    const next = await account();
    await attach(next.token, { code: inviter.code });
    await buy(next.token);
    expect(await overview(inviter.token)).toMatchObject({ activated_count: 6 });
    expect(await tickets(inviter.token)).toBe(before + 1);
  });
});
