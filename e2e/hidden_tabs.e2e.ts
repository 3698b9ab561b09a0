/*
 * Checks that the tab in front of the home shell is drawn and takes touches, and that content of a
 * tab behind it does neither. `hitAt` tests points on the screen, which catches an element that is
 * in the document but has no size or takes no hits. One test repeats a round trip through the
 * profile page with finger and mouse; the other follows the paths tab's bubble across two other
 * tabs.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { openSettledApp, reopenPastOnboarding, settled, signedInUserId } from "./routed_app";

const shellOf = (page: Page) => page.locator('main[data-testid="route.home"]').last();

/** Whether a touch at the share `at` of the on-screen part of `target` would land on it or inside it. */
async function hitAt(target: Locator, at: { x: number; y: number }): Promise<boolean> {
  // `x` is a share of the full width, `y` a share of the part inside the viewport. A box from -100
  // to 300 with `y` 0.5 is tested at 150. `elementsFromPoint` returns the whole stack, so an
  // element lying on top does not make this false.
  return target.evaluate((element, share) => {
    const box = element.getBoundingClientRect();
    // An undisplayed element has an all-zero box, and the point would otherwise be the page's top
    // left corner.
    if (box.width === 0 || box.height === 0) return false;
    const x = box.left + box.width * share.x;
    const y = Math.max(0, box.top) + (Math.min(innerHeight, box.bottom) - Math.max(0, box.top)) * share.y;
    return document.elementsFromPoint(x, y).some((hit) => element.contains(hit));
  }, at);
}

/** The home tab is on screen: its room and its threads panel have a size and take hits. */
async function expectHomeDrawn(page: Page): Promise<void> {
  const shell = shellOf(page);
  await expect(shell.getByTestId("nav.home")).toHaveAttribute("aria-selected", "true");
  for (const [testId, at] of [
    ["home.room", { x: 0.5, y: 0.2 }],
    ["home.panel", { x: 0.5, y: 0.1 }],
  ] as const)
    await expect.poll(() => hitAt(shell.getByTestId(testId), at), { message: testId }).toBe(true);
}

for (const input of ["finger", "mouse"] as const) {
  test(`the home tab is drawn after each return from the profile's picker, by ${input}`, async ({
    browser,
  }) => {
    // Triples the time limit, for the twenty rounds below.
    test.slow();
    // The mouse is the desktop road of the web build, so it gets the same walk.
    const context = await browser.newContext(
      input === "mouse" ? { hasTouch: false, isMobile: false, viewport: { width: 390, height: 844 } } : {},
    );
    const page = await context.newPage();
    // `tap` throws in a context without touch, so the mouse run has to click.
    const press = (target: Locator) => (input === "finger" ? target.tap() : target.click());
    await openSettledApp(page);
    await reopenPastOnboarding(page, "/");
    const shell = shellOf(page);
    await expectHomeDrawn(page);
    for (let run = 0; run < 20; run++) {
      await press(shell.getByTestId("nav.me"));
      await press(shell.getByTestId("me.profile"));
      const profile = page.getByTestId("route.profile");
      await expect(profile).toBeVisible();
      await press(profile.getByTestId("profile.gender"));
      const sheet = page.locator("[data-testid=bottom_sheet][data-route-name=gender_picker_bottom_sheet]");
      await expect(sheet).toBeVisible();
      await press(sheet.getByTestId("profile.picker.close"));
      // Each layer must be gone before the next press, or the press could meet one that is still
      // leaving.
      await expect(sheet).toHaveCount(0);
      await press(profile.getByTestId("profile.back"));
      await expect(page.getByTestId("route.profile")).toHaveCount(0);
      await press(shell.getByTestId("nav.home"));
      await expectHomeDrawn(page);
    }
    await context.close();
  });
}

test("the paths tab's letter bubble is neither drawn nor hit over the home and journal tabs", async ({
  page,
}) => {
  await openSettledApp(page);
  const userId = await signedInUserId(page);
  const response = await page.request.put(`/__test/paths/${userId}/task`, { data: { status: "ready" } });
  expect(response.ok()).toBe(true);
  await reopenPastOnboarding(page, "/");
  const shell = shellOf(page);
  await shell.getByTestId("nav.paths").tap();
  const bubble = shell.getByTestId("paths.generate_report");
  await expect(bubble).toContainText("Your letter has arrived");
  // Shows that the point can be hit while the tab is in front, which gives the `false` below its
  // meaning.
  await expect.poll(() => hitAt(bubble, { x: 0.5, y: 0.5 })).toBe(true);
  for (const tab of ["home", "journal"]) {
    await shell.getByTestId(`nav.${tab}`).tap();
    await expect(shell.getByTestId(`tab-page-${tab}`)).toBeVisible();
    await settled(page);
    await expect(bubble).toBeHidden();
    // Read once after settling; a poll would accept a single passing moment without a hit.
    expect(await hitAt(bubble, { x: 0.5, y: 0.5 })).toBe(false);
  }
});
