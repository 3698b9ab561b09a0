import type { LuckyMachineLog } from "../src/testing/lucky_machine_harness";
import { type BenchRow, row } from "./report";
import { withTestBuildPage } from "./test_build_page";

declare global {
  interface Window {
    __luckyMachine?: LuckyMachineLog;
  }
}

const spinMs = 3_000;
const restMs = 3_000;

/**
 * The lucky machine at 390 px and a ratio of 3: paint time and dropped frames while the reels spin,
 * then repaints and animation frames at rest.
 */
export function runLuckyMachineBench(): Promise<BenchRow[]> {
  return withTestBuildPage(
    async (page) => {
      await page.evaluate(async () => {
        const handle = window.__quenlow;
        if (handle === undefined) throw new Error("no test handle");
        window.__luckyMachine = await (await handle.modules.luckyMachine()).mountLuckyMachine(
          handle.container,
        );
      });
      await page.waitForSelector('[data-testid="lucky_machine.canvas"]');
      // The welcome page under the test page keeps animating its candle, which a page pushed over it
      // would mute: hidden, it leaves the frames to the machine.
      await page.evaluate(() => document.getElementById("root")?.style.setProperty("display", "none"));
      // A user pulls the lever on a page that has come to rest: the test page's own start-up (the
      // database worker's replies, the hidden onboarding's chunks) is not the machine's to carry.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            let quietSince = performance.now();
            const observer = new PerformanceObserver(() => {
              quietSince = performance.now();
            });
            observer.observe({ type: "longtask", buffered: false });
            const started = performance.now();
            const check = () => {
              const now = performance.now();
              if (now - quietSince >= 1_000 || now - started >= 10_000) {
                observer.disconnect();
                resolve();
              } else setTimeout(check, 100);
            };
            check();
          }),
      );
      const spinning = await page.evaluate(async (ms) => {
        const log = window.__luckyMachine;
        if (log === undefined) throw new Error("no machine");
        log.paints.length = 0;
        log.controller.startSpin();
        await new Promise((resolve) => setTimeout(resolve, ms));
        const paints = log.paints.map((p) => p.ms).sort((a, b) => a - b);
        const gaps = log.paints.slice(1).map((p, i) => p.at - (log.paints[i]?.at ?? p.at));
        const frame = 1000 / 60;
        const dropped = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / frame) - 1), 0);
        const p95 = paints[Math.floor(paints.length * 0.95)] ?? 0;
        return { p95, droppedShare: (100 * dropped) / Math.max(1, dropped + log.paints.length) };
      }, spinMs);
      const rest = await page.evaluate(async (ms) => {
        const log = window.__luckyMachine;
        if (log === undefined) throw new Error("no machine");
        await log.controller.reset();
        // Past the landing's afterglow.
        await new Promise((resolve) => setTimeout(resolve, 500));
        log.paints.length = 0;
        await new Promise((resolve) => setTimeout(resolve, ms));
        // A paint sooner than 100 ms after the last one came from the frame ticker, not the idle steps.
        const frames = log.paints.slice(1).filter((p, i) => p.at - (log.paints[i]?.at ?? 0) < 100).length;
        return { repaintsPerSecond: (log.paints.length * 1000) / ms, frames };
      }, restMs);
      return [
        row("lucky machine", "paint while spinning, 390 px at ratio 3 (p95)", "ms", spinning.p95, {}, 4),
        row("lucky machine", "frames dropped while spinning", "%", spinning.droppedShare, {}, 1),
        row("lucky machine", "repaints a second at rest", "per s", rest.repaintsPerSecond, {}, 7),
        row("lucky machine", "frame-ticker paints at rest", "frames", rest.frames, {}, 0),
      ];
    },
    { viewport: { width: 390, height: 844, deviceScaleFactor: 3 } },
  );
}
