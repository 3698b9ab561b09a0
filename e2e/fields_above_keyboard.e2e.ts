/*
 * Checks that text fields end up above the on-screen keyboard when tapped, on the onboarding's
 * concern step and on the phone binding page. The tests bring their page up first, then raise the
 * keyboard, then tap, and measure the field against the visual viewport until it fits. A field
 * counts as well placed only if a real scroller moved it.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { showKeyboard } from "./on_screen_keyboard";
import { openSettledApp, reopenPastOnboarding } from "./routed_app";

const keyboardHeight = 336;

/**
 * Taps `field` with the keyboard up and waits until the whole field shows above the keyboard, brought
 * there by a scroller of its own: no box that does not scroll has been shifted to show it.
 */
async function expectAboveKeyboard(field: Locator): Promise<void> {
  await field.tap();
  await expect(field).toBeFocused();
  // Measured afresh at every poll, since the scrolling may still be under way after the tap.
  const place = () =>
    field.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const viewport = window.visualViewport;
      // The visual viewport is the part that can be seen. With an offset of 0 and a height of 500,
      // a field ending at 480 passes and one ending at 510 does not.
      const visibleBottom = viewport === null ? innerHeight : viewport.offsetTop + viewport.height;
      const shifted: string[] = [];
      // A box with hidden overflow can still be scrolled by the browser to reveal a focused field,
      // and the user could not scroll it back. The start of its markup is returned so that a
      // failure names the box.
      for (let box = element.parentElement; box !== null; box = box.parentElement) {
        const overflow = getComputedStyle(box).overflowY;
        if (box.scrollTop > 0 && overflow !== "auto" && overflow !== "scroll")
          shifted.push(box.outerHTML.slice(0, 80));
      }
      return { top: box.top >= 0, bottom: box.bottom <= visibleBottom, shifted };
    });
  await expect.poll(place).toEqual({ top: true, bottom: true, shifted: [] });
}

/** The onboarding's concern step, with the keyboard up. */
async function openConcernStep(page: Page): Promise<void> {
  await openSettledApp(page);
  await page.getByTestId("agreement.checkbox").tap();
  await page.getByTestId("onboarding.enter").tap();
  const privacy = page.getByTestId("onboarding.step.privacy_intro");
  await expect(privacy).toBeVisible();
  // A step can be visible while it is still inert, and an inert step takes no taps, so both are
  // awaited before going on.
  await expect(privacy).not.toHaveAttribute("inert");
  await page.getByTestId("onboarding.cta").tap();
  const concern = page.getByTestId("onboarding.step.concern");
  await expect(concern).toBeVisible();
  await expect(concern).not.toHaveAttribute("inert");
  await showKeyboard(page, keyboardHeight);
}

test("the onboarding's field for what was tried scrolls above the keyboard", async ({ page }) => {
  await openConcernStep(page);
  await expectAboveKeyboard(page.getByTestId("onboarding.concern_tried"));
});

test("the onboarding's field for what was tried stays above the keyboard as it grows with the user's lines", async ({
  page,
}) => {
  await openConcernStep(page);
  const field = page.getByTestId("onboarding.concern_tried");
  await expectAboveKeyboard(field);
  // Past its eight lines it scrolls inside, its last line at its bottom edge.
  await page.keyboard.type(`${"one more line\n".repeat(12)}the last`);
  await expect
    .poll(() =>
      field.evaluate((element) => {
        const viewport = window.visualViewport;
        const visibleBottom = viewport === null ? innerHeight : viewport.offsetTop + viewport.height;
        return element.getBoundingClientRect().bottom <= visibleBottom;
      }),
    )
    .toBe(true);
});

test("the phone binding page's phone and code fields scroll above the keyboard", async ({ page }) => {
  await openSettledApp(page);
  await reopenPastOnboarding(page, "/account-security/phone");
  await expect(page.getByTestId("phone_auth.phone")).toBeVisible();
  await showKeyboard(page, keyboardHeight);
  // One after the other with the keyboard left up, so the second field is tapped on a page that
  // the first may have scrolled.
  for (const id of ["phone_auth.phone", "phone_auth.code"]) await expectAboveKeyboard(page.getByTestId(id));
});
