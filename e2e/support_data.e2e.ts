/*
 * Exercises the app's support store and video upload inside a real browser page, through the
 * module the test handle loads. One test takes messages through the store and back; the other
 * records two clips, sends them, and compares what the app returns with what the server lists for
 * the same user.
 */
import { expect, type Page, test } from "@playwright/test";

/**
 * Returns the signed-in user's id, by which the server's list is fetched later. The handle is set
 * some time after navigation, so it is waited for before an evaluate uses it.
 */
async function loadApp(page: Page): Promise<string> {
  await page.goto("/");
  await page.waitForFunction(() => window.__quenlow !== undefined);
  return page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    return (await handle.modules.supportData()).signedInUserId(handle.container);
  });
}

test("the support store on sqlite-wasm keeps only confirmed messages, in id order", async ({ page }) => {
  await loadApp(page);
  const rows = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    return (await handle.modules.supportData()).storeRoundTrip(handle.container, "u/1");
  });
  expect(rows).toEqual([
    { id: 2, role: "user", content: "", createdAtMs: -1, fileKeys: [] },
    { id: 8, role: "support", content: "m8", createdAtMs: -1, fileKeys: ["v"] },
  ]);
});

test("an MP4 and a WebM recorded in the page are prepared, uploaded and come back as a sent message's video", async ({
  page,
  request,
}) => {
  const userId = await loadApp(page);
  const results = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const support = await handle.modules.supportData();
    return [
      await support.sendRecordedVideo(handle.container, "video/mp4;codecs=avc1", "mp4"),
      await support.sendRecordedVideo(handle.container, "video/webm;codecs=vp8", "webm"),
    ];
  });
  for (const [result, mimeType] of [
    [results[0], "video/mp4"],
    [results[1], "video/webm"],
  ] as const) {
    // A recorder's WebM reports no length until the seek past its end.
    expect(result?.durationMs).toBeGreaterThan(500);
    expect(result?.durationMs).toBeLessThan(5000);
    // The prepared name ends in .mp4 for the WebM too, so the real type is told by `mimeType` and
    // not by the name.
    expect(result?.preparedName).toMatch(/^[0-9a-f-]{36}\.mp4$/);
    expect(result?.video.mimeType).toBe(mimeType);
    expect(result?.sent).toEqual({
      content: expect.stringMatching(/^clip /),
      status: "sent",
      videos: [result?.video],
    });
  }
  const listed = await request.get(`/__test/support/${encodeURIComponent(userId)}/messages`);
  const { messages } = (await listed.json()) as { messages: { videos: { mime_type: string }[] }[] };
  // One message per clip with one video in each, in the order of sending: the evaluate above
  // awaits the MP4 before it starts on the WebM.
  expect(messages.map((m) => m.videos.map((v) => v.mime_type))).toEqual([["video/mp4"], ["video/webm"]]);
});
