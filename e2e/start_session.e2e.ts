/*
 * Exercises the way into a consult session: the start sheet with its hold gesture, the optional
 * background page with dictation and questionnaire, and the purchase sheet shown when the balance
 * is too low. Most tests mount the start page through the app's test handle, act by touch or
 * keyboard, and compare the screen with the requests the local service logged. The thread and user
 * ids from opening the page tie the two sides together. Faults, transcripts and balances are
 * scripted on the service before the action that meets them.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { greetingTurnIdFor } from "../local_service/state/chat_ids";
import type { SessionCardsLog } from "../src/testing/start_session_page";
import { expectAccessible } from "./accessibility";
import { fakeMicrophoneLaunchOptions } from "./fake_microphone";
import { openSettledApp, scriptFault } from "./routed_app";
import { Finger, pointOf } from "./touch";

test.use({ launchOptions: fakeMicrophoneLaunchOptions(), permissions: ["microphone"] });

declare global {
  interface Window {
    /**
     * Kept on the window so that a later `evaluate` call can read the taps recorded since the
     * cards were mounted.
     */
    __cards?: SessionCardsLog;
  }
}

interface LoggedCall {
  readonly method: string;
  readonly url: string;
  /**
   * The raw request text, which callers parse themselves when they expect JSON.
   */
  readonly body: string;
}

/**
 * Mounts the start page for a signed-in user and returns the ids that the service's log and
 * scripting routes are addressed by. It returns only once the start button is enabled, so callers
 * may tap at once.
 */
async function openStartPage(page: Page): Promise<{ threadId: string; userId: string }> {
  await openSettledApp(page);
  const opened = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { authSessionProvider } = await handle.modules.authSession();
    const session = handle.container.read(authSessionProvider).state;
    const module = await handle.modules.startSession();
    const threadId = await module.mountStartSessionPage(handle.container);
    // A session that is not active yields null, which is turned into an error outside the page.
    return { threadId, userId: session.kind === "active" ? session.session.user.userId : null };
  });
  if (opened.userId === null) throw new Error("not signed in");
  await expect(page.getByTestId("chat.start_session_button")).toBeEnabled();
  return { threadId: opened.threadId, userId: opened.userId };
}

/**
 * Returns the bodies of the session starts logged for one thread, in log order. An empty list
 * means that no start was sent.
 */
async function sessionStarts(
  request: APIRequestContext,
  threadId: string,
): Promise<Record<string, string>[]> {
  const { requests } = (await (await request.get("/__test/chat/requests")).json()) as {
    requests: LoggedCall[];
  };
  // The method and path are checked before parsing, so bodies of unrelated calls never reach
  // `JSON.parse`. The query is cut off first: `/sessions?a=1` matches, while `/sessions/1` does
  // not.
  return requests
    .filter((r) => r.method === "POST" && r.url.split("?")[0] === "/sessions")
    .map((r) => JSON.parse(r.body) as Record<string, string>)
    .filter((body) => body.thread_id === threadId);
}

/** Lets the open dictation bar hear the microphone for a second, then stops it. */
async function speakAndStop(page: Page): Promise<void> {
  // Waiting for the displayed second, instead of sleeping, ties the stop to the recorder's own
  // progress.
  await expect(page.locator('[data-key="stt.elapsed"]')).toHaveText("0:01");
  await page.getByTestId("stt.stop").tap();
  await expect(page.getByTestId("stt.bar")).toHaveCount(0);
}

/** A picture of the screen; one at rest is checked for accessibility too, one mid-hold is not. */
async function shot(page: Page, name: string, atRest = true): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`start_session_${name}.png`) });
  if (atRest) await expectAccessible(page);
}

test("customise, dictate, answer the questionnaire, hold, and the session starts with that background", async ({
  page,
  request,
}) => {
  const { threadId, userId } = await openStartPage(page);
  // The spaces around the transcript are deliberate: the field must later hold exactly one space
  // at the join and none at the end.
  await request.put(`/__test/stt/${userId}`, { data: { texts: [" and sleep badly "] } });
  const state = page.getByTestId("start_session_page.state");
  await page.getByTestId("chat.start_session_button").tap();
  await expect(state).toHaveAttribute("data-scrolls", "1");
  const sheet = page.getByTestId("start_session_sheet");
  const title = page.getByTestId("consult.start_session.title");
  await expect(title).toHaveText("Give yourself 20 minutes");
  await expect(page.getByTestId("consult.start_session.topic")).toHaveCount(0);
  const customize = page.getByTestId("consult.start_session.customize");
  await expect(customize).toContainText("Customize this session");
  await expect(customize).toContainText("Optional");
  await expect(page.getByTestId("consult.start_session.cost")).toHaveText("10");
  await shot(page, "idle");

  // The background page: 29 units are not enough, one more letter is.
  await customize.tap();
  const field = page.getByTestId("consult.session_background.text");
  const row = page.getByTestId("consult.session_background.questionnaire");
  await expect(field).toBeFocused();
  await field.pressSequentially("I keep worrying about my work");
  await expect(row).toHaveAttribute("data-eligible", "false");
  // The text has 29 characters of one unit each against a threshold of 30. The attribute is
  // compared as a string, and the same division yields the same digits on both sides.
  await expect(row).toHaveAttribute("data-fill", String(29 / 30));
  await expect(row).toBeDisabled();
  await field.pressSequentially("s");
  await expect(row).toHaveAttribute("data-eligible", "true");
  await expect(row).toBeEnabled();

  // A dictation joins the text with a space.
  await page.getByTestId("consult.session_background.mic").tap();
  // The button swaps its look when it turns disabled; the old one fades out first.
  const confirm = page.getByTestId("consult.session_background.confirm");
  await expect(confirm).toHaveCount(1);
  // While the dictation is open, neither confirming nor generating is possible, as the text may
  // still change.
  await expect(confirm).toBeDisabled();
  await expect(row).toBeDisabled();
  await speakAndStop(page);
  await expect(field).toHaveValue("I keep worrying about my works and sleep badly");
  await expect(page.getByTestId("consult.session_background.mic")).toBeVisible();
  await shot(page, "background_page");

  // Generate, answer two questions, and the row counts them.
  const generated = page.waitForRequest(
    (r) => r.method() === "POST" && r.url().endsWith("/v1/questionnaire"),
  );
  // The wait for the request is set up before this tap, since a listener added afterwards could
  // miss it.
  await row.tap();
  expect(JSON.parse((await generated).postData() ?? "{}")).toMatchObject({
    intake: "I keep worrying about my works and sleep badly",
  });
  // Page by page: an option on the first, a typed answer on the second, back and on to the check.
  const questionnaire = page.getByTestId("questionnaire_sheet");
  const heading = questionnaire.getByRole("heading");
  // Taking the last match keeps the locator usable if two copies are in the page for a moment; a
  // strict locator would throw.
  const next = page.getByTestId("consult.session_questionnaire.next").last();
  const leading = page.getByTestId("consult.session_questionnaire.leading").last();
  const pages = page
    .getByTestId("page_sheet_scaffold")
    .filter({ has: questionnaire })
    .getByText(/^\d \/ \d$/);
  // The number of questions is not fixed, only its range of two to four, so the steps below depend
  // on the count read here.
  await expect(pages).toHaveText(/^1 \/ [2-4]$/);
  // For a label of `1 / 3`, the split gives `1` and `3`, and the count becomes 3.
  const count = Number(((await pages.textContent()) ?? "").split(" / ")[1]);
  // Questions and option labels are read from the screen rather than assumed, because they are
  // needed word for word in the expected session background.
  const firstQuestion = (await heading.textContent()) ?? "";
  const option = questionnaire.getByRole("button").first();
  const optionText = (await option.textContent()) ?? "";
  await option.tap();
  await expect(option).toHaveAttribute("aria-pressed", "true");
  await shot(page, "questionnaire_option");
  await next.tap();
  await expect(pages).toHaveText(`2 / ${count}`);
  const secondQuestion = (await heading.textContent()) ?? "";
  const answerField = questionnaire.getByRole("textbox");
  await answerField.fill("since March");
  await shot(page, "questionnaire_typed");
  await next.tap();
  // With three or four questions, the second check leads to page three and one step back returns
  // to page two. With exactly two it finishes the sheet, so the sheet is reopened at page one and
  // moved forward once.
  if (count > 2) {
    await expect(pages).toHaveText(`3 / ${count}`);
    await leading.tap();
  } else {
    // The check closed the sheet; open it again to go back.
    await expect(questionnaire).toHaveCount(0);
    await row.tap();
    await next.tap();
  }
  await expect(pages).toHaveText(`2 / ${count}`);
  // The typed answer must survive both ways of coming back: stepping back from page three, or
  // closing and reopening the sheet.
  await expect(answerField).toHaveValue("since March");
  await leading.tap();
  await expect(pages).toHaveText(`1 / ${count}`);
  await expect(questionnaire.getByRole("button", { name: optionText })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // Walks from page one to the last page. For three questions it expects `2 / 3` and `3 / 3`, and
  // the tap after the loop closes the sheet.
  for (let i = 1; i < count; i++) {
    await next.tap();
    await expect(pages).toHaveText(`${i + 1} / ${count}`);
  }
  await next.tap();
  await expect(questionnaire).toHaveCount(0);
  // Pages passed without an answer do not count, so the figure is 2 whatever the total is.
  await expect(row).toContainText(`Answered 2/${count} for Mochu`);
  await expect(page.getByTestId("consult.session_background.questionnaire.clear")).toBeEnabled();
  await expect(page.getByTestId("consult.session_background.questionnaire.regenerate")).toBeEnabled();
  await expect(confirm).toHaveCount(1);
  await confirm.tap();
  await expect(field).toHaveCount(0);
  await expect(customize).toContainText("I keep worrying about my works and sleep badly");

  // The hold: breathing in, committed at 4 s, and the start 3 s later though the finger lifts.
  const finger = new Finger(page);
  // Waits until the sheet has settled under the finger.
  await finger.down(page.getByTestId("consult.start_session.hold"));
  await expect(title).toHaveText("Take a deep breath");
  // Taken without the accessibility check, because the screen is still changing under the finger.
  await shot(page, "mid_hold", false);
  // The commit comes about four seconds into the hold, so the wait is given ample room.
  await expect(title).toHaveText("Let's begin", { timeout: 10_000 });
  // Lifting after the commit must not cancel. The start that follows is no longer tied to the
  // finger.
  await finger.up();
  await shot(page, "committed", false);
  await expect(sheet).toHaveCount(0, { timeout: 10_000 });
  await expect(state).toHaveAttribute("data-session", "active");

  const [started] = await sessionStarts(request, threadId);
  // The background is the typed text, a blank line, a heading and the answered pairs. With three
  // or four questions, the unanswered ones are left out entirely.
  expect(started?.session_background).toBe(
    `I keep worrying about my works and sleep badly\n\n- Personal questionnaire:\nQ: ${firstQuestion}\nA: ${optionText}\n\nQ: ${secondQuestion}\nA: since March`,
  );
  // The greeting's turn id is derived from the session id by the same function the local service
  // has, so the expected request can be named without reading it from the page.
  const greeting = greetingTurnIdFor(started?.session_id ?? "");
  await expect
    .poll(async () => {
      const { requests } = (await (await request.get("/__test/requests")).json()) as {
        requests: LoggedCall[];
      };
      // The page has to attach to the greeting of exactly this session; an attach for any other
      // turn does not match.
      return requests.some(
        (r) => r.method === "GET" && r.url.includes(`/message/attach?turn_id=${greeting}`),
      );
    })
    .toBe(true);
});

test("a release before the commit point starts nothing; the accessible confirm starts at once", async ({
  page,
  request,
}) => {
  const { threadId } = await openStartPage(page);
  await page.getByTestId("chat.start_session_button").tap();
  const title = page.getByTestId("consult.start_session.title");
  const finger = new Finger(page);
  // Waits until the sheet has settled under the finger.
  const bar = await pointOf(page.getByTestId("consult.start_session.hold"));
  // This is a point measured once, not a locator, so the second press below lands on the same spot
  // without measuring again.
  await finger.down(bar);
  await expect(title).toHaveText("Take a deep breath");
  await finger.up();
  await expect(title).toHaveText("Give yourself 20 minutes");

  // The app turning inactive while the finger is still down cancels like a release.
  await finger.down(bar);
  await expect(title).toHaveText("Take a deep breath");
  // A synthetic blur stands for the app losing focus. The finger stays down, so only this event
  // can bring the idle title back.
  await page.evaluate(() => window.dispatchEvent(new Event("blur")));
  await expect(title).toHaveText("Give yourself 20 minutes");
  await finger.up();
  // Restores the active state before the keyboard part, so that the earlier blur cannot influence
  // it.
  await page.evaluate(() => window.dispatchEvent(new Event("focus")));
  // Checked before the keyboard start, while an entry in the log could only come from one of the
  // two cancelled holds.
  expect(await sessionStarts(request, threadId)).toEqual([]);

  // The keyboard: the hold bar starts at once only for a press without a pointer.
  await page.getByTestId("chat.start_session_confirm").focus();
  // Enter on a focused button produces a click without any pointer, the case in which no hold is
  // required.
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("start_session_sheet")).toHaveCount(0);
  await expect(page.getByTestId("start_session_page.state")).toHaveAttribute("data-session", "active");
  // Exactly one start, with an empty background because the customise page was never opened.
  expect((await sessionStarts(request, threadId)).map((s) => s.session_background)).toEqual([""]);
});

test("a drifting finger keeps the hold: it commits after 4.4 s and runs back when released at 3.9 s", async ({
  page,
  request,
}) => {
  // The clock is installed before the app loads, so that the page's timers and animation frames
  // run on it from the beginning.
  await page.clock.install();
  const { threadId } = await openStartPage(page);
  await page.getByTestId("chat.start_session_button").tap();
  const sheet = page.getByTestId("start_session_sheet");
  const title = page.getByTestId("consult.start_session.title");
  const bar = page.getByTestId("consult.start_session.hold");
  // Waits until the sheet has settled.
  const { x, y } = await pointOf(bar);
  const finger = new Finger(page);
  // Keeps x fixed and moves in eight steps, so the page sees a real series of touch moves instead
  // of one jump.
  const drift = (to: number) => finger.move({ x, y: to }, { steps: 8 });
  const sheetTop = async () => (await sheet.boundingBox())?.y;

  // The entrance runs to its end before the clock stops and the resting top is taken.
  await expect
    .poll(async () => {
      // Two equal readings 150 ms apart count as at rest. A single reading could fall in the
      // middle of the entrance.
      const before = await sheetTop();
      await page.waitForTimeout(150);
      return before === (await sheetTop());
    })
    .toBe(true);
  // The page's clock can only be paused at a moment it has not yet passed, so the target lies a
  // second ahead. From here on, page time moves only through `runFor`.
  await page.clock.pauseAt(Date.now() + 1000);
  const restingTop = await sheetTop();
  await finger.down({ x, y });
  await page.clock.runFor(1000);
  await drift(y - 20);
  await page.clock.runFor(1000);
  await drift(y + 20);
  // A vertical drift could also be taken for dragging the sheet. The unchanged top shows that the
  // hold kept the gesture.
  expect(await sheetTop()).toBe(restingTop);
  // Page time held so far: 1000 + 1000 + 1900 = 3900 ms, just short of the commit at 4000.
  await page.clock.runFor(1900);
  await expect(title).toHaveText("Take a deep breath");
  await finger.up();
  // Gives the released bar time to run back; with the clock paused it would stay where it was.
  await page.clock.runFor(300);
  await expect(title).toHaveText("Give yourself 20 minutes");

  await finger.down({ x, y });
  await page.clock.runFor(1000);
  await drift(y + 20);
  await page.clock.runFor(1000);
  await drift(y - 20);
  // This hold comes to 1000 + 1000 + 2400 = 4400 ms, which is past the commit. The drift goes the
  // other way round this time.
  await page.clock.runFor(2400);
  await expect(title).toHaveText("Let's begin");
  await finger.up();
  // The hold was released at 4.4 s, so this reaches 7.4 s, beyond the start due three seconds
  // after the commit at 4 s.
  await page.clock.runFor(3000);
  // Real time has to flow again for the closing sheet to finish and leave the page.
  await page.clock.resume();
  await expect(sheet).toHaveCount(0);
  // One start for two holds: the one released at 3.9 s sent nothing.
  expect(await sessionStarts(request, threadId)).toHaveLength(1);
});

test("with too few leaves the purchase sheet opens instead of the start sheet", async ({ page, request }) => {
  const { userId, threadId } = await openStartPage(page);
  // Three leaves are fewer than the 10 that the start sheet shows as the cost of a session.
  const set = await request.put(`/__test/accounts/${userId}/leaves`, { data: { leaves: 3 } });
  expect(set.ok()).toBe(true);
  // The balance was changed on the service behind the app's back, so the app has to fetch it again
  // before the button is tapped.
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    await (await handle.modules.startSession()).refreshBalance(handle.container);
  });
  await page.getByTestId("chat.start_session_button").tap();
  const iap = page.getByTestId("iap_bottom_sheet");
  await expect(iap).toHaveAttribute("data-surface", "session_start");
  await expect(iap).toHaveAttribute("data-source", "insufficient_clover");
  await expect(page.getByTestId("start_session_sheet")).toHaveCount(0);
  await page.getByTestId("iap.close").tap();
  await expect(iap).toHaveCount(0);

  // Opened from a topic, the purchase sheet carries it, and each opening is tracked as a view.
  await page.evaluate(async (id) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    (await handle.modules.startSession()).openStartSheet(handle.container, id, "Sleeping better");
  }, threadId);
  // Opening the start sheet from code goes through the same balance check as the button, so the
  // purchase sheet appears here as well.
  await expect(iap).toHaveAttribute("data-topic", "Sleeping better");
  // The starter package continues the topic.
  await expect(iap.getByTestId("letter_package_card.topic")).toHaveText("“Sleeping better”");
  await expect(iap.getByText("Continue the conversation")).toBeVisible();
  await shot(page, "purchase_for_topic");
  // Sends the queued analytics events now, so the log can be read without waiting for the app's
  // own schedule.
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    await (await handle.modules.analytics()).AE.flush();
  });
  // Narrowed to this user and this event, then reduced to the properties, so that other tracked
  // events do not disturb the comparison.
  const views = async () => {
    const { events } = (await (await request.get("/__test/analytics/events")).json()) as {
      events: { event_name: string; user_id: string | null; properties: Record<string, unknown> | null }[];
    };
    return events
      .filter((e) => e.user_id === userId && e.event_name === "paywallViewed")
      .map((e) => e.properties);
  };
  // Two openings give two views in the order they happened; the topic itself is not among the
  // properties, only whether there was one.
  await expect.poll(views).toEqual([
    { surface: "session_start", source: "insufficient_clover", has_topic: false },
    { surface: "session_start", source: "insufficient_clover", has_topic: true },
  ]);
});

test("the session cards: a long topic is cut at five lines and its whole pill takes the tap", async ({
  page,
}) => {
  await openSettledApp(page);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    window.__cards = await (await handle.modules.startSession()).mountSessionCardsPage(handle.container);
  });
  const pills = page.getByTestId("session.recommend_topic");
  await expect(pills).toHaveCount(2);
  await page
    .getByTestId("session_cards_page")
    .screenshot({ path: test.info().outputPath("session_cards.png") });
  await expectAccessible(page);
  // The visible height divided by the line height gives the lines shown: 120 px at 24 px would be
  // 5. A scroll height above the visible height means that more text is hidden. Spans hidden from
  // assistive technology are skipped when picking the text.
  const clamp = await pills.nth(1).evaluate((pill) => {
    const text = pill.querySelector("span:not([aria-hidden])") as HTMLElement;
    const lineHeight = Number.parseFloat(getComputedStyle(text).lineHeight);
    return { lines: Math.round(text.clientHeight / lineHeight), cut: text.scrollHeight > text.clientHeight };
  });
  expect(clamp).toEqual({ lines: 5, cut: true });
  const box = await pills.nth(1).boundingBox();
  if (box === null) throw new Error("no pill");
  // Four pixels inside the bottom right corner lies near the pill's edge, so a tap target limited
  // to the words would be missed.
  await page.touchscreen.tap(box.x + box.width - 4, box.y + box.height - 4);
  await page.getByTestId("chat.journal_sync_bubble_s1").tap();
  const taps = await page.evaluate(() => window.__cards?.taps ?? []);
  // The log holds both taps in order, the topic's text first and then the journal bubble.
  expect(taps).toHaveLength(2);
  expect(taps[0]).toMatch(/^How to tell my manager/);
  expect(taps[1]).toBe("journal");
});

test("the background page: limits, composition, dictation refusals and the questionnaire's actions", async ({
  page,
  request,
}) => {
  const { userId } = await openStartPage(page);
  await page.getByTestId("chat.start_session_button").tap();
  await page.getByTestId("consult.start_session.customize").tap();
  const field = page.getByTestId("consult.session_background.text");
  const row = page.getByTestId("consult.session_background.questionnaire");
  const mic = page.getByTestId("consult.session_background.mic");
  // The bar is recognised by its cancel button; a count of zero means that no dictation is open.
  const dictationBar = page.getByTestId("stt.cancel");

  // Nine ideographs weigh 30.6 units, enough; a paste past 3600 units is cut.
  await field.fill("心".repeat(9));
  await expect(row).toHaveAttribute("data-eligible", "true");
  await field.fill("a".repeat(3700));
  await expect(field).toHaveValue("a".repeat(3600));

  // Text still being composed counts only once committed, and a dictation waits for it.
  await field.fill("I keep worrying about my work");
  await expect(row).toHaveAttribute("data-eligible", "false");
  // Playwright's keyboard cannot hold an unfinished composition, so the input is driven through
  // the Chromium DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.imeSetComposition", { text: "s", selectionStart: 1, selectionEnd: 1 });
  await expect(field).toHaveValue("I keep worrying about my works");
  // The field already shows 30 characters, but the last is still being composed, so only 29 units
  // count.
  await expect(row).toHaveAttribute("data-eligible", "false");
  await mic.tap();
  await expect(dictationBar).toHaveCount(0);
  // Commits the composed letter in place of the pending one, which brings the counted text to 30
  // units.
  await cdp.send("Input.insertText", { text: "s" });
  await expect(row).toHaveAttribute("data-eligible", "true");

  // A failed generation tells the user and offers it again.
  await scriptFault(page, {
    path: "/v1/questionnaire",
    method: "POST",
    status: 500,
    code: "serverError",
    times: 1,
  });
  // The fault applies to one request only, so this tap fails and the next one on the same row
  // succeeds.
  await row.tap();
  await expect(page.getByText("Couldn't create the questionnaire. Please try again later.")).toBeVisible();
  await expect(row).toContainText("3 more questions from Mochu");

  // Generated and answered; shortened below the threshold only Clear stays enabled, and Clear starts over.
  await row.tap();
  // The keyboard's done key keeps a typed answer.
  const answerField = page.getByTestId("questionnaire_sheet").getByRole("textbox");
  await answerField.fill("often");
  await answerField.press("Enter");
  // Enter must end editing, not just add a line break, so the field has to lose its focus.
  await expect(answerField).not.toBeFocused();
  await page.getByTestId("consult.session_questionnaire.leading").last().tap();
  await expect(row).toContainText(/^Answered 1\/\d for Mochu$/);
  await field.fill("short");
  const regenerate = page.getByTestId("consult.session_background.questionnaire.regenerate");
  const clear = page.getByTestId("consult.session_background.questionnaire.clear");
  // The text is now 5 units long. Generating anew needs the threshold of 30, while discarding
  // existing answers does not.
  await expect(regenerate).toBeDisabled();
  await expect(clear).toBeEnabled();
  await clear.tap();
  await expect(row).toContainText("3 more questions from Mochu");
  // Clearing brings back the initial offer, but the row stays disabled because the text is still
  // too short.
  await expect(row).toBeDisabled();
  await expect(clear).toHaveCount(0);

  // A dictation whose upload is refused keeps the text; one past the limit adds nothing and changes nothing.
  await request.put(`/__test/stt/${userId}`, { data: { upload: { status: 500, code: "serverError" } } });
  await mic.tap();
  // The recording itself works; the failure comes from the scripted upload, after the bar has
  // closed.
  await speakAndStop(page);
  await expect(page.getByText("Something went wrong, please try again later")).toBeVisible();
  await expect(field).toHaveValue("short");
  await request.put(`/__test/stt/${userId}`, { data: { texts: ["more"] } });
  await field.fill("a".repeat(3600));
  await mic.tap();
  await speakAndStop(page);
  await expect(field).toHaveValue("a".repeat(3600));

  // Closing the page while a questionnaire is being made shows neither its sheet nor a message.
  await field.fill("I keep worrying about my works");
  await scriptFault(page, {
    path: "/v1/questionnaire",
    method: "POST",
    delayMs: 800,
    times: 1,
  });
  const answered = page.waitForResponse((r) => r.url().endsWith("/v1/questionnaire"));
  // The 800 ms delay leaves time to see the pending state and close the page before the answer
  // arrives. The response listener is already in place by then.
  await row.tap();
  await expect(row).toContainText("Creating your questionnaire…");
  await expect(mic).toHaveCount(0);
  await page.getByTestId("consult.session_background.cancel").tap();
  await expect(field).toHaveCount(0);
  // The checks for absence below only mean something once the late answer has arrived; earlier
  // they would pass trivially.
  await answered;
  // Leaving through cancel keeps the typed text, which the customise button then shows.
  await expect(page.getByTestId("consult.start_session.customize")).toContainText(
    "I keep worrying about my works",
  );
  await expect(page.getByTestId("consult.session_questionnaire.leading")).toHaveCount(0);
  await expect(page.getByText("Couldn't create the questionnaire. Please try again later.")).toHaveCount(0);
});

test("the background page: a paste or a key in the middle at the limit keeps the text after the caret", async ({
  page,
}) => {
  await openStartPage(page);
  await page.getByTestId("chat.start_session_button").tap();
  await page.getByTestId("consult.start_session.customize").tap();
  const field = page.getByTestId("consult.session_background.text");
  const caret = () => field.evaluate((el: HTMLTextAreaElement) => el.selectionStart);
  // 3590 units with an ending of the user's own that must stay.
  const start = "x".repeat(10);
  // 3577 letters and the three of `END` make 3580 units; with the 10 in front that is 3590,
  // leaving 10 below the limit of 3600.
  const end = `${"y".repeat(3577)}END`;
  await field.fill(start + end);
  // Puts the caret between the two parts, so inserted text has the whole ending behind it.
  await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(10, 10));
  await page.keyboard.insertText("心".repeat(5));
  // Three ideographs of 3.40 units fit in the 10 left (3600.2 rounds to 3600); the rest of the paste
  // is cut, not the ending.
  const kept = `${start}心心心${end}`;
  await expect(field).toHaveValue(kept);
  // Ten letters plus the three ideographs that were kept. The caret follows the inserted part and
  // does not jump to the end of the field.
  expect(await caret()).toBe(13);
  // No room is left now, so the key must be dropped without pushing out the last letter or moving
  // the caret.
  await page.keyboard.type("z");
  await expect(field).toHaveValue(kept);
  expect(await caret()).toBe(13);
});

test("a thread that is not ready gets a half-faded bar without a hold or an accessible start; a topic is quoted", async ({
  page,
}) => {
  await openStartPage(page);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    // The thread id matches no thread, yet the sheet still opens and shows the topic; only
    // starting is withheld.
    (await handle.modules.startSession()).openStartSheet(
      handle.container,
      "no-such-thread",
      "Sleeping better",
    );
  });
  await expect(page.getByTestId("consult.start_session.topic")).toHaveText("Sleeping better");
  const bar = page.getByTestId("consult.start_session.hold");
  await expect(bar).toHaveCSS("opacity", "0.5");
  await expect(page.getByTestId("chat.start_session_confirm")).toHaveCount(0);
  const finger = new Finger(page);
  await finger.down(bar);
  // The progress stays at zero although the finger is down, so the press did not begin a hold.
  await expect(bar.locator("button")).toHaveAttribute("data-value", "0.000");
  await expect(page.getByTestId("consult.start_session.title")).toHaveText("Give yourself 20 minutes");
  await finger.up();
});

test("by finger, the start sheet stays open and the background page keeps the focus it gives its field", async ({
  page,
}) => {
  await openStartPage(page);
  await page.getByTestId("chat.start_session_button").tap();
  const customize = page.getByTestId("consult.start_session.customize");
  await expect(customize).toBeVisible();
  // A fixed wait is needed because the sheet is already visible: the check after it catches a late
  // event from the opening tap that closes the sheet again.
  await page.waitForTimeout(1000);
  await expect(customize).toBeVisible();
  await customize.tap();
  const field = page.getByTestId("consult.session_background.text");
  await expect(field).toBeFocused();
  // The same idea for focus: it must still be in the field a second later, not just at the moment
  // the page opens.
  await page.waitForTimeout(1000);
  await expect(field).toBeFocused();
});

test.describe("in Russian on a small phone", () => {
  // Longer Russian labels on a 320 px wide screen leave the rows little spare width, which is
  // where a chevron could be pushed out.
  test.use({ locale: "ru-RU", viewport: { width: 320, height: 568 } });

  test("the questionnaire row and the customise button keep their tags and chevrons inside the card", async ({
    page,
  }) => {
    await openStartPage(page);
    await page.getByTestId("chat.start_session_button").tap();
    const sheet = page.getByTestId("start_session_sheet");
    await expect(sheet).toBeVisible();
    /** How far the row's last piece (its chevron) reaches past the row's end edge. */
    const overhang = (testId: string) =>
      page
        .getByTestId(testId)
        .last()
        .evaluate((row) => {
          // Prefers a span that is the row's last direct child and otherwise takes whatever child
          // comes last; the piece measured is the last element inside it.
          const line = row.querySelector(":scope > span:last-child") ?? row.lastElementChild;
          const last = line?.lastElementChild;
          // NaN is not less than zero, so a missing piece fails the check instead of passing as a
          // good fit.
          if (last === null || last === undefined) return Number.NaN;
          // Negative means inside: a chevron ending at 300 px in a row ending at 304 gives -4.
          // Touching the edge gives 0, which does not pass.
          return last.getBoundingClientRect().right - row.getBoundingClientRect().right;
        });
    await expect.poll(() => overhang("consult.start_session.customize")).toBeLessThan(0);

    await page.getByTestId("consult.start_session.customize").tap();
    const row = page.getByTestId("consult.session_background.questionnaire");
    // The Russian word for the optional tag shows that the locale took effect, so the measurement
    // below is made on the long labels.
    await expect(row).toContainText("Необязательно");
    await expect.poll(() => overhang("consult.session_background.questionnaire")).toBeLessThan(0);

    // A long background is cut in the customise button, whose chevron stays in sight.
    await page
      .getByTestId("consult.session_background.text")
      .fill("Я постоянно беспокоюсь о своей работе и плохо сплю по ночам уже несколько недель");
    await page.getByTestId("consult.session_background.confirm").tap();
    await expect(page.getByTestId("consult.start_session.customize")).toContainText("беспокоюсь");
    await expect.poll(() => overhang("consult.start_session.customize")).toBeLessThan(0);
  });
});
