import { expect, type Page, test } from "@playwright/test";
import type { StreamStep } from "../local_service/stream_scripts";

async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => window.__quenlow !== undefined)).toBe(true);
}

/** Opens a turn stream with the app's own client in the page and reads it to its end. */
function readTurnInPage(page: Page) {
  return page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { sseClientProvider } = await handle.modules.sseClient();
    const client = handle.container.read(sseClientProvider);
    const stream = await client.createSSE("/message", "POST", crypto.randomUUID(), {
      body: { message_id: "e2e" },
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
  });
}

test.describe("the chat-turn event stream in Chromium", () => {
  const script = (page: Page, steps: StreamStep[]) =>
    page.request.post("/__test/streams", { data: { path: "/message", steps } });

  test("reads frames split across chunks, inside a character and between CR and LF", async ({ page }) => {
    await openApp(page);
    await script(page, [
      { write: 'event: message\r\ndata: {"n":1}\r' },
      { wait_ms: 20 },
      { write: '\ndata: {"t":"你' },
      { wait_ms: 20 },
      { write_base64: Buffer.from("好", "utf8").subarray(0, 1).toString("base64") },
      { wait_ms: 20 },
      { write_base64: Buffer.from('好"}\r\r', "utf8").subarray(1).toString("base64") },
      { frame: { event: "DONE", data: {} } },
    ]);
    expect(await readTurnInPage(page)).toEqual([
      { event: "MESSAGE", data: { t: "你好" } },
      { event: "DONE", data: {} },
    ]);
  });

  test("turns a lost connection into the HTTP client error", async ({ page }) => {
    await openApp(page);
    await script(page, [{ frame: { event: "MESSAGE", data: {} } }, { wait_ms: 20 }, { drop: true }]);
    expect(await readTurnInPage(page)).toEqual([
      { event: "MESSAGE", data: {} },
      { error: "HttpClientError" },
    ]);
  });
});
