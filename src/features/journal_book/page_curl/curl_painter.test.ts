/*
 * Runs the painter against a renderer that logs each drawing call, so the tests can check what is
 * drawn, in what order and from which image without a real canvas. The `paint` helper paints one
 * frame on a 390 by 800 page and returns that log. The cases compare its operation names first
 * and, where the names alone can't tell two frames apart, the logged positions. The repaint test
 * paints nothing and only compares painters with one another.
 */
import { describe, expect, it } from "vitest";
import type { CurlMeshPart, CurlPoint, CurlShadow, CurlSize } from "./curl_geometry";
import { type CurlImage, CurlPainter, CurlPointNotifier, type CurlRenderer } from "./curl_painter";

/**
 * A shadow has no `image` key, which lets a test separate it from the textured calls with an `in`
 * check.
 */
type Call =
  | { op: "page" | "under" | "front" | "back"; image: CurlImage; positions: readonly number[] }
  | { op: "shadow"; positions: readonly number[] };

/** A renderer that records what the painter asks of it. */
class RecordingRenderer implements CurlRenderer {
  readonly calls: Call[] = [];
  begin(): void {}
  end(): void {}
  drawPage(image: CurlImage): void {
    this.calls.push({ op: "page", image, positions: [] });
  }
  drawUnder(image: CurlImage, part: CurlMeshPart): void {
    this.calls.push({ op: "under", image, positions: part.positions });
  }
  drawFront(image: CurlImage, part: CurlMeshPart): void {
    this.calls.push({ op: "front", image, positions: part.positions });
  }
  drawBack(image: CurlImage, part: CurlMeshPart): void {
    this.calls.push({ op: "back", image, positions: part.positions });
  }
  drawShadow(shadow: CurlShadow): void {
    this.calls.push({ op: "shadow", positions: shadow.positions });
  }
}

const size: CurlSize = { width: 390, height: 800 };
/**
 * The painter only hands images on and compares them by identity, so two distinct objects are
 * enough.
 */
const turning = { name: "turning" } as unknown as CurlImage;
const under = { name: "under" } as unknown as CurlImage;

/**
 * Each call gets its own renderer, so logs never mix. `corner` and `point` go in with the spine at
 * x = 0, right to left too.
 */
function paint(
  corner: CurlPoint,
  point: CurlPoint,
  options: { forward?: boolean; rtl?: boolean; liveBelow?: boolean } = {},
) {
  const renderer = new RecordingRenderer();
  new CurlPainter(
    turning,
    under,
    2,
    options.forward ?? true,
    corner,
    new CurlPointNotifier(point),
    options.rtl ?? false,
    options.liveBelow ?? false,
  ).paint(renderer, size);
  return renderer.calls;
}

describe("CurlPainter", () => {
  // `ops` is in painting order, which matters because later calls cover earlier ones.
  it.each([
    {
      name: "at the start of a forward turn the turning page lies flat",
      corner: { x: 390, y: 400 },
      point: { x: 390, y: 400 },
      forward: true,
      ops: ["page"],
    },
    {
      name: "at the start of a backward turn only the page beneath shows",
      corner: { x: 0, y: 400 },
      point: { x: 0, y: 400 },
      forward: false,
      ops: ["under"],
    },
    {
      name: "a corner carried to the spine leaves the page beneath whole",
      corner: { x: 390, y: 400 },
      point: { x: 0, y: 400 },
      forward: true,
      ops: ["under"],
    },
    {
      name: "mid-turn: beneath, ground shadow, front, back, back shadow",
      corner: { x: 390, y: 400 },
      point: { x: 150, y: 420 },
      forward: true,
      ops: ["under", "shadow", "front", "back", "shadow"],
    },
    // Barely lifted at the top corner: the ground shadow has one point, two positions.
    {
      name: "a shadow of 3 positions or fewer is left out",
      corner: { x: 390, y: 0 },
      point: { x: 389.9, y: 0.1 },
      forward: true,
      ops: ["under", "front"],
    },
  ])("$name", ({ corner, point, forward, ops }) => {
    const calls = paint(corner, point, { forward });
    expect(calls.map((call) => call.op)).toEqual(ops);
    // Shadows drop out here. The back must receive the turning image, since it shows that page's
    // own print.
    const images = calls.flatMap((call) => ("image" in call ? [[call.op, call.image]] : []));
    for (const [op, image] of images) expect(image).toBe(op === "under" ? under : turning);
  });

  it("leaves out what the live current page beneath already shows", () => {
    const corner = { x: 390, y: 400 };
    // With the point still on the corner the whole turning page is flat, and the live page already
    // shows it.
    expect(paint(corner, corner, { liveBelow: true })).toEqual([]);
    const full = paint(corner, { x: 150, y: 420 });
    const live = paint(corner, { x: 150, y: 420 }, { liveBelow: true });
    // The front is still drawn, only without its flat band, so the names match and the position
    // counts must show the difference.
    expect(live.map((call) => call.op)).toEqual(full.map((call) => call.op));
    const front = (calls: Call[]) => calls.find((call) => call.op === "front")?.positions.length ?? 0;
    expect(front(live)).toBeGreaterThan(0);
    expect(front(live)).toBeLessThan(front(full));
    // Turning back, the page beneath is the current page.
    const back = paint({ x: 0, y: 400 }, { x: 200, y: 400 }, { forward: false, liveBelow: true });
    // Only the `under` call goes.
    expect(back.map((call) => call.op)).toEqual(["shadow", "front", "back", "shadow"]);
  });

  it("right to left mirrors what it draws about the page's middle", () => {
    const ltr = paint({ x: 390, y: 400 }, { x: 150, y: 420 });
    const rtl = paint({ x: 390, y: 400 }, { x: 150, y: 420 }, { rtl: true });
    expect(rtl.map((call) => call.op)).toEqual(ltr.map((call) => call.op));
    for (const [i, call] of rtl.entries()) {
      // Positions alternate x and y, so even places are mirrored: x = 150 becomes 240, while y =
      // 420 stays.
      const mirrored = (ltr[i]?.positions ?? []).map((v, k) => (k % 2 === 0 ? 390 - v : v));
      // NaN is close to nothing, so a position without a left-to-right partner fails.
      for (const [k, v] of call.positions.entries()) expect(v).toBeCloseTo(mirrored[k] ?? Number.NaN, 9);
    }
  });

  it("repaints when any field differs, the point by identity and the corner by value", () => {
    const point = new CurlPointNotifier({ x: 300, y: 400 });
    // The default corner is a new object on every call, while the default point is shared.
    const make = (changes: Partial<{ corner: CurlPoint; point: CurlPointNotifier; rtl: boolean }> = {}) =>
      new CurlPainter(
        turning,
        under,
        2,
        true,
        changes.corner ?? { x: 390, y: 400 },
        changes.point ?? point,
        changes.rtl ?? false,
      );
    expect(make().shouldRepaint(make())).toBe(false);
    expect(make({ corner: { x: 390, y: 401 } }).shouldRepaint(make())).toBe(true);
    // Equal coordinates don't help: a painter reads its own notifier, so another one means a
    // repaint.
    expect(make({ point: new CurlPointNotifier({ x: 300, y: 400 }) }).shouldRepaint(make())).toBe(true);
    expect(make({ rtl: true }).shouldRepaint(make())).toBe(true);
  });
});
