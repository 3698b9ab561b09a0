/*
 * Mounts the UI gallery inside the running app and checks its controls by computed styles,
 * positions, touches and screenshots. Each test opens the gallery first and then finds its samples
 * by test id. Taps on the sample buttons show a mini toast, so the toast's text, or its absence,
 * tells whether a touch counted as a tap. Plain taps go through the locator, while touches that
 * must stay down or move go through Finger.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { openSettledApp } from "./routed_app";
import { Finger, untilStill } from "./touch";

async function openGallery(page: Page): Promise<void> {
  await openSettledApp(page);
  await page.evaluate(async () => {
    // This callback runs in the browser, where only the window is shared with the app. An error
    // thrown here rejects the evaluate call, so a page without the handle fails at once and not
    // later on a missing gallery.
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const gallery = await handle.modules.uiKitGallery();
    gallery.mountUiKitGallery(handle.container);
  });
  await expect(page.getByTestId("gallery")).toBeVisible();
}

/** The scale the press feedback gives the control (its pressable wraps the button). */
function pressedScaleOf(button: Locator): Promise<string> {
  // The inline style keeps the text "scale(1.33)"; the computed style would give it as a matrix.
  return button.evaluate((element) => element.parentElement?.style.transform ?? "");
}

test("the gallery shows every control under the three glass scopes", async ({ page }, testInfo) => {
  // Tall enough that each section fits the screen whole.
  await page.setViewportSize({ width: 412, height: 1500 });
  await openGallery(page);
  for (const scope of ["light", "light_translucent", "dark"]) {
    const section = page.getByTestId(`gallery.scope.${scope}`);
    await section.scrollIntoViewIfNeeded();
    // With animations disabled, Playwright runs finite ones to their end before the shot, so the
    // picture does not depend on when it is taken.
    await section.screenshot({ path: testInfo.outputPath(`ui_kit_${scope}.png`), animations: "disabled" });
    await expectAccessible(page);
  }
});

test("a disabled primary button has the muted colours of its scope and ignores taps", async ({ page }) => {
  await openGallery(page);
  const colours = (id: string) =>
    page.getByTestId(id).evaluate((button) => {
      // The text colour is read from the innermost label, since a nested span may set its own; a
      // button without nested spans is measured itself.
      const label = button.querySelector("span span:last-child") ?? button;
      return {
        fill: getComputedStyle(button).backgroundColor,
        border: getComputedStyle(button).borderTopColor,
        text: getComputedStyle(label).color,
        disabled: (button as HTMLButtonElement).disabled,
      };
    });
  // 0xFF3A3732 with text 0x99F5F0EA under the dark scope; 0xE6F2EBE0 with 0x8C292524 under none.
  expect(await colours("gallery.dark.primary_disabled")).toEqual({
    fill: "rgb(58, 55, 50)",
    border: "rgba(255, 255, 255, 0.18)",
    text: "rgba(245, 240, 234, 0.6)",
    disabled: true,
  });
  // The hex values put alpha first: 0xE6 is 230, and 230 / 255 gives 0.9; 0x8C is 140, which gives
  // 0.55. The other three bytes are red, green and blue, so F2EBE0 is 242, 235, 224.
  expect(await colours("gallery.light.primary_disabled")).toEqual({
    fill: "rgba(242, 235, 224, 0.9)",
    border: "rgba(255, 255, 255, 0.28)",
    text: "rgba(41, 37, 36, 0.55)",
    disabled: true,
  });
  // The enabled one keeps the app's accent under the dark scope, not the dark palette's.
  expect((await colours("gallery.dark.primary")).fill).toBe("rgb(222, 155, 79)");

  const disabled = page.getByTestId("gallery.dark.primary_disabled");
  const finger = new Finger(page);
  await finger.down(disabled);
  // Read while the finger is still down. Under the same touch an enabled bar button grows to 1.33,
  // as the scroll test below shows.
  expect(await pressedScaleOf(disabled)).toBe("scale(1)");
  await finger.up();
  await expect(page.getByTestId("mini_toast")).toHaveCount(0);
});

test("messages of the UI error bus show as one warning snackbar at a time", async ({ page }, testInfo) => {
  await openGallery(page);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { uiErrorBusProvider } = await handle.modules.uiErrorBus();
    // This is the container the gallery was mounted with, so the message lands on the bus that the
    // mounted page listens to.
    handle.container.read(uiErrorBusProvider).add("The network is unavailable.");
  });
  const snackBar = page.getByTestId("snack_bar");
  await expect(snackBar).toHaveText("The network is unavailable.");
  await expect(snackBar).toHaveAttribute("data-snack-bar-type", "warning");
  expect(await snackBar.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
    "rgb(217, 122, 29)",
  );
  // Its bottom edge lies 0.45 of the screen height above the bottom.
  const screen = await page.getByTestId("phone_frame").last().boundingBox();
  const box = await snackBar.boundingBox();
  if (screen === null || box === null) throw new Error("not laid out");
  // With a screen 800 high that starts at 0, the bar's bottom edge must lie at 440, because 0.45 *
  // 800 = 360 is left below it. The tolerance of one pixel allows for fractional layout.
  expect(Math.abs(screen.y + screen.height - (box.y + box.height) - 0.45 * screen.height)).toBeLessThan(1);
  await page.screenshot({ path: testInfo.outputPath("snack_bar_warning.png") });
  await expectAccessible(page);

  await page.getByText("error", { exact: true }).tap();
  // One bar of the new type means that the error took the warning's place and was not stacked on
  // it.
  await expect(snackBar).toHaveCount(1);
  await expect(snackBar).toHaveAttribute("data-snack-bar-type", "error");
  await page.screenshot({ path: testInfo.outputPath("snack_bar_error.png") });
  await expectAccessible(page);
});

test("a mini toast replaces the one on screen and lets touches through around it", async ({
  page,
}, testInfo) => {
  await openGallery(page);
  await page.getByText("toast", { exact: true }).tap();
  const toast = page.getByTestId("mini_toast");
  await expect(toast).toHaveText("Copied");
  await page.screenshot({ path: testInfo.outputPath("mini_toast.png"), animations: "disabled" });
  await expectAccessible(page);
  // A tap beside the toast reaches the page, whose button shows another toast in its place.
  await page.getByTestId("gallery.light.bar.share").tap();
  // Both checks retry, so an outgoing toast has time to leave; in the end a single toast with the
  // new text must remain.
  await expect(toast).toHaveCount(1);
  await expect(toast).toHaveText("share");
});

test("a scroll that takes over a touch clears the press and taps nothing", async ({ page }) => {
  await openGallery(page);
  const button = page.getByTestId("gallery.light.bar.copy");
  const scrollTop = () => page.getByTestId("gallery").evaluate((element) => element.scrollTop);
  const finger = new Finger(page);

  await finger.down(button);
  // Waiting for the full press before the drag matters: otherwise a scale of 1 later could mean
  // that the press never began.
  await expect.poll(() => pressedScaleOf(button)).toBe("scale(1.33)");
  const before = await scrollTop();
  // The finger moves up by 120 pixels, so the list scrolls down and its scrollTop grows.
  await finger.moveBy(0, -120, { steps: 10 });
  // The finger is still on the screen here, so it is the scroll that clears the press and not the
  // lift.
  await expect.poll(() => pressedScaleOf(button)).toBe("scale(1)");
  expect(await scrollTop()).toBeGreaterThan(before);
  await finger.up();
  await expect(page.getByTestId("mini_toast")).toHaveCount(0);

  // The same touch without moving is a tap, once the list no longer glides from the drag's lift.
  await untilStill(page, page.getByTestId("gallery"));
  await page.getByTestId("gallery.light.bar.copy").tap();
  await expect(page.getByTestId("mini_toast")).toHaveText("copy");
});

test("the balance pill keeps clover and count left to right in right-to-left text", async ({ page }) => {
  await openGallery(page);
  /** Left edges of the clover, the count and the sign (chevron or plus), and whether the sign is mirrored. */
  const layout = (id: string) =>
    page.getByTestId(id).evaluate((button) => {
      // A missing part gives NaN, and no comparison with NaN holds, so the order checks below fail
      // for it.
      const left = (element: Element | null) => element?.getBoundingClientRect().left ?? Number.NaN;
      // The innermost span holding the digits (its parents hold the same text).
      const count = [...button.querySelectorAll("span")]
        .filter((s) => /^\d+$/.test(s.textContent ?? ""))
        .at(-1);
      const sign = button.querySelector(".app-icon");
      // A horizontal flip has a computed transform whose first number is -1, such as matrix(-1, 0,
      // 0, 1, 0, 0).
      return {
        clover: left(button.querySelector("img")),
        count: left(count ?? null),
        sign: left(sign),
        mirrored: sign === null ? false : getComputedStyle(sign).transform.startsWith("matrix(-1"),
      };
    });
  const purchase = await layout("gallery.light.balance_purchase_rtl");
  expect(purchase.clover).toBeLessThan(purchase.count);
  expect(purchase.count).toBeLessThan(purchase.sign);
  // In the details pill the count stands left of the clover in both directions and only the sign
  // changes sides: sign, count, clover here, but count, clover, sign in left-to-right text.
  const details = await layout("gallery.light.balance_details_rtl");
  expect(details.count).toBeLessThan(details.clover);
  expect(details.sign).toBeLessThan(details.count);
  expect(details.mirrored).toBe(true);
  const ltr = await layout("gallery.light.balance_details");
  expect([ltr.count < ltr.clover, ltr.clover < ltr.sign, ltr.mirrored]).toEqual([true, true, false]);
});
