import { type BenchRow, row } from "./report";
import { withTestBuildPage } from "./test_build_page";

const replyCount = 30;
// The first replies of a page also pay for compiling the player's code; they are shown, not counted.
const warmUpCount = 5;
const goalP95Ms = 50;

/**
 * Chromium, test build: for each of 30 spoken replies, the time from reading the first bytes of the
 * speech stream's body to the worklet voice's report of its first sounding frame, through the app's
 * player and engine. The goal is a 95th percentile under 50 ms. The audio device's own latency, which
 * comes on top and is not the app's, is printed beside it.
 */
export async function runSpeechStartBench(): Promise<BenchRow[]> {
  const { measured: latencies, device } = await withTestBuildPage(async (page) => {
    // Audio starts only after a user gesture: a real click on the page.
    await page.mouse.click(2, 2);
    const ids = Array.from({ length: warmUpCount + replyCount }, (_, i) => `bench-speech-${i}-${Date.now()}`);
    for (const id of ids) {
      const scripted = await page.request.post(new URL("/__test/speech", page.url()).toString(), {
        data: { message_id: id, text: "Hello, this is a spoken reply." },
      });
      if (!scripted.ok()) throw new Error(`scripting the speech stream failed: ${scripted.status()}`);
    }
    const measured = await page.evaluate(async (messageIds) => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      return (await handle.modules.speechStart()).measureSpeechStart(handle.container, messageIds);
    }, ids);
    const device = await page.evaluate(async () => {
      const context = new AudioContext({ sampleRate: 24_000, latencyHint: "interactive" });
      await context.resume();
      // The output latency is known only once the device has been running a moment.
      await new Promise((done) => setTimeout(done, 300));
      const latency = (context.baseLatency + context.outputLatency) * 1000;
      await context.close();
      return latency;
    });
    return { measured, device };
  });
  const warmUp = latencies.slice(0, warmUpCount);
  const sorted = latencies.slice(warmUpCount).sort((a, b) => a - b);
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? Number.NaN;
  console.log(`speech start warm-up replies: ${warmUp.map((l) => l.toFixed(1)).join(", ")} ms`);
  return [
    row(
      "spoken replies",
      `first body byte to first sounding frame, median of ${sorted.length}`,
      "ms",
      at(0.5),
    ),
    row("spoken replies", `the same, 95th percentile of ${sorted.length}`, "ms", at(0.95), {}, goalP95Ms),
    // The audio device's own output latency comes on top and is not the app's.
    row("spoken replies", "device output latency (on top)", "ms", device),
  ];
}
