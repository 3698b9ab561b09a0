import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { greetingTurnIdFor } from "../local_service/state/chat_ids";
import type { SessionCardsLog } from "../src/testing/start_session_page";
import { openSettledApp } from "./routed_app";

declare global {
  interface Window {
    __cards?: SessionCardsLog;
  }
}

interface LoggedCall {
  readonly method: string;
  readonly url: string;
  readonly body: string;
}

async function openStartPage(page: Page): Promise<{ threadId: string; userId: string }> {
  await openSettledApp(page);
  const opened = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { authSessionProvider } = await handle.modules.authSession();
    const session = handle.container.read(authSessionProvider).state;
    const module = await handle.modules.startSession();
    const threadId = await module.mountStartSessionPage(handle.container);
    return { threadId, userId: session.kind === "active" ? session.session.user.userId : null };
  });
  if (opened.userId === null) throw new Error("not signed in");
  await expect(page.getByTestId("chat.start_session_button")).toBeEnabled();
  return { threadId: opened.threadId, userId: opened.userId };
}

async function sessionStarts(
  request: APIRequestContext,
  threadId: string,
): Promise<Record<string, string>[]> {
  const { requests } = (await (await request.get("/__test/chat/requests")).json()) as {
    requests: LoggedCall[];
  };
  return requests
    .filter((r) => r.method === "POST" && r.url.split("?")[0] === "/sessions")
    .map((r) => JSON.parse(r.body) as Record<string, string>)
    .filter((body) => body.thread_id === threadId);
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`start_session_${name}.png`) });

test("customise, dictate, answer the questionnaire, hold, and the session starts with that background", async ({
  page,
  request,
}) => {
  const { threadId } = await openStartPage(page);
  const state = page.getByTestId("start_session_page.state");
  await page.getByTestId("chat.start_session_button").click();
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
  await customize.click();
  const field = page.getByTestId("consult.session_background.text");
  const row = page.getByTestId("consult.session_background.questionnaire");
  await expect(field).toBeFocused();
  await field.pressSequentially("I keep worrying about my work");
  await expect(row).toHaveAttribute("data-eligible", "false");
  await expect(row).toHaveAttribute("data-fill", String(29 / 30));
  await expect(row).toBeDisabled();
  await field.pressSequentially("s");
  await expect(row).toHaveAttribute("data-eligible", "true");
  await expect(row).toBeEnabled();

  // A dictation joins the text with a space.
  await page.getByTestId("consult.session_background.mic").click();
  // The button swaps its look when it turns disabled; the old one fades out first.
  const confirm = page.getByTestId("consult.session_background.confirm");
  await expect(confirm).toHaveCount(1);
  await expect(confirm).toBeDisabled();
  await expect(row).toBeDisabled();
  expect(
    await page.evaluate(async () => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      return (await handle.modules.startSession()).deliverDictation("success", " and sleep badly ");
    }),
  ).toBe(true);
  await expect(field).toHaveValue("I keep worrying about my works and sleep badly");
  await expect(page.getByTestId("consult.session_background.mic")).toBeVisible();
  await shot(page, "background_page");

  // Generate, answer one question, and the row counts it.
  const generated = page.waitForRequest(
    (r) => r.method() === "POST" && r.url().endsWith("/v1/questionnaire"),
  );
  await row.click();
  expect(JSON.parse((await generated).postData() ?? "{}")).toMatchObject({
    intake: "I keep worrying about my works and sleep badly",
  });
  const firstQuestion = page.getByTestId("consult.session_questionnaire.question_0");
  await expect(firstQuestion).toBeVisible();
  const questionText = (await firstQuestion.locator("div").first().textContent()) ?? "";
  await page.getByTestId("consult.session_questionnaire.question_0.custom").fill("since March");
  await page.getByTestId("consult.session_questionnaire.question_0.save").click();
  await expect(firstQuestion).toHaveAttribute("data-answer", "since March");
  await page.getByTestId("consult.session_questionnaire.close").click();
  await expect(row).toContainText(/^Answered 1\/\d for Mochu$/);
  await expect(page.getByTestId("consult.session_background.questionnaire.clear")).toBeEnabled();
  await expect(page.getByTestId("consult.session_background.questionnaire.regenerate")).toBeEnabled();
  await expect(confirm).toHaveCount(1);
  await confirm.click();
  await expect(field).toHaveCount(0);
  await expect(customize).toContainText("I keep worrying about my works and sleep badly");

  // The hold: breathing in, committed at 4 s, and the start 3 s later though the finger lifts.
  const bar = page.getByTestId("consult.start_session.hold");
  // Hovering waits until the sheet has settled under the pointer.
  await bar.hover();
  await page.mouse.down();
  await expect(title).toHaveText("Take a deep breath");
  await shot(page, "mid_hold");
  await expect(title).toHaveText("Let's begin", { timeout: 10_000 });
  await page.mouse.up();
  await shot(page, "committed");
  await expect(sheet).toHaveCount(0, { timeout: 10_000 });
  await expect(state).toHaveAttribute("data-session", "active");

  const [started] = await sessionStarts(request, threadId);
  expect(started?.session_background).toBe(
    `I keep worrying about my works and sleep badly\n\n- Personal questionnaire:\nQ: ${questionText}\nA: since March`,
  );
  const greeting = greetingTurnIdFor(started?.session_id ?? "");
  await expect
    .poll(async () => {
      const { requests } = (await (await request.get("/__test/requests")).json()) as {
        requests: LoggedCall[];
      };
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
  await page.getByTestId("chat.start_session_button").click();
  const title = page.getByTestId("consult.start_session.title");
  const bar = page.getByTestId("consult.start_session.hold");
  // Hovering waits until the sheet has settled under the pointer.
  await bar.hover();
  await page.mouse.down();
  await expect(title).toHaveText("Take a deep breath");
  await page.mouse.up();
  await expect(title).toHaveText("Give yourself 20 minutes");
  expect(await sessionStarts(request, threadId)).toEqual([]);

  await page.getByTestId("chat.start_session_confirm").focus();
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("start_session_sheet")).toHaveCount(0);
  await expect(page.getByTestId("start_session_page.state")).toHaveAttribute("data-session", "active");
  expect((await sessionStarts(request, threadId)).map((s) => s.session_background)).toEqual([""]);
});

test("with too few leaves the purchase sheet opens instead of the start sheet", async ({ page, request }) => {
  const { userId } = await openStartPage(page);
  const set = await request.put(`/__test/accounts/${userId}/leaves`, { data: { leaves: 3 } });
  expect(set.ok()).toBe(true);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    await (await handle.modules.startSession()).refreshBalance(handle.container);
  });
  await page.getByTestId("chat.start_session_button").click();
  const iap = page.getByTestId("iap_bottom_sheet");
  await expect(iap).toHaveAttribute("data-surface", "session_start");
  await expect(iap).toHaveAttribute("data-source", "insufficient_clover");
  await expect(page.getByTestId("start_session_sheet")).toHaveCount(0);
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
  const clamp = await pills.nth(1).evaluate((pill) => {
    const text = pill.querySelector("span:not([aria-hidden])") as HTMLElement;
    const lineHeight = Number.parseFloat(getComputedStyle(text).lineHeight);
    return { lines: Math.round(text.clientHeight / lineHeight), cut: text.scrollHeight > text.clientHeight };
  });
  expect(clamp).toEqual({ lines: 5, cut: true });
  const box = await pills.nth(1).boundingBox();
  if (box === null) throw new Error("no pill");
  await page.mouse.click(box.x + box.width - 4, box.y + box.height - 4);
  await page.getByTestId("chat.journal_sync_bubble_s1").click();
  const taps = await page.evaluate(() => window.__cards?.taps ?? []);
  expect(taps).toHaveLength(2);
  expect(taps[0]).toMatch(/^How to tell my manager/);
  expect(taps[1]).toBe("journal");
});
