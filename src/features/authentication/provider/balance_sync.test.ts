/*
 * Checks how a signed-in device re-reads its clover balance and ticket count, by scripting answers
 * for "/user/balance" and counting the GETs that arrive. Reads start through the lifecycle
 * listener or through direct calls, and results are seen in the session state and the ticket
 * notifier.
 */
import { describe, expect, it } from "vitest";
import { signedInDeviceHooks } from "../../../testing/signed_in_device_hooks";
import { lotteryTicketsProvider } from "../../lottery/provider/lottery_tickets_notifier";
import { sessionOf } from "../model/session_state";
import { balanceSyncProvider } from "./balance_sync";

// Past the REST client's reuse of an identical GET.
const signedIn = signedInDeviceHooks({ advanceMs: 1_000 });

/**
 * Filters by method, so a request of another kind to the same path does not change the count.
 */
const balanceGets = async () =>
  (await signedIn.control.requests("/user/balance")).filter((r) => r.method === "GET");
const leaves = () => sessionOf(signedIn.device.controller.state)?.user.leavesCount;

describe("BalanceSync", () => {
  it("sends one GET for a resume and a top-up tap together, and applies balance and tickets", async () => {
    await signedIn.control.script({
      path: "/user/balance",
      body: JSON.stringify({ leaves_count: 77, lottery_tickets: 4 }),
      headers: { "Content-Type": "application/json" },
      delayMs: 50,
      times: 1,
    });
    const sync = signedIn.device.container.read(balanceSyncProvider);
    // The listener acts only on a change into "resumed", so another state has to come first.
    signedIn.device.lifecycle.emit("paused");
    signedIn.device.lifecycle.emit("resumed");
    // The resume has already started a read that the 50 ms delay holds open, so this call gets the
    // same promise and one GET serves both.
    await sync.refresh();
    expect(await balanceGets()).toHaveLength(1);
    expect(leaves()).toBe(77);
    expect(signedIn.device.container.read(lotteryTicketsProvider).state).toBe(4);
  });

  it("refreshes on a return to the foreground only", async () => {
    const sync = signedIn.device.container.read(balanceSyncProvider);
    for (const state of ["inactive", "hidden", "paused", "detached"] as const)
      signedIn.device.lifecycle.emit(state);
    await sync.refresh();
    expect(await balanceGets()).toHaveLength(1);
  });

  // Without tickets the ticket update is skipped but 12 is applied; the 503 throws before either
  // update, so 30 stays.
  it.each([
    ["an answer without tickets", { body: JSON.stringify({ leaves_count: 12 }) }, 12],
    ["a failed read", { status: 503, code: "serverMaintenance" }, 30],
  ])("after %s keeps the tickets (and a failed read the balance)", async (_name, fault, balance) => {
    signedIn.device.container.read(lotteryTicketsProvider).setTickets(9);
    await signedIn.control.script({
      path: "/user/balance",
      headers: { "Content-Type": "application/json" },
      ...fault,
    });
    await expect(signedIn.device.container.read(balanceSyncProvider).refresh()).resolves.toBeUndefined();
    expect(leaves()).toBe(balance);
    expect(signedIn.device.container.read(lotteryTicketsProvider).state).toBe(9);
  });

  it("reads again after a write, behind a read that started before it", async () => {
    await signedIn.control.script({ path: "/user/balance", delayMs: 50, times: 1 });
    const sync = signedIn.device.container.read(balanceSyncProvider);
    const early = sync.refresh();
    // Waits for the early read, which clears the in-flight slot as it settles, then starts its
    // own: two GETs.
    const afterWrite = sync.refreshAfterWrite();
    await Promise.all([early, afterWrite]);
    expect(await balanceGets()).toHaveLength(2);
  });
});
