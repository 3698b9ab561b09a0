/*
 * Runs one dictation session in the page on a generated tone and checks it from three sides: the
 * result the app returns, the websocket the browser opened, and the request the service recorded.
 */
import { expect, test } from "@playwright/test";
import { openSettledApp } from "./routed_app";

test("a dictation session streams generated audio over the ticketed socket and gets its transcript", async ({
  page,
}) => {
  await openSettledApp(page);
  const sockets: string[] = [];
  // Registered before the session starts, since the event is not repeated for a socket that is
  // already open.
  page.on("websocket", (socket) => sockets.push(socket.url()));
  const result = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { runToneSession } = await handle.modules.sttStream();
    return runToneSession(handle.container, 440, 1);
  });
  expect(result).toMatchObject({
    kind: "text",
    route: "stream",
    provider: "local-scripted",
    fallbackReason: null,
  });
  expect(result.text).not.toBe("");
  // The credential travels as a subprotocol, never in the address.
  expect(sockets).toHaveLength(1);
  expect(sockets[0]).toMatch(/\/stt\/stream$/);
  const requests = await page.evaluate(async () => {
    const response = await fetch("/__test/stt/requests");
    return ((await response.json()) as { requests: Record<string, unknown>[] }).requests;
  });
  // The last entry is this session's. The 440 given to `runToneSession` must come back as
  // `tone_hz`.
  expect(requests.at(-1)).toMatchObject({ route: "stream", container: "pcm", bytes: 48_000, tone_hz: 440 });
});
