/*
 * Checks spoken chat messages by counting the audio samples that were played, not by listening to
 * them. Speech length is expected to be proportional to the text, so the code points in a bubble
 * predict the exact sample count of its voice. A test opens a fresh thread, turns speech on,
 * starts a session and reads the voice reports from the page. Those reports accumulate in order,
 * one sink per playback, so the expected list grows as a test goes on.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { holdToStartSession } from "./chat_history";
import { openSettledApp, reopenPastOnboarding, settled } from "./routed_app";
import { requestCount } from "./service_requests";

/**
 * Samples expected for one code point of text: a five-letter word comes to 12,000.
 */
const samplesPerCodePoint = 2_400;

// The audio plays in real time: a greeting, a reply and its replay last about twenty seconds.
test.describe.configure({ timeout: 120_000 });

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`spoken_${name}.png`) });
}

/** A new thread of the signed-in account, opened on the chat route past onboarding. */
async function openChat(page: Page, features: Readonly<Record<string, boolean>> = {}): Promise<void> {
  await openSettledApp(page);
  const threadId = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    return (await handle.modules.threadSearch()).seedThread(handle.container, []);
  });
  // The thread has to be seeded first because its id is part of the route that is reopened.
  await reopenPastOnboarding(page, `/chat/${threadId}`, features);
  await expect(page.getByTestId("chat_page")).toBeVisible();
}

/** Speech on with a real tap (the first user gesture, which audio needs), then a consult session. */
async function speechOnAndStartSession(page: Page): Promise<Locator> {
  await page.getByTestId("chat.tts_toggle").tap();
  await page.getByTestId("chat.start_session_button").tap();
  await holdToStartSession(page);
  await expect(page.getByTestId("chat.input_field")).toBeVisible({ timeout: 10_000 });
  return page.getByTestId("chat.message_bubble_ai").first();
}

/** The samples each sink of the engine has played, oldest sink first, once every voice has finished. */
async function playedPerSink(page: Page, sinks: number): Promise<number[]> {
  const read = () =>
    page.evaluate(async () => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      return (await handle.modules.speechVoiceTap()).speechVoiceReports();
    });
  // Both conditions matter: `every` is true for an empty list, and a voice that is still playing
  // would report only part of its samples.
  await expect
    .poll(
      async () => {
        const reports = await read();
        return reports.length === sinks && reports.every((r) => r.finished);
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return (await read()).map((r) => r.playedSamples);
}

/** Code points of what a bubble shows, which is what the service spoke. */
async function codePointsOf(bubble: Locator): Promise<number> {
  // `Array.from` splits by code point, so an emoji outside the basic plane counts once where
  // `length` would count two. The text is trimmed so that surrounding whitespace adds no samples.
  return Array.from((await bubble.locator("[data-selection-area]").innerText()).trim()).length;
}

test("the greeting and a reply are spoken as they stream, replay from the cache, and keep their button", async ({
  page,
}) => {
  await openChat(page);
  const greeting = await speechOnAndStartSession(page);
  await expect(greeting.getByTestId("chat.replay_button")).toBeVisible({ timeout: 20_000 });
  const greetingSamples = (await codePointsOf(greeting)) * samplesPerCodePoint;
  // One sink so far, the greeting's. The later calls expect two and then three, since earlier
  // sinks stay in the report.
  expect(await playedPerSink(page, 1)).toEqual([greetingSamples]);

  await page.getByTestId("chat.input_field").tap();
  await page.keyboard.type("Hi");
  await page.getByTestId("chat.send_button").tap();
  // Bubble 0 is the greeting, so the first reply is at index 1.
  const reply = page.getByTestId("chat.message_bubble_ai").nth(1);
  await expect(reply.getByTestId("chat.replay_playing")).toBeVisible({ timeout: 10_000 });
  await shot(page, "playing");
  await expect(reply.getByTestId("chat.replay_button")).toBeVisible({ timeout: 20_000 });
  await shot(page, "replayable");
  const replySamples = (await codePointsOf(reply)) * samplesPerCodePoint;
  expect(await playedPerSink(page, 2)).toEqual([greetingSamples, replySamples]);

  // A replay plays the cached audio: the same samples again.
  await reply.getByTestId("chat.replay_button").tap();
  await expect(reply.getByTestId("chat.replay_playing")).toBeVisible();
  await expect(reply.getByTestId("chat.replay_button")).toBeVisible({ timeout: 20_000 });
  expect(await playedPerSink(page, 3)).toEqual([greetingSamples, replySamples, replySamples]);

  // After a reload the page has played nothing yet, but both messages must still offer their
  // replay.
  await page.reload();
  await expect(page.getByTestId("chat_page")).toBeVisible();
  await expect(
    page.getByTestId("chat.message_bubble_ai").nth(1).getByTestId("chat.replay_button"),
  ).toBeVisible();
  await expect(
    page.getByTestId("chat.message_bubble_ai").first().getByTestId("chat.replay_button"),
  ).toBeVisible();
});

test("without the replay feature the greeting is spoken but offers no replay", async ({ page }) => {
  await openChat(page, { tts_replay_enabled: false });
  const greeting = await speechOnAndStartSession(page);
  // With no replay button to wait for, the finished voice is the signal that the greeting is
  // complete. Reading the bubble's text before that could count a partial message.
  const [played] = await playedPerSink(page, 1);
  expect(played).toBe((await codePointsOf(greeting)) * samplesPerCodePoint);
  await expect(page.getByTestId("chat.replay_button")).toHaveCount(0);
  await expect(page.getByTestId("chat.replay_playing")).toHaveCount(0);
});

test("a speech stream answered with 500 plays nothing", async ({ page }) => {
  await openChat(page);
  // The failure is scripted before the session starts so that the greeting's own speech request
  // meets it.
  const scripted = await page.request.post("/__test/speech", { data: { status: 500 } });
  expect(scripted.ok()).toBe(true);
  const streams = () => requestCount(page.request, "GET", "/speech/stream");
  // The baseline proves that speech was really requested. Without the later increase, an empty
  // voice report could also mean that nobody had asked for audio yet.
  const before = await streams();
  await speechOnAndStartSession(page);
  await expect.poll(streams).toBeGreaterThan(before);
  expect(
    await page.evaluate(async () => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      return (await handle.modules.speechVoiceTap()).speechVoiceReports();
    }),
  ).toEqual([]);
  await expect(page.getByTestId("chat.replay_button")).toHaveCount(0);
});
