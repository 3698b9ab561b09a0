/*
 * Drives the home tab: its concern cards, the panel that slides over the room, the cat and the
 * scene's time of day. Most tests use `openHome`, which loads the app and mounts the tab as a test
 * page above it, with its navigations recorded in `window.__homeLog`. The panel's position is read
 * as a scroll offset and compared with the raised offset that the tab publishes. Tests that depend
 * on time install Playwright's clock and move it on themselves. A reload drops the mounted page,
 * so `openHome` has to be called again after it.
 */
import { expect, type Locator, type Page, type Request, test } from "@playwright/test";
import type { HomeTabLog } from "../src/testing/home_page_test_page";
import { expectAccessible } from "./accessibility";
import { openSettledApp, reopenPastOnboarding, routedApp, scriptFault, signedInUserId } from "./routed_app";
import { swipe } from "./touch";

declare global {
  interface Window {
    /**
     * Filled by `mount` for the tab page only and lost on a reload, hence optional; `chatOpens`
     * reads a missing log as no navigations.
     */
    __homeLog?: HomeTabLog;
  }
}

// A fixed zone so that the forced clock reads the same hours on any machine.
test.use({ timezoneId: "Asia/Shanghai" });

/** Opens the app and, once it has settled, mounts one of the home tab's test pages above it. */
async function mount(page: Page, which: "tab" | "icons"): Promise<void> {
  await page.goto("/");
  await expect(routedApp(page).first()).toBeVisible();
  // The handle may appear later than the first route, so it is awaited before the call that needs
  // it.
  await expect.poll(() => page.evaluate(() => window.__quenlow !== undefined)).toBe(true);
  await page.evaluate(async (which) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const module = await handle.modules.homeTab();
    // The icons page leaves no navigation log behind.
    if (which === "icons") module.mountThreadIconsPage(handle.container);
    else window.__homeLog = await module.mountHomeTabPage(handle.container);
  }, which);
}

async function openHome(page: Page): Promise<Locator> {
  await mount(page, "tab");
  // The routed app's own home can be in the document as well; `last()` picks the one mounted after
  // it.
  const shell = page.locator('main[data-testid="route.home"]').last();
  await expect(shell.getByTestId("tab-page-home")).toBeVisible();
  return shell;
}

// The routed app sends a new account's chat on to onboarding; only the home tab's own navigations count.
const chatOpens = async (page: Page) =>
  (await page.evaluate(() => window.__homeLog?.navigations ?? [])).filter((n) => n.path.startsWith("/chat/"));
/**
 * The panel moves by scrolling: 0 is fully lowered and the value of `snapOffset` is raised.
 * Pulling down therefore makes this number smaller.
 */
const scrollTop = (shell: Locator) => shell.getByTestId("home.panel_scroller").evaluate((el) => el.scrollTop);
/**
 * A missing attribute would read as 0, the same as the lowered position. Comparisons use
 * `toBeCloseTo(…, 0)`, which accepts a difference of less than half a pixel.
 */
const snapOffset = async (shell: Locator) =>
  Number(await shell.getByTestId("home.panel_scroller").getAttribute("data-offset"));
/**
 * `hasText` matches part of the text and ignores case, so "Work" also finds a card named "Work
 * life". Headlines within a test must differ enough for one card to match.
 */
const card = (shell: Locator, headline: string) =>
  shell.getByTestId("home.thread_card").filter({ hasText: headline });

/** A finger drag on the panel scroller from (x, y) inside it by (dx, dy). */
async function drag(
  page: Page,
  shell: Locator,
  from: { x: number; y: number },
  by: { dx: number; dy: number },
) {
  await swipe(page, shell.getByTestId("home.panel_scroller"), by, { position: from });
}

/**
 * Creates a concern through the form and returns its id, or "" if the card carries none. The
 * headline must match a single card, since reading the attribute fails on several. Creating also
 * opens the new chat, which adds an entry to the navigation log.
 */
async function createThread(page: Page, shell: Locator, headline: string): Promise<string> {
  await shell.getByTestId("home.new_thread").tap();
  await page.getByRole("textbox", { name: "Concern name · Required" }).fill(headline);
  await page.getByTestId("chat.new_thread_confirm").last().tap();
  await expect(page.getByTestId("page_sheet_scaffold")).toHaveCount(0);
  await expect(card(shell, headline)).toBeVisible();
  return (await card(shell, headline).getAttribute("data-thread-id")) ?? "";
}

test("creates, opens, edits and deletes a concern; a refused delete keeps it listed", async ({
  page,
}, testInfo) => {
  const shell = await openHome(page);
  await expect(shell.getByText("What's on your mind today?")).toBeVisible();
  // A new account has no thread: the chip shows once the list is loaded.
  await expect(shell.getByTestId("home.new_thread")).toBeVisible();
  await expect(shell.getByTestId("home.top_bar")).toHaveAttribute("data-visible", "true");
  // The panel rests raised.
  expect(await scrollTop(shell)).toBeCloseTo(await snapOffset(shell), 0);
  await page.screenshot({ path: testInfo.outputPath("home_panel_raised_empty.png") });
  await expectAccessible(page);

  const id = await createThread(page, shell, "Work");
  // This one entry comes from the creation itself. The tap on the card below adds a second one
  // with the same path.
  expect(await chatOpens(page)).toEqual([
    {
      path: `/chat/${id}`,
      state: { isNewbieSession: false },
    },
  ]);
  const work = card(shell, "Work");
  await expect(work.getByText("Tap to start your first session on this concern")).toBeVisible();
  await expect(work.getByText("0", { exact: true })).toHaveCount(2);

  await work.getByText("Work").tap();
  await expect
    .poll(async () => (await chatOpens(page)).map((n) => n.path))
    .toEqual([`/chat/${id}`, `/chat/${id}`]);

  // Edit from the menu.
  await work.getByTestId("home.thread_card.more").tap();
  await expect(page.getByTestId("home.thread_menu.edit")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("home_thread_menu.png") });
  await expectAccessible(page);
  await page.getByTestId("home.thread_menu.edit").tap();
  const headline = page.getByRole("textbox", { name: "Concern name · Required" });
  // Editing uses the same form as creating, filled with the present name.
  await expect(headline).toHaveValue("Work");
  await headline.fill("Work life");
  await page.getByTestId("chat.new_thread_confirm").last().tap();
  await expect(card(shell, "Work life")).toBeVisible();

  // A refused delete leaves the thread and shows the service's message.
  await scriptFault(page, {
    method: "DELETE",
    path: `/threads/${id}`,
    status: 500,
    body: { code: "unknown" },
    times: 1,
  });
  // The fault above is scripted for one request, so this delete is refused and the next one goes
  // through.
  await card(shell, "Work life").getByTestId("home.thread_card.more").tap();
  await page.getByTestId("home.thread_menu.delete").tap();
  await expect(page.getByText("Are you sure you want to delete?")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("home_delete_dialog.png") });
  await expectAccessible(page);
  await page.getByRole("button", { name: "Confirm" }).tap();
  await expect(page.getByTestId("snack_bar")).toBeVisible();
  await expect(card(shell, "Work life")).toBeVisible();
  // The dialog closes after a refusal too; the failure is told by the snack bar alone.
  await expect(page.getByText("Are you sure you want to delete?")).toHaveCount(0);

  // Confirmed again, it goes.
  await card(shell, "Work life").getByTestId("home.thread_card.more").tap();
  await page.getByTestId("home.thread_menu.delete").tap();
  await page.getByRole("button", { name: "Confirm" }).tap();
  await expect(shell.getByTestId("home.thread_card")).toHaveCount(0);
  // Gone on the service too.
  await page.reload();
  // The reload removed the mounted tab, so it is mounted again and reads its list afresh.
  const again = await openHome(page);
  await expect(again.getByTestId("home.new_thread")).toBeVisible();
  await expect(again.getByTestId("home.thread_card")).toHaveCount(0);
});

test("a concern confirmed for deletion again while its delete waits on a slow network goes once, with no error", async ({
  page,
}) => {
  // The routed app's home, whose error bar shows what a delete raises.
  await page.goto("/");
  await reopenPastOnboarding(page, "/");
  // Home stands once the account's stores are open, where the thread is seeded.
  await expect(routedApp(page)).toHaveAttribute("data-testid", "route.home");
  await expect.poll(() => page.evaluate(() => window.__quenlow !== undefined)).toBe(true);
  const id = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    return (await handle.modules.threadSearch()).seedThread(handle.container, []);
  });
  // The thread was put straight into the stores, so home is loaded again to list it.
  await page.reload();
  const shown = page.locator(`[data-testid="home.thread_card"][data-thread-id="${id}"]`);
  await expect(shown).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__quenlow !== undefined)).toBe(true);
  const path = `/threads/${id}`;
  // `deletes` counts requests sent and `answered` those that got a complete response, error
  // statuses included. A request that broke off would leave `answered` behind and fail the check
  // below.
  let deletes = 0;
  let answered = 0;
  const isDelete = (request: Request) =>
    request.method() === "DELETE" && new URL(request.url()).pathname === path;
  page.on("request", (request) => {
    if (isDelete(request)) deletes += 1;
  });
  page.on("requestfinished", (request) => {
    if (isDelete(request)) answered += 1;
  });
  // Every error bar shown from now on, however briefly.
  await page.evaluate(() => {
    // The same array is put on `window` and filled by the observer, so the later read sees each
    // text added since. Polling from the test could miss a bar that comes and goes quickly.
    const seen: string[] = [];
    Object.assign(window, { __errorBars: seen });
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('[data-testid="snack_bar"]')) {
        const text = bar.textContent ?? "";
        if (!seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  // Long enough that the second confirm comes while the first delete still waits, on a loaded machine too.
  await scriptFault(page, { method: "DELETE", path, delayMs: 6000, times: 1 });
  // The card stays listed while the first delete waits, so the second round can open its menu and
  // confirm again.
  for (let round = 0; round < 2; round++) {
    await shown.getByTestId("home.thread_card.more").tap();
    await page.getByTestId("home.thread_menu.delete").tap();
    await page.getByRole("button", { name: "Confirm" }).tap();
    await expect(page.getByText("Are you sure you want to delete?")).toHaveCount(0);
  }
  // The answer is held back for 6 s, so this wait needs a longer limit of its own.
  await expect(shown).toHaveCount(0, { timeout: 20_000 });
  // Every delete sent has had its answer, and none of them is shown as a failure.
  await expect.poll(() => answered > 0 && answered === deletes, { timeout: 10_000 }).toBe(true);
  // Leaves a late error bar time to appear before the list is read.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { __errorBars: string[] }).__errorBars)).toEqual([]);
  // The second confirmation must not send a request of its own.
  expect(deletes).toBe(1);
});

test("cycles a card's icon, and the choice survives a reload", async ({ page }) => {
  let shell = await openHome(page);
  const id = await createThread(page, shell, "Sleep");
  // A function, so that it follows `shell` when that is assigned anew after the reload.
  const icon = () => card(shell, "Sleep").getByTestId("home.thread_card.icon");
  const first = Number(await icon().getAttribute("data-icon-index"));
  await icon().tap();
  // The indexes run from 0 to 13, and the remainder takes the last one back to 0.
  await expect(icon()).toHaveAttribute("data-icon-index", String((first + 1) % 14));
  // Round to 13 and on: 13 wraps to 0.
  for (let i = 0; i < 14; i++) await icon().tap();
  // One tap above and 14 in the loop make 15. Starting from 5 that gives 20 % 14 = 6, one further
  // on after a full round.
  const chosen = (first + 15) % 14;
  await expect(icon()).toHaveAttribute("data-icon-index", String(chosen));

  await page.reload();
  shell = await openHome(page);
  await expect(card(shell, "Sleep")).toBeVisible();
  await expect(icon()).toHaveAttribute("data-icon-index", String(chosen));
  expect(id).not.toBe("");
});

test("lowers and raises the panel: the cat wakes and walks, then goes home to sleep; the room pans once", async ({
  page,
}, testInfo) => {
  // Installed before the page loads, so that the app's first look at the time and its timers
  // already use this clock. At 10:00 the room shows its day scene.
  await page.clock.install({ time: new Date("2026-03-14T10:00:00+08:00") });
  const shell = await openHome(page);
  const room = shell.getByTestId("home.room");
  const cat = shell.getByTestId("home.cat");
  await expect(room).toHaveAttribute("data-scene-time", "day");
  await expect(cat).toHaveAttribute("data-action", "sleep");
  const snap = await snapOffset(shell);
  // With an offset of 0, raised and lowered would be the same place and the checks below would
  // prove nothing.
  expect(snap).toBeGreaterThan(0);

  // A sideways drag on the room strip pans the room once: the picture moves by the drag, not twice.
  const picture = shell.getByTestId("home.room.picture");
  const before = (await picture.boundingBox())?.x ?? 0;
  await drag(page, shell, { x: 300, y: 150 }, { dx: -120, dy: 0 });
  await expect.poll(async () => Math.round(((await picture.boundingBox())?.x ?? 0) - before)).toBe(-120);
  // A sideways drag must leave the panel where it was.
  expect(await scrollTop(shell)).toBeCloseTo(snap, 0);

  // Pulled down from the panel's header: it snaps fully lowered and the cat gets up and walks.
  await drag(page, shell, { x: 200, y: 520 }, { dx: 0, dy: 240 });
  // Plays the snapping movement through on the installed clock.
  await page.clock.runFor(2000);
  await expect.poll(() => scrollTop(shell)).toBe(0);
  await expect.poll(() => cat.getAttribute("data-action")).not.toBe("sleep");
  await page.screenshot({ path: testInfo.outputPath("home_panel_lowered.png") });
  await expectAccessible(page);
  // Reads the stored mark that the cat has been pulled down, which a full lowering must set.
  const pulled = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { localStorageProvider } = await handle.modules.storage();
    return handle.container.read(localStorageProvider).isHomeCatPulledSync();
  });
  expect(pulled).toBe(true);

  // Pushed up from the room strip, it springs raised again.
  await drag(page, shell, { x: 200, y: 400 }, { dx: 0, dy: -300 });
  await page.clock.runFor(2000);
  await expect.poll(() => scrollTop(shell)).toBeCloseTo(snap, 0);
  // Gives the cat up to 30 steps of 10 s, five minutes of page time, and stops once it sleeps.
  // Running out of steps does not fail here, so the check after the loop decides.
  for (let i = 0; i < 30 && (await cat.getAttribute("data-action")) !== "sleep"; i++) {
    await page.clock.runFor(10_000);
  }
  await expect(cat).toHaveAttribute("data-action", "sleep");
});

test("goes offline and back: the crossed-out Wi-Fi, then the list loads again", async ({
  page,
  context,
}, testInfo) => {
  // The first list read fails: the status slot shows the crossed-out Wi-Fi and the chip is inert. Failed
  // here in the page, not in the service's fault table, which every test's device reads the list through.
  await page.route(
    (url) => url.pathname === "/api/v1/threads",
    (route) =>
      route.request().method() === "GET"
        ? route.fulfill({ status: 500, json: { code: "unknown", message: "Injected fault" } })
        : route.fallback(),
    { times: 1 },
  );
  // The failing route has to be in place before the app loads and reads the list for the first
  // time.
  const shell = await openHome(page);
  await expect(shell.getByTestId("home.offline")).toBeVisible();
  await context.setOffline(true);
  await expect(shell.getByTestId("home.offline")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("home_offline.png") });
  await expectAccessible(page);
  // Nothing is tapped from here on: coming back online must by itself make the tab read the list
  // again, and this time the request is let through.
  await context.setOffline(false);
  await expect(shell.getByTestId("home.offline")).toHaveCount(0);
  await expect(shell.getByTestId("home.new_thread")).toBeVisible();
});

test("a press that stops the panel's spring-back only stops it; a press at rest opens the thread", async ({
  page,
}) => {
  const shell = await openHome(page);
  const id = await createThread(page, shell, "Mid-flight");
  const opened = async () => (await chatOpens(page)).filter((n) => n.path === `/chat/${id}`).length;
  // Creating the thread has already opened its chat, so later counts are compared with this one
  // and not with 0.
  const before = await opened();
  await page.clock.install();
  // Stops the clock, so that the spring only moves when `runFor` says so. The added second keeps
  // the target ahead of the page's clock, which cannot be paused at a past time.
  await page.clock.pauseAt(Date.now() + 1000);
  // Pulled down a little and let go: the panel springs back towards its raised place.
  await drag(page, shell, { x: 200, y: 520 }, { dx: 0, dy: 60 });
  await page.clock.runFor(50);
  const moving = await scrollTop(shell);
  // Proves that the panel is still on its way; at rest, the tap below would be an ordinary one and
  // open the thread.
  expect(moving).toBeLessThan(await snapOffset(shell));
  await card(shell, "Mid-flight").getByText("Mid-flight").tap();
  // Long enough for the spring to finish and for a wrongly started navigation to show up in the
  // log.
  await page.clock.runFor(2000);
  expect(await opened()).toBe(before);
  await expect.poll(() => scrollTop(shell)).toBeCloseTo(await snapOffset(shell), 0);

  // The same tap with the panel at rest, which must open the chat exactly once more.
  await card(shell, "Mid-flight").getByText("Mid-flight").tap();
  await expect.poll(opened).toBe(before + 1);
});

test("the wheel moves the panel and it snaps; lowered that way, the cat wakes and the pull is recorded", async ({
  page,
}) => {
  const shell = await openHome(page);
  const snap = await snapOffset(shell);
  const scroller = shell.getByTestId("home.panel_scroller");
  const box = await scroller.boundingBox();
  // `boundingBox` gives null for an element that is not visible, and the mouse needs real
  // coordinates.
  if (box === null) throw new Error("no scroller");
  // The mouse wheel: a desktop road of its own.
  await page.mouse.move(box.x + 200, box.y + 520);
  // The page gets wheel steps in CSS px: a few dozen lowers the panel a little, and it springs back.
  await page.mouse.wheel(0, -150);
  await expect.poll(() => scrollTop(shell)).toBeCloseTo(snap, 0);

  // A negative step scrolls towards 0, the lowered position, and this one is large enough to bring
  // the panel all the way down.
  await page.mouse.wheel(0, -3000);
  await expect.poll(() => scrollTop(shell)).toBe(0);
  await expect(shell.getByTestId("home.cat")).not.toHaveAttribute("data-action", "sleep");
  const pulled = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { localStorageProvider } = await handle.modules.storage();
    return handle.container.read(localStorageProvider).isHomeCatPulledSync();
  });
  expect(pulled).toBe(true);
});

test("tracks the first full pull-down once", async ({ page, request }) => {
  const shell = await openHome(page);
  await drag(page, shell, { x: 200, y: 520 }, { dx: 0, dy: 260 });
  await expect.poll(() => scrollTop(shell)).toBe(0);
  await expect(shell.getByTestId("home.cat")).not.toHaveAttribute("data-action", "sleep");
  // Raised and lowered again: no second event.
  // The lowered panel's strip lies under the dock; the room strip above scrolls the panel as well.
  await drag(page, shell, { x: 200, y: 400 }, { dx: 0, dy: -400 });
  // Leaving 0 is enough here: the panel only has to be off its lowest place before it is pulled
  // down a second time.
  await expect.poll(async () => (await scrollTop(shell)) > 0).toBe(true);
  await drag(page, shell, { x: 200, y: 520 }, { dx: 0, dy: 260 });
  await expect.poll(() => scrollTop(shell)).toBe(0);
  const userId = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { AE } = await handle.modules.analytics();
    // Sends the events still held in the page, so that the service has them when it is asked
    // below.
    await AE.flush();
    const { authSessionProvider } = await handle.modules.authSession();
    const state = handle.container.read(authSessionProvider).state;
    return state.kind === "active" ? state.session.user.userId : null;
  });
  const response = await request.get("/__test/analytics/events");
  const { events } = (await response.json()) as { events: { event_name: string; user_id: string }[] };
  // The service's list is not limited to this account, so it is filtered by user. Two full
  // pull-downs must have left a single event.
  expect(events.filter((e) => e.user_id === userId && e.event_name === "homeCatPulled")).toHaveLength(1);
});

for (const ratio of [1, 3, 4.5]) {
  test.describe(`card icons at a pixel ratio of ${ratio}`, () => {
    // The pixel ratio is fixed when the browser context is made, so each ratio needs a `describe`
    // block with its own `test.use`.
    test.use({ deviceScaleFactor: ratio });
    test("shows the 14 sprites", async ({ page }, testInfo) => {
      await mount(page, "icons");
      const icons = page.getByTestId("thread_icons");
      await expect(icons.locator("canvas")).toHaveCount(28);
      await icons.screenshot({ path: testInfo.outputPath(`thread_icons_${ratio}x.png`) });
      await expectAccessible(page);
    });
  });
}

test("the home tab's room follows a forced clock through day, dusk and night", async ({ page }, testInfo) => {
  // Half a minute before five. One minute on, it is past 17:00 and dusk; two hours and another
  // minute later, it is past 19:01 and night.
  await page.clock.install({ time: new Date("2026-03-14T16:59:30+08:00") });
  const shell = await openHome(page);
  const room = shell.getByTestId("home.room");
  // Checks the picture's file as well as the attribute, so a scene that changes in name only would
  // fail.
  const shot = async (time: string) => {
    await expect(room).toHaveAttribute("data-scene-time", time);
    await expect(shell.getByTestId("home.room.picture")).toHaveAttribute(
      "src",
      new RegExp(`home_scene_${time}`),
    );
    await page.screenshot({ path: testInfo.outputPath(`home_tab_${time}.png`) });
    await expectAccessible(page);
  };
  await shot("day");
  await page.clock.runFor(60_000);
  await shot("dusk");
  await page.clock.fastForward("02:00:00");
  // `fastForward` fires a due timer at most once, so a further minute is run normally to let the
  // room catch up.
  await page.clock.runFor(60_000);
  await shot("night");
});

test("a resize keeps the raised panel raised", async ({ page }) => {
  const shell = await openHome(page);
  const first = await snapOffset(shell);
  await expect.poll(() => scrollTop(shell)).toBeCloseTo(first, 0);
  await page.setViewportSize({ width: 412, height: 700 });
  // The raised offset must really change with the viewport, otherwise staying at the old position
  // would pass as well.
  await expect.poll(() => snapOffset(shell)).not.toBe(first);
  const second = await snapOffset(shell);
  await expect.poll(() => scrollTop(shell)).toBeCloseTo(second, 0);
});

test("a cat never pulled down wakes once, 3 s after home is first in front", async ({ page }) => {
  await page.clock.install({ time: new Date("2026-03-14T10:00:00+08:00") });
  const shell = await openHome(page);
  const cat = shell.getByTestId("home.cat");
  await expect(cat).toHaveAttribute("data-action", "sleep");
  // Just past the 3 s, and without touching the panel, so the cat wakes by itself.
  await page.clock.runFor(3500);
  await expect.poll(() => cat.getAttribute("data-action")).not.toBe("sleep");
});

/** A card of a new thread with these texts on the home tab, and whether anything of it leaves its box. */
async function longThreadCard(page: Page, headline: string, description: string) {
  // The thread is created by a request with the session's token, which sets headline and
  // description directly. `openHome` then loads the app again, and the new thread is in its list.
  await openSettledApp(page);
  await signedInUserId(page);
  await page.evaluate(
    async ([text, about]) => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      const { authSessionProvider } = await handle.modules.authSession();
      const state = handle.container.read(authSessionProvider).state;
      if (state.kind !== "active") throw new Error("not signed in");
      const response = await fetch("/api/v1/threads", {
        method: "POST",
        headers: { authorization: `Bearer ${state.session.token}`, "content-type": "application/json" },
        body: JSON.stringify({ headline: text, thread_context: "", description: about }),
      });
      if (!response.ok) throw new Error("thread not created");
    },
    [headline, description] as const,
  );
  const shell = await openHome(page);
  const longCard = card(shell, headline);
  await expect(longCard).toBeVisible();
  // Text nodes by their laid-out reach, so a word clipped by its span still counts as leaving the card.
  const layout = await longCard.evaluate((element, text) => {
    const box = element.getBoundingClientRect();
    // A range around a text node measures the text as laid out, even where a parent clips it. Text
    // under an ellipsis is skipped, since it runs past its box on purpose. Half a pixel is allowed
    // for rounding.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const outside: string[] = [];
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      const cut =
        node.parentElement !== null && getComputedStyle(node.parentElement).textOverflow === "ellipsis";
      if (!cut && r.width > 0 && (r.left < box.left - 0.5 || r.right > box.right + 0.5))
        outside.push((node.textContent ?? "").slice(0, 40));
    }
    // The second pass looks at the boxes of the elements themselves, which the text ranges do not
    // cover, such as icons and buttons.
    for (const part of element.querySelectorAll("*")) {
      const r = part.getBoundingClientRect();
      if (r.width > 0 && (r.left < box.left - 0.5 || r.right > box.right + 0.5))
        outside.push(part.outerHTML.slice(0, 80));
    }
    // CSS shortens only what is drawn, so the span's `textContent` is still the whole headline. A
    // `scrollWidth` above `clientWidth` means that part of it is cut off; if no such span exists,
    // `ellipsized` is false.
    const title = [...element.querySelectorAll("span")].find((span) => span.textContent === text);
    return {
      left: box.left,
      right: box.right,
      outside,
      ellipsized: title !== undefined && title.scrollWidth > title.clientWidth,
    };
  }, headline);
  expect(layout.left).toBeGreaterThanOrEqual(0);
  // Without a known viewport the limit is 0, so the check fails instead of passing unnoticed.
  expect(layout.right).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
  // Holds a piece of each offending text or element, so a failure shows what stuck out.
  expect(layout.outside).toEqual([]);
  return { layout, longCard };
}

test("a description of one word longer than a line wraps inside its card, beside the chevron", async ({
  page,
}) => {
  // 200 letters without a place to break. The checks are those inside `longThreadCard`.
  await longThreadCard(page, "A word too long", "a".repeat(200));
});

for (const [locale, headline] of [
  ["en-US", "Why do I keep replaying each awkward conversation late at night"],
  ["zh-CN", "我总是在深夜反复回想白天每一次尴尬的对话，越想越睡不着，第二天上班也没有精神，该怎么办才好呢"],
  ["ar-EG", "لماذا أستعيد كل محادثة محرجة في الليل ولا أستطيع النوم حتى الفجر"],
] as const) {
  test.describe(`in ${locale}`, () => {
    // The locale belongs to the browser context and so is set per block. The Arabic run also
    // covers text that reads from right to left.
    test.use({ locale });

    test("a long headline ends in an ellipsis inside its card, which keeps to the screen", async ({
      page,
    }) => {
      const { layout, longCard } = await longThreadCard(page, headline, "");
      expect(layout.ellipsized).toBe(true);
      // The whole button must be on screen, so a long headline may not push it out.
      await expect(longCard.getByTestId("home.thread_card.more")).toBeInViewport({ ratio: 1 });
    });
  });
}
