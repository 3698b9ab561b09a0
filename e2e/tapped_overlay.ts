import { expect, type Locator, type Page } from "@playwright/test";

export interface TappedOverlay {
  /** The control that opens it. */
  readonly opener: Locator;
  /** What the tap opens. */
  readonly overlay: Locator;
  /**
   * What a tap closes it with: its dimmed barrier (the compact sheet's unless told), or the close
   * button of one whose barrier takes no taps (page sheets, alerts).
   */
  readonly closer?: Locator;
  /** Where on the closer the closing tap lands: on a barrier, clear of the overlay's own box. */
  readonly at?: { readonly x: number; readonly y: number };
}

/**
 * Opens an overlay with a finger, as a phone does (the tap's compatibility click comes after the
 * opener has acted), checks that it is still open a second later, and closes it by a tap.
 */
export async function expectTapOpensAndBarrierCloses(page: Page, overlay: TappedOverlay): Promise<void> {
  await overlay.opener.tap();
  await expect(overlay.overlay).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(overlay.overlay).toBeVisible();
  if (overlay.closer === undefined) {
    await page
      .getByTestId("sheet_barrier")
      .last()
      .tap({ position: overlay.at ?? { x: 20, y: 40 } });
  } else {
    await overlay.closer.tap(overlay.at === undefined ? {} : { position: overlay.at });
  }
  await expect(overlay.overlay).toHaveCount(0);
}
