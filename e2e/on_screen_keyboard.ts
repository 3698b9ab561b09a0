import type { Page } from "@playwright/test";

/** Shrinks the visual viewport from below, as an on-screen keyboard of `height` px does. */
export async function showKeyboard(page: Page, height: number): Promise<void> {
  await page.evaluate((inset) => {
    const viewport = window.visualViewport;
    if (viewport === null) throw new Error("no visual viewport");
    const full = viewport.height;
    Object.defineProperty(viewport, "height", { configurable: true, get: () => full - inset });
    viewport.dispatchEvent(new Event("resize"));
  }, height);
}
