/*
 * Checks what happens to pages that lie under other pages, and where going back leads. The tests
 * seed a chat thread where they need one, start the app past onboarding, and then move through it
 * by taps, router calls or back presses. They look at two sides of the stack: a covered page must
 * keep its state and stop drawing, and a back action must undo one step and no more. As an
 * unwanted second step may come late, several tests wait and look at the address again.
 */
import { expect, test } from "@playwright/test";
import { encode as encodePng } from "fast-png";
import { holdToStartSession, selectInBubble, threadWithHistory } from "./chat_history";
import { navigateInApp, openSettledApp, pressBackButton, reopenPastOnboarding } from "./routed_app";
import { doubleTap, swipe } from "./touch";

/**
 * Optional because only the cat test sets it, in its init script. The other tests run without the
 * counter.
 */
declare global {
  interface Window {
    __catDraws?: number;
  }
}

function picture() {
  // Three bytes for each of 40 × 30 pixels, 3600 in all, to match the `channels: 3` given to the
  // encoder. Every byte is 120, so the picture is plain grey.
  const data = new Uint8Array(40 * 30 * 3).fill(120);
  return {
    name: "photo.png",
    mimeType: "image/png",
    buffer: Buffer.from(encodePng({ width: 40, height: 30, data, channels: 3 })),
  };
}

test("the chat stays as it was under the journal it opened: draft, picked image, quote and scroll position", async ({
  page,
}) => {
  await openSettledApp(page);
  const threadId = await threadWithHistory(page, 30);
  await reopenPastOnboarding(page, `/chat/${threadId}`);
  await expect(page.getByText("Message number 29", { exact: false })).toBeVisible();

  // A session, so that the composer takes pictures.
  await page.getByTestId("chat.start_session_button").tap();
  await holdToStartSession(page);
  const field = page.getByTestId("chat.input_field");
  await expect(field).toBeEnabled({ timeout: 10_000 });
  // The wait starts before the tap, since a chooser that opened first would be missed. It is
  // awaited only after the tap that causes it.
  const chooser = page.waitForEvent("filechooser");
  await page.locator(".composer-image-slot button").tap();
  await (await chooser).setFiles([picture()]);
  const uploaded = page.locator('[data-testid="chat.attachment"][data-status="uploaded"]');
  await expect(uploaded).toHaveCount(1);
  await field.fill("Half a thought");

  // Up the history to an older reply, which gets a quote.
  const older = page.getByTestId("chat.message_bubble_ai").filter({ hasText: "Message number 15 " });
  // The list draws only the rows near the screen, so the bubble may not be there at all.
  const onScreen = async () => {
    // Counting first matters: `boundingBox` would wait for a bubble that isn't drawn, while a
    // count of 0 answers at once.
    const box = (await older.count()) === 0 ? null : await older.boundingBox();
    // The whole bubble has to lie between y 150 and 650, not just a part of it, so that the
    // selection and the later taps can reach it.
    return box !== null && box.y > 150 && box.y + box.height < 650;
  };
  // Each swipe moves the finger down by 150, which brings older rows into view. The limit of 40
  // ends the loop if the bubble never turns up, and the check after it then fails.
  for (let i = 0; i < 40 && !(await onScreen()); i++) {
    await swipe(page, page.getByTestId("chat.list"), { dy: 150 }, { holdMs: 100 });
  }
  expect(await onScreen()).toBe(true);
  const messageId = (await older.getAttribute("data-message-id")) as string;
  await selectInBubble(page, messageId, 0, 14);
  await page.getByTestId("text_selection_toolbar.custom").tap();
  const underline = older.locator("[data-md-text] span[style*='background-color']");
  await expect(underline).toHaveCount(1);
  await expect(page.getByTestId("text_selection_toolbar")).toHaveCount(0);
  // The list has come to rest once two frames apart find the bubble in the same place.
  const place = async () => {
    // Two readings two frames apart: equal y gives the box, anything else gives null. A bubble
    // that isn't visible gives null as well, as `second` is then null itself.
    const first = await older.boundingBox();
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const second = await older.boundingBox();
    return first?.y === second?.y ? second : null;
  };
  await expect.poll(place).not.toBeNull();
  // `expect.poll` doesn't hand back the value it accepted, so the resting place is read once more
  // to compare with after the return.
  const before = await place();

  await underline.tap();
  await page.getByRole("button", { name: "Open Journal" }).tap();
  await expect(page.getByTestId("route.journal_detail")).toBeVisible();
  // This would also pass if the chat had been removed. That it was kept is shown by the draft,
  // picture, quote and position after going back.
  await expect(page.getByTestId("chat_page")).toBeHidden();

  await page.goBack();
  await expect(page.getByTestId("chat_page")).toBeVisible();
  await expect(page.getByTestId("route.journal_detail")).toHaveCount(0);
  await expect(field).toHaveValue("Half a thought");
  await expect(uploaded).toHaveCount(1);
  await expect(underline).toHaveCount(1);
  // Compares the whole box, x, y, width and height, so even a small shift of the list fails.
  expect(await older.boundingBox()).toEqual(before);
});

test.describe("back from a chat the tab was opened on", () => {
  // Both ways back must work without an earlier page: one from a thread that exists, one from the
  // prompt shown for an id that doesn't.
  for (const [how, thread, control] of [
    ["the top bar's back", "known", "chat.back"],
    ["the missing thread's prompt", "missing", "retry_btn"],
  ] as const) {
    test(`${how} goes home`, async ({ page, context }) => {
      await openSettledApp(page);
      const threadId = thread === "known" ? await threadWithHistory(page, 0) : "no-such-thread";
      await reopenPastOnboarding(page, "/");
      await expect(page.getByTestId("route.home")).toBeVisible();
      // A tab of its own, so the history holds nothing before the chat; one tab holds the databases at a time.
      await page.close();
      // A page of the same context shares the storage of the closed one, so the account and the
      // thread are still there.
      const tab = await context.newPage();
      await tab.goto(`/chat/${threadId}`);
      await expect(tab.getByTestId("chat_page")).toBeVisible();
      await tab.getByTestId(control).tap();
      await expect(tab).toHaveURL(/\/$/);
      await expect(tab.getByTestId("route.home")).toBeVisible();
      await expect(tab.getByTestId("chat_page")).toHaveCount(0);
    });
  }
});

test("a double tap acts on the page it began on: back goes one page back, the dock's add opens one editor", async ({
  page,
}) => {
  await openSettledApp(page);
  await reopenPastOnboarding(page, "/");
  await expect(page.getByTestId("route.home")).toBeVisible();
  await navigateInApp(page, "/settings");
  await page.getByTestId("settings.account_security").tap();
  await expect(page).toHaveURL(/\/account-security$/);
  // The second tap would land on the settings page's own back.
  await doubleTap(page, page.getByTestId("account_security.back"));
  await expect(page).toHaveURL(/\/settings$/);
  // The address check above passes as soon as it matches once. A second step back caused by the
  // second tap could still follow, so the address is checked again after half a second.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByTestId("route.settings")).toBeVisible();

  await page.getByTestId("settings.back").tap();
  await page.getByTestId("nav.journal").tap();
  // The second tap would land on the new editor's toolbar.
  await doubleTap(page, page.getByTestId("nav.action.add"));
  await expect(page.getByTestId("journal_editor_field")).toBeVisible();
  await page.waitForTimeout(500);
  // Counting to exactly 1 catches a second editor opened on top of the first, which a check for
  // visibility alone would not name.
  await expect(page.getByTestId("journal_editor_field")).toHaveCount(1);
  await expect(page).toHaveURL(/\/journal\/create$/);
});

test("the cat under an open chat draws nothing", async ({ page }) => {
  // Init scripts run in every new document before the app's own code, so the wrapper is in place
  // before the first draw. Each load also sets the count back to 0.
  await page.addInitScript(() => {
    window.__catDraws = 0;
    const draw = CanvasRenderingContext2D.prototype.drawImage;
    CanvasRenderingContext2D.prototype.drawImage = function (
      this: CanvasRenderingContext2D,
      ...args: never[]
    ) {
      if (this.canvas.dataset.testid === "home.cat") window.__catDraws = (window.__catDraws ?? 0) + 1;
      // Passes the call on with its own `this` and arguments, so all canvases still draw as usual
      // while only the cat's is counted.
      return (draw as (...a: never[]) => void).apply(this, args);
    } as typeof draw;
  });
  // Installed before the app opens, so that its timers and animation frames run on the clock the
  // test controls.
  await page.clock.install();
  await openSettledApp(page);
  const threadId = await threadWithHistory(page, 0);
  await reopenPastOnboarding(page, "/");
  await expect(page.getByTestId("home.cat")).toBeVisible();
  const draws = () => page.evaluate(() => window.__catDraws ?? 0);
  // Time now moves only through `runFor`, which makes the drawing in each period depend on the
  // test alone. The target lies a second ahead because the clock can't be set back.
  await page.clock.pauseAt(Date.now() + 1000);

  // The cat must be seen drawing while in front. Otherwise the equal counts at the end could come
  // from a counter that never worked.
  const inFront = await draws();
  await page.clock.runFor(2000);
  expect(await draws()).toBeGreaterThan(inFront);

  await page.evaluate(async (id) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    await (await handle.modules.router()).navigateRouter(handle.container, `/chat/${id}`);
  }, threadId);
  // With the clock paused, the new page needs this short run to come up. The count is taken only
  // afterwards, so draws made during the change don't matter.
  await page.clock.runFor(100);
  await expect(page.getByTestId("chat_page")).toBeVisible();
  const covered = await draws();
  await page.clock.runFor(2000);
  expect(await draws()).toBe(covered);
});

test.describe("the back button closes an open menu first, and only the menu", () => {
  for (const [where, opener, menu] of [
    ["the chat's mode chip", "chat.mode_chip_consult", "chat.menu"],
    ["the journal's weekly ring", "journal.weekly_checkin.button", "journal.weekly_checkin.popover"],
  ] as const) {
    test(where, async ({ page }) => {
      await openSettledApp(page);
      const threadId = await threadWithHistory(page, 2);
      // The prefix of the opener picks the route: the chat's chip needs the thread open, while the
      // journal's ring is reached from home through the dock.
      await reopenPastOnboarding(page, opener.startsWith("chat") ? `/chat/${threadId}` : "/");
      if (opener.startsWith("journal")) await page.getByTestId("nav.journal").tap();
      const start = page.url();
      await page.getByTestId(opener).tap();
      await expect(page.getByTestId(menu)).toBeVisible();

      // One press gives one entry, and true means that the app had something to close. The
      // unchanged address below shows that this was the menu and not the page.
      expect(await pressBackButton(page)).toEqual([true]);
      await expect(page.getByTestId(menu)).toHaveCount(0);
      // Leaves time for a page change that might follow the closing of the menu.
      await page.waitForTimeout(300);
      expect(page.url()).toBe(start);
      await expect(page.getByTestId(opener)).toBeVisible();
      // The menu opens again on the next tap.
      await page.getByTestId(opener).tap();
      await expect(page.getByTestId(menu)).toBeVisible();
    });
  }
});

test.describe("the back button pressed quickly again goes back one page a press, never past the first", () => {
  // Each list of presses has one more entry than there are pages above home. With two pages the
  // answers are true, true, false: two steps back, then a press at home that finds nothing to go
  // back to.
  for (const [above, presses] of [
    [["/settings"], [true, false]],
    [
      ["/settings", "/account-security"],
      [true, true, false],
    ],
  ] as const) {
    test(`${above.length} page(s) above home`, async ({ page }) => {
      await openSettledApp(page);
      // The history holds the entries of earlier starts before home, as a phone's may.
      await reopenPastOnboarding(page, "/");
      await expect(page.getByTestId("route.home")).toBeVisible();
      for (const location of above) await navigateInApp(page, location);
      // All pages must be open before the quick presses start, so this waits for the last address,
      // for example one ending in "/account-security".
      await expect(page).toHaveURL(new RegExp(`${above.at(-1)}$`));
      expect(await pressBackButton(page, presses.length)).toEqual(presses);
      await expect(page).toHaveURL(/\/$/);
      await page.waitForTimeout(500);
      await expect(page).toHaveURL(/\/$/);
      // The locator takes in every route's `main` and an attribute check accepts only one match,
      // so this also fails if another page is still in the document.
      await expect(page.locator('main[data-testid^="route."]')).toHaveAttribute("data-testid", "route.home");
      // The stack is whole: a page opened now goes back home with one press.
      await navigateInApp(page, "/settings");
      await expect(page.getByTestId("route.settings")).toBeVisible();
      expect(await pressBackButton(page)).toEqual([true]);
      await expect(page).toHaveURL(/\/$/);
    });
  }
});
