/*
 * Starts one service in test mode and checks over real HTTP and WebSocket connections that a
 * dictation ticket is refused once its account is deleted, and that it is journalled only as a
 * hash. Each test signs in a new device, trades its bearer token for a ticket and offers that
 * ticket in a handshake.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { type RunningService, signInNewDevice, startService } from "../testing/start_service";

let service: RunningService;

beforeAll(async () => {
  service = await startService({ testMode: true });
});
afterAll(async () => {
  await service.close();
});

async function ticketOf(token: string): Promise<string> {
  const response = await fetch(`${service.baseUrl}/stt/stream/ticket`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { ticket: string }).ticket;
}

/** The handshake's answer: "open", or the status it was refused with. */
function handshake(ticket: string): Promise<"open" | number> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`${service.baseUrl.replace("http", "ws")}/stt/stream`, [
      "stt.v1",
      `ticket.${ticket}`,
    ]);
    socket.once("open", () => {
      socket.close();
      resolve("open");
    });
    // With a listener for this event, ws hands over the refused upgrade instead of raising an
    // error, so its HTTP status can become the result.
    socket.once("unexpected-response", (_request, response) => resolve(response.statusCode ?? 0));
  });
}

describe("dictation socket tickets", () => {
  it("open the socket only while their account is there", async () => {
    const kept = await signInNewDevice(service.baseUrl);
    expect(await handshake(await ticketOf(kept.token))).toBe("open");

    const deleted = await signInNewDevice(service.baseUrl);
    // The ticket is issued before the deletion, so the 401 below comes from the account's state
    // when the ticket is redeemed.
    const ticket = await ticketOf(deleted.token);
    const deletion = await fetch(`${service.baseUrl}/user/delete`, {
      method: "POST",
      headers: { Authorization: `Bearer ${deleted.token}` },
    });
    expect(deletion.status).toBe(200);
    expect(await handshake(ticket)).toBe(401);
  });

  it("reach the request journal only as hashes", async () => {
    const { token } = await signInNewDevice(service.baseUrl);
    const ticket = await ticketOf(token);
    await handshake(ticket);
    const { requests } = (await (await fetch(`${service.baseUrl}/__test/requests`)).json()) as {
      requests: { url: string; headers: Record<string, string> }[];
    };
    const logged = requests
      .filter((r) => r.url === "/stt/stream")
      .map((r) => r.headers["sec-websocket-protocol"]);
    const hash = createHash("sha256").update(ticket).digest("hex");
    expect(logged).toContain(`stt.v1, ticket.sha256:${hash}`);
    // Searches the whole journal, so the raw ticket may not turn up in another header or request
    // either.
    expect(JSON.stringify(requests)).not.toContain(ticket);
  });
});
