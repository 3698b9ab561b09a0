/*
 * Measures how smoothly the page curl runs on WebGL2 and on Canvas 2D, and returns report rows
 * that set the Canvas 2D figures beside the WebGL2 ones as a peer. Each measurement mounts the
 * curl in a test page, then records frame timestamps and paint times while scripted drags run. The
 * figures are worked out inside the page, so only the results come back to Node.
 */
import type { CurlRendererKind } from "../src/features/journal_book/page_curl/curl_surface";
import { type BenchRow, row } from "./report";
import { emulatePixel7, withTestBuildPage } from "./test_build_page";

const turns = 6;
const frameMs = 1000 / 60;

interface CurlFigures {
  readonly droppedPercent: number;
  readonly paintP95Ms: number;
  readonly renderer: string;
}

/** Scripted drags over two book-size page canvases in Chromium at the phone size of the message-list bench. */
function measureCurl(renderer: CurlRendererKind): Promise<CurlFigures> {
  return withTestBuildPage(async (page) => {
    await emulatePixel7(page);
    return page.evaluate(
      async ({ renderer, turns, frameMs }) => {
        const handle = window.__quenlow;
        if (handle === undefined) throw new Error("no test handle");
        const curl = await handle.modules.pageCurl();
        curl.mountPageCurlPage(handle.container, { pageCount: 2, renderer });
        // These thirty frames pass before the recording starts, so they do not count towards the
        // dropped frames.
        for (let i = 0; i < 30; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
        const paints = curl.timeCurlPaints();
        const times: number[] = [];
        let on = true;
        const tick = (time: number) => {
          if (!on) return;
          times.push(time);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        await curl.scriptCurlDrags(turns);
        // The next tick returns without noting a time or asking for another frame, which ends the
        // loop.
        on = false;
        // A 50 ms gap rounds to three frame intervals and counts two dropped frames; a gap under
        // one interval counts none.
        let dropped = 0;
        for (let i = 1; i < times.length; i++)
          dropped += Math.max(0, Math.round(((times[i] ?? 0) - (times[i - 1] ?? 0)) / frameMs) - 1);
        const sorted = [...paints.samples].sort((a, b) => a - b);
        return {
          droppedPercent: (100 * dropped) / Math.max(1, times.length - 1 + dropped),
          paintP95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
          renderer: [...paints.renderers].join(" and ") || "none",
        };
      },
      { renderer, turns, frameMs },
    );
  });
}

/** Page turns with the curl on WebGL2, with the Canvas 2D fallback's figures beside. */
export async function runPageCurlBench(): Promise<BenchRow[]> {
  const gl = await measureCurl("webgl2");
  const canvas = await measureCurl("canvas2d");
  // Paints by both renderers give a joined name and no paints give "none", so either one stops the
  // bench too.
  if (gl.renderer !== "webgl2") throw new Error(`the curl painted with ${gl.renderer}, not WebGL2`);
  const at = `${turns * 2} scripted page turns at 412 × 839 × 2.625`;
  return [
    row(
      "page curl",
      `frames dropped in ${at} (WebGL2)`,
      "%",
      gl.droppedPercent,
      { "Canvas 2D": canvas.droppedPercent },
      5,
    ),
    row(
      "page curl",
      "painter work a frame p95 (WebGL2)",
      "ms",
      gl.paintP95Ms,
      { "Canvas 2D": canvas.paintP95Ms },
      2,
    ),
  ];
}
