/*
 * Pins how the wallet snapshot is parsed: which odd input is tolerated and which makes the whole
 * parse throw.
 */
import { describe, expect, it } from "vitest";
import { cloverWalletFromSnapshot } from "./clover_wallet";

/**
 * The balance is fixed at 40 whatever the lots hold; the parser does not compare the two.
 */
const wallet = (lots: unknown[], expired: unknown[] = []) =>
  cloverWalletFromSnapshot({ leaves_count: 40, clover_wallet: { lots, expired_lots: expired } });

describe("CloverWallet.fromSnapshot", () => {
  it("keeps the object lots in order and skips other elements", () => {
    const parsed = wallet(
      [7, { amount: 30 }, { amount: 10, expires_at: "2027-01-26T00:00:00Z" }],
      [{ amount: 5 }],
    );
    expect(parsed.leavesCount).toBe(40);
    expect(parsed.lots.map((l) => l.amount)).toEqual([30, 10]);
    expect(parsed.lots[1]?.expiresAt?.toISOString()).toBe("2027-01-26T00:00:00.000Z");
    expect(parsed.expiredLots).toEqual([{ amount: 5, expiresAt: null }]);
  });

  // Only a string is read as an expiry, so 1790000000 counts as no expiry and not as a timestamp.
  it.each([
    ["absent", {}],
    ["a number", { expires_at: 1790000000 }],
    ["null", { expires_at: null }],
  ])("a lot whose expiry is %s never expires", (_name, extra) => {
    expect(wallet([{ amount: 3, ...extra }]).lots[0]?.expiresAt).toBeNull();
  });

  // Skipping covers only elements that are no objects; an object without "amount" fails the whole
  // snapshot.
  it.each([
    [
      "an expiry that is no time",
      { leaves_count: 1, clover_wallet: { lots: [{ amount: 1, expires_at: "soon" }] } },
    ],
    ["a lot without amount", { leaves_count: 1, clover_wallet: { lots: [{}] } }],
    ["no balance", { clover_wallet: { lots: [] } }],
    ["no wallet", { leaves_count: 1 }],
  ])("fails on %s", (_name, json) => {
    expect(() => cloverWalletFromSnapshot(json)).toThrow();
  });
});
