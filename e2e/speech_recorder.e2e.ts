/*
 * Drives speech dictation in a real browser with a fake microphone and compares what the page
 * reports with what the local service received. A test opens the app, scripts the transcript for
 * the signed-in user, mounts the recorder page and dictates for a fixed time. It then checks the
 * page's own outcome, the newest logged speech-to-text request and the user's health fact against
 * one another. The transcript is scripted per user, so the user id has to be known before
 * dictating.
 */
import { expect, type Page, test } from "@playwright/test";
import { fakeMicrophoneLaunchOptions, fakeToneHz } from "./fake_microphone";
import { openSettledApp, reopenPastOnboarding, signedInUserId } from "./routed_app";

test.use({ launchOptions: fakeMicrophoneLaunchOptions(), permissions: ["microphone"] });

interface HeardRequest {
  readonly route: string;
  readonly file_name: string | null;
  readonly container: string;
  readonly bytes: number;
  readonly duration_ms?: number;
  readonly tone_hz?: number;
}

interface Fact {
  readonly source: string;
  readonly outcome: string;
  readonly user_id?: string;
  readonly properties?: Record<string, unknown>;
}

async function openRecorderPage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    (await handle.modules.speechRecorder()).mountSpeechRecorderPage(handle.container);
  });
  await expect(page.getByTestId("speech-recorder-page")).toBeVisible();
}

function dictate(page: Page, holdMs: number) {
  return page.evaluate(async (ms) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    return (await handle.modules.speechRecorder()).dictate(handle.container, ms);
  }, holdMs);
}

/**
 * The log is not narrowed to a user here, so callers pick the newest entry of the route they
 * exercised.
 */
async function heard(page: Page): Promise<HeardRequest[]> {
  const response = await page.request.get("/__test/stt/requests");
  return ((await response.json()) as { requests: HeardRequest[] }).requests;
}

/**
 * Filtering by user lets the tests expect exactly one fact even if other accounts have filed
 * theirs.
 */
async function sttFacts(page: Page, userId: string): Promise<Fact[]> {
  const response = await page.request.get("/__test/analytics/health-facts");
  const { facts } = (await response.json()) as { facts: Fact[] };
  return facts.filter((fact) => fact.source === "stt_client" && fact.user_id === userId);
}

test("file mode records the microphone into an MP4 and transcribes it", async ({ page }) => {
  await openSettledApp(page);
  const userId = await signedInUserId(page);
  await page.request.put(`/__test/stt/${userId}`, { data: { texts: ["the microphone was heard"] } });
  await openRecorderPage(page);

  const outcome = await dictate(page, 1500);
  expect(outcome).toMatchObject({
    permitted: true,
    started: true,
    result: { kind: "success", text: "the microphone was heard" },
  });
  // Silence would leave the level near zero, so this shows that the fake tone reached the level
  // meter.
  expect(outcome.maxLevel).toBeGreaterThan(0.7);
  const request = (await heard(page)).findLast((r) => r.route === "file");
  expect(request?.file_name).toMatch(/^stt_\d{16}\.m4a$/);
  expect(request?.container).toBe("m4a");
  // The fact may reach the service after the dictation has resolved, hence the poll.
  await expect.poll(async () => (await sttFacts(page, userId)).length).toBe(1);
  const [fact] = await sttFacts(page, userId);
  expect(fact?.outcome).toBe("success");
  expect(fact?.properties?.audio_size_bytes).toBe(request?.bytes);
});

test("stream mode sends the microphone's PCM at 24 kHz while recording", async ({ page }) => {
  await openSettledApp(page);
  const userId = await reopenPastOnboarding(page, "/", { stt_streaming_enabled: true });
  await openSettledApp(page);
  // The transcript and the facts are keyed by user, so the reopened app must still be on the same
  // account.
  expect(await signedInUserId(page)).toBe(userId);
  await page.request.put(`/__test/stt/${userId}`, { data: { texts: ["streamed and heard"] } });
  await openRecorderPage(page);

  const outcome = await dictate(page, 2000);
  expect(outcome).toMatchObject({ started: true, result: { kind: "success", text: "streamed and heard" } });
  expect(outcome.maxLevel).toBeGreaterThan(0.7);
  const request = (await heard(page)).findLast((r) => r.route === "stream");
  expect(request?.container).toBe("pcm");
  // A wrong sample rate would shift the pitch: 48 kHz samples read as 24 kHz would halve it, far
  // outside 3%. A missing tone counts as 0 and fails.
  expect(Math.abs((request?.tone_hz ?? 0) - fakeToneHz)).toBeLessThanOrEqual(fakeToneHz * 0.03);
  await expect.poll(async () => (await sttFacts(page, userId)).length).toBe(1);
  const [fact] = await sttFacts(page, userId);
  expect(fact).toMatchObject({ outcome: "success", properties: { route: "stream" } });
  const recordedMs = Number(fact?.properties?.recording_duration_ms);
  // 150 ms is 3,600 samples at 24 kHz. A missing recording duration becomes NaN, which fails the
  // comparison.
  expect(Math.abs((request?.duration_ms ?? 0) - recordedMs)).toBeLessThanOrEqual(150);
});
