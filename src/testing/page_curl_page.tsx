/*
 * Shows a curl book that tests can drive, and paints single curl frames off to the side to measure
 * their pixels. The book records page changes and taps in data attributes, which tests read from
 * the document. The pixel checks describe a frame as plain data, paint it on a temporary surface,
 * copy the result to a 2D canvas and compare colours there. Sizes and points are in page units,
 * and `pixelRatio` converts them to canvas pixels. Paint timing patches the painter's prototype,
 * so it covers the book and the single frames alike.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import type { ProviderContainer } from "../core/state/provider_container";
import { ContainerProvider } from "../core/state/react_bindings";
import {
  type CurlPoint,
  type CurlSize,
  computeCurl,
  curlDepth,
} from "../features/journal_book/page_curl/curl_geometry";
import { CurlGestureArea } from "../features/journal_book/page_curl/curl_gesture_area";
import { CurlRendererScope } from "../features/journal_book/page_curl/curl_layer";
import { CurlPageView } from "../features/journal_book/page_curl/curl_page_view";
import type { CurlPageViewState } from "../features/journal_book/page_curl/curl_page_view_state";
import { CurlPainter, CurlPointNotifier } from "../features/journal_book/page_curl/curl_painter";
import { type CurlRendererKind, CurlSurface } from "../features/journal_book/page_curl/curl_surface";
import { CurlWebGlRenderer } from "../features/journal_book/page_curl/curl_webgl_renderer";

// Test builds only: a book of pages drawn on canvases turned by the page curl, and the curl painter
// on its own for pixel checks.

export const bookPage: CurlSize = { width: 1080, height: 1936 };
/**
 * Used in turn by page index, so page 6 has the colour of page 0 again.
 */
const paperColours = ["#fbf7ee", "#e6cfa9", "#faf7ef", "#dfe9f2", "#f3e0e6", "#e3efd9"];

/** Draws page `index` of the test book on `canvas` at `pixelRatio` pixels per unit. */
export function drawTestPage(
  canvas: HTMLCanvasElement,
  index: number,
  pixelRatio: number,
  size = bookPage,
): void {
  // Setting the size also clears the canvas and resets its drawing state, so a canvas can be drawn
  // on again.
  canvas.width = Math.round(size.width * pixelRatio);
  canvas.height = Math.round(size.height * pixelRatio);
  const ctx = canvas.getContext("2d");
  if (ctx === null) return;
  // Scales by the rounded size, not by `pixelRatio`, so the page fills the canvas to its last
  // pixel. At a ratio of 2/3, 1080 x 1936 becomes 720 x 1291, and the vertical scale is 1291/1936,
  // slightly more than 2/3.
  ctx.setTransform(canvas.width / size.width, 0, 0, canvas.height / size.height, 0, 0);
  ctx.fillStyle = paperColours[index % paperColours.length] ?? "#ffffff";
  ctx.fillRect(0, 0, size.width, size.height);
  ctx.strokeStyle = "rgba(62,73,84,0.25)";
  ctx.lineWidth = size.width / 540;
  for (let y = size.height * 0.2; y < size.height * 0.95; y += size.height / 28) {
    ctx.beginPath();
    ctx.moveTo(size.width * 0.08, y);
    ctx.lineTo(size.width * 0.92, y);
    ctx.stroke();
  }
  // A band near the outer edge, so that a mirrored print shows which way it was turned.
  ctx.fillStyle = "#3e4954";
  ctx.fillRect(size.width * 0.7, size.height * 0.3, size.width * 0.12, size.height * 0.1);
  ctx.font = `600 ${size.width / 7}px serif`;
  // Without this the canvas would inherit the direction of a right-to-left book, and the number
  // would extend to the left of its anchor.
  ctx.direction = "ltr";
  ctx.fillText(String(index + 1).padStart(2, "0"), size.width * 0.12, size.height * 0.14);
}

function TestBookPage(props: { index: number; onTap: () => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // A layout effect, so the canvas is drawn before the browser first shows it.
  useLayoutEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    // The measured box includes the book's scaling: 1080 units appear 360 px wide, so a device
    // ratio of 3 gives one canvas pixel per unit.
    const box = element.getBoundingClientRect();
    drawTestPage(element, props.index, devicePixelRatio * (box.width / bookPage.width));
    // Counts the paints of this element, which lets a test tell a page that was kept from one that
    // was drawn again.
    element.dataset.painted = String(Number(element.dataset.painted ?? "0") + 1);
  }, [props.index]);
  return (
    <>
      <canvas
        ref={canvas}
        data-testid={`page_curl.page.${props.index}`}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
      />
      <button
        type="button"
        onClick={props.onTap}
        style={{
          position: "absolute",
          left: 100,
          bottom: 120,
          font: "600 48px system-ui, sans-serif",
          padding: "16px 32px",
          color: "#3e4954",
          background: "#ffffff",
          borderRadius: 24,
          border: "2px solid #3e4954",
        }}
      >
        {`Tap page ${props.index + 1}`}
      </button>
    </>
  );
}

/**
 * What is left out means four pages, left to right, painted with WebGL2.
 */
export interface PageCurlBookOptions {
  readonly pageCount?: number;
  readonly rtl?: boolean;
  readonly renderer?: CurlRendererKind;
}

function PageCurlBook(props: PageCurlBookOptions) {
  // Empty until the page view mounts, which is why the gesture area gets a function that reads it
  // when needed and not its value.
  const view = useRef<CurlPageViewState | null>(null);
  // `lastPage` counts reports of the last page and is not a page index. The updates below build on
  // the previous state, so several events before one render are all kept.
  const [log, setLog] = useState({ changed: [] as number[], lastPage: 0, taps: 0 });
  // One third: the page is laid out at 1080 x 1936 and shown at 360 wide. A transform does not
  // change layout size, so the box around it sets the scaled height itself, about 645 px.
  const scale = 360 / bookPage.width;
  return (
    <CurlRendererScope kind={props.renderer ?? "webgl2"}>
      <main
        dir={props.rtl === true ? "rtl" : "ltr"}
        data-testid="page_curl"
        style={{ position: "fixed", inset: 0, background: "#6b5a4c", overflow: "hidden" }}
      >
        <h1 style={{ font: "600 16px system-ui, sans-serif", color: "#ffffff", margin: "12px 16px" }}>
          Page curl book
        </h1>
        <p
          data-testid="page_curl.log"
          data-changed={log.changed.join(",")}
          data-last-page={log.lastPage}
          data-taps={log.taps}
          style={{ font: "14px system-ui, sans-serif", color: "#ffffff", margin: "0 16px 8px" }}
        >
          {`changed ${log.changed.join(", ") || "none"} · last page ${log.lastPage} · taps ${log.taps}`}
        </p>
        {/* The shell turns pages too, through the gesture area around the page view. */}
        <div data-testid="page_curl.shell" style={{ padding: "16px 16px", height: 1936 * scale + 32 }}>
          <CurlGestureArea stateOf={() => view.current}>
            <div style={{ width: 360, height: 1936 * scale, margin: "0 auto", position: "relative" }}>
              <div
                style={{
                  width: bookPage.width,
                  height: bookPage.height,
                  transform: `scale(${scale})`,
                  transformOrigin: "0 0",
                  position: "absolute",
                  left: 0,
                  top: 0,
                }}
              >
                <CurlPageView
                  ref={view}
                  pageCount={props.pageCount ?? 4}
                  onPageChanged={(index) => setLog((l) => ({ ...l, changed: [...l.changed, index] }))}
                  onLastPage={() => setLog((l) => ({ ...l, lastPage: l.lastPage + 1 }))}
                  itemBuilder={(index) => (
                    <TestBookPage index={index} onTap={() => setLog((l) => ({ ...l, taps: l.taps + 1 }))} />
                  )}
                />
              </div>
            </div>
          </CurlGestureArea>
        </div>
      </main>
    </CurlRendererScope>
  );
}

/** Shows the test book above the app. */
export function mountPageCurlPage(container: ProviderContainer, options: PageCurlBookOptions = {}): void {
  const element = document.createElement("div");
  element.style.cssText = "position:fixed;inset:0;z-index:10";
  document.body.append(element);
  createRoot(element).render(
    <ContainerProvider container={container}>
      <PageCurlBook {...options} />
    </ContainerProvider>,
  );
}

/** What one painter frame is painted from. */
export interface CurlFrame {
  readonly renderer: CurlRendererKind;
  readonly size: CurlSize;
  /**
   * Canvas pixels per page unit; one unit is one CSS pixel on the temporary host.
   */
  readonly pixelRatio: number;
  readonly forward: boolean;
  readonly corner: CurlPoint;
  readonly point: CurlPoint;
  readonly rtl?: boolean;
  /** Solid colours of the two pages, or the test book's pages when left out. */
  readonly turning?: string;
  readonly under?: string;
  /** A stripe of this colour across the turning page from x0 to x1. */
  readonly stripe?: { readonly x0: number; readonly x1: number; readonly colour: string };
  /** The snapshots drawn mirrored, as a right-to-left page shows them. */
  readonly mirrorImages?: boolean;
}

function frameImage(
  frame: CurlFrame,
  colour: string | undefined,
  index: number,
  striped: boolean,
): HTMLCanvasElement {
  // Builds one page snapshot. The test page is always drawn first, since that sizes the canvas; a
  // solid colour then covers it completely.
  const canvas = document.createElement("canvas");
  drawTestPage(canvas, index, frame.pixelRatio, frame.size);
  const ctx = canvas.getContext("2d");
  if (ctx === null) return canvas;
  // Back to the plain ratio, so that the fill and the stripe are given in page units.
  ctx.setTransform(frame.pixelRatio, 0, 0, frame.pixelRatio, 0, 0);
  if (colour !== undefined) {
    ctx.fillStyle = colour;
    ctx.fillRect(0, 0, frame.size.width, frame.size.height);
  }
  // Callers ask for the stripe on the turning page only.
  if (striped && frame.stripe !== undefined) {
    ctx.fillStyle = frame.stripe.colour;
    ctx.fillRect(frame.stripe.x0, 0, frame.stripe.x1 - frame.stripe.x0, frame.size.height);
  }
  if (frame.mirrorImages !== true) return canvas;
  const mirrored = document.createElement("canvas");
  mirrored.width = canvas.width;
  mirrored.height = canvas.height;
  const m = mirrored.getContext("2d");
  // Maps x to width - x: in a canvas 100 px wide, column edge 10 lands at 90.
  m?.setTransform(-1, 0, 0, 1, canvas.width, 0);
  m?.drawImage(canvas, 0, 0);
  return mirrored;
}

/** Paints one frame and reads back its pixels as RGBA. */
function paintFrame(frame: CurlFrame): {
  data: Uint8ClampedArray;
  width: number;
  height: number;
  kind: string;
} {
  // The surface is attached to a host in the document that has exactly the page's size in CSS
  // pixels.
  const host = document.createElement("div");
  host.style.cssText = `position:fixed;left:0;top:0;width:${frame.size.width}px;height:${frame.size.height}px`;
  document.body.append(host);
  const surface = new CurlSurface(frame.renderer);
  surface.attach(host);
  const painter = new CurlPainter(
    frameImage(frame, frame.turning, 0, true),
    frameImage(frame, frame.under, 1, false),
    frame.pixelRatio,
    frame.forward,
    frame.corner,
    new CurlPointNotifier(frame.point),
    frame.rtl === true,
  );
  surface.paint(painter, frame.size);
  // A canvas that holds a WebGL context cannot also give a 2D one, so the result is copied to a
  // canvas of its own, whichever renderer painted. The copy follows the paint without a wait,
  // because a WebGL drawing buffer may be cleared once the browser has composited it.
  const read = document.createElement("canvas");
  read.width = surface.canvas.width;
  read.height = surface.canvas.height;
  const ctx = read.getContext("2d");
  if (ctx === null) throw new Error("no 2D context");
  ctx.drawImage(surface.canvas, 0, 0);
  // Asked of the surface, not taken from `frame.renderer`, so it tells what really painted. It is
  // read before the surface is disposed of.
  const kind = surface.kind ?? "none";
  surface.dispose();
  host.remove();
  return {
    data: ctx.getImageData(0, 0, read.width, read.height).data,
    width: read.width,
    height: read.height,
    kind,
  };
}

/** The colours of a painted frame at page points, [r, g, b, a] each, and which renderer painted it. */
export function curlPixels(
  frame: CurlFrame,
  points: readonly CurlPoint[],
): { kind: string; pixels: number[][] } {
  const { data, width, kind } = paintFrame(frame);
  const pixels = points.map((p) => {
    // Row times width plus column, four bytes a pixel. At ratio 2 and a width of 200 px, the point
    // (10.3, 5) is column 20 of row 10, so its red byte is at 8080. Points must lie within the
    // page's width, or the index falls in a neighbouring row.
    const at = (Math.floor(p.y * frame.pixelRatio) * width + Math.floor(p.x * frame.pixelRatio)) * 4;
    // A channel outside the data reads as -1, which no real colour can equal.
    return [data[at] ?? -1, data[at + 1] ?? -1, data[at + 2] ?? -1, data[at + 3] ?? -1];
  });
  return { kind, pixels };
}

/** The largest channel difference between the frame and the snapshot it should equal, pixel for pixel. */
export function curlDifferenceFromPage(frame: CurlFrame, which: "turning" | "under"): number {
  const { data } = paintFrame(frame);
  // Built with the same arguments that `paintFrame` uses for this page, so a frame that shows the
  // page flat should differ little or not at all.
  const page =
    which === "turning"
      ? frameImage(frame, frame.turning, 0, true)
      : frameImage(frame, frame.under, 1, false);
  const expected = page.getContext("2d")?.getImageData(0, 0, page.width, page.height).data;
  // Without pixels to compare, the answer is the worst possible one, so a check against a limit
  // fails.
  if (expected === undefined) return Number.POSITIVE_INFINITY;
  let worst = 0;
  for (let i = 0; i < data.length; i++)
    worst = Math.max(worst, Math.abs((data[i] ?? 0) - (expected[i] ?? 0)));
  return worst;
}

/**
 * How `b` differs from `a` mirrored left to right: the share of pixels that differ by more than 24
 * in some channel, and the mean channel difference.
 */
export function curlMirrorDifference(a: CurlFrame, b: CurlFrame): { share: number; mean: number } {
  // Both frames need the same size and ratio, as the left one's width indexes both.
  const left = paintFrame(a);
  const right = paintFrame(b);
  let differing = 0;
  let sum = 0;
  for (let y = 0; y < left.height; y++) {
    for (let x = 0; x < left.width; x++) {
      const i = (y * left.width + x) * 4;
      // The mirrored column in the same row: in a frame 100 px wide, x = 0 is compared with 99.
      const j = (y * left.width + (left.width - 1 - x)) * 4;
      let worst = 0;
      for (let c = 0; c < 4; c++) {
        const d = Math.abs((left.data[i + c] ?? 0) - (right.data[j + c] ?? 0));
        worst = Math.max(worst, d);
        sum += d;
      }
      // A pixel counts once however many channels differ. Differences of 30, 0, 0 and 0 make it
      // one differing pixel and add 30 to the sum behind the mean.
      if (worst > 24) differing++;
    }
  }
  const pixels = left.width * left.height;
  return { share: differing / pixels, mean: sum / (pixels * 4) };
}

/**
 * Pixels where blue outweighs red, the page beneath showing through, among those the turning page
 * must cover: the flat part before the fold and the curl above it, away from the page edges.
 */
export function curlBluePixels(frame: CurlFrame): { checked: number; blue: number } {
  // Without a curl nothing is checked. A `blue` of 0 therefore means something only when `checked`
  // is above 0, and only when the page beneath is the bluer of the two.
  const state = computeCurl(frame.corner, frame.point, frame.forward, frame.size);
  if (state === null) return { checked: 0, blue: 0 };
  const { data, width, height } = paintFrame(frame);
  const r = frame.pixelRatio;
  const margin = 3 * state.radius + 4;
  let checked = 0;
  let blue = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The pixel's centre in page units: at ratio 2, column 5 is at 2.75.
      const q = { x: (x + 0.5) / r, y: (y + 0.5) / r };
      const depth = curlDepth(state, q);
      const inside =
        q.x > 2 && q.y > margin && q.x < frame.size.width - margin && q.y < frame.size.height - margin;
      // Skips a band of one unit on either side of the fold and the last unit before the curl's
      // radius, as well as what lies beyond it. With a radius of 20, depths -5 and 10 are checked,
      // while 0.5 and 19.5 are not.
      if (!inside || (depth > -1 && (depth < 1 || depth > state.radius - 1))) continue;
      checked++;
      const i = (y * width + x) * 4;
      if ((data[i + 2] ?? 0) > (data[i] ?? 0)) blue++;
    }
  }
  return { checked, blue };
}

/** Times every paint of every curl painter from now on: ms each, and the renderers that painted. */
export function timeCurlPaints(): { readonly samples: number[]; readonly renderers: Set<string> } {
  const samples: number[] = [];
  const renderers = new Set<string>();
  // Kept so that the replacement can call it. Patching the prototype also reaches painters that
  // already exist.
  const paint = CurlPainter.prototype.paint;
  CurlPainter.prototype.paint = function timed(this: CurlPainter, ...args: Parameters<typeof paint>) {
    const start = performance.now();
    // Called with the painter as `this`. The time is that of the call on the main thread; the GPU
    // may finish WebGL work later.
    paint.apply(this, args);
    samples.push(performance.now() - start);
    renderers.add(args[0] instanceof CurlWebGlRenderer ? "webgl2" : "canvas2d");
  };
  // Both collections are live and go on filling after they are returned.
  return { samples, renderers };
}

/** Drags the book's page forward and back `turns` times, one pointer move a frame, as a finger would. */
export async function scriptCurlDrags(turns: number): Promise<void> {
  const view = document.querySelector<HTMLElement>('[data-testid="page_curl.view"]');
  if (view === null) throw new Error("no page view");
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  // Measured once, so the page view must not move or change size during the drags.
  const box = view.getBoundingClientRect();
  const send = (type: string, x: number, y: number) =>
    (type === "pointerdown" ? view : window).dispatchEvent(
      new PointerEvent(type, {
        pointerId: 7,
        pointerType: "touch",
        clientX: x,
        clientY: y,
        bubbles: true,
        isPrimary: true,
      }),
    );
  // One stroke of 36 moves, starting at 62% of the height and rising by 10% of it along the way.
  // After the release it waits 24 more frames, so that what the page does then can run before the
  // next stroke.
  const drag = async (fromX: number, toX: number) => {
    const y = box.top + box.height * 0.62;
    send("pointerdown", fromX, y);
    const steps = 36;
    for (let i = 1; i <= steps; i++) {
      await frame();
      send("pointermove", fromX + ((toX - fromX) * i) / steps, y - (box.height * 0.1 * i) / steps);
    }
    send("pointerup", toX, y - box.height * 0.1);
    for (let i = 0; i < 24; i++) await frame();
  };
  // In a left-to-right book the first stroke turns forward and the second turns back. When both go
  // through, a round ends on the page it began on, so `turns` may exceed the page count. One round
  // takes 120 frames.
  for (let i = 0; i < turns; i++) {
    await drag(box.right - 4, box.left + box.width * 0.15);
    await drag(box.left + 4, box.left + box.width * 0.85);
  }
}

/**
 * Paints `frame` with WebGL2, loses the context, and reports which renderer painted afterwards and
 * how far its repainted frame is from the turning page (the frame must be the start of a forward turn).
 */
export async function curlAfterContextLoss(
  frame: CurlFrame,
): Promise<{ before: string; after: string; difference: number }> {
  const host = document.createElement("div");
  host.style.cssText = `position:fixed;left:0;top:0;width:${frame.size.width}px;height:${frame.size.height}px`;
  document.body.append(host);
  // WebGL2 whatever `frame.renderer` says, since the test is about losing that context.
  const surface = new CurlSurface("webgl2");
  surface.attach(host);
  const turning = frameImage(frame, frame.turning, 0, true);
  const painter = new CurlPainter(
    turning,
    frameImage(frame, frame.under, 1, false),
    frame.pixelRatio,
    frame.forward,
    frame.corner,
    new CurlPointNotifier(frame.point),
    false,
  );
  surface.paint(painter, frame.size);
  const before = surface.kind ?? "none";
  // Asking again returns the context the canvas already has, or null if it was painted in 2D; then
  // there is nothing to lose.
  const gl = surface.canvas.getContext("webgl2");
  gl?.getExtension("WEBGL_lose_context")?.loseContext();
  // The loss is announced by a later event, so this polls every 20 ms for about a second at most
  // and stops as soon as the surface reports the 2D renderer.
  for (let i = 0; i < 50 && surface.kind !== "canvas2d"; i++)
    await new Promise((resolve) => setTimeout(resolve, 20));
  const after = surface.kind ?? "none";
  // The canvas is read from the surface again, because one that had a WebGL context never yields a
  // 2D one. If it was not replaced, no pixels are found and the difference is infinite.
  const seen = surface.canvas
    .getContext("2d")
    ?.getImageData(0, 0, surface.canvas.width, surface.canvas.height).data;
  const expected = turning.getContext("2d")?.getImageData(0, 0, turning.width, turning.height).data;
  let difference = seen === undefined || expected === undefined ? Number.POSITIVE_INFINITY : 0;
  if (seen !== undefined && expected !== undefined)
    for (let i = 0; i < seen.length; i++)
      difference = Math.max(difference, Math.abs((seen[i] ?? 0) - (expected[i] ?? 0)));
  // Checked before disposal. A repaint on a canvas outside the host would not be visible, so it is
  // reported as "detached" instead of by renderer.
  const inPage = host.contains(surface.canvas);
  surface.dispose();
  host.remove();
  return { before, after: inPage ? after : "detached", difference };
}
