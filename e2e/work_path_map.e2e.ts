/*
 * Checks the work path map against the local service: its nodes, their detail sheets, the consults
 * started from them, the store review question and the mirrored layout. Every test but the Me tab
 * one starts with openMap, which seeds a map for the signed-in account through a test route,
 * reopens the app so that it loads the map, and pushes the page. What a consult does depends on
 * the sessions seeded before that: none, one still active or one that has ended.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { openSettledApp, reopenPastOnboarding, routedApp, settled, signedInUserId } from "./routed_app";
import { expectTapOpensAndBarrierCloses } from "./tapped_overlay";

/**
 * The first name matters: it goes to the focus path, whose sheet and consult are checked for
 * "Sleeping better".
 */
const names = [
  "Sleeping better",
  "Talking with my manager about the deadline that keeps moving",
  "Worry at night",
  "Friends",
  "Money",
  "Exercise",
  "Family dinners",
  "Saying no",
  "Rest days",
  "Tenth",
  "Eleventh",
  "Twelfth",
];

/** A new account past onboarding with a seeded map of `count` paths, then the map page. */
async function openMap(
  page: Page,
  count: number,
  consultSessions = 0,
  sessionsEnded = false,
): Promise<string> {
  await openSettledApp(page);
  // The test routes address an account by its id, so the app must have been opened and signed in
  // before anything can be seeded.
  const userId = await signedInUserId(page);
  // Without sessions the account has no thread, and a consult can only show a message. With one,
  // `sessionsEnded` decides whether a consult leads to the running chat or to the start sheet.
  if (consultSessions > 0) {
    await page.request.put(`/__test/accounts/${userId}/leaves`, { data: { leaves: 1000 } });
    await page.evaluate(
      async ({ n, ended }) => {
        // `n` and `ended` arrive as the argument of evaluate, because code that runs in the
        // browser cannot see the variables of this function.
        const handle = window.__quenlow;
        if (handle === undefined) throw new Error("no test handle");
        await (await handle.modules.homeNotices()).startConsultSessions(handle.container, n, { ended });
      },
      { n: consultSessions, ended: sessionsEnded },
    );
  }
  const seeded = await page.request.post(`/__test/work-path-map/${userId}`, {
    data: { path_count: count, names },
  });
  // Playwright's request does not reject on an error status, so a refused seed has to be caught
  // here.
  expect(seeded.ok()).toBe(true);
  await reopenPastOnboarding(page, "/");
  // The badge shows that the reopened app knows of the unread map. Waiting for it also gives the
  // later check that the badge is gone something to compare with.
  await expect(page.getByTestId("nav.me.badge")).toBeVisible();
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    (await handle.modules.homeNotices()).pushPage(handle.container, "/work-path-map");
  });
  // Pages stack up in the document, and the last one is the page on top.
  await expect(routedApp(page).last()).toHaveAttribute("data-testid", "route.work_path_map");
  return userId;
}

/**
 * Matches any index by its prefix; `nth` then counts in document order, which is the trail from
 * the top.
 */
const nodes = (page: Page) => page.locator('[data-testid^="work_path_map.node."]');

for (const count of [1, 3, 9]) {
  test(`a map of ${count} paths: nodes on the trail, read once shown`, async ({ page }) => {
    await openMap(page, count);
    await expect(nodes(page)).toHaveCount(count);
    await expect(page.getByTestId("work_path_map.caption")).toContainText("after session 1");
    await settled(page);
    await page.screenshot({ path: test.info().outputPath(`work_path_map_${count}.png`) });
    await expectAccessible(page);
    await page.getByTestId("work_path_map.back").tap();
    await expect(page.getByTestId("tab-page-home")).toBeVisible();
    // openMap saw this badge before it pushed the page, so showing the map is what removed it.
    await expect(page.getByTestId("nav.me.badge")).toHaveCount(0);
  });
}

test("a map of 12 paths shows 9", async ({ page }) => {
  await openMap(page, 12);
  await expect(nodes(page)).toHaveCount(9);
});

test("a node's sheet, and a consult without a thread to talk in", async ({ page }) => {
  await openMap(page, 3);
  // Paths cycle focus, continue, reduce; the trail runs reduce, continue, focus from the top.
  await nodes(page).nth(0).tap();
  const sheet = page.getByTestId("work_path_map.detail");
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText("Explore less");
  await expect(sheet).toContainText("Nothing recorded yet");
  // A path to explore less offers no consult, unlike the focus path below.
  await expect(page.getByTestId("work_path_map.consult")).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: test.info().outputPath("work_path_map_detail_reduce.png") });
  await expectAccessible(page);
  await page.getByTestId("work_path_map.close").tap();
  await expect(sheet).toHaveCount(0);

  // With three paths, path 0 is focus, 1 is continue and 2 is reduce. The trail shows them in
  // reverse, so node 2 is path 0 and carries the first seeded name.
  await nodes(page).nth(2).tap();
  await expect(sheet).toContainText("Focus more");
  await expect(sheet).toContainText("Sleeping better");
  await settled(page);
  await page.screenshot({ path: test.info().outputPath("work_path_map_detail_focus.png") });
  await expectAccessible(page);
  await page.getByTestId("work_path_map.consult").tap();
  await expect(page.getByText("You can't start a session on any of your concerns right now.")).toBeVisible();
  // The message comes without any navigation: the map is still the page on top.
  await expect(routedApp(page).last()).toHaveAttribute("data-testid", "route.work_path_map");
});

test("a consult while the newest thread has an active session opens its chat", async ({ page }) => {
  await openMap(page, 3, 1);
  await nodes(page).nth(2).tap();
  await page.getByTestId("work_path_map.consult").tap();
  await expect(page.getByText("A session is already in progress for this concern.")).toBeVisible();
  await expect(page).toHaveURL(/\/chat\//);
});

test("a consult about a path opens the start sheet on its thread and starts with the path's memory", async ({
  page,
}) => {
  await openMap(page, 3, 1, true);
  await nodes(page).nth(2).tap();
  await expect(page.getByTestId("work_path_map.detail")).toContainText("Sleeping better");
  await page.getByTestId("work_path_map.consult").tap();
  await expect(page).toHaveURL(/\/chat\//);
  await expect(page.getByTestId("consult.start_session.topic")).toHaveText("Sleeping better");
  await settled(page);
  await page.screenshot({ path: test.info().outputPath("work_path_map_consult_start.png") });
  // The wait starts before the key press and is awaited after it; started later, it could miss a
  // quick request.
  const started = page.waitForRequest(
    (r) => r.method() === "POST" && new URL(r.url()).pathname === "/sessions",
  );
  // The keyboard: the hold bar starts at once only for a press without a pointer.
  await page.getByTestId("chat.start_session_confirm").focus();
  await page.keyboard.press("Enter");
  const body = JSON.parse((await started).postData() ?? "{}") as Record<string, unknown>;
  // Other fields may be present in the body. The `s` flag lets each `.*` run over line breaks, so
  // a section of the memory may take several lines, but the sections must come in this order.
  expect(body).toMatchObject({
    session_type: "consult",
    recommend_topic: "Sleeping better",
    work_path_memory: expect.stringMatching(/^Sleeping better\nExplored: .*\nKey progress: .*\nNext step: /s),
  });
  await expect(page.getByTestId("start_session_sheet")).toHaveCount(0);
});

test("a double tap on a node opens one sheet, and other nodes are ignored while it is open", async ({
  page,
}) => {
  await openMap(page, 3);
  await page.evaluate(() => {
    const counted = window as unknown as { sheetsOpened: number };
    counted.sheetsOpened = 0;
    // Counts additions to the document, so a second sheet is noticed even if it is gone before a
    // check looks. The query searches below the added node, so the sheet counts when it arrives
    // inside a wrapper.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element && node.querySelector('[data-testid="work_path_map.detail"]') !== null)
            counted.sheetsOpened += 1;
    }).observe(document.body, { subtree: true, childList: true });
  });
  const sheetsOpened = () =>
    page.evaluate(() => (window as unknown as { sheetsOpened: number }).sheetsOpened);
  // DOM clicks: presses within one task, quicker than any input the browser can be sent.
  const tap = (index: number, times = 1) =>
    page.evaluate(
      ({ index, times }) => {
        const node = document.querySelector<HTMLElement>(`[data-testid="work_path_map.node.${index}"]`);
        for (let i = 0; i < times; i++) node?.click();
      },
      { index, times },
    );
  // The counter is read once, without retries. Two frames let the page render in between, so a
  // surplus sheet has time to be added before the count.
  const twoFrames = () =>
    page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  const sheet = page.getByTestId("work_path_map.detail");

  // Both taps reach the node before its sheet is up, as a quick double tap does.
  await tap(2, 2);
  await expect(sheet).toContainText("Focus more");
  await twoFrames();
  expect(await sheetsOpened()).toBe(1);
  // The sheet covers the page; a tap that still reaches another node opens nothing.
  await tap(0);
  await twoFrames();
  expect(await sheetsOpened()).toBe(1);
  await expect(sheet).toContainText("Focus more");
  await page.getByTestId("work_path_map.close").tap();
  await expect(sheet).toHaveCount(0);
  await tap(0);
  await expect(sheet).toContainText("Explore less");
  // Two in all: one from the double tap and one from this tap. The tap made while the sheet was
  // open added none.
  expect(await sheetsOpened()).toBe(2);
});

test("back from a map opened on the Me tab asks for a store review once in the run", async ({ page }) => {
  await openSettledApp(page);
  const userId = await signedInUserId(page);
  const seeded = await page.request.post(`/__test/work-path-map/${userId}`, {
    data: { path_count: 3, names },
  });
  expect(seeded.ok()).toBe(true);
  await reopenPastOnboarding(page, "/");
  const review = page.locator('[data-route-name="store_review_dialog"]');
  // Both rounds run in one page without a reload, so the second shows that the question is not
  // repeated within the run.
  for (const asked of [true, false]) {
    await routedApp(page).getByTestId("nav.me").tap();
    await page.getByTestId("me.work_path").tap();
    await expect(nodes(page)).toHaveCount(3);
    await page.getByTestId("work_path_map.back").tap();
    await expect(page.getByTestId("tab-page-me")).toBeVisible();
    if (asked) {
      await expect(review).toBeVisible();
      await page.getByTestId("storeReview.later").tap();
    }
    // In the first round this waits for the dismissed dialog to leave; in the second it checks
    // that none has appeared.
    await expect(review).toHaveCount(0);
  }
  const account = await (await page.request.get(`/__test/accounts/${userId}`)).json();
  // toEqual on the whole list demands exactly one record, so neither the tap on "later" nor the
  // second visit may add another.
  expect((account as { store_review_actions: { action: string }[] }).store_review_actions).toEqual([
    expect.objectContaining({ action: "shown", surface: null }),
  ]);
});

test.describe("in Arabic", () => {
  test.use({ locale: "ar-EG" });
  test("the trail is mirrored: the first node lies right of the centre", async ({ page }) => {
    await openMap(page, 3);
    const scroll = await page.getByTestId("work_path_map.scroll").boundingBox();
    const first = await page.locator('[data-testid="work_path_map.node.0"] [data-star]').boundingBox();
    if (scroll === null || first === null) throw new Error("no layout");
    // Centres are compared, so the star's own width does not matter: in a scroll area 400 wide
    // starting at 0, the star's middle must lie beyond 200.
    expect(first.x + first.width / 2).toBeGreaterThan(scroll.x + scroll.width / 2);
    await settled(page);
    await page.screenshot({ path: test.info().outputPath("work_path_map_ar.png") });
    await expectAccessible(page);
  });
});

test("by finger, every node's sheet stays open and closes on its barrier", async ({ page }) => {
  await openMap(page, 3);
  // The rounds share one page, and nodes ignore taps while a sheet is open, so each sheet has to
  // close before the next node can open its own.
  for (const index of [0, 1, 2]) {
    await expectTapOpensAndBarrierCloses(page, {
      opener: nodes(page).nth(index),
      overlay: page.getByTestId("work_path_map.detail"),
    });
  }
});
