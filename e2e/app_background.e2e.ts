/*
 * Checks what the app counts, stops or recovers while it is hidden or time passes: the session
 * countdown, a dictation, the code resend timer, a reply whose stream is cut, and the journal's
 * current day. Tests about time replace the page's clock and then move it with awayFor, runFor or
 * fastForward, so minutes pass at once. The session tests share chatInSession, and the countdown
 * ones add watchEndTurns, whose listener has to be attached before the session starts to catch
 * each end turn.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { awayFor, setVisibility } from "./app_visibility";
import { holdToStartSession, newThread } from "./chat_history";
import { fakeMicrophoneLaunchOptions } from "./fake_microphone";
import { restartWithSeededJournal } from "./journal_seed";
import { openSettledApp, reopenPastOnboarding } from "./routed_app";
import { deviceIn } from "./time_zone";

test.use({ launchOptions: fakeMicrophoneLaunchOptions(), permissions: ["microphone"] });

/** A new thread's chat with a consult session started and its composer shown; answers the user id. */
async function chatInSession(page: Page): Promise<string> {
  await openSettledApp(page);
  // The thread comes first because its id is part of the route opened next.
  const threadId = await newThread(page);
  const userId = await reopenPastOnboarding(page, `/chat/${threadId}`);
  await page.getByTestId("chat.start_session_button").tap();
  await holdToStartSession(page);
  await expect(page.getByTestId("chat.input_field")).toBeVisible({ timeout: 15_000 });
  return userId;
}

/** The end turns the page sends from now on, as the sessions they end. */
function watchEndTurns(page: Page): string[] {
  // The returned array stays live: the listener keeps pushing to it after the return, so callers
  // read it once the actions are over. An end turn without a session id is kept as an empty string
  // and still counts.
  const ended: string[] = [];
  page.on("request", (request) => {
    // The exact path comparison leaves out requests such as /message/attach.
    if (request.method() !== "POST" || new URL(request.url()).pathname !== "/message") return;
    const body = JSON.parse(request.postData() ?? "{}") as { event?: string; session_id?: string };
    if (body.event === "end") ended.push(body.session_id ?? "");
  });
  return ended;
}

/** A new consult session's chat on Playwright's clock: its session chip, and the end turns sent from then on. */
async function sessionOnPlaywrightsClock(page: Page): Promise<{ ended: string[]; chip: Locator }> {
  // Installed before the app loads, so the timers and dates it uses come from the controlled clock
  // from the start.
  await page.clock.install();
  const ended = watchEndTurns(page);
  await chatInSession(page);
  const chip = page.getByTestId("chat.session_menu");
  await expect(chip).toHaveText(/^20 min left/);
  return { ended, chip };
}

test("a consult session's countdown counts the time away, and a session whose time ran out away ends once", async ({
  page,
}) => {
  const { ended, chip } = await sessionOnPlaywrightsClock(page);

  // 20 minutes less 5 away leaves 15; a countdown that paused while hidden would still show 20.
  await awayFor(page, 5 * 60_000);
  await expect(chip).toHaveText(/^15 min left/);

  // Left with the keyboard down, so the end is not held for a last message.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // 5 and 16 minutes make 21, more than the session's 20, so its time runs out during this
  // absence.
  await awayFor(page, 16 * 60_000);
  await expect(page.getByTestId("chat.mode_chip_consult")).toBeVisible();
  // Five more seconds let pending timers fire, so a second end turn would show up in the count
  // below.
  await page.clock.runFor(5_000);
  expect(ended).toHaveLength(1);
});

test("a dictation running when the app goes to the background stops into the draft, releases the microphone and does not start again", async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    // getUserMedia needs its MediaDevices object as this, so it is bound before being replaced.
    // Init scripts run ahead of the page's own, which puts the wrapper in place before the app
    // asks for the microphone.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    const seen = window as unknown as { __tracks: MediaStreamTrack[] };
    seen.__tracks = [];
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      seen.__tracks.push(...stream.getTracks());
      return stream;
    };
  });
  const tracks = () =>
    page.evaluate(() =>
      (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.map((t) => t.readyState),
    );
  const userId = await chatInSession(page);
  await request.put(`/__test/stt/${userId}`, { data: { texts: ["said before leaving"] } });
  await page.getByTestId("chat.microphone").tap();
  await expect(page.locator('[data-key="stt.elapsed"]')).toHaveText("0:01");
  expect(await tracks()).toEqual(["live"]);

  await setVisibility(page, "hidden");
  // A track's readyState turns to ended when it is stopped, which is what releases the microphone.
  await expect.poll(tracks).toEqual(["ended"]);
  await setVisibility(page, "visible");
  await expect(page.getByTestId("stt.bar")).toHaveCount(0);
  // Stopped, not sent: the words wait in the draft.
  await expect(page.getByTestId("chat.input_field")).toHaveValue("said before leaving");
  // This test runs on real time. A restarted dictation would add a second track within this
  // second, and the list would no longer be a single ended one.
  await page.waitForTimeout(1_000);
  expect(await tracks()).toEqual(["ended"]);
});

test("the code resend countdown counts the time spent reading the SMS in another app", async ({ page }) => {
  await page.clock.install();
  await page.goto("/");
  await reopenPastOnboarding(page, "/account-security");
  await page.getByTestId("account_security.phone").tap();
  // Padding keeps the number at eleven digits even for a small random value: 42 becomes
  // 13800000042.
  await page
    .getByTestId("phone_auth.phone")
    .fill(`138${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`);
  const send = page.getByTestId("phone_auth.send_code");
  await send.tap();
  await page.getByText("Agree", { exact: true }).tap();
  await expect(send).toHaveText("Get code(60)");

  // 60 less 30 seconds gives 30, or 29 if another second has ticked.
  await awayFor(page, 30_000);
  // The clock also runs on by itself meanwhile.
  await expect(send).toHaveText(/^Get code\((29|30)\)$/);
  // With 40 seconds more, at least 70 have passed, beyond the 60 of the countdown.
  await awayFor(page, 40_000);
  await expect(send).toHaveText("Get code");
  await expect(send).toBeEnabled();
});

for (const [name, movedMs] of [
  ["forward", 3_600_000],
  ["back", -3_600_000],
] as const) {
  test(`a consult session keeps the service's time when the device's clock was set an hour ${name} while away`, async ({
    page,
  }) => {
    const { ended, chip } = await sessionOnPlaywrightsClock(page);
    // A focused field can hold the end back for a last message, which would let the empty list
    // below pass for the wrong reason.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    await awayFor(page, 10_000, movedMs);
    await page.clock.runFor(5_000);
    // About 15 seconds have really passed. Judged by the device's clock, the session would be over
    // after the forward move and show about 80 minutes after the backward one.
    await expect(chip).toHaveText(/^(19|20) min left/);
    expect(ended).toEqual([]);
  });
}

test("a reply whose stream is cut while the app is away comes back whole and once", async ({ page }) => {
  await chatInSession(page);
  const replies = page.getByTestId("chat.message_bubble_ai");
  // One reply bubble is there before anything is sent; the counts in the loop build on it.
  await expect(replies).toHaveCount(1, { timeout: 15_000 });
  const field = page.getByTestId("chat.input_field");
  const cutTurns: string[] = [];
  const reattached: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname === "/message/attach") reattached.push(url.searchParams.get("turn_id") ?? "");
  });
  const cuts = [
    { cut_after_events: 3, cut: "drop" },
    { cut_after_events: 5, cut: "end" },
  ] as const;
  for (const [round, cut] of cuts.entries()) {
    const text = `Away while you answer ${round}`;
    await field.fill(text);
    // The cut is scripted for this turn alone, once its id is known: other tests share the service.
    await page.route(
      "**/message",
      async (route) => {
        const turnId = (JSON.parse(route.request().postData() ?? "{}") as { message_id?: string }).message_id;
        // The cut must be scripted before the request continues, or the reply could start
        // streaming uncut. The route handles one request, so each round registers its own.
        const scripted = await page.request.post("/__test/streams", {
          data: { path: "/message", turn_id: turnId, ...cut },
        });
        expect(scripted.ok()).toBe(true);
        await route.continue();
      },
      { times: 1 },
    );
    await page.getByTestId("chat.send_button").tap();
    await setVisibility(page, "hidden");
    await page.waitForTimeout(300);
    await setVisibility(page, "visible");
    // The first round expects 2 bubbles and the second 3; a reply shown twice after the return
    // would exceed that.
    await expect(replies).toHaveCount(round + 2);
    await expect(replies.last()).toHaveText(
      `ThinkingUnderstand how they feel right now, then answer gently.I hear you: "${text}". Thank you for telling me. Would you like to say more?`,
    );
  }
  expect(reattached).toEqual(expect.arrayContaining(cutTurns));
});

test("the journal's today follows the check-in day and the time zone the app comes back to", async ({
  page,
}) => {
  // Tuesday before 05:00 in Shanghai still counts as Monday.
  const cdp = await deviceIn(page, "Asia/Shanghai", new Date("2026-12-29T04:57:00+08:00"));
  await openSettledApp(page);
  await reopenPastOnboarding(page, "/");
  await page.getByTestId("nav.journal").tap();
  const today = page.getByTestId(/^journal\.weekly_checkin\.today/);
  await expect(today).toHaveText("Mon28");

  // 04:57 plus 5 minutes is 05:02, past the start of the check-in day.
  await awayFor(page, 5 * 60_000);
  await expect(today).toHaveText("Tue29");

  // Back in Los Angeles, where it is Monday afternoon.
  await setVisibility(page, "hidden");
  // The zone changes while the app is hidden. About 05:03 on Tuesday in Shanghai is 13:03 on
  // Monday in Los Angeles, so the label has to step back a day.
  await cdp.send("Emulation.setTimezoneOverride", { timezoneId: "America/Los_Angeles" });
  await page.clock.fastForward(60_000);
  await setVisibility(page, "visible");
  await expect(today).toHaveText("Mon28");
});

test("the journal's today moves on at 05:00 while the app stays in front", async ({ page }) => {
  await deviceIn(page, "Asia/Shanghai", new Date("2026-12-29T04:58:00+08:00"));
  await openSettledApp(page);
  await reopenPastOnboarding(page, "/");
  await page.getByTestId("nav.journal").tap();
  const today = page.getByTestId(/^journal\.weekly_checkin\.today/);
  await expect(today).toHaveText("Mon28");

  // 04:58 plus 3 minutes is 05:01. The page is never hidden here, so the label must move without a
  // return to the front to trigger it.
  await page.clock.runFor(3 * 60_000);
  await expect(today).toHaveText("Tue29");
});

test("the morning check-in written before 05:00 belongs to that day: at 05:00 in front, today's ticket starts anew", async ({
  page,
}) => {
  const written = new Date("2026-12-29T04:50:00+08:00").getTime();
  await deviceIn(page, "Asia/Shanghai", new Date("2026-12-29T04:58:00+08:00"));
  await openSettledApp(page);
  await reopenPastOnboarding(page, "/");
  await restartWithSeededJournal(page, 1, {
    kinds: ["note"],
    nowMs: written,
    // Turns the seeded note into the morning check-in; written at 04:50, it belongs to Monday's
    // check-in day.
    edit: (entry) => {
      entry.template_id = "morning_focus";
    },
  });
  await page.getByTestId("nav.journal").tap();
  await expect(page.getByTestId("journal.template.morning_focus.completed")).toBeVisible({ timeout: 15_000 });

  // At 05:01 Tuesday's day has begun, so Monday's entry must no longer complete the ticket.
  await page.clock.runFor(3 * 60_000);
  await expect(page.getByTestId("journal.template.morning_focus")).toContainText("Start");
  await expect(page.getByTestId("journal.template.morning_focus.completed")).toHaveCount(0);
});
