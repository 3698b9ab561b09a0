/*
 * Tests the view that opens over a message for choosing a reaction, and the animated effects page
 * in both text directions. openPage mounts the wanted page, and openFocus returns once the opening
 * animation has ended, so that boxes measured afterwards belong to the final layout. For the
 * shimmer, bandFromStart reads the position set in the mask and bandCentreOnScreen the position
 * found in the drawn pixels; the test compares the two while it steps a paused clock.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { openSettledApp } from "./routed_app";
import { expectTapOpensAndBarrierCloses } from "./tapped_overlay";

async function openPage(page: Page, which: "focus" | "effects_ltr" | "effects_rtl"): Promise<void> {
  await openSettledApp(page);
  await page.evaluate(async (which) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const module = await handle.modules.messageFocus();
    if (which === "focus") module.mountMessageFocusPage(handle.container);
    else module.mountEffectsPage(handle.container, which === "effects_rtl" ? "rtl" : "ltr");
  }, which);
}

async function box(locator: Locator) {
  const rect = await locator.boundingBox();
  if (rect === null) throw new Error("not shown");
  return rect;
}

const focus = (page: Page) => page.getByTestId("message_focus");
const bar = (page: Page) => page.getByTestId("message_focus.emoji_bar");

/** Opens the view from a message and waits for its opening to end. */
async function openFocus(page: Page, id: string): Promise<void> {
  await page.getByTestId(`message.${id}.react`).tap();
  // Both waits are needed: a box measured while the bar is still scaled or shifted would include
  // that transform. The matrix is the identity, meaning no scale and no offset.
  await expect(bar(page)).toHaveCSS("opacity", "1");
  await expect(bar(page)).toHaveCSS("transform", "matrix(1, 0, 0, 1, 0, 0)");
}

test.describe("message focus view", () => {
  test.beforeEach(async ({ page }) => {
    await openPage(page, "focus");
    await expect(page.getByTestId("message_focus_page")).toBeVisible();
  });

  test("a bubble near the top gets the bar below it, the copy exactly over it", async ({
    page,
  }, testInfo) => {
    await openFocus(page, "top");
    const bubble = await box(page.getByTestId("message.top.bubble"));
    const copy = await box(page.getByTestId("message_focus.bubble"));
    expect(copy).toEqual(bubble);
    const emojiBar = await box(bar(page));
    // Precision 0 accepts a difference under half a pixel. A bubble at y 100 and 40 high ends at
    // 140, so the bar starts at 148.
    expect(emojiBar.y).toBeCloseTo(bubble.y + bubble.height + 8, 0);
    expect(emojiBar.x).toBeCloseTo(bubble.x, 0);
    // Left to right, 38 square each, in a 6 + 6 padded panel.
    expect(emojiBar.width).toBeCloseTo(38 * 6 + 12, 0);
    await expect(page.getByTestId("message_focus.emoji")).toHaveText(["👍", "❤️", "😭", "👎", "😄", "👀"]);
    await page.screenshot({ path: testInfo.outputPath("message_focus_top.png") });
    await expectAccessible(page);

    // The copy lets taps through to the dim: the view closes with nothing chosen.
    await page.touchscreen.tap(copy.x + copy.width / 2, copy.y + copy.height / 2);
    await expect(focus(page)).toHaveCount(0);
    await expect(page.getByTestId("message.reaction_pill")).toHaveCount(0);
  });

  test("a bubble near the right edge gets a bar that ends 8 px inside the frame", async ({
    page,
  }, testInfo) => {
    await openFocus(page, "right");
    const frame = await box(page.getByTestId("message_focus_page"));
    const emojiBar = await box(bar(page));
    const bubble = await box(page.getByTestId("message.right.bubble"));
    // With a frame from 0 to 400 the bar ends at 392 and, being 240 wide, starts at 152, wherever
    // the bubble's own left edge is.
    expect(emojiBar.x + emojiBar.width).toBeCloseTo(frame.x + frame.width - 8, 0);
    // Here the bar is above the bubble: with the bubble's top at 300, the bar's top is at 244.
    expect(emojiBar.y + 56).toBeCloseTo(bubble.y, 0);
    await page.screenshot({ path: testInfo.outputPath("message_focus_right.png") });
    await expectAccessible(page);
  });

  test("a chosen emoji pops in as the reaction only once the view has gone", async ({ page }) => {
    await openFocus(page, "middle");
    // Records in which order the view left and the pill arrived.
    await page.evaluate(() => {
      // The observer is installed while the view is open, which is why seen starts with focus true
      // and pill false. Comparing with the previous state records a change once rather than on
      // every DOM mutation. The array hangs on window so that a later evaluate call can read it.
      const events: string[] = [];
      (window as unknown as { focusEvents: string[] }).focusEvents = events;
      const seen = { focus: true, pill: false };
      new MutationObserver(() => {
        const focusNow = document.querySelector('[data-testid="message_focus"]') !== null;
        const pillNow = document.querySelector('[data-testid="message.reaction_pill"]') !== null;
        if (seen.focus && !focusNow) events.push("focus gone");
        if (!seen.pill && pillNow) events.push("pill shown");
        seen.focus = focusNow;
        seen.pill = pillNow;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await bar(page).getByRole("button", { name: "😄" }).tap();
    await expect(page.getByTestId("message.reaction_pill")).toHaveText("😄");
    expect(await page.evaluate(() => (window as unknown as { focusEvents: string[] }).focusEvents)).toEqual([
      "focus gone",
      "pill shown",
    ]);

    // Opened again from the pill, the current reaction is marked and choosing it changes nothing.
    await openFocus(page, "middle");
    await expect(bar(page).getByRole("button", { name: "😄" })).toHaveAttribute("aria-pressed", "true");
    await bar(page).getByRole("button", { name: "😄" }).tap();
    await expect(focus(page)).toHaveCount(0);
    await expect(page.getByTestId("message.reaction_pill")).toHaveText("😄");
  });

  test("the back action closes it with nothing chosen", async ({ page }) => {
    await openFocus(page, "middle");
    await page.evaluate(async () => {
      const module = await window.__quenlow?.modules.messageFocus();
      module?.systemBack();
    });
    await expect(focus(page)).toHaveCount(0);
    await expect(page.getByTestId("message.reaction_pill")).toHaveCount(0);
  });
});

/** The middle of the brightest columns of a screenshot of `locator`, as a fraction of its width from the left. */
async function bandCentreOnScreen(page: Page, locator: Locator): Promise<number> {
  // The screenshot is taken on the test's side and travels to the page as base64, because evaluate
  // takes serialisable arguments and the canvas is in the browser.
  const png = (await locator.screenshot()).toString("base64");
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("no canvas");
    context.drawImage(image, 0, 0);
    // Takes a single row at half height. The data holds four bytes per pixel, so column x starts
    // at x * 4; the alpha byte is left out of the sum.
    const row = context.getImageData(0, Math.floor(image.height / 2), image.width, 1).data;
    const brightness = (x: number) => (row[x * 4] ?? 0) + (row[x * 4 + 1] ?? 0) + (row[x * 4 + 2] ?? 0);
    let max = 0;
    for (let x = 0; x < image.width; x++) max = Math.max(max, brightness(x));
    // The middle of the full-strength band.
    const strongest: number[] = [];
    // Columns within 3 of the highest sum count as full strength, which absorbs small rounding
    // differences. In a 300 px wide image with columns 100 to 139, best is 119.5, and adding 0.5
    // for the middle of a pixel gives 120 / 300 = 0.4.
    for (let x = 0; x < image.width; x++) if (brightness(x) >= max - 3) strongest.push(x);
    const best = ((strongest[0] ?? 0) + (strongest.at(-1) ?? 0)) / 2;
    return (best + 0.5) / image.width;
  }, png);
}

/** Where the full-strength band is along the reading direction (0 start, 1 end), from the live mask. */
async function bandFromStart(block: Locator): Promise<number | null> {
  const mask = await block
    .locator('[data-effect="shimmer"]')
    .evaluate((element) => (element as HTMLElement).style.maskImage);
  // Reads percentages that follow a closing bracket and one space, so the stop colours must be in
  // function form. Stops at 20, 40, 60 and 80 % become 0.2, 0.4, 0.6 and 0.8; the second and third
  // bound the full-strength band, whose centre is then 0.5. Fewer than three such stops give null.
  const stops = [...mask.matchAll(/\)\s([\d.]+)%/g)].map((m) => Number(m[1]) / 100);
  const [, second, third] = stops;
  if (second === undefined || third === undefined) return null;
  return (second + third) / 2;
}

test.describe("animated effects", () => {
  test("the shimmer sweeps from right to left under right-to-left text", async ({ page }, testInfo) => {
    // Installed before the app loads, so that the page's timers and frames run on the controllable
    // clock from the start.
    await page.clock.install();
    await openPage(page, "effects_rtl");
    await expect(page.getByTestId("effects_page")).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("effects_rtl.png") });
    await expectAccessible(page);
    const block = page.getByTestId("effects.shimmer_block");
    // The clock can only be moved forward and has been running since it was installed, so the
    // target is set 10 seconds ahead.
    await page.clock.pauseAt(Date.now() + 10_000);
    // Step the paused clock until the band is well inside the line.
    let band = await bandFromStart(block);
    // Takes up to 20 steps of 150 ms, 3 seconds of page time, until the centre lies between 0.2
    // and 0.8; null counts as not there yet. Near an edge part of the band could be cut off, and
    // its visible middle would no longer match the mask.
    for (let i = 0; i < 20 && (band === null || band < 0.2 || band > 0.8); i++) {
      await page.clock.runFor(150);
      band = await bandFromStart(block);
    }
    expect(band).not.toBeNull();
    const brightest = await bandCentreOnScreen(page, block);
    // The mask is measured from the reading start, here the right, and the screenshot from the
    // left, so 0.3 corresponds to 0.7. Precision 1 allows a difference under 0.05.
    expect(brightest).toBeCloseTo(1 - (band ?? 0), 1);
    // Later in the period the band has moved further from the right.
    await page.clock.runFor(200);
    const later = await bandCentreOnScreen(page, block);
    expect(later).toBeLessThan(brightest);
  });

  test("the effects page in left-to-right text", async ({ page }, testInfo) => {
    await openPage(page, "effects_ltr");
    await expect(page.getByTestId("effects_page")).toBeVisible();
    // The entries have finished once the composer stands opaque.
    await expect(page.locator('[data-effect="slide_fade_in"]')).toHaveCSS("opacity", "1");
    await page.screenshot({ path: testInfo.outputPath("effects_ltr.png") });
    await expectAccessible(page);
  });
});

test("by finger, the focus view stays open after the tap that opened it and closes on a tap beside it", async ({
  page,
}) => {
  await openPage(page, "focus");
  // Locators are looked up when used, so the overlay and its dim can be passed before the opening
  // tap has created them.
  await expectTapOpensAndBarrierCloses(page, {
    opener: page.getByTestId("message.top.react"),
    overlay: focus(page),
    closer: page.getByTestId("message_focus.dim"),
    at: { x: 20, y: 700 },
  });
});
