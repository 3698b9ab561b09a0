import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TestControl } from "../../../../local_service/testing/test_control";
import { type LocalServiceHarness, startLocalServiceHarness } from "../../../testing/local_service_container";
import { type SignedInDevice, startSignedInDevice } from "../../../testing/signed_in_device";
import { lotteryTicketsProvider } from "../provider/lottery_tickets_notifier";
import { lotteryRepoProvider } from "./lottery_repo";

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
  // Past the client's dedupe window of identical GETs.
  harness.clock.advance(1_000);
});

async function setLottery(body: unknown): Promise<void> {
  const response = await fetch(`${harness.service.baseUrl}/__test/accounts/${device.userId}/lottery`, {
    method: "PUT",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

describe("LotteryRepo", () => {
  it("reads the tickets and draws with the service's numbers", async () => {
    const repo = device.container.read(lotteryRepoProvider);
    await setLottery({ tickets: 3, next_prizes: [7] });
    expect(await repo.fetchTickets()).toBe(3);
    const draw = await repo.draw();
    expect(draw.prize).toBe(7);
    expect(draw.tickets).toBe(2);
    expect(draw.leavesCount).toBeGreaterThanOrEqual(7);
  });

  it.each([
    ["without tickets", "GET", "/v1/lottery", "{}"],
    ["with null tickets", "GET", "/v1/lottery", '{"tickets":null}'],
    ["with a fractional count", "GET", "/v1/lottery", '{"tickets":1.5}'],
    ["a draw without leaves_count", "POST", "/v1/lottery/draw", '{"prize":1,"tickets":0}'],
  ])("fails on an answer %s", async (_name, method, path, body) => {
    const repo = device.container.read(lotteryRepoProvider);
    await control.script({ method, path, status: 200, body, times: 1 });
    await setLottery({ tickets: 1 });
    await expect(method === "GET" ? repo.fetchTickets() : repo.draw()).rejects.toThrow();
  });

  it("refuses a draw without tickets and leaves the count to its holders", async () => {
    const tickets = device.container.read(lotteryTicketsProvider);
    tickets.setTickets(4);
    await setLottery({ tickets: 0 });
    await expect(device.container.read(lotteryRepoProvider).draw()).rejects.toThrow();
    expect(tickets.state).toBe(4);
  });
});
