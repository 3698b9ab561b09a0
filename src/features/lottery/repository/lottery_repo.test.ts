/*
 * Checks the lottery calls against the harness's test service. A helper puts the account into a
 * known state over HTTP, then the tests look at what the repository returns or that it rejects;
 * malformed answers are scripted.
 */
import { describe, expect, it } from "vitest";
import { signedInDeviceHooks } from "../../../testing/signed_in_device_hooks";
import { lotteryTicketsProvider } from "../provider/lottery_tickets_notifier";
import { lotteryRepoProvider } from "./lottery_repo";

// Past the client's dedupe window of identical GETs.
const signedIn = signedInDeviceHooks({ advanceMs: 1_000 });

/**
 * The check on `ok` stops a test whose setup failed, before it can mislead.
 */
async function setLottery(body: unknown): Promise<void> {
  const response = await fetch(
    `${signedIn.harness.service.baseUrl}/__test/accounts/${signedIn.device.userId}/lottery`,
    {
      method: "PUT",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    },
  );
  expect(response.ok).toBe(true);
}

describe("LotteryRepo", () => {
  it("reads the tickets and draws with the service's numbers", async () => {
    const repo = signedIn.device.container.read(lotteryRepoProvider);
    await setLottery({ tickets: 3, next_prizes: [7] });
    expect(await repo.fetchTickets()).toBe(3);
    const draw = await repo.draw();
    expect(draw.prize).toBe(7);
    expect(draw.tickets).toBe(2);
    // A lower bound, as the balance before the draw is not set here; it includes the 7 clovers
    // won.
    expect(draw.leavesCount).toBeGreaterThanOrEqual(7);
  });

  it.each([
    ["without tickets", "GET", "/v1/lottery", "{}"],
    ["with null tickets", "GET", "/v1/lottery", '{"tickets":null}'],
    ["with a fractional count", "GET", "/v1/lottery", '{"tickets":1.5}'],
    ["a draw without leaves_count", "POST", "/v1/lottery/draw", '{"prize":1,"tickets":0}'],
  ])("fails on an answer %s", async (_name, method, path, body) => {
    const repo = signedIn.device.container.read(lotteryRepoProvider);
    // The status is 200, so the rejection has to come from reading the body. `setLottery` uses
    // another path and does not use up the one scripted answer.
    await signedIn.control.script({ method, path, status: 200, body, times: 1 });
    await setLottery({ tickets: 1 });
    await expect(method === "GET" ? repo.fetchTickets() : repo.draw()).rejects.toThrow();
  });

  it("refuses a draw without tickets and leaves the count to its holders", async () => {
    const tickets = signedIn.device.container.read(lotteryTicketsProvider);
    tickets.setTickets(4);
    await setLottery({ tickets: 0 });
    await expect(signedIn.device.container.read(lotteryRepoProvider).draw()).rejects.toThrow();
    // The repository does not write to the ticket notifier, so the 4 set above survives the
    // refused draw.
    expect(tickets.state).toBe(4);
  });
});
