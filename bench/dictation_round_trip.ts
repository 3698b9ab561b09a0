import type { Page } from "playwright-core";
import { writeFakeMicrophoneWav } from "../e2e/fake_microphone";
import { type BenchRow, row } from "./report";
import { withTestBuildPage } from "./test_build_page";

const dictationCount = 20;
const goalP95Ms = { file: 500, stream: 250 } as const;
type Mode = keyof typeof goalP95Ms;

/** The signed-in account's id, once the app has settled on a route with its session active. */
async function userIdOf(page: Page): Promise<string> {
  await page.locator('main[data-testid^="route."]').waitFor({ timeout: 15_000 });
  const handle = await page.waitForFunction(
    async () => {
      const quenlow = window.__quenlow;
      if (quenlow === undefined) return null;
      const { authSessionProvider } = await quenlow.modules.authSession();
      const state = quenlow.container.read(authSessionProvider).state;
      return state.kind === "active" ? state.session.user.userId : null;
    },
    null,
    { timeout: 15_000 },
  );
  return (await handle.jsonValue()) as string;
}

/**
 * Dictates `count` times into the composer test page, each a second of the fake microphone, and
 * answers for each the ms from the stop tap to the text standing in the draft.
 */
async function roundTrips(page: Page, count: number): Promise<number[]> {
  const userId = await userIdOf(page);
  const texts = Array.from({ length: count }, (_, i) => `dictation number ${i + 1}`);
  const scripted = await page.request.put(new URL(`/__test/stt/${userId}`, page.url()).toString(), {
    data: { texts },
  });
  if (!scripted.ok()) throw new Error(`scripting the transcripts failed: ${scripted.status()}`);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    await (await handle.modules.composer()).mountComposerPage(handle.container);
  });
  return page.evaluate(async (expected) => {
    const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    // Waits on DOM changes for `holds`; a wait past 10 s is a failure, said with what was awaited.
    const until = (what: string, holds: () => boolean) =>
      new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => {
          observer.disconnect();
          const draft = (byTestId("chat.input_field") as HTMLTextAreaElement | null)?.value;
          const bar = byTestId("stt.bar") === null ? "no bar" : "the bar still shown";
          reject(new Error(`no ${what} within 10 s (draft ${JSON.stringify(draft)}, ${bar})`));
        }, 10_000);
        const check = () => {
          if (!holds()) return;
          clearTimeout(timer);
          observer.disconnect();
          resolve();
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
        check();
      });
    const times: number[] = [];
    for (const text of expected) {
      await until("microphone", () => byTestId("chat.microphone") !== null);
      byTestId("chat.microphone")?.click();
      await until(
        "recording",
        () => document.querySelector('[data-key="stt.elapsed"]')?.textContent === "0:01",
      );
      const stop = byTestId("stt.stop");
      if (stop === null) throw new Error("the bar is not recording");
      const tappedAt = performance.now();
      stop.click();
      await until(`"${text}" in the draft`, () => {
        const field = byTestId("chat.input_field") as HTMLTextAreaElement | null;
        return field?.value === text;
      });
      times.push(performance.now() - tappedAt);
      const field = byTestId("chat.input_field") as HTMLTextAreaElement;
      field.value = "";
      field.dispatchEvent(new Event("input", { bubbles: true }));
    }
    return times;
  }, texts);
}

function p95(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)] ?? Number.NaN;
}

/**
 * Chromium, test build, fake microphone: the time from the stop tap to the dictated text in the
 * composer's draft, over 20 dictations in file mode, then 20 with streaming on. The goal is a 95th
 * percentile under 500 ms for the file (the file's settle wait alone takes 100 ms) and under 250 ms
 * for the stream.
 */
export async function runDictationRoundTripBench(): Promise<BenchRow[]> {
  const measured = await withTestBuildPage(
    async (page) => {
      const file = await roundTrips(page, dictationCount);
      const userId = await userIdOf(page);
      const patched = await page.request.patch(new URL(`/__test/accounts/${userId}`, page.url()).toString(), {
        data: { newbie_eligible: false, features: { stt_streaming_enabled: true } },
      });
      if (!patched.ok()) throw new Error(`turning streaming on failed: ${patched.status()}`);
      await page.reload();
      await page.waitForFunction(() => window.__quenlow !== undefined, null, { timeout: 10_000 });
      const stream = await roundTrips(page, dictationCount);
      // A stream that fell back to the file would measure the wrong road.
      const heard = await page.request.get(new URL("/__test/stt/requests", page.url()).toString());
      const { requests } = (await heard.json()) as { requests: { route: string }[] };
      const routes = requests.slice(-dictationCount).map((r) => r.route);
      if (routes.some((route) => route !== "stream"))
        throw new Error(`stream mode went ${routes.join(", ")}`);
      return { file, stream } satisfies Record<Mode, number[]>;
    },
    {
      args: [
        "--use-fake-device-for-media-stream",
        `--use-file-for-fake-audio-capture=${writeFakeMicrophoneWav()}`,
      ],
      permissions: ["microphone"],
    },
  );
  return (Object.keys(goalP95Ms) as Mode[]).map((mode) =>
    row(
      "dictation",
      `stop tap to text in the draft, ${mode} mode, 95th percentile of ${measured[mode].length}`,
      "ms",
      p95(measured[mode]),
      {},
      goalP95Ms[mode],
    ),
  );
}
