/*
 * Drives a mounted book with a simulated finger and checks which page it ends on. `openBook`
 * mounts it with the options under test, `box` gives the view's place on screen, and drags are
 * laid out as fractions of that box. The results are read from attributes of the page: a log
 * element holds the taps, the index changes and the calls for the last page, and the current page
 * carries its own index. The curl layer is there only during a turn, so its renderer has to be
 * read while the finger is down, and its absence shows that the turn is over.
 */
import { expect, type Page, test } from "@playwright/test";
import type { PageCurlBookOptions } from "../src/testing/page_curl_page";
import { expectAccessible } from "./accessibility";
import { openSettledApp } from "./routed_app";
import { Finger, type Point } from "./touch";

/**
 * The app has to settle first, since the book is mounted through the handle and the container of
 * the running app. Waiting for the view lets callers measure it straight away.
 */
async function openBook(page: Page, options: PageCurlBookOptions = {}): Promise<void> {
  await openSettledApp(page);
  await page.evaluate(async (options) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    (await handle.modules.pageCurl()).mountPageCurlPage(handle.container, options);
  }, options);
  await expect(page.getByTestId("page_curl.view")).toBeVisible();
}

/**
 * The attributes add up over a test: after a turn forward and one back, `data-changed` reads
 * "1,0". Later checks therefore include the earlier turns.
 */
const log = (page: Page) => page.getByTestId("page_curl.log");
const current = (page: Page) => page.locator("[data-curl-page][data-current]");

/** The view's box on screen. */
async function box(page: Page) {
  // The result is null when the view isn't visible; throwing here gives a clearer failure than a
  // drag to a wrong place.
  const found = await page.getByTestId("page_curl.view").boundingBox();
  if (found === null) throw new Error("no view");
  return found;
}

/** Presses at `from` and moves to `to` in steps, leaving the finger down. */
async function dragTo(finger: Finger, from: Point, to: Point) {
  await finger.down(from);
  await finger.move(to);
}

/** Until the curl's start animation has reached the finger. */
async function untilFollowing(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let frames = 0;
        // The counter goes up before it is compared, so the twelfth frame resolves, about 200 ms
        // at 60 frames a second. Counting frames instead of time keeps the wait in step with a
        // slow browser.
        const next = () => (++frames >= 12 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
  );
}

test("turns forward and back with drags, falls back when the finger moves back, and lets taps through", async ({
  page,
}, testInfo) => {
  await openBook(page);
  const b = await box(page);
  const finger = new Finger(page);
  await expect(current(page)).toHaveAttribute("data-curl-page", "0");
  await expectAccessible(page);

  // A tap on the page reaches its button.
  await page.getByRole("button", { name: "Tap page 1" }).tap();
  await expect(log(page)).toHaveAttribute("data-taps", "1");

  // Starts 6 pixels inside the right edge and stops short of a full turn, so the curl can be
  // examined before the release.
  await dragTo(
    finger,
    { x: b.x + b.width - 6, y: b.y + b.height * 0.6 },
    { x: b.x + b.width * 0.45, y: b.y + b.height * 0.5 },
  );
  await untilFollowing(page);
  const layer = page.getByTestId("page_curl.layer");
  await expect(layer).toHaveAttribute("data-renderer", "webgl2");
  await page
    .getByTestId("page_curl.shell")
    .screenshot({ path: testInfo.outputPath("page_curl_forward.png") });
  await expectAccessible(page);
  // The index changes only once the release has run.
  await expect(log(page)).toHaveAttribute("data-changed", "");
  // Going further left just before lifting makes the release finish the turn; the third drag below
  // shows the opposite case.
  await finger.move({ x: b.x + b.width * 0.2, y: b.y + b.height * 0.5 }, { steps: 4 });
  await finger.up();
  await expect(log(page)).toHaveAttribute("data-changed", "1");
  await expect(current(page)).toHaveAttribute("data-curl-page", "1");
  await expect(layer).toHaveCount(0);
  // Still 1: the drag began and moved on the page but must not count as a tap on it.
  await expect(log(page)).toHaveAttribute("data-taps", "1");

  // Backward from the spine side.
  await dragTo(
    finger,
    { x: b.x + 8, y: b.y + b.height * 0.4 },
    { x: b.x + b.width * 0.55, y: b.y + b.height * 0.45 },
  );
  await untilFollowing(page);
  await page
    .getByTestId("page_curl.shell")
    .screenshot({ path: testInfo.outputPath("page_curl_backward.png") });
  await finger.move({ x: b.x + b.width * 0.8, y: b.y + b.height * 0.45 }, { steps: 4 });
  await finger.up();
  await expect(log(page)).toHaveAttribute("data-changed", "1,0");
  await expect(current(page)).toHaveAttribute("data-curl-page", "0");

  // Forward, then back towards the edge just before lifting: the page falls back.
  await dragTo(
    finger,
    { x: b.x + b.width - 6, y: b.y + b.height * 0.5 },
    { x: b.x + b.width * 0.3, y: b.y + b.height * 0.5 },
  );
  await untilFollowing(page);
  // The finger ends at half the width, well away from the edge it came from. Its last movement,
  // from 0.3 back to 0.5, is what makes the page fall back.
  await finger.move({ x: b.x + b.width * 0.5, y: b.y + b.height * 0.5 }, { steps: 3 });
  await finger.up();
  await expect(layer).toHaveCount(0);
  // A turn that falls back adds no entry, so the log still ends with the earlier return to page 0.
  await expect(log(page)).toHaveAttribute("data-changed", "1,0");
  await expect(current(page)).toHaveAttribute("data-curl-page", "0");
});

test("turns with a drag on the book's shell and calls onLastPage on the last page without a curl", async ({
  page,
}) => {
  // With two pages, one turn is enough to reach the last one, index 1.
  await openBook(page, { pageCount: 2 });
  const b = await box(page);
  const finger = new Finger(page);
  // From the shell's margin beside the page.
  await dragTo(
    finger,
    { x: b.x + b.width + 6, y: b.y + b.height * 0.5 },
    { x: b.x + b.width * 0.3, y: b.y + b.height * 0.5 },
  );
  await finger.up();
  // Waits for the first turn to finish, so that the next drag starts from the last page.
  await expect(log(page)).toHaveAttribute("data-changed", "1");
  await dragTo(
    finger,
    { x: b.x + b.width - 6, y: b.y + b.height * 0.5 },
    { x: b.x + b.width * 0.3, y: b.y + b.height * 0.5 },
  );
  // Read while the finger is still down: the call comes during the drag, not on release. The same
  // check after lifting shows that the release doesn't add a second call.
  await expect(log(page)).toHaveAttribute("data-last-page", "1");
  await expect(page.getByTestId("page_curl.layer")).toHaveCount(0);
  await finger.up();
  await expect(log(page)).toHaveAttribute("data-last-page", "1");
  await expect(current(page)).toHaveAttribute("data-curl-page", "1");
});

test("right to left turns forward with a drag to the right from the left edge", async ({
  page,
}, testInfo) => {
  await openBook(page, { rtl: true });
  const b = await box(page);
  const finger = new Finger(page);
  await dragTo(
    finger,
    { x: b.x + 6, y: b.y + b.height * 0.6 },
    { x: b.x + b.width * 0.55, y: b.y + b.height * 0.5 },
  );
  await untilFollowing(page);
  await page
    .getByTestId("page_curl.shell")
    .screenshot({ path: testInfo.outputPath("page_curl_right_to_left.png") });
  // The directions are swapped but the index is not: moving right to 0.8 of the width leads to
  // page 1, as moving left does in the other tests.
  await finger.move({ x: b.x + b.width * 0.8, y: b.y + b.height * 0.5 }, { steps: 4 });
  await finger.up();
  await expect(log(page)).toHaveAttribute("data-changed", "1");
  await expect(current(page)).toHaveAttribute("data-curl-page", "1");
  await expectAccessible(page);
});

test("turns with the Canvas 2D renderer where WebGL2 is not asked for", async ({ page }) => {
  await openBook(page, { renderer: "canvas2d" });
  const b = await box(page);
  const finger = new Finger(page);
  await dragTo(
    finger,
    { x: b.x + b.width - 6, y: b.y + b.height * 0.5 },
    { x: b.x + b.width * 0.4, y: b.y + b.height * 0.5 },
  );
  // Has to come before the finger is lifted, because the layer goes away once the turn is done.
  await expect(page.getByTestId("page_curl.layer")).toHaveAttribute("data-renderer", "canvas2d");
  await finger.up();
  await expect(log(page)).toHaveAttribute("data-changed", "1");
});
