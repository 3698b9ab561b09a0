/*
 * Calls the purchase repository of a signed-in device and checks what it makes of the service's
 * answers. A verification case first queues one reply, then makes the call and compares the
 * returned user or the error. The wallet case queues nothing and reads what the service holds for
 * a new account.
 */
import { describe, expect, it } from "vitest";
import { setDebugPrint } from "../../core/error/debug_print";
import { signedInDeviceHooks } from "../../testing/signed_in_device_hooks";
import { IapVerifyRejected, iapRepositoryProvider } from "./iap_repository";

const signedIn = signedInDeviceHooks();

/**
 * Must be awaited before the call it is meant for; `times: 1` limits the reply to a single
 * request.
 */
const answer = (body: unknown) =>
  signedIn.control.script({
    path: "/purchase/verify",
    body: JSON.stringify(body),
    headers: { "Content-Type": "application/json" },
    times: 1,
  });
const repo = () => signedIn.device.container.read(iapRepositoryProvider);

describe("IapRepository", () => {
  it("verifies with the order, product and provider and returns the service's user", async () => {
    const lines: string[] = [];
    // Set before the call, because the repository logs before it sends the request.
    setDebugPrint((line) => lines.push(line ?? ""));
    await answer({ success: true, user: { user_id: signedIn.device.userId, leaves_count: 70 } });
    const user = await repo().verifyPurchase("leaves_60", "alipay", "QL1");
    setDebugPrint(() => {});
    expect(user.leavesCount).toBe(70);
    expect(lines).toContain("verifyPurchase: transactionId=QL1, productId=leaves_60");
    const [request] = await signedIn.control.requests("/purchase/verify");
    expect(request?.method).toBe("POST");
  });

  it.each([
    [{ success: false }, new IapVerifyRejected("purchase_failed")],
    [{ success: false, reason: "legacy_product_ignored" }, new IapVerifyRejected("legacy_product_ignored")],
    [{ success: "true", user: {} }, new IapVerifyRejected("purchase_failed")],
    [{ success: true }, new Error("no user response")],
  ])("refuses %j", async (body, expected) => {
    await answer(body);
    // Turns the rejection into a value; a call that succeeded would yield a user and fail the
    // instance check.
    const failure = await repo()
      .verifyPurchase("leaves_60", "alipay", "QL1")
      .catch((e: unknown) => e);
    // In the last row the constructor is plain Error, which an IapVerifyRejected would satisfy
    // too, so the text comparison below is what separates them.
    expect(failure).toBeInstanceOf(expected.constructor);
    expect(String(failure)).toBe(
      expected instanceof IapVerifyRejected
        ? `IapVerifyRejected(${expected.reason})`
        : "Error: no user response",
    );
  });

  it("reads a new account's wallet: 30 clovers that never expire", async () => {
    expect(await repo().fetchWallet()).toEqual({
      leavesCount: 30,
      lots: [{ amount: 30, expiresAt: null }],
      expiredLots: [],
    });
  });
});
