/*
 * Drives the app's main shell by touch: switching tabs, the bottom dock that hides and returns
 * with scrolling, and a push that selects another tab. The tests start from openShell, which
 * mounts the shell through the window.__quenlow handle over a seeded journal. Results are read
 * from data-visible, aria-selected, computed styles and measured boxes. Assertions on a locator
 * retry until they hold, whereas a value read with evaluate is taken once.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { restartWithSeededJournal } from "./journal_seed";
import { openSettledApp, settled } from "./routed_app";
import { press, scroll, swipe } from "./touch";

/** The shell over the app, with a journal long enough to scroll. */
async function openShell(page: Page): Promise<void> {
  // The shell goes in last because a script puts it into the running page; a page restarted
  // afterwards would no longer hold it.
  await openSettledApp(page);
  await restartWithSeededJournal(page, 45);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    (await handle.modules.mainShell()).mountMainShellPage(handle.container);
  });
}

async function deliverPush(page: Page, push: Record<string, string>): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the push crosses
  // as a serialised argument.
  await page.evaluate(async (item) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    (await handle.modules.mainShell()).deliverPush(handle.container, item);
  }, push);
}

test(
  "tabs switch and keep their place, the dock hides on scroll, a report push opens the inbox",
  { tag: "@desktop" },
  async ({ page }, testInfo) => {
    await openShell(page);
    // Takes the last match in document order, so another home route in the page does not make the
    // locator ambiguous.
    const shell = page.locator('main[data-testid="route.home"]').last();
    const dock = shell.getByTestId("app-bottom-dock");
    await expect(dock).toHaveAttribute("data-visible", "true");
    for (const id of ["nav.home", "nav.journal", "nav.paths", "nav.me"])
      await expect(shell.getByTestId(id)).toBeVisible();
    // Zero matches means the journal page is absent from the DOM before its tab is first chosen; a
    // merely hidden page would still be counted.
    await expect(shell.getByTestId("tab-page-journal")).toHaveCount(0);
    await expect(shell.getByTestId("nav.action.search")).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("home-tab.png") });
    await expectAccessible(page);

    await press(page, shell.getByTestId("nav.journal"));
    const journal = shell.getByTestId("tab-page-journal");
    await expect(journal).toBeVisible();
    await expect(shell.getByTestId("nav.journal")).toHaveAttribute("aria-selected", "true");
    await expect(shell.getByTestId("nav.action.add")).toBeVisible();

    // 49 px down in small steps hides the dock; a hidden dock lets the list take the taps.
    await scroll(page, journal, 300, { x: 200, y: 600 });
    await expect(dock).toHaveAttribute("data-visible", "false");
    await expect(dock).toHaveCSS("pointer-events", "none");
    await page.screenshot({ path: testInfo.outputPath("journal-dock-hidden.png") });
    await expectAccessible(page);
    const kept = await journal.evaluate((el) => el.scrollTop);
    expect(kept).toBeGreaterThan(49);

    // Home and back: the journal keeps its scroll position and its own hidden dock.
    await scroll(page, journal, -250, { x: 200, y: 300 });
    // The dock has to be back before the next press: while hidden it takes no pointer events, so
    // nav.home could not be tapped.
    await expect(dock).toHaveAttribute("data-visible", "true");
    // Read anew because kept is out of date after the upward scroll; the exact comparison on
    // returning to the tab needs this value.
    const position = await journal.evaluate((el) => el.scrollTop);
    await press(page, shell.getByTestId("nav.home"));
    await expect(shell.getByTestId("tab-page-home")).toBeVisible();
    await press(page, shell.getByTestId("nav.journal"));
    expect(await journal.evaluate((el) => el.scrollTop)).toBe(position);

    await deliverPush(page, { push_id: "p1", push_type: "weekly_report" });
    await expect(shell.getByTestId("nav.paths")).toHaveAttribute("aria-selected", "true");
    await expect(shell.getByTestId("tab-page-paths")).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("push-opened-inbox.png") });
    await expectAccessible(page);
  },
);

test("with reduced motion the dock hides at once while the tab switch still slides", async ({
  page,
}, testInfo) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openShell(page);
  const shell = page.locator('main[data-testid="route.home"]').last();
  await shell.getByTestId("nav.journal").tap();
  // From the journal tab once it has slid into place and shows its entries.
  const journal = shell.getByTestId("tab-page-journal");
  await expect(journal.getByTestId("journal_card").first()).toBeVisible();
  // A card can count as visible while its page is still sliding, so the swipe also waits for the
  // page to settle.
  await settled(page);
  await swipe(page, journal, { dy: -300 }, { holdMs: 150, position: { x: 200, y: 600 } });
  await expect(shell.getByTestId("app-bottom-dock")).toHaveAttribute("data-visible", "false");
  await expect(shell.getByTestId("dock-pill")).toHaveCSS("transition-duration", "0s");
  // The pill has left the screen.
  const box = await shell.getByTestId("dock-pill").boundingBox();
  // Left edge plus width gives the right edge: x -80 with width 64 gives -16, wholly off the left
  // side. A missing box falls back to 0 + 0 = 0, which is not below 0, so an absent pill fails
  // here.
  expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThan(0);
  await page.screenshot({ path: testInfo.outputPath("reduced-motion-hidden.png") });
  await expectAccessible(page);
});

test.describe("in Russian on a small phone", () => {
  test.use({ locale: "ru-RU", viewport: { width: 320, height: 568 } });

  test("each tab's caption stays inside its own item and a long one ends in an ellipsis", async ({
    page,
  }) => {
    await openShell(page);
    const shell = page.locator('main[data-testid="route.home"]').last();
    await expect(shell.getByTestId("nav.home")).toHaveAccessibleName("Консультация");
    await settled(page);
    // evaluateAll takes one reading without retrying, hence the wait just before it, and returns
    // plain data in document order, which the expected list follows.
    const captions = await shell.getByRole("tab").evaluateAll((tabs) =>
      tabs.map((tab) => {
        // The tab fills its tap wrapper, one equal share of the pill.
        const share = tab.parentElement?.getBoundingClientRect();
        const caption = tab.querySelector("span:last-child");
        const box = caption?.getBoundingClientRect();
        // Half a pixel of slack covers fractional layout: in a share from 20 to 90, a caption
        // ending at 90.4 passes and one ending at 90.6 fails. A missing wrapper or caption gives
        // false instead of throwing. For cut, a scrollWidth of 84 in a clientWidth of 70 means the
        // text does not fit.
        return {
          tab: tab.getAttribute("data-testid"),
          inside:
            share !== undefined &&
            box !== undefined &&
            box.left >= share.left - 0.5 &&
            box.right <= share.right + 0.5,
          cut: caption !== null && caption !== undefined && caption.scrollWidth > caption.clientWidth,
        };
      }),
    );
    expect(captions).toEqual([
      { tab: "nav.home", inside: true, cut: true },
      { tab: "nav.journal", inside: true, cut: false },
      { tab: "nav.paths", inside: true, cut: false },
      { tab: "nav.me", inside: true, cut: false },
    ]);
    await press(page, shell.getByTestId("nav.journal"));
    await expect(shell.getByTestId("nav.journal")).toHaveAttribute("aria-selected", "true");
  });
});
