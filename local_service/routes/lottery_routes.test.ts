/*
 * Plays the ticket lottery over HTTP, from a fresh account through queued and random prizes to the
 * refusals. The balance is read from a separate route, so a credit is checked on both sides.
 */
import { describe, expect, it } from "vitest";
import { serviceHooks } from "../testing/service_hooks";

const { call, signIn } = serviceHooks();

describe("the lottery routes", () => {
  it("spend one ticket a draw, credit the prize and refuse a draw without tickets", async () => {
    const { token, userId } = await signIn();
    expect((await call("GET", "/v1/lottery", token)).json).toEqual({ tickets: 0 });
    expect((await call("POST", "/v1/lottery/draw", token)).json.code).toBe("conflict");
    // Three tickets but two queued prizes, so the third draw falls through to the random prize of
    // 1 to 20.
    const set = await call("PUT", `/__test/accounts/${userId}/lottery`, null, {
      tickets: 3,
      next_prizes: [7, 0],
    });
    expect(set.json).toEqual({ tickets: 3 });
    const before = (await call("GET", "/user/balance", token)).json.leaves_count as number;
    expect((await call("POST", "/v1/lottery/draw", token)).json).toEqual({
      prize: 7,
      tickets: 2,
      leaves_count: before + 7,
    });
    // A drawn 0 still costs a ticket and leaves the balance at before + 7.
    expect((await call("POST", "/v1/lottery/draw", token)).json).toEqual({
      prize: 0,
      tickets: 1,
      leaves_count: before + 7,
    });
    const third = (await call("POST", "/v1/lottery/draw", token)).json;
    expect(third.prize).toBeGreaterThanOrEqual(1);
    expect(third.prize).toBeLessThanOrEqual(20);
    expect((await call("GET", "/v1/lottery", token)).json).toEqual({ tickets: 0 });
    const refused = await call("POST", "/v1/lottery/draw", token);
    expect(refused.status).toBe(409);
    // Still the balance of the third draw, so the refused one credited nothing.
    expect((await call("GET", "/user/balance", token)).json.leaves_count).toBe(third.leaves_count);
  });

  it("refuse a stranger and a bad test setting", async () => {
    expect((await call("GET", "/v1/lottery", null)).status).toBe(401);
    const { userId } = await signIn();
    // Each body breaks one rule: a negative count, a prize above 99, a fraction.
    for (const body of [{ tickets: -1 }, { next_prizes: [100] }, { tickets: 1.5 }]) {
      expect((await call("PUT", `/__test/accounts/${userId}/lottery`, null, body)).status).toBe(400);
    }
  });
});
