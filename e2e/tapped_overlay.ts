import { expect, type Locator, type Page } from "@playwright/test";

export interface TappedOverlay {
  /** The control that opens it. */
  readonly opener: Locator;
  /** What the tap opens. */
  readonly overlay: Locator;
  /** The dimmed area whose tap closes it; the sheet barrier unless told. */
  readonly barrier?: Locator;
  /** Where on the barrier the closing tap lands: clear of the overlay's own box. */
  readonly at?: { readonly x: number; readonly y: number };
}

/**
 * Opens an overlay with a finger, as a phone does (the tap's compatibility click comes after the
 * opener has acted), checks that it is still open a second later, and closes it by a tap on its barrier.
 */
export async function expectTapOpensAndBarrierCloses(page: Page, overlay: TappedOverlay): Promise<void> {
  await overlay.opener.tap();
  await expect(overlay.overlay).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(overlay.overlay).toBeVisible();
  const barrier = overlay.barrier ?? page.getByTestId("sheet_barrier").last();
  await barrier.tap({ position: overlay.at ?? { x: 20, y: 40 } });
  await expect(overlay.overlay).toHaveCount(0);
}
