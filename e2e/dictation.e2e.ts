/*
 * Drives dictation through the real pages in a Chromium whose microphone plays a tone file, so the
 * recognised words come from texts put on the test service and not from the sound. Both tests open
 * a thread, reopen the app past onboarding to learn the user id, script the service for that id
 * and only then tap a microphone button. The first goes through the background page and then the
 * composer, with the scripted texts used up in the order of the dictations. The second forces the
 * fall back from streaming to a file. Analytics are read back from the service and narrowed to the
 * test's own user.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { holdToStartSession, newThread } from "./chat_history";
import { fakeMicrophoneLaunchOptions } from "./fake_microphone";
import { openSettledApp, reopenPastOnboarding, scriptFault, settled, signedInUserId } from "./routed_app";

// The options are built as this module loads, so the tone file is on disk before Chromium starts.
// Granting the permission up front keeps a prompt from blocking getUserMedia.
test.use({ launchOptions: fakeMicrophoneLaunchOptions(), permissions: ["microphone"] });

/**
 * Optional because the init script sets it only once a getUserMedia call is being held. The hold
 * flag is not declared here, hence the casts where it is set.
 */
declare global {
  interface Window {
    __releaseMicrophone?: () => void;
  }
}

interface Fact {
  readonly source: string;
  readonly outcome: string;
  readonly user_id?: string;
  readonly properties?: Record<string, unknown>;
}

interface ReceivedEvent {
  readonly event_name: string;
  readonly user_id: string | null;
  readonly properties: Record<string, unknown> | null;
}

// The browser's microphone answers only once the test lets it, so the bar's start can be seen.
const heldMicrophone = `
  const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    if (window.__holdMicrophone) await new Promise((resolve) => { window.__releaseMicrophone = resolve; });
    return open(constraints);
  };
`;

/**
 * The picture lands in the running test's own output directory, so names need to differ only
 * within one test. The host prefix keeps the background's pictures apart from the composer's.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`dictation_${name}.png`) });
}

/**
 * One dictation from the open bar, with pictures of its three phases: the start held until the
 * picture is taken, a second of the microphone, then the tap on `control` with the upload held.
 */
async function dictateWithPictures(page: Page, host: string, start: () => Promise<void>, control: string) {
  // The patched getUserMedia reads this flag at the moment it is called, so it has to be set
  // before `start` taps the microphone.
  await page.evaluate(() => {
    (window as { __holdMicrophone?: boolean }).__holdMicrophone = true;
  });
  await start();
  await expect(page.getByTestId("stt.bar").getByRole("progressbar")).toBeVisible();
  await shot(page, `${host}_starting`);
  // The flag goes down before the release, so that later dictations on this page open the
  // microphone without waiting. The release then lets the one pending call through.
  await page.evaluate(() => {
    (window as { __holdMicrophone?: boolean }).__holdMicrophone = false;
    window.__releaseMicrophone?.();
  });
  await expect(page.locator('[data-key="stt.elapsed"]')).toHaveText("0:01");
  await shot(page, `${host}_recording`);
  await expectAccessible(page);
  // Scripted only now and for a single request: this upload is held for a second, long enough to
  // see the loading state, and later ones run at full speed.
  await scriptFault(page, { path: "/stt", method: "POST", delayMs: 1000, times: 1 });
  await page.getByTestId(control).tap();
  await expect(page.locator(`[data-key="${control}.loading"]`)).toBeVisible();
  await shot(page, `${host}_finishing`);
  // Waiting for the bar to go means that callers look at the text only after the dictation has
  // finished.
  await expect(page.getByTestId("stt.bar")).toHaveCount(0);
}

/**
 * The service answers with facts from all sources and users. A fact without a user_id drops out
 * here as well, since undefined never equals the id.
 */
async function sttFacts(page: Page, userId: string): Promise<Fact[]> {
  const response = await page.request.get("/__test/analytics/health-facts");
  const { facts } = (await response.json()) as { facts: Fact[] };
  return facts.filter((fact) => fact.source === "stt_client" && fact.user_id === userId);
}

test("dictating the session background and chat messages on the real pages", async ({ page, request }) => {
  test.slow();
  // Must come before the first navigation. An init script runs again in every new document, so the
  // patch is still there after the app is reopened below.
  await page.addInitScript({ content: heldMicrophone });
  await openSettledApp(page);
  const threadId = await newThread(page);
  const userId = await reopenPastOnboarding(page, `/chat/${threadId}`);
  await expect(page.getByTestId("chat_page")).toBeVisible();
  // One text per completed dictation, in order: the background, the composer's send, the
  // composer's stop. The cancelled dictation at the end has none left for it and needs none.
  await request.put(`/__test/stt/${userId}`, {
    data: { texts: ["and I sleep badly", "good night Mochu", "see you tomorrow"] },
  });

  // The background page: the dictated words join the typed ones with a space.
  await page.getByTestId("chat.start_session_button").tap();
  await page.getByTestId("consult.start_session.customize").tap();
  const background = page.getByTestId("consult.session_background.text");
  await background.fill("Work is heavy");
  await dictateWithPictures(
    page,
    "background",
    () => page.getByTestId("consult.session_background.mic").tap(),
    "stt.stop",
  );
  await expect(background).toHaveValue("Work is heavy and I sleep badly");
  // The confirm button swaps its look back once enabled; the old one fades out first.
  const confirm = page.getByTestId("consult.session_background.confirm");
  // While both looks are in the page the test id matches two elements, and a tap on such a locator
  // fails in strict mode. Waiting for a count of one avoids that.
  await expect(confirm).toHaveCount(1);
  await confirm.tap();
  await expect(page.getByTestId("consult.start_session.customize")).toContainText(
    "Work is heavy and I sleep badly",
  );
  // The wait is set up before the hold, or a quick request could pass unseen. The pattern takes
  // `/sessions` at the end or before a query, so a longer path such as `/sessions/5/end` does not
  // match.
  const started = page.waitForRequest((r) => r.method() === "POST" && /\/sessions(\?|$)/.test(r.url()));
  await holdToStartSession(page);
  expect(JSON.parse((await started).postData() ?? "{}")).toMatchObject({
    thread_id: threadId,
    session_background: "Work is heavy and I sleep badly",
  });

  // The composer: send sends at once, as a dictated message.
  const field = page.getByTestId("chat.input_field");
  await expect(field).toBeVisible({ timeout: 10_000 });
  await settled(page);
  await dictateWithPictures(page, "composer", () => page.getByTestId("chat.microphone").tap(), "stt.send");
  // Visible only: the home page under the chat may show the same text on its thread card.
  const sent = page.getByText("good night Mochu", { exact: true }).filter({ visible: true });
  await expect(sent).toHaveCount(1);
  // An empty field shows that the words went out as a message and were not also left in the draft.
  await expect(field).toHaveValue("");

  // Stop puts the text into the draft; cancel changes nothing.
  await page.getByTestId("chat.microphone").tap();
  await expect(page.locator('[data-key="stt.elapsed"]')).toHaveText("0:01");
  await page.getByTestId("stt.stop").tap();
  await expect(field).toHaveValue("see you tomorrow");
  // The draft is cleared so that the empty field after the cancel means that cancel added nothing.
  await field.fill("");
  await page.getByTestId("chat.microphone").tap();
  await expect(page.locator('[data-key="stt.elapsed"]')).toHaveText("0:01");
  await page.getByTestId("stt.cancel").tap();
  await expect(field).toHaveValue("");
  await expect(page.getByText("see you tomorrow", { exact: true })).toHaveCount(0);

  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    await (await handle.modules.analytics()).AE.flush();
  });
  // Fetches the events anew at every call, which lets the poll below pick up one that arrives
  // late.
  const submits = async () => {
    const { events } = (await (await request.get("/__test/analytics/events")).json()) as {
      events: ReceivedEvent[];
    };
    return events.filter((e) => e.user_id === userId && e.event_name === "composerSubmit");
  };
  // Exactly one, although the composer was dictated into three times: stop and cancel must not
  // count as a submit.
  await expect.poll(async () => (await submits()).length).toBe(1);
  expect((await submits())[0]?.properties).toMatchObject({ surface: "chat", input_source: "stt" });
});

test("with streaming on and a stream that never gets ready, the text still arrives through the file", async ({
  page,
  request,
}) => {
  await openSettledApp(page);
  const threadId = await newThread(page);
  const userId = await reopenPastOnboarding(page, `/chat/${threadId}`, { stt_streaming_enabled: true });
  await expect(page.getByTestId("chat_page")).toBeVisible();
  // The service is scripted by user id, so this makes sure that the page is signed in as the very
  // user whose script is set next.
  expect(await signedInUserId(page)).toBe(userId);
  await request.put(`/__test/stt/${userId}`, { data: { ready: "never", texts: ["heard after all"] } });
  await page.getByTestId("chat.start_session_button").tap();
  await page.getByTestId("consult.start_session.customize").tap();
  await page.getByTestId("consult.session_background.mic").tap();
  // The counter alone takes five seconds to get here, hence the longer timeout.
  await expect(page.locator('[data-key="stt.elapsed"]')).toHaveText("0:05", { timeout: 10_000 });
  await page.getByTestId("stt.stop").tap();
  await expect(page.getByTestId("consult.session_background.text")).toHaveValue("heard after all", {
    timeout: 15_000,
  });
  const { requests } = (await (await request.get("/__test/stt/requests")).json()) as {
    requests: { route: string; file_name: string | null }[];
  };
  expect(requests.findLast((r) => r.route === "file")?.file_name).toMatch(/^stt_\d{16}\.wav$/);
  await expect.poll(async () => (await sttFacts(page, userId)).length).toBe(1);
  // The words in the field would look the same by any route. Only the fact shows that the stream
  // was tried first and given up because it was not ready in time.
  expect((await sttFacts(page, userId))[0]?.properties).toMatchObject({
    route: "stream_fallback",
    fallback_reason: "ready_timeout",
  });
});
