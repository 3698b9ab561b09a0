import { randomUUID } from "node:crypto";
import { expect, type Page, test } from "@playwright/test";
import type { StreamStep } from "../local_service/stream_scripts";

async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => window.__quenlow !== undefined)).toBe(true);
}

/** Opens the stream of turn `turnId` with the app's own client in the page and reads it to its end. */
function readTurnInPage(page: Page, turnId: string) {
  return page.evaluate(async (turnId) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { sseClientProvider } = await handle.modules.sseClient();
    const client = handle.container.read(sseClientProvider);
    const stream = await client.createSSE("/message", "POST", crypto.randomUUID(), {
      body: { message_id: turnId },
    });
    const seen: unknown[] = [];
    for (;;) {
      try {
        const next = await stream.next();
        if (next.done) return seen;
        seen.push({ event: next.value.event, data: next.value.data });
      } catch (error) {
        seen.push({ error: error instanceof Error ? error.name : String(error) });
      }
    }
  }, turnId);
}

test.describe("the chat-turn event stream in Chromium", () => {
  // Scripts are service-wide: each answers only its own turn, so that no other test's turn takes it.
  const script = async (page: Page, steps: StreamStep[]): Promise<string> => {
    const turnId = randomUUID();
    const answer = await page.request.post("/__test/streams", {
      data: { path: "/message", turn_id: turnId, steps },
    });
    expect(answer.ok()).toBe(true);
    return turnId;
  };

  test("reads frames split across chunks, inside a character and between CR and LF", async ({ page }) => {
    await openApp(page);
    const turnId = await script(page, [
      { write: 'event: message\r\ndata: {"n":1}\r' },
      { wait_ms: 20 },
      { write: '\ndata: {"t":"你' },
      { wait_ms: 20 },
      { write_base64: Buffer.from("好", "utf8").subarray(0, 1).toString("base64") },
      { wait_ms: 20 },
      { write_base64: Buffer.from('好"}\r\r', "utf8").subarray(1).toString("base64") },
      { frame: { event: "DONE", data: {} } },
    ]);
    expect(await readTurnInPage(page, turnId)).toEqual([
      { event: "MESSAGE", data: { t: "你好" } },
      { event: "DONE", data: {} },
    ]);
  });

  test("turns a lost connection into the HTTP client error", async ({ page }) => {
    await openApp(page);
    const turnId = await script(page, [
      { frame: { event: "MESSAGE", data: {} } },
      // A reset loses what the browser has not read yet; on a busy machine 20 ms was not enough.
      { wait_ms: 500 },
      { drop: true },
    ]);
    expect(await readTurnInPage(page, turnId)).toEqual([
      { event: "MESSAGE", data: {} },
      { error: "HttpClientError" },
    ]);
  });
});
