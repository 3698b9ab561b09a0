import { expect, test } from "@playwright/test";
import { restartWithSeededJournal } from "./journal_seed";
import { openSettledApp, reopenPastOnboarding, routedApp } from "./routed_app";

// List cards paint their canvases late when mounted off screen, and share one picture per paper and
// size: neither may ever let a card reach the screen without its ruling or stripes.
test("every card canvas on screen is painted while the journal scrolls down and back up", async ({
  page,
}) => {
  test.slow();
  await openSettledApp(page);
  await reopenPastOnboarding(page, "/");
  await restartWithSeededJournal(page, 45);
  await routedApp(page).getByTestId("nav.journal").tap();
  const tab = routedApp(page).getByTestId("tab-page-journal");
  await expect(tab.getByTestId("journal_card").first()).toBeVisible();

  /** Canvases of cards on screen: those still blank (a canvas's default bitmap, no picture), and those showing a shared picture. */
  const onScreen = () =>
    tab.evaluate(async (element) => {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const canvases = [
        ...element.querySelectorAll<HTMLCanvasElement>('[data-testid="journal_card"] canvas'),
      ];
      const seen = canvases.filter((canvas) => {
        const box = canvas.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      });
      const picture = (canvas: HTMLCanvasElement) => canvas.style.backgroundImage !== "";
      return {
        blank: seen.filter((c) => !picture(c) && c.width === 300 && c.height === 150).length,
        pictures: seen.filter(picture).length,
      };
    });

  let pictures = 0;
  for (const step of [...Array<number>(12).fill(700), ...Array<number>(12).fill(-700)]) {
    await tab.evaluate((element, by) => element.scrollBy(0, by), step);
    const state = await onScreen();
    expect(state.blank).toBe(0);
    pictures += state.pictures;
  }
  // Cards of a paper and size met before show its picture rather than paint their own.
  expect(pictures).toBeGreaterThan(0);
});
