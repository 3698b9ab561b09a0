import type { CDPSession, Page } from "playwright-core";
import type { MessageListPageHandle } from "../src/testing/message_list_page";
import { withTestBuildPage } from "./test_build_page";

const messageCount = 10_000;
const flingCount = 16;
const flingSpeed = 6000;
const streamChunks = 60;
const streamIntervalMs = 50;
const frameMs = 1000 / 60;

interface FrameStats {
  readonly frames: number;
  readonly dropped: number;
  readonly p95Ms: number;
  readonly worstMs: number;
}

/** Frames from the display's timestamps: a gap of k frame intervals drops k − 1 frames. */
function frameStats(timestamps: readonly number[]): FrameStats {
  const gaps: number[] = [];
  for (let i = 1; i < timestamps.length; i++) gaps.push((timestamps[i] ?? 0) - (timestamps[i - 1] ?? 0));
  const dropped = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / frameMs) - 1), 0);
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    frames: gaps.length,
    dropped,
    p95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    worstMs: sorted.at(-1) ?? 0,
  };
}

interface Recording {
  readonly times: number[];
  /** Frames of a fling in which the list did not move. */
  stalled: number;
  on: boolean;
}

/** Starts recording frame timestamps in the page, and fling frames in which the list stood still. */
function startFrames(page: Page): Promise<void> {
  return page.evaluate(() => {
    const list = (window as unknown as { messageList: MessageListPageHandle }).messageList;
    const state: Recording = { times: [], stalled: 0, on: true };
    (window as unknown as { benchFrames: Recording }).benchFrames = state;
    let last = list.scrollController.offset;
    const tick = (time: number) => {
      if (!state.on) return;
      state.times.push(time);
      const offset = list.scrollController.offset;
      if (list.scrollController.position.activityKind === "ballistic" && offset === last) state.stalled++;
      last = offset;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

function stopFrames(page: Page): Promise<{ times: number[]; stalled: number }> {
  return page.evaluate(() => {
    const state = (window as unknown as { benchFrames: Recording }).benchFrames;
    state.on = false;
    return { times: state.times, stalled: state.stalled };
  });
}

async function heapMb(session: CDPSession): Promise<number> {
  await session.send("HeapProfiler.collectGarbage");
  const usage = await session.send("Runtime.getHeapUsage");
  return usage.usedSize / 1024 / 1024;
}

/** Until the list's offset has stayed put for a few frames. */
function untilAtRest(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const list = (window as unknown as { messageList: MessageListPageHandle }).messageList;
    let still = 0;
    let last = Number.NaN;
    for (let i = 0; i < 1200 && still < 5; i++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const offset = list.scrollController.offset;
      still = offset === last ? still + 1 : 0;
      last = offset;
    }
  });
}

/**
 * The chat list of 10,000 messages in Chromium at phone size: dropped frames while touch flings
 * travel up the history and back, and while a reply streams in at the bottom; the JS heap before
 * and after, and how many rows are built.
 */
export async function runMessageListBench(): Promise<void> {
  await withTestBuildPage(async (page) => {
    const session = await page.context().newCDPSession(page);
    // A Pixel 7: 412 × 839 at 2.625 device pixels per px, with touch.
    await session.send("Emulation.setDeviceMetricsOverride", {
      width: 412,
      height: 839,
      deviceScaleFactor: 2.625,
      mobile: true,
    });
    await session.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
    await page.evaluate(async (count) => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      const pages = await handle.modules.messageList();
      (window as unknown as { messageList: unknown }).messageList = pages.mountMessageListPage(
        handle.container,
        count,
      );
    }, messageCount);
    await untilAtRest(page);
    const heapBefore = await heapMb(session);
    await page.evaluate(() => {
      const w = window as unknown as { messageList: MessageListPageHandle; benchFarthest: number };
      w.benchFarthest = 0;
      w.messageList.scrollController.addListener(() => {
        w.benchFarthest = Math.max(w.benchFarthest, w.messageList.scrollController.offset);
      });
    });

    const fling = (distance: number) =>
      session.send("Input.synthesizeScrollGesture", {
        x: 206,
        y: distance > 0 ? 200 : 640,
        yDistance: distance,
        speed: flingSpeed,
        gestureSourceType: "touch",
        preventFling: false,
      });
    await startFrames(page);
    // Up the history, then back down to the newest end.
    for (let i = 0; i < flingCount; i++) {
      await fling(i < flingCount / 2 ? 440 : -440);
      // Let it glide a while before the next touch catches it.
      await page.waitForTimeout(400);
    }
    await untilAtRest(page);
    const flingFrames = await stopFrames(page);
    const flinging = frameStats(flingFrames.times);
    const travelled = await page.evaluate(() => ({
      built: document.querySelectorAll("[data-message-id]").length,
      farthest: (window as unknown as { benchFarthest: number }).benchFarthest,
    }));
    await page.evaluate(() =>
      (window as unknown as { messageList: MessageListPageHandle }).messageList.controller.animateToEnd(),
    );

    await startFrames(page);
    await page.evaluate(
      async ({ chunks, interval }) => {
        const list = (window as unknown as { messageList: MessageListPageHandle }).messageList;
        list.addNewest("assistant", "");
        const words = "It sounds like today asked a lot of you, and that is okay. ".split(" ");
        for (let i = 0; i < chunks; i++) {
          list.appendToNewest(`${words[i % words.length]} ${i % 12 === 11 ? "\n\n" : ""}`);
          await new Promise((resolve) => setTimeout(resolve, interval));
        }
      },
      { chunks: streamChunks, interval: streamIntervalMs },
    );
    await untilAtRest(page);
    const streaming = frameStats((await stopFrames(page)).times);
    const heapAfter = await heapMb(session);

    const line = (name: string, s: FrameStats) =>
      console.log(
        `message list ${name}: ${s.dropped} dropped of ${s.frames + s.dropped} frames (${((100 * s.dropped) / Math.max(1, s.frames + s.dropped)).toFixed(1)} %), p95 ${s.p95Ms.toFixed(1)} ms, worst ${s.worstMs.toFixed(1)} ms`,
      );
    console.log(
      `message list: ${messageCount} messages, ${flingCount} touch flings at ${flingSpeed} px/s, a reply streamed in ${streamChunks} chunks`,
    );
    line("flinging", flinging);
    console.log(`message list flinging: ${flingFrames.stalled} frames of gliding without moving`);
    line("streaming", streaming);
    console.log(
      `message list heap: ${heapBefore.toFixed(1)} MB before, ${heapAfter.toFixed(1)} MB after; ${travelled.built} rows built after travelling ${Math.round(travelled.farthest)} px up and back`,
    );
  });
}
