/*
 * Drives the chat top bar by touch in a running app and checks what it shows and what it sends.
 * The tests first settle the app, then mount the bar through the `window.__quenlow` handle, with
 * or without a consult session, and from there work through test ids and visible texts. The
 * mounted page mirrors its inner state as data attributes on `top_bar_page.state`, which the tests
 * read where the bar itself has no text for it. Balances and unlocks are set on the server through
 * `/__test/` routes, and failures or delays through `scriptFault`, so these have to be in place
 * before the tap that depends on them.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { openSettledApp, reopenPastOnboarding, scriptFault, settled, signedInUserId } from "./routed_app";
import { expectTapOpensAndBarrierCloses } from "./tapped_overlay";
import { doubleTap } from "./touch";

/**
 * The ids a mount hands back: the session id goes into the path of the extend request, the thread
 * id is what a test passes to request the session's end.
 */
interface Mounted {
  readonly threadId: string;
  readonly sessionId: string | null;
}

/**
 * The callback runs in the browser and can't see this function's variables, so the flag travels as
 * an argument, and what comes back has to be serialisable.
 */
async function mountTopBar(page: Page, withSession: boolean): Promise<Mounted> {
  return page.evaluate(async (session) => {
    const handle = window.__quenlow;
    // A throw in here rejects the `evaluate`, so the test stops with this message and not with a
    // property error on undefined.
    if (handle === undefined) throw new Error("no test handle");
    return (await handle.modules.chatTopBar()).mountChatTopBarPage(handle.container, session);
  }, withSession);
}

/** Mounts the top bar over home (not the onboarding welcome, whose texts move) on a settled app. */
async function mountOverHome(
  page: Page,
  withSession: boolean,
  features: Readonly<Record<string, boolean>> = {},
): Promise<Mounted> {
  // The order matters: the app is reopened with the feature overrides and settled again before the
  // bar is mounted, so the mount lands on the final page.
  await openSettledApp(page);
  await reopenPastOnboarding(page, "/", features);
  await openSettledApp(page);
  return mountTopBar(page, withSession);
}

/**
 * Works in two steps: the balance is stored on the server for the signed-in user, then the page is
 * told to refresh. The server write alone tells the open page nothing here.
 */
async function setBalance(page: Page, leaves: number): Promise<void> {
  const userId = await signedInUserId(page);
  const response = await page.request.put(`/__test/accounts/${userId}/leaves`, { data: { leaves } });
  // Playwright's request calls resolve on error statuses too, so a refused write has to be caught
  // here.
  expect(response.ok()).toBe(true);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    await (await handle.modules.chatTopBar()).refreshBalance(handle.container);
  });
}

test("a consult session counts down, extends through the sheet, sends the short balance to the purchase sheet and ends on confirm", async ({
  page,
  context,
}, info) => {
  const { sessionId } = await mountOverHome(page, true);
  // A locator is looked up anew on every use, so this one constant serves for the 20 minute text,
  // the 30 minute text and the chip's absence at the end.
  const chip = page.getByTestId("chat.session_menu");
  // Once the greeting has come the countdown starts at the session's twenty minutes.
  await expect(chip).toHaveText(/^20 min left/);
  await expect(page.getByTestId("top_bar_page.state")).toHaveAttribute("data-offer", "true");
  await page.screenshot({ path: info.outputPath("countdown.png") });
  await expectAccessible(page);

  await chip.tap();
  await expect(page.getByTestId("chat.end_session_button")).toBeVisible();
  // Waits for the fade-in to end, so that the screenshot and the accessibility check see the
  // finished menu.
  await expect(page.getByTestId("chat.menu")).toHaveCSS("opacity", "1");
  await page.screenshot({ path: info.outputPath("session_menu.png") });
  await expectAccessible(page);
  await page.getByRole("button", { name: "Extend 10 min" }).tap();
  const sheet = page.getByTestId("extend_time_sheet");
  await expect(sheet).toContainText("Extend Session 10 Minutes");
  // The button's label and its price are read as one text, "Purchase" followed by 5. From a
  // balance of 20 that leaves the 15 expected after the extension.
  await expect(page.getByTestId("extend_time_sheet.purchase")).toHaveText("Purchase5");
  await expect(page.getByTestId("extend_time_sheet.balance")).toHaveText("Balance: 20");
  await expect(page.getByTestId("chat.menu")).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: info.outputPath("extend_sheet.png") });
  await expectAccessible(page);

  // The wait is set up before the tap and awaited after it, since a quick request could be gone
  // before a later wait began.
  const extend = page.waitForRequest(
    (r) => r.method() === "PATCH" && new URL(r.url()).pathname === `/sessions/${sessionId}/extend-time`,
  );
  await page.getByTestId("extend_time_sheet.purchase").tap();
  await extend;
  await expect(page.getByText("Session extended successfully")).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // 20 minutes plus the 10 bought. The pattern fixes only the start of the text.
  await expect(chip).toHaveText(/^30 min left/);

  // The new balance, then a balance too short: it changes on the open sheet and the tap opens the purchase sheet.
  await chip.tap();
  await page.getByRole("button", { name: "Extend 10 min" }).tap();
  await expect(page.getByTestId("extend_time_sheet.balance")).toHaveText("Balance: 15");
  // 4 is one leaf short of the price of 5. The new figure is awaited on the sheet before the tap,
  // so the tap is judged against it.
  await setBalance(page, 4);
  await expect(page.getByTestId("extend_time_sheet.balance")).toHaveText("Balance: 4");
  await page.getByTestId("extend_time_sheet.purchase").tap();
  const iap = page.getByTestId("iap_bottom_sheet");
  await expect(iap).toHaveAttribute("data-surface", "session_extend");
  await expect(iap).toHaveAttribute("data-source", "insufficient_clover");
  // The purchase sheet takes the place of the extend sheet and does not stack on it.
  await expect(sheet).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: info.outputPath("purchase_stand_in.png") });
  await expectAccessible(page);
  await page.getByTestId("iap.close").tap();
  await expect(iap).toHaveCount(0);

  // Ending: the confirm sends the end turn and the chip goes back to the mode title.
  await chip.tap();
  await page.getByTestId("chat.end_session_button").tap();
  await expect(page.getByText("End counseling early?")).toBeVisible();
  // The path `/message` and the method alone would not tell the end turn from other messages, so
  // the event in the body decides. It is tested last, so only posts to that path have their body
  // parsed as JSON.
  const end = page.waitForRequest(
    (r) =>
      r.method() === "POST" &&
      new URL(r.url()).pathname === "/message" &&
      (r.postDataJSON() as { event?: string }).event === "end",
  );
  await page.getByTestId("chat.end_session_confirm").tap();
  await end;
  await expect(page.getByTestId("chat.mode_chip_consult")).toHaveText("Counseling");
  await expect(chip).toHaveCount(0);

  await context.setOffline(true);
  await expect(page.getByTestId("chat.status_offline")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: info.outputPath("offline.png") });
  await expectAccessible(page);
  // Going back online in the same test shows that the offline status also clears without a reload.
  await context.setOffline(false);
  await expect(page.getByTestId("chat.status_offline")).toHaveCount(0);
});

test("a session menu row tapped twice opens its sheet or dialog once", async ({ page }) => {
  await mountOverHome(page, true);
  const chip = page.getByTestId("chat.session_menu");
  await expect(chip).toHaveText(/^20 min left/);
  // Each entry holds the menu row to tap twice, what it opens and the control that closes that
  // again.
  for (const [row, opened, close] of [
    [
      page.getByRole("button", { name: "Extend 10 min" }),
      page.getByTestId("extend_time_sheet"),
      page.getByTestId("sheet_barrier"),
    ],
    [
      page.getByTestId("chat.end_session_button"),
      page.getByText("End counseling early?"),
      page.getByRole("button", { name: "Cancel" }),
    ],
  ] as const) {
    // The chip is tapped in each round because the rows exist only while its menu is open.
    await chip.tap();
    await expect(page.getByTestId("chat.menu")).toHaveCSS("opacity", "1");
    await doubleTap(page, row);
    await expect(opened).toBeVisible();
    // A count of 1 passes the moment it is true, so without this pause a second copy that opens a
    // little later would go unseen.
    await page.waitForTimeout(500);
    await expect(opened).toHaveCount(1);
    await close.tap();
    // One close has to leave none; a second copy stacked under the first would still be counted.
    await expect(opened).toHaveCount(0);
  }
});

test("outside a session the chip opens the mode menu, the avatar opens the scene picker and the speaker toggles", async ({
  page,
}, info) => {
  await mountOverHome(page, false);
  const chip = page.getByTestId("chat.mode_chip_consult");
  await expect(chip).toHaveText("Counseling");
  await chip.tap();
  const consult = page.getByTestId("chat.mode_option_consult");
  await expect(consult).toContainText("20-Minutes Deep Session, Mochu helps you untangle challenges");
  // Accompany is offered only to an unlocked account, which this one is not; the next test unlocks
  // it.
  await expect(page.getByTestId("chat.mode_option_accompany")).toHaveCount(0);
  await expect(page.getByTestId("chat.menu")).toHaveCSS("opacity", "1");
  await page.screenshot({ path: info.outputPath("mode_menu.png") });
  await expectAccessible(page);
  // A tap outside the card closes the menu.
  await page.touchscreen.tap(200, 500);
  await expect(consult).toHaveCount(0);

  const toggle = page.getByTestId("chat.tts_toggle");
  const state = page.getByTestId("top_bar_page.state");
  // The starting value is read and not assumed, so the test checks a change and then the return to
  // it, whichever way speech was set.
  const before = await state.getAttribute("data-speech");
  await toggle.tap();
  await expect(state).not.toHaveAttribute("data-speech", before ?? "");
  // The icon cross-fades to the other one; the old button goes once the swap is done.
  await expect(toggle).toHaveCount(1);
  // During the cross-fade two buttons carry this test id, and a tap on a locator that matches two
  // elements fails. Hence the wait for a count of 1 first.
  await toggle.tap();
  await expect(state).toHaveAttribute("data-speech", before ?? "");

  await page.getByTestId("chat.scene").tap();
  await expect(page.getByTestId("scene_picker_sheet")).toBeVisible();
  // Search closes the picker and is reported to the mounted page, which counts it in
  // `data-searches`.
  await page.getByTestId("scene_picker.search").tap();
  await expect(page.getByTestId("scene_picker_sheet")).toHaveCount(0);
  await expect(page.getByTestId("top_bar_page.state")).toHaveAttribute("data-searches", "1");
});

test("with accompany unlocked the chip shows the hint dot until accompany is picked", async ({ page }) => {
  // The mounting steps are written out here because the unlock has to come between them: signing
  // in gives the user id, and the app is reopened after the account has changed.
  await openSettledApp(page);
  const userId = await signedInUserId(page);
  const unlocked = await page.request.patch(`/__test/accounts/${userId}`, {
    data: { accompany_unlocked: true },
  });
  expect(unlocked.ok()).toBe(true);
  await reopenPastOnboarding(page);
  await openSettledApp(page);
  await mountTopBar(page, false);
  await expect(page.getByTestId("chat.mode_chip_consult")).toBeVisible();
  await expect(page.getByTestId("chat.mode_hint_dot")).toBeVisible();

  await page.getByTestId("chat.mode_chip_consult").tap();
  const accompany = page.getByTestId("chat.mode_option_accompany");
  await expect(accompany).toContainText("Relaxed chat, capture your current mood");
  await accompany.tap();
  await expect(page.getByTestId("chat.menu")).toHaveCount(0);
  // The mode is part of the chip's test id, so finding the chip under the new id shows the switch
  // as much as its title does.
  await expect(page.getByTestId("chat.mode_chip_accompany")).toHaveText("Companion");
  await expect(page.getByTestId("chat.mode_hint_dot")).toHaveCount(0);
});

test("with the consult feature off the chip is static, also during a session", async ({ page }) => {
  await mountOverHome(page, true, { consult_enabled: false, tts_enabled: false });
  // Confirms that a session is running, so that the missing session menu below is down to the
  // feature being off and not to a missing session.
  await expect(page.getByTestId("top_bar_page.state")).toHaveAttribute("data-session", "active");
  const chip = page.getByTestId("chat.mode_chip_static");
  await expect(chip).toHaveText("Companion");
  await chip.tap();
  await expect(page.getByTestId("chat.menu")).toHaveCount(0);
  await expect(page.getByTestId("chat.session_menu")).toHaveCount(0);
  await expect(page.getByTestId("chat.tts_toggle")).toHaveCount(0);
});

test("a refused extension leaves the sheet usable and reports the error; one dismissed while it runs says nothing", async ({
  page,
}) => {
  const { threadId, sessionId } = await mountOverHome(page, true);
  const chip = page.getByTestId("chat.session_menu");
  await expect(chip).toHaveText(/^20 min left/);
  const path = `/sessions/${sessionId}/extend-time`;
  // `times: 1` spends the fault on the first extend request only, so later ones are free to
  // succeed.
  await scriptFault(page, {
    method: "PATCH",
    path,
    status: 500,
    code: "unknown",
    message: "refused",
    times: 1,
  });

  await chip.tap();
  await page.getByRole("button", { name: "Extend 10 min" }).tap();
  const purchase = page.getByTestId("extend_time_sheet.purchase");
  await purchase.tap();
  await expect(page.getByTestId("snack_bar")).toBeVisible();
  // After the refusal the sheet is still open with its button and price as before, and the chip
  // still stands at 20 minutes.
  await expect(purchase).toBeEnabled();
  await expect(purchase).toHaveText("Purchase5");
  await expect(chip).toHaveText(/^20 min left/);

  // With no status given, this fault only holds the answer back for 1500 ms, which leaves time to
  // dismiss the sheet while the request runs.
  await scriptFault(page, { method: "PATCH", path, delayMs: 1500, times: 1 });
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === path);
  await purchase.tap();
  // The disabled button shows that the request is under way, so the dismissal really falls in the
  // middle of it.
  await expect(purchase).toBeDisabled();
  await page.getByTestId("sheet_barrier").tap({ position: { x: 20, y: 200 } });
  await expect(page.getByTestId("extend_time_sheet")).toHaveCount(0);
  await answered;
  // The extension still lands; the closed sheet shows nothing for it.
  await expect(chip).toHaveText(/^30 min left/);
  // Checked only after the chip has reached 30 minutes. Before that, a missing message could just
  // mean that the answer had not been handled yet.
  await expect(page.getByText("Session extended successfully")).toHaveCount(0);
  await expect(page.getByText("Session has ended")).toHaveCount(0);

  // The session's end is wanted while the sheet is open: the tap closes it and asks nothing.
  await chip.tap();
  await page.getByRole("button", { name: "Extend 10 min" }).tap();
  // Counting starts here, after the refused and the delayed request, so neither is included.
  let extendCalls = 0;
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === path) extendCalls++;
  });
  await page.evaluate(async (id) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    (await handle.modules.chatTopBar()).requestSessionEnd(handle.container, id);
  }, threadId);
  // Waits until the page has taken in the requested end; an earlier tap could still send an
  // extension.
  await expect(page.getByTestId("top_bar_page.state")).toHaveAttribute("data-offer", "false");
  await purchase.tap();
  await expect(page.getByText("Session has ended")).toBeVisible();
  await expect(page.getByTestId("extend_time_sheet")).toHaveCount(0);
  // Read after the "Session has ended" message, when the tap has been dealt with, so a zero means
  // that it sent no request.
  expect(extendCalls).toBe(0);
});

test("by finger, the chip's menu stays open outside and in a session, and what it opens stays too", async ({
  page,
}) => {
  await mountOverHome(page, false);
  const menu = page.getByTestId("chat.menu");
  const barrier = page.getByTestId("chat.menu_barrier");
  const below = { x: 200, y: 500 };
  await expectTapOpensAndBarrierCloses(page, {
    opener: page.getByTestId("chat.mode_chip_consult"),
    overlay: menu,
    closer: barrier,
    at: below,
  });
  await expectTapOpensAndBarrierCloses(page, {
    opener: page.getByTestId("chat.scene"),
    overlay: page.getByTestId("scene_picker_sheet"),
  });

  // The second half needs a session, so the app is opened again and the bar mounted afresh.
  await openSettledApp(page);
  await mountTopBar(page, true);
  const chip = page.getByTestId("chat.session_menu");
  await expect(chip).toHaveText(/^20 min left/);
  await expectTapOpensAndBarrierCloses(page, { opener: chip, overlay: menu, closer: barrier, at: below });
  // The openers that follow are rows of the chip's menu, so the menu has to be open before each of
  // them.
  await chip.tap();
  await expectTapOpensAndBarrierCloses(page, {
    opener: page.getByRole("button", { name: "Extend 10 min" }),
    overlay: page.getByTestId("extend_time_sheet"),
  });
  await chip.tap();
  const alert = page.getByRole("alertdialog");
  await expectTapOpensAndBarrierCloses(page, {
    opener: page.getByTestId("chat.end_session_button"),
    overlay: alert,
    closer: alert.getByRole("button", { name: "Cancel" }),
  });
  // Cancelling has left the session running. No number is fixed, since the countdown may have
  // moved on by now.
  await expect(chip).toHaveText(/min left/);
});

test.describe("in Russian on a small phone", () => {
  test.use({ locale: "ru-RU", viewport: { width: 320, height: 568 } });

  test("the chip cuts its title with an ellipsis and keeps its chevron in the pill, clear of the speaker", async ({
    page,
  }) => {
    await mountOverHome(page, false);
    const chip = page.getByTestId("chat.mode_chip_consult");
    await expect(chip).toHaveText("Консультация");
    // Measures in the page and returns plain true or false values, so a failure names the part of
    // the layout that is off.
    const layout = () =>
      chip.evaluate((pill) => {
        const box = pill.getBoundingClientRect();
        // Wrapping spans have the same text content as the title inside them, so only a span
        // without child elements is taken.
        const title = [...pill.querySelectorAll("span")].find(
          (span) => span.childElementCount === 0 && span.textContent === "Консультация",
        );
        const chevron = title?.nextElementSibling ?? null;
        const speaker = document.querySelector('[data-testid="chat.tts_toggle"]')?.getBoundingClientRect();
        // Missing elements give false and don't throw, so polling can go on. The title counts as
        // cut when its text needs more width than its box has, for example 110 px of text in an 80
        // px box.
        return {
          chevronInside: chevron !== null && chevron.getBoundingClientRect().right <= box.right,
          titleCut: title !== undefined && title.scrollWidth > title.clientWidth,
          clearOfSpeaker: speaker !== undefined && box.right <= speaker.left,
        };
      });
    // Polls because a single measurement could catch the layout before it has come to rest.
    await expect.poll(layout).toEqual({ chevronInside: true, titleCut: true, clearOfSpeaker: true });
    await chip.tap();
    await expect(page.getByTestId("chat.mode_option_consult")).toBeVisible();
  });
});
