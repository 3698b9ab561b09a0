/*
 * Paints single frames of a turning page in the browser and checks the pixels that come out. A
 * test describes a frame by the shared size, the corner being pulled and the point it has been
 * pulled to, sends it through `page.evaluate` to the app's page curl module, and compares the
 * returned numbers within a tolerance. No gesture is involved: the coordinates alone choose the
 * stage of the turn. The main group runs once for WebGL2 and once for Canvas 2D, so both must meet
 * the same limits, and a last test covers the change from one to the other.
 */
import { expect, type Page, test } from "@playwright/test";
import type { CurlFrame } from "../src/testing/page_curl_page";
import { openSettledApp } from "./routed_app";

const size = { width: 390, height: 800 };
const base = { size, pixelRatio: 1 } as const;
const red = "rgb(220,40,40)";
const blue = "rgb(30,60,220)";

async function pixels(page: Page, frame: CurlFrame, points: readonly { x: number; y: number }[]) {
  // The callback runs in the browser and cannot see this scope, so the frame and the points travel
  // as a serialised argument. The handle is looked up there too, as it lives on the app's window.
  return page.evaluate(
    async ({ frame, points }) => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      return (await handle.modules.pageCurl()).curlPixels(frame, points);
    },
    { frame, points },
  );
}

function differenceFromPage(page: Page, frame: CurlFrame, which: "turning" | "under") {
  return page.evaluate(
    async ({ frame, which }) => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      return (await handle.modules.pageCurl()).curlDifferenceFromPage(frame, which);
    },
    { frame, which },
  );
}

/**
 * Walks the expected channels, not the actual ones: a colour of three values leaves alpha
 * unchecked, one of four includes it. A channel missing from `actual` counts as −1.
 */
const near = (actual: number[] | undefined, expected: readonly number[], tolerance: number) => {
  expect(actual).toBeDefined();
  for (const [i, value] of expected.entries())
    expect(Math.abs((actual?.[i] ?? -1) - value)).toBeLessThanOrEqual(tolerance);
};

for (const renderer of ["webgl2", "canvas2d"] as const) {
  test.describe(`the curl painter on ${renderer}`, () => {
    test.beforeEach(async ({ page }) => {
      await openSettledApp(page);
    });

    test("shows exactly the turning page at the start of a forward turn, the under page at the start of a backward one, and the under page once the corner reached the spine", async ({
      page,
    }) => {
      // Point and corner are equal, so the corner has not been moved yet and the frame must match
      // the flat page.
      const corner = { x: 390, y: 500 };
      expect(
        await differenceFromPage(
          page,
          { ...base, renderer, forward: true, corner, point: corner },
          "turning",
        ),
      ).toBeLessThanOrEqual(1);
      const back = { x: 0, y: 500 };
      expect(
        await differenceFromPage(
          page,
          { ...base, renderer, forward: false, corner: back, point: back },
          "under",
        ),
      ).toBeLessThanOrEqual(1);
      // The corner has gone the whole width, from x 390 to x 0, so nothing of the turning page may
      // be left.
      const atSpine = await differenceFromPage(
        page,
        { ...base, renderer, forward: true, corner, point: { x: 0, y: 500 } },
        "under",
      );
      expect(atSpine).toBeLessThanOrEqual(1);
      // And the renderer asked for is the one that painted.
      const { kind } = await pixels(page, { ...base, renderer, forward: true, corner, point: corner }, []);
      // Without this check the WebGL2 run could pass on pixels that Canvas 2D had painted. The
      // list of points is empty because only the kind is wanted.
      expect(kind).toBe(renderer);
    });

    test("shows the back in the paper colour with the print faint and mirrored across the fold", async ({
      page,
    }) => {
      // A vertical fold at x 150: the turned part lies flat over x < 150, a page point x seen at 381.68 − x.
      const frame: CurlFrame = {
        ...base,
        renderer,
        forward: true,
        corner: { x: 390, y: 400 },
        point: { x: 150, y: 400 },
        turning: "rgb(255,255,255)",
        under: blue,
        stripe: { x0: 260, x1: 300, colour: "rgb(0,0,0)" },
      };
      // By the formula above, the first four points show page x 281.68, 321.68, 241.68 and 351.68.
      // Only the first falls in the stripe from 260 to 300; the fifth lies to the right of the
      // curl.
      const { pixels: seen } = await pixels(page, frame, [
        { x: 100, y: 400 },
        { x: 60, y: 400 },
        { x: 140, y: 400 },
        { x: 30, y: 400 },
        { x: 300, y: 400 },
      ]);
      const paper = [0xf0, 0xed, 0xe6];
      // The share of the print in the mix, about 0.18. For the red channel of the paper, 240,
      // black print gives 240 × 0.82 ≈ 197 and white print gives 197 + 46 ≈ 243, far enough apart
      // for a tolerance of 3.
      const a = 46 / 255;
      // Over the black stripe (page x 281.68): the paper with a faint black print.
      near(
        seen[0],
        paper.map((c) => c * (1 - a)),
        3,
      );
      // Beside it the print is white.
      near(
        seen[1],
        paper.map((c) => c * (1 - a) + 255 * a),
        3,
      );
      // Page x 241.68 lies on the other side of the stripe, so the two white neighbours together
      // pin down where the stripe is mirrored to.
      near(
        seen[2],
        paper.map((c) => c * (1 - a) + 255 * a),
        3,
      );
      // Page x 351.68, white too; beyond the curl the page beneath shows.
      near(
        seen[3],
        paper.map((c) => c * (1 - a) + 255 * a),
        3,
      );
      near(seen[4], [30, 60, 220, 255], 3);
    });

    test("paints right to left as the left-to-right frame mirrored", async ({ page }) => {
      const frame: CurlFrame = {
        ...base,
        renderer,
        forward: true,
        corner: { x: 390, y: 600 },
        point: { x: 170, y: 420 },
      };
      // The second frame differs only in its two flags. Corner and point keep their left-to-right
      // values, so the flags alone have to bring about the mirroring.
      const difference = await page.evaluate(
        async ({ frame }) => {
          const handle = window.__quenlow;
          if (handle === undefined) throw new Error("no test handle");
          const module = await handle.modules.pageCurl();
          return module.curlMirrorDifference(frame, { ...frame, rtl: true, mirrorImages: true });
        },
        { frame },
      );
      // Only edge pixels may round the other way.
      expect(difference.share).toBeLessThan(0.002);
      expect(difference.mean).toBeLessThan(0.5);
    });

    test("lets no pixel of the page beneath through a seam inside the turning page", async ({ page }) => {
      // The corner starts at y 500 and these points are 100, 170 and 260 above it, so the folds
      // are slanted, unlike the vertical one of the level drags.
      for (const point of [
        { x: 150, y: 400 },
        { x: 170, y: 330 },
        { x: 60, y: 240 },
      ]) {
        const frame: CurlFrame = {
          ...base,
          renderer,
          forward: true,
          corner: { x: 390, y: 500 },
          point,
          turning: red,
          under: blue,
        };
        const found = await page.evaluate(
          async ({ frame }) => {
            const handle = window.__quenlow;
            if (handle === undefined) throw new Error("no test handle");
            return (await handle.modules.pageCurl()).curlBluePixels(frame);
          },
          { frame },
        );
        // A count of 0 blue pixels would mean nothing if hardly any had been looked at, so the
        // number checked has a lower limit.
        expect(found.checked).toBeGreaterThan(10_000);
        expect(found.blue, `blue pixels with the finger at ${point.x}, ${point.y}`).toBe(0);
      }
    });

    test("draws no shadow of 3 positions or fewer, and darkens the page beneath by the ground shadow", async ({
      page,
    }) => {
      // With the corner at the spine the radius is 0: nothing but the page beneath.
      const flat = await pixels(
        page,
        {
          ...base,
          renderer,
          forward: true,
          corner: { x: 390, y: 400 },
          point: { x: 0, y: 400 },
          under: blue,
        },
        [{ x: 200, y: 400 }],
      );
      near(flat.pixels[0], [30, 60, 220, 255], 1);
      // Mid-turn the ground shadow reaches out beyond the curl, over the page beneath.
      const mid = await pixels(
        page,
        {
          ...base,
          renderer,
          forward: true,
          corner: { x: 390, y: 400 },
          point: { x: 150, y: 400 },
          under: blue,
        },
        [
          { x: 180, y: 400 },
          { x: 300, y: 400 },
        ],
      );
      // Index 2 is the blue channel, 220 where nothing darkens it. A value below 215 is therefore
      // more than rounding.
      expect(mid.pixels[0]?.[2] ?? 0).toBeLessThan(215);
      // At x 300 the shadow must have ended: the colour is back within 1 of the plain page
      // beneath.
      near(mid.pixels[1], [30, 60, 220, 255], 1);
    });
  });
}

test("goes on with Canvas 2D, repainting the frame, once the WebGL context is lost", async ({ page }) => {
  await openSettledApp(page);
  // Used as corner and point alike, so the frame is the start of a turn.
  const corner = { x: 390, y: 500 };
  const result = await page.evaluate(
    async ({ frame }) => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      return (await handle.modules.pageCurl()).curlAfterContextLoss(frame);
    },
    { frame: { ...base, renderer: "webgl2" as const, forward: true, corner, point: corner } },
  );
  // The exact difference may vary, so it is only required to be a number here and gets its limit
  // on its own below.
  expect(result).toEqual({ before: "webgl2", after: "canvas2d", difference: expect.any(Number) });
  expect(result.difference).toBeLessThanOrEqual(1);
});
