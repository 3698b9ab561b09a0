/*
 * Checks the quota line, the pause before a recording and the sending of a panel answer, by
 * calling the three exported functions directly without rendering the chat area. Time is under the
 * tests' control: the quota cases read a frozen system date, while the recording case steps a
 * manual clock. Debug output and error reporting go through replaceable global hooks, so the tests
 * install their own recorders there before the call under test.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { consoleDebugPrint, setDebugPrint } from "../../../core/error/debug_print";
import { EH } from "../../../core/error/error_handler";
import { setErrorReporter } from "../../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../../core/error/in_memory_error_reporter";
import { uiErrorBusProvider } from "../../../core/error/ui_error_bus";
import { clockProvider } from "../../../core/services/clock";
import { overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import { parseLocale } from "../../../l10n/app_locale";
import { l10nProvider, platformLocaleSourceProvider } from "../../../l10n/local_provider";
import { inertSpeechStreamDependencies } from "../../../testing/inert_speech_stream";
import { ManualClock } from "../../../testing/manual_clock";
import { SpeechStreamNotifier, speechStreamProvider } from "../../voice/provider/speech_stream_notifier";
import { AccompanyQuota } from "../model/accompany_quota";
import { composerQuotaLine, stopSpeechBeforeRecordingIn, submitAskUserInputWith } from "./chat_bottom_area";

/**
 * The localizations come from a container with a fixed English locale, so the expected strings
 * don't depend on the machine's language.
 */
const english = new ProviderContainer({
  overrides: [
    overrideWithValue(platformLocaleSourceProvider, {
      primaryLocale: () => parseLocale("en"),
      onChange: () => () => {},
    }),
  ],
}).read(l10nProvider);

// Only Date is faked; promises and real timers keep running, which the async tests below need.
// Month 11 is December, so "now" is 27 December, 09:00 local time.
beforeAll(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 11, 27, 9, 0));
});
afterAll(() => vi.useRealTimers());

/**
 * Later on the same frozen day. The expected text still spells out "Dec 27", which pins that the
 * line doesn't shorten today's date.
 */
const restoresToday = new Date(2026, 11, 27, 18, 5).getTime();

describe("composerQuotaLine", () => {
  it.each([
    ["no quota", null, null],
    ["ten left", 10, null],
    ["nine left", 9, { text: "9 replies left · restores at Dec 27 18:05", exhausted: false }],
    ["none left", 0, { text: "0 replies left · restores at Dec 27 18:05", exhausted: true }],
  ])("%s", (_, remaining, expected) => {
    const quota = remaining === null ? null : new AccompanyQuota(30, remaining, 86_400, restoresToday);
    expect(composerQuotaLine(quota, english)).toEqual(expected);
  });
});

describe("stopSpeechBeforeRecordingIn", () => {
  it("notes the stop, waits for the playback to stop, then 250 ms before the recording may start", async () => {
    const steps: string[] = [];
    // Replaced inside the promise's executor, which runs at once, so after stopPlayback has been
    // called this function ends the pretended playback.
    let stopped = () => {};
    class Speech extends SpeechStreamNotifier {
      override stopPlayback(): Promise<void> {
        steps.push("stop");
        return new Promise((resolve) => {
          stopped = resolve;
        });
      }
    }
    const clock = new ManualClock();
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(clockProvider, clock),
        overrideWithValue(speechStreamProvider, new Speech(inertSpeechStreamDependencies())),
      ],
    });
    setDebugPrint((line) => steps.push(line ?? ""));
    try {
      const ready = stopSpeechBeforeRecordingIn(container).then(() => steps.push("record"));
      // Both steps are already there without an await, because the function runs synchronously up
      // to its first await.
      expect(steps).toEqual(["speech_playback_stop_for_record_start", "stop"]);
      stopped();
      // The 250 ms timer is set only after the stop has resolved, so the clock must not move
      // before that timer exists.
      await clock.waitForTimer(250);
      clock.advance(249);
      await Promise.resolve();
      expect(steps).not.toContain("record");
      clock.advance(1);
      await ready;
      expect(steps.at(-1)).toBe("record");
    } finally {
      setDebugPrint(consoleDebugPrint);
      container.dispose();
    }
  });
});

describe("submitAskUserInputWith", () => {
  it("answers the sender's result, and false for a thrown send, which is shown and reported", async () => {
    const container = new ProviderContainer();
    // submitAskUserInputWith takes no container, so the handler singleton has to be tied to this
    // one for its message to reach the bus read below.
    EH.i.initialize(container);
    const reporter = new InMemoryErrorReporter();
    setErrorReporter(reporter);
    const shown: string[] = [];
    container.read(uiErrorBusProvider).listen((message) => shown.push(message));
    expect(await submitAskUserInputWith(async () => true)).toBe(true);
    expect(await submitAskUserInputWith(async () => false)).toBe(false);
    expect(
      await submitAskUserInputWith(async () => {
        throw new Error("cache write failed");
      }),
    ).toBe(false);
    await Promise.resolve();
    expect(shown).toEqual([english.error_default]);
    expect(reporter.reports.map((r) => r.tags.source)).toEqual(["askUserInputSubmit"]);
    container.dispose();
  });
});
