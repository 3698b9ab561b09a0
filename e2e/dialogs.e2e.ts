/*
 * Exercises the app's dialogs from a nested page and from a sheet: what they cover, how they
 * answer, how they close and where the focus goes. A dialogs page is mounted in the running app;
 * its buttons open the dialogs, its log lists the answers, and a few actions without a button are
 * called by name. Tests open the place first, then a dialog, and wait for transitions to settle
 * before measuring. Barriers carry a status, which separates the open dialog from one still fading
 * out.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { openSettledApp, settled } from "./routed_app";
import { doubleTap } from "./touch";

async function openDialogsPage(page: Page): Promise<void> {
  await openSettledApp(page);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const dialogs = await handle.modules.dialogs();
    dialogs.mountDialogsPage(handle.container);
  });
  await expect(page.getByTestId("dialogs")).toBeVisible();
}

type PageCall = "closeLoadingDialog" | "systemBack" | "openedSettingsCount";

/**
 * Runs one of the page module's functions by name. A null result is turned into undefined, so
 * callers have one empty value to deal with.
 */
function call(page: Page, name: PageCall): Promise<number | undefined> {
  return page.evaluate(async (name) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const dialogs = await handle.modules.dialogs();
    return dialogs[name]() ?? undefined;
  }, name);
}

/** The screen of the page under test: the phone frame mounted last. */
function screenOf(page: Page): Locator {
  return page.getByTestId("phone_frame").last();
}

/** The open dialog route's barrier, the layer that takes every touch. */
function openBarrier(page: Page): Locator {
  return page.locator('.dialog-barrier[data-status="active"]');
}

/**
 * Position and size must both equal the screen's, so a barrier confined to the sheet or the nested
 * page fails.
 */
async function expectCoversScreen(page: Page): Promise<void> {
  const screen = await screenOf(page).boundingBox();
  const barrier = await openBarrier(page).boundingBox();
  expect(barrier).toEqual(screen);
}

function logLines(page: Page): Locator {
  return page.getByTestId("dialogs.log").locator("li");
}

/**
 * The loading button is the sign that the place is open; settling afterwards keeps its entry
 * transition from moving the buttons under the next tap.
 */
async function openPlace(page: Page, place: "page" | "sheet"): Promise<void> {
  await page.getByTestId(`dialogs.open_${place}`).tap();
  await expect(page.getByTestId(`dialogs.${place}.loading`)).toBeVisible();
  await settled(page);
}

/**
 * Holds the playing confetti still at `frame`: a picture then shows the pieces spread out, and the burst
 * cannot end by itself (and close its route) while a slow run is still looking at it.
 */
async function holdConfettiAt(page: Page, frame: number): Promise<void> {
  await page.evaluate(async (frame) => {
    // The page's own copy of the player: importing its chunk again gives the same module.
    const url = performance
      .getEntriesByType("resource")
      .map((entry) => entry.name)
      .find((name) => /\/lottie_light[^/]*\.js$/.test(name));
    if (url === undefined) throw new Error("the confetti player is not loaded");
    const player = (await import(url)).default as {
      getRegisteredAnimations(): { goToAndStop(frame: number, isFrame: boolean): void }[];
    };
    // The second argument makes the first a frame number instead of a time. Every registered
    // animation is stopped, so the helper does not need to know which one is the confetti.
    for (const animation of player.getRegisteredAnimations()) animation.goToAndStop(frame, true);
  }, frame);
}

// One test per place: each runs a dozen dialogs with their pictures.
for (const [place, from] of [
  ["page", "a nested page"],
  ["sheet", "a sheet"],
] as const) {
  test(`each dialog opened from ${from} covers the whole app`, async ({ page }, testInfo) => {
    await openDialogsPage(page);
    // Each row gives the button that opens the dialog, the name of its picture, and the way that
    // kind is closed. The closers are functions, so they run when their dialog is up.
    const dialogs: readonly (readonly [id: string, shot: string, close: () => Promise<unknown>])[] = [
      ["delete_account", "confirm", () => page.getByRole("button", { name: "Cancel" }).tap()],
      ["agreement", "confirm_default", () => page.getByRole("button", { name: "Cancel" }).tap()],
      ["info", "info", () => page.getByRole("button", { name: "Confirm" }).tap()],
      ["permission", "permission", () => page.getByRole("button", { name: "Cancel" }).tap()],
      ["loading", "loading", () => call(page, "closeLoadingDialog")],
      ["confetti", "confetti", () => openBarrier(page).tap()],
    ];
    // The place is opened once and all six dialogs run over it in turn, so each must leave it
    // intact for the next.
    await openPlace(page, place);
    for (const [id, shot, close] of dialogs) {
      await page.getByTestId(`dialogs.${place}.${id}`).tap();
      // Exactly one active barrier: none would mean that the dialog did not open, two that an
      // earlier one is still open.
      await expect(openBarrier(page)).toHaveCount(1);
      // Confetti would close by itself, so it is stopped before the slower picture and
      // accessibility steps.
      if (id === "confetti") {
        await expect(page.locator('[data-confetti-state="playing"] svg')).toBeAttached();
        await holdConfettiAt(page, 30);
      }
      // The entry transition, so that screenshots show the dialog at rest.
      await settled(page);
      await expectCoversScreen(page);
      await screenOf(page).screenshot({ path: testInfo.outputPath(`dialogs_${shot}_over_${place}.png`) });
      await expectAccessible(page);
      await close();
      // This counts barriers of any status, so it also waits for the fading one to leave the page.
      // The next opening button is then no longer covered.
      await expect(page.locator(".dialog-barrier")).toHaveCount(0);
    }
    // The place the dialogs were opened from is still there under them.
    await expect(page.getByTestId(`dialogs.${place}.loading`)).toBeVisible();
    // With no dialog left, the back action now closes the page or sheet itself.
    await call(page, "systemBack");
    await expect(page.getByTestId(`dialogs.${place}.loading`)).toHaveCount(0);
  });
}

test("the confirm dialog answers yes, no or nothing, and only yes runs onConfirm", async ({ page }) => {
  await openDialogsPage(page);
  await openPlace(page, "page");
  // A closed dialog fades out while the next one opens: only the open one is answered.
  const alert = openBarrier(page).getByRole("alertdialog");
  // Locators are looked up again on each use, so the one `alert` serves all three openings.
  const open = async () => {
    await page.getByTestId("dialogs.page.delete_account").tap();
    await expect(alert).toBeVisible();
  };
  await open();
  await alert.getByRole("button", { name: "Confirm" }).tap();
  await open();
  await alert.getByRole("button", { name: "Cancel" }).tap();
  await open();
  await call(page, "systemBack");
  // Three openings give four lines, because a yes first runs the callback and then reports its
  // answer. Going back is logged as "none", distinct from the "no" of Cancel.
  await expect(logLines(page)).toHaveText([
    "delete_account_dialog: onConfirm",
    "delete_account_dialog: yes",
    "delete_account_dialog: no",
    "delete_account_dialog: none",
  ]);
  // The back action closed the dialog only.
  await expect(alert).toHaveCount(0);
  await expect(page.getByTestId("dialogs.nested_page")).toBeVisible();

  // The identifier names the confirm action.
  await page.getByTestId("dialogs.page.agreement").tap();
  await page.getByTestId("onboarding.agreement_confirm").tap();
  await expect(logLines(page).last()).toHaveText("agreement_confirm: yes");

  // The permission dialog's confirm action opens the system settings.
  await page.getByTestId("dialogs.page.permission").tap();
  await alert.getByRole("button", { name: "Settings" }).tap();
  // Polled because opening the settings may finish after the tap returns.
  await expect.poll(() => call(page, "openedSettingsCount")).toBe(1);
});

test("a confirm tapped twice answers once, and its second tap lands on nothing beneath the closing dialog", async ({
  page,
}) => {
  await openDialogsPage(page);
  await openPlace(page, "page");
  const alert = openBarrier(page).getByRole("alertdialog");
  await page.getByTestId("dialogs.page.delete_account").tap();
  await expect(alert).toBeVisible();
  // Notes the nearest test id under each press. Listening on the window in the capture phase sees
  // a press before any element's own handler could stop it.
  await page.evaluate(() => {
    const pressed: string[] = [];
    Object.assign(window, { pressedForTest: pressed });
    window.addEventListener(
      "pointerdown",
      (event) => {
        const target = event.target instanceof Element ? event.target : null;
        pressed.push(target?.closest("[data-testid]")?.getAttribute("data-testid") ?? "");
      },
      true,
    );
  });
  await doubleTap(page, alert.getByRole("button", { name: "Confirm" }));
  await expect(alert).toHaveCount(0);
  const pressed = await page.evaluate(
    () => (window as unknown as { pressedForTest: string[] }).pressedForTest,
  );
  expect(pressed).toHaveLength(2);
  // The first press hits the dialog's button; the second must land on the guard and not on a
  // control of the page below.
  expect(pressed[1]).toBe("tap_guard");
  // One callback line and one answer line prove that the second tap was not taken as another yes.
  await expect(logLines(page)).toHaveText(["delete_account_dialog: onConfirm", "delete_account_dialog: yes"]);
});

test("the loading overlay ignores taps and its closer closes it once", async ({ page }) => {
  await openDialogsPage(page);
  await openPlace(page, "page");
  await page.getByTestId("dialogs.page.loading").tap();
  const overlay = page.getByTestId("loading_dialog");
  await expect(overlay).toBeVisible();
  expect(await overlay.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
    "rgba(0, 0, 0, 0.7)",
  );
  // Returns the state of each animation on the indicator, so `["running"]` means that there is
  // exactly one and it is moving.
  const spinning = () =>
    page
      .getByTestId("activity_indicator")
      .evaluate((element) => element.getAnimations().map((animation) => animation.playState));
  expect(await spinning()).toEqual(["running"]);

  // A tap on the barrier, even on a button under it, does nothing.
  await page.getByTestId("dialogs.page.confetti").tap({ force: true });
  await page.touchscreen.tap(20, 20);
  await expect(overlay).toBeVisible();
  await expect(page.getByTestId("confetti_dialog")).toHaveCount(0);

  await call(page, "closeLoadingDialog");
  // The second call finds the overlay already closed or closing and must do nothing; a plain step
  // back would close the nested page instead.
  await call(page, "closeLoadingDialog");
  await expect(overlay).toHaveCount(0);
  // The page below stays open.
  await expect(page.getByTestId("dialogs.nested_page")).toBeVisible();
});

test("the confetti closes on a tap and by itself at its end", async ({ page }) => {
  await openDialogsPage(page);
  await openPlace(page, "page");
  const confetti = page.getByTestId("confetti_dialog");
  await page.getByTestId("dialogs.page.confetti").tap();
  await expect(page.locator('[data-confetti-state="playing"] svg')).toBeAttached();
  // Stopped at a frame, the burst cannot reach its end, so the closing below is due to the tap.
  await holdConfettiAt(page, 30);
  // The animation at its own size.
  expect(await page.getByTestId("confetti_animation").boundingBox()).toMatchObject({
    width: 400,
    height: 800,
  });
  await confetti.tap({ position: { x: 30, y: 400 } });
  await expect(confetti).toHaveCount(0);
  await expect(logLines(page)).toHaveText(["confetti: closed"]);

  await page.getByTestId("dialogs.page.confetti").tap();
  await expect(confetti).toBeVisible();
  // This run is neither stopped nor tapped, so the second line can only come from the animation
  // ending by itself.
  await expect(logLines(page)).toHaveText(["confetti: closed", "confetti: closed"]);
  await expect(confetti).toHaveCount(0);
});

test("confetti that fails to load stays until a tap", async ({ page }) => {
  // The rule is set before the app opens, so no request for the animation's chunk can get through
  // ahead of it.
  await page.route(/CONFETTI[^/]*\.js$/, (route) => route.abort());
  await openDialogsPage(page);
  await openPlace(page, "page");
  await page.getByTestId("dialogs.page.confetti").tap();
  // Nothing plays after a failed load, so there is no end to close the dialog; it has to stay and
  // still react to a tap.
  await expect(page.locator('[data-confetti-state="failed"]')).toBeAttached();
  await expect(page.getByTestId("confetti_dialog")).toBeVisible();
  await page.getByTestId("confetti_dialog").tap();
  await expect(page.getByTestId("confetti_dialog")).toHaveCount(0);
  await expect(logLines(page)).toHaveText(["confetti: closed"]);
});

test("dialogs give the focus back to what opened them after Escape or Cancel, and the wait holds it meanwhile", async ({
  page,
}) => {
  // The app's router is running, so its route observer hears every dialog as it is pushed.
  await openDialogsPage(page);
  await page.getByTestId("dialogs.open_page").getByRole("button").tap();
  await expect(page.getByTestId("dialogs.nested_page")).toBeVisible();
  await settled(page);
  // The test id sits on a wrapper, while the focus belongs to the button inside it.
  const opener = page.getByTestId("dialogs.page.delete_account").getByRole("button");
  const alert = openBarrier(page).getByRole("alertdialog");
  for (const close of ["Escape", "Cancel"] as const) {
    // Opening by keyboard from a focused button fixes where the focus has to return.
    await opener.focus();
    await page.keyboard.press("Enter");
    await expect(alert).toBeVisible();
    // The focus moves to the dialog itself, not to one of its buttons.
    await expect(alert).toBeFocused();
    if (close === "Escape") await page.keyboard.press("Escape");
    else await alert.getByRole("button", { name: "Cancel" }).tap();
    await expect(alert).toHaveCount(0);
    await expect(opener).toBeFocused();
  }

  const loading = page.getByTestId("dialogs.page.loading").getByRole("button");
  await loading.focus();
  await page.keyboard.press("Enter");
  const overlay = page.getByTestId("loading_dialog");
  await expect(overlay).toBeFocused();
  // Tab must not carry the focus to the page below. `closest` also matches the element itself, so
  // focus resting on the overlay counts as inside.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press("Tab");
    expect(
      await page.evaluate(() => document.activeElement?.closest("[data-testid=loading_dialog]") != null),
    ).toBe(true);
  }
  await call(page, "closeLoadingDialog");
  await expect(overlay).toHaveCount(0);
  // The closer is called from code, without any key or tap, and the focus still has to return to
  // the opening button.
  await expect(loading).toBeFocused();
});
