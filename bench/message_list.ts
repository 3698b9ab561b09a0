import type { CDPSession, Page } from "playwright-core";
import type { PeerListKind } from "../src/testing/peer_message_lists";
import { type BenchRow, row } from "./report";
import { emulatePixel7, withTestBuildPage } from "./test_build_page";

const messageCount = 10_000;
const flingCount = 16;
const flingSpeed = 6000;
const streamChunks = 60;
const streamIntervalMs = 50;
const frameMs = 1000 / 60;

export interface FrameStats {
  readonly frames: number;
  readonly dropped: number;
  readonly p95Ms: number;
  /**
   * The p95 gap in whole display frames, as milliseconds: the timestamps jitter by a tenth of a
   * millisecond around the display's beat, so an idle page alone reads 16.8 ms.
   */
  readonly p95FramesMs: number;
  readonly worstMs: number;
}

/** Frames from the display's timestamps: a gap of k frame intervals drops k − 1 frames. */
export function frameStats(timestamps: readonly number[]): FrameStats {
  const gaps: number[] = [];
  for (let i = 1; i < timestamps.length; i++) gaps.push((timestamps[i] ?? 0) - (timestamps[i - 1] ?? 0));
  const dropped = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / frameMs) - 1), 0);
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    frames: gaps.length,
    dropped,
    p95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    p95FramesMs: Math.round((sorted[Math.floor(sorted.length * 0.95)] ?? 0) / frameMs) * frameMs,
    worstMs: sorted.at(-1) ?? 0,
  };
}

/** What the bench drives in the page, whichever list is mounted. */
interface BenchList {
  offset(): number;
  /** Ours tells when it glides; the peers leave that to the browser. */
  gliding(): boolean;
  toEnd(): void;
  addNewest(text: string): void;
  appendToNewest(chunk: string): void;
}

type ListKind = "ours" | PeerListKind;

interface Recording {
  readonly times: number[];
  /** Frames of a fling in which the list did not move. */
  stalled: number;
  on: boolean;
}

/** Mounts the list in the page as `window.benchList`. Runs in the page: it uses only its arguments. */
async function mountList({ kind, count }: { kind: ListKind; count: number }): Promise<void> {
  const handle = window.__quenlow;
  if (handle === undefined) throw new Error("no test handle");
  let list: BenchList;
  if (kind === "ours") {
    const pages = await handle.modules.messageList();
    const ours = pages.mountMessageListPage(handle.container, count);
    list = {
      offset: () => ours.scrollController.offset,
      gliding: () => ours.scrollController.position.activityKind === "ballistic",
      toEnd: () => ours.controller.animateToEnd(),
      addNewest: (text) => ours.addNewest("assistant", text),
      appendToNewest: (chunk) => ours.appendToNewest(chunk),
    };
  } else {
    const peers = await handle.modules.peerMessageLists();
    const peer = peers.mountPeerMessageList(handle.container, kind, count);
    list = { ...peer, gliding: () => false };
  }
  (window as unknown as { benchList: BenchList }).benchList = list;
}

/** Starts recording frame timestamps in the page, and fling frames in which the list stood still. */
function startFrames(page: Page): Promise<void> {
  return page.evaluate(() => {
    const list = (window as unknown as { benchList: BenchList }).benchList;
    const state: Recording = { times: [], stalled: 0, on: true };
    (window as unknown as { benchFrames: Recording }).benchFrames = state;
    let last = list.offset();
    const tick = (time: number) => {
      if (!state.on) return;
      state.times.push(time);
      const offset = list.offset();
      if (list.gliding() && offset === last) state.stalled++;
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

export async function heapMb(session: CDPSession): Promise<number> {
  await session.send("HeapProfiler.collectGarbage");
  const usage = await session.send("Runtime.getHeapUsage");
  return usage.usedSize / 1024 / 1024;
}

/** Until the list's offset has stayed put for a few frames. */
function untilAtRest(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const list = (window as unknown as { benchList: BenchList }).benchList;
    let still = 0;
    let last = Number.NaN;
    for (let i = 0; i < 1200 && still < 5; i++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const offset = list.offset();
      still = offset === last ? still + 1 : 0;
      last = offset;
    }
  });
}

interface ListFigures {
  readonly flinging: FrameStats;
  readonly stalled: number;
  readonly streaming: FrameStats;
  readonly heapBeforeMb: number;
  readonly heapAfterMb: number;
  readonly built: number;
  readonly travelledPx: number;
}

/**
 * How the flings are driven. Synthesized touch scrolls only a list that handles pointers itself, as
 * ours does: headless Chromium here moves no native scroller with it, so the peers get wheel gestures,
 * and so does ours beside them.
 */
type Gesture = "touch" | "mouse";

/** One list in its own page: the same messages, the same fling script and the same streamed reply. */
function measureList(kind: ListKind, gesture: Gesture): Promise<ListFigures> {
  return withTestBuildPage(
    async (page) => {
      // A Pixel 7, with touch.
      const session = await emulatePixel7(page);
      await session.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
      await page.evaluate(mountList, { kind, count: messageCount });
      await untilAtRest(page);
      const heapBeforeMb = await heapMb(session);
      const startOffset = await page.evaluate(() =>
        (window as unknown as { benchList: BenchList }).benchList.offset(),
      );
      await page.evaluate(() => {
        const w = window as unknown as { benchList: BenchList; benchOffsets: number[] };
        w.benchOffsets = [];
        const follow = () => {
          w.benchOffsets.push(w.benchList.offset());
          requestAnimationFrame(follow);
        };
        requestAnimationFrame(follow);
      });

      const fling = (distance: number) =>
        session.send("Input.synthesizeScrollGesture", {
          x: 206,
          y: distance > 0 ? 200 : 640,
          yDistance: distance,
          speed: flingSpeed,
          gestureSourceType: gesture,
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
      const travelled = await page.evaluate((start) => {
        const offsets = (window as unknown as { benchOffsets: number[] }).benchOffsets;
        return {
          built: document.querySelectorAll("[data-message-id]").length,
          px: Math.max(0, ...offsets.map((offset) => Math.abs(offset - start))),
        };
      }, startOffset);
      await page.evaluate(() => (window as unknown as { benchList: BenchList }).benchList.toEnd());
      await untilAtRest(page);

      await startFrames(page);
      await page.evaluate(
        async ({ chunks, interval }) => {
          const list = (window as unknown as { benchList: BenchList }).benchList;
          list.addNewest("");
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
      return {
        flinging: frameStats(flingFrames.times),
        stalled: flingFrames.stalled,
        streaming,
        heapBeforeMb,
        heapAfterMb: await heapMb(session),
        built: travelled.built,
        travelledPx: travelled.px,
      };
      // For wheels the screen's own pixel ratio is the emulated phone's: on a screen of 1, Chromium gives
      // wheel events deltas 2.625 times smaller than the distance its own scrolling moves for them.
    },
    gesture === "mouse" ? { args: ["--force-device-scale-factor=2.625"] } : {},
  );
}

/**
 * The chat list of 10,000 messages in Chromium at phone size, beside react-virtuoso and
 * @tanstack/react-virtual showing the same rows: dropped frames while touch flings travel up the
 * history and back, and while a reply streams in at the bottom; the JS heap and the rows built.
 */
export async function runMessageListBench(): Promise<BenchRow[]> {
  const touch = await measureList("ours", "touch");
  const ours = await measureList("ours", "mouse");
  const peers: Record<string, ListFigures> = {};
  for (const kind of ["react-virtuoso", "@tanstack/react-virtual"] as const)
    peers[kind] = await measureList(kind, "mouse");
  const percent = (s: FrameStats) => (100 * s.dropped) / Math.max(1, s.frames + s.dropped);
  const beside = (pick: (f: ListFigures) => number) =>
    Object.fromEntries(Object.entries(peers).map(([name, f]) => [name, pick(f)]));
  const at = `${messageCount} messages`;
  const dropped = (pick: (f: ListFigures) => FrameStats) => (f: ListFigures) => percent(pick(f));
  const nativeTravel = peers["@tanstack/react-virtual"]?.travelledPx ?? 0;
  const wheelGoal = Math.min(...Object.values(peers).map(dropped((f) => f.flinging)));
  return [
    row(
      "message list",
      `frames dropped while touch-flinging ${at} (${flingCount} flings; ours only)`,
      "%",
      percent(touch.flinging),
      {},
      1,
    ),
    row("message list", "frame time p95 while touch-flinging", "ms", touch.flinging.p95Ms),
    row("message list", "frames gliding without moving while touch-flinging", "frames", touch.stalled),
    row("message list", "distance travelled touch-flinging", "px", touch.travelledPx),
    row(
      "message list",
      `frames dropped while wheel-flinging ${at} (${flingCount} gestures)`,
      "%",
      percent(ours.flinging),
      beside(dropped((f) => f.flinging)),
      wheelGoal,
    ),
    row(
      "message list",
      "frame time p95 while wheel-flinging",
      "ms",
      ours.flinging.p95Ms,
      beside((f) => f.flinging.p95Ms),
    ),
    row(
      "message list",
      "distance travelled wheel-flinging",
      "px",
      ours.travelledPx,
      beside((f) => f.travelledPx),
    ),
    // @tanstack/react-virtual leaves the wheel to the browser's own scrolling of its element.
    row(
      "message list",
      "wheel travel off the browser's own scrolling (@tanstack/react-virtual's)",
      "%",
      (100 * Math.abs(ours.travelledPx - nativeTravel)) / Math.max(1, nativeTravel),
      {},
      10,
    ),
    row(
      "message list",
      `frames dropped while a reply streams in (${streamChunks} chunks)`,
      "%",
      percent(ours.streaming),
      beside(dropped((f) => f.streaming)),
    ),
    row(
      "message list",
      "JS heap after flinging and streaming",
      "MB",
      ours.heapAfterMb,
      beside((f) => f.heapAfterMb),
    ),
    row(
      "message list",
      "rows built after travelling",
      "rows",
      ours.built,
      beside((f) => f.built),
    ),
  ];
}
