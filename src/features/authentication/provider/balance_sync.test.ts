import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TestControl } from "../../../../local_service/testing/test_control";
import { type LocalServiceHarness, startLocalServiceHarness } from "../../../testing/local_service_container";
import { type SignedInDevice, startSignedInDevice } from "../../../testing/signed_in_device";
import { lotteryTicketsProvider } from "../../lottery/provider/lottery_tickets_notifier";
import { sessionOf } from "../model/session_state";
import { balanceSyncProvider } from "./balance_sync";

let harness: LocalServiceHarness;
let control: TestControl;
let device: SignedInDevice;

beforeAll(async () => {
  harness = await startLocalServiceHarness();
  control = new TestControl(harness.service.baseUrl);
});
afterAll(() => harness.close());
beforeEach(async () => {
  device = await startSignedInDevice(harness.clock);
  await control.reset();
  // Past the REST client's reuse of an identical GET.
  harness.clock.advance(1_000);
});
afterEach(() => device.container.dispose());

const balanceGets = async () => (await control.requests("/user/balance")).filter((r) => r.method === "GET");
const leaves = () => sessionOf(device.controller.state)?.user.leavesCount;

describe("BalanceSync", () => {
  it("sends one GET for a resume and a top-up tap together, and applies balance and tickets", async () => {
    await control.script({
      path: "/user/balance",
      body: JSON.stringify({ leaves_count: 77, lottery_tickets: 4 }),
      headers: { "Content-Type": "application/json" },
      delayMs: 50,
      times: 1,
    });
    const sync = device.container.read(balanceSyncProvider);
    device.lifecycle.emit("paused");
    device.lifecycle.emit("resumed");
    await sync.refresh();
    expect(await balanceGets()).toHaveLength(1);
    expect(leaves()).toBe(77);
    expect(device.container.read(lotteryTicketsProvider).state).toBe(4);
  });

  it("refreshes on a return to the foreground only", async () => {
    const sync = device.container.read(balanceSyncProvider);
    for (const state of ["inactive", "hidden", "paused", "detached"] as const) device.lifecycle.emit(state);
    await sync.refresh();
    expect(await balanceGets()).toHaveLength(1);
  });

  it.each([
    ["an answer without tickets", { body: JSON.stringify({ leaves_count: 12 }) }, 12],
    ["a failed read", { status: 503, code: "serverMaintenance" }, 30],
  ])("after %s keeps the tickets (and a failed read the balance)", async (_name, fault, balance) => {
    device.container.read(lotteryTicketsProvider).setTickets(9);
    await control.script({
      path: "/user/balance",
      headers: { "Content-Type": "application/json" },
      ...fault,
    });
    await expect(device.container.read(balanceSyncProvider).refresh()).resolves.toBeUndefined();
    expect(leaves()).toBe(balance);
    expect(device.container.read(lotteryTicketsProvider).state).toBe(9);
  });

  it("reads again after a write, behind a read that started before it", async () => {
    await control.script({ path: "/user/balance", delayMs: 50, times: 1 });
    const sync = device.container.read(balanceSyncProvider);
    const early = sync.refresh();
    const afterWrite = sync.refreshAfterWrite();
    await Promise.all([early, afterWrite]);
    expect(await balanceGets()).toHaveLength(2);
  });
});
