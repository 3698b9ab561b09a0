/*
 * Times the report letter and the paths tab in a phone-size test page and turns the timings into
 * report rows with goals. The letter bench is one call into the page. The tab bench goes in steps
 * that depend on each other: it times the cache read, mounts the tab several times for its paint,
 * leaves the last mount in place, and flings that one while a frame loop in the page records. The
 * loop's state sits on the window, because separate calls start it and collect from it.
 */
import { type BenchRow, median, row } from "./report";
import { withTestBuildPage } from "./test_build_page";

const letterLength = 30_000;
const highlightCount = 200;
const reportCount = 500;
const runs = 20;
const paintRuns = 5;
const flingCount = 12;
const frameMs = 1000 / 60;

/** A Pixel 7: 412 × 839 at 2.625 device pixels per px, as the message-list bench. */
const phone = { width: 412, height: 839, deviceScaleFactor: 2.625 };

/** The report page's letter: a cached 30,000-character letter with 200 highlights, then new highlights. */
export function runPathsLetterBench(): Promise<BenchRow[]> {
  return withTestBuildPage(
    async (page) => {
      // The function runs in the browser and cannot see this module's constants, so they are
      // handed over as an argument.
      const timings = await page.evaluate(
        async ({ length, highlights, repeat }) => {
          const handle = window.__quenlow;
          if (handle === undefined) throw new Error("no test handle");
          const bench = await handle.modules.pathsBench();
          return bench.timePathsLetter(handle.container, length, highlights, repeat);
        },
        { length: letterLength, highlights: highlightCount, repeat: runs },
      );
      // A letter with highlights missing would paint faster and make the timings look better than
      // they are.
      if (timings.highlightsShown < highlightCount)
        throw new Error(`the letter shows ${timings.highlightsShown} of ${highlightCount} highlights`);
      const at = `${letterLength} characters, ${highlightCount} highlights`;
      return [
        row(
          "paths letter",
          `paint from the state, ${at} (median of ${runs})`,
          "ms",
          median(timings.paintMs),
          {},
          120,
        ),
        row(
          "paths letter",
          `a new highlight laid out (median of ${runs})`,
          "ms",
          median(timings.newHighlightMs),
          {},
          16,
        ),
      ];
    },
    { viewport: phone },
  );
}

/** Frames from the display's timestamps: a gap of k frame intervals drops k − 1 frames. */
function droppedPercent(times: readonly number[]): number {
  let dropped = 0;
  // Starts at the second timestamp, since a gap needs two; with no or one timestamp the result is
  // 0.
  for (let i = 1; i < times.length; i++)
    dropped += Math.max(0, Math.round(((times[i] ?? 0) - (times[i - 1] ?? 0)) / frameMs) - 1);
  // The frames that should have been shown are the gaps plus the dropped ones: 10 timestamps with
  // one double gap give 100 × 1 / (9 + 1) = 10 %.
  return (100 * dropped) / Math.max(1, times.length - 1 + dropped);
}

/**
 * The paths tab over 500 cached reports on sqlite-wasm: reading the cache, the tab's paint after it,
 * and wheel flings down the list and back up while the post office animates whenever it is in view.
 */
export function runPathsTabBench(): Promise<BenchRow[]> {
  return withTestBuildPage(
    async (page) => {
      const load = await page.evaluate(
        async ({ count, repeat }) => {
          const handle = window.__quenlow;
          if (handle === undefined) throw new Error("no test handle");
          const bench = await handle.modules.pathsBench();
          return bench.timePathsCacheLoad(handle.container, count, repeat);
        },
        { count: reportCount, repeat: runs },
      );
      const paints: number[] = [];
      // Six mounts for five samples: mount 0 is left out, and the last one is both timed and kept
      // for the flings.
      for (let i = 0; i < paintRuns + 1; i++) {
        const last = i === paintRuns;
        const ms = await page.evaluate(
          async ({ count, keep }) => {
            const handle = window.__quenlow;
            if (handle === undefined) throw new Error("no test handle");
            const bench = await handle.modules.pathsBench();
            const tab = await bench.mountPathsTabBench(handle.container, count);
            const painted = await tab.painted;
            // The kept tab must stay mounted, because the scene lookup and the scrolling below
            // work on it.
            if (keep) tab.answer();
            else tab.unmount();
            return painted;
          },
          { count: reportCount, keep: last },
        );
        // The first mount also loads the chunk, the fonts and the pictures.
        if (i > 0) paints.push(ms);
      }
      const scene = page.getByTestId("paths.post_office");
      // Waits on the scene element's own attribute, so no frame is recorded before the scene
      // reports itself ready.
      await scene.locator("xpath=self::*[@data-mode='ready']").waitFor();
      const session = await page.context().newCDPSession(page);
      await page.evaluate(() => {
        const w = window as unknown as { benchFrames: { times: number[]; sceneOn: number; on: boolean } };
        // The loop goes on after this call returns; the object on the window is how the later call
        // stops it and reads its counts.
        const state = { times: [] as number[], sceneOn: 0, on: true };
        w.benchFrames = state;
        const hero = document.querySelector('[data-testid="paths.post_office"]');
        const tick = (time: number) => {
          if (!state.on) return;
          state.times.push(time);
          // The element is looked up once, before the loop starts. Were it absent or replaced
          // later, frames with the clock running would go uncounted.
          if (hero?.getAttribute("data-clock-running") === "true") state.sceneOn++;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      const box = await page.getByTestId("tab-page-paths").boundingBox();
      if (box === null) throw new Error("no paths tab");
      // The first six flings have a negative distance and scroll down the list, the last six
      // scroll back up by the same distance.
      for (let i = 0; i < flingCount; i++) {
        await session.send("Input.synthesizeScrollGesture", {
          x: Math.round(box.x + box.width / 2),
          y: Math.round(box.y + box.height / 2),
          yDistance: i < flingCount / 2 ? -600 : 600,
          speed: 6000,
          gestureSourceType: "mouse",
          preventFling: false,
        });
        // The recording goes on through this pause, so the frames between flings count in both
        // percentages.
        await page.waitForTimeout(300);
      }
      // Clears the flag before copying the times out, so the loop ends at its next frame.
      const frames = await page.evaluate(() => {
        const w = window as unknown as { benchFrames: { times: number[]; sceneOn: number; on: boolean } };
        w.benchFrames.on = false;
        return { times: w.benchFrames.times, sceneOn: w.benchFrames.sceneOn };
      });
      // The last row has no goal and only tells how much of the recording had the scene animating:
      // 300 such frames out of 400 give 75 %.
      return [
        row(
          "paths tab",
          `read ${reportCount} cached reports on sqlite-wasm (median of ${runs})`,
          "ms",
          median(load.loadMs),
          {},
          30,
        ),
        row(
          "paths tab",
          `tab painted after the cache read (median of ${paintRuns})`,
          "ms",
          median(paints),
          {},
          200,
        ),
        row(
          "paths tab",
          `frames dropped in ${flingCount} wheel flings over ${reportCount} cards`,
          "%",
          droppedPercent(frames.times),
          {},
          5,
        ),
        row(
          "paths tab",
          "frames with the scene's clock running during the flings",
          "%",
          (100 * frames.sceneOn) / Math.max(1, frames.times.length),
        ),
      ];
    },
    { viewport: phone },
  );
}
