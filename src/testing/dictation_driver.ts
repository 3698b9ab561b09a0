import { act, fireEvent, screen } from "@testing-library/react";
import { type Override, overrideWithValue } from "../core/state/provider_container";
import { SpeechNotifier, sttProvider } from "../features/voice/provider/speech_notifier";
import { Gate } from "../platform/audio_recorder/fake_audio_recorder";
import type { ManualClock } from "./manual_clock";
import { fakeSpeechDeps } from "./speech_fakes";

// Component tests dictate through the real bar, flow and recorder, over the fake recorder and repository.

export interface FakeDictation {
  readonly overrides: readonly Override[];
  readonly speech: SpeechNotifier;
  readonly fakes: ReturnType<typeof fakeSpeechDeps>;
}

/** The app's recorder on fakes, driven by `clock`, as container overrides. */
export function fakeDictation(clock: ManualClock): FakeDictation {
  const fakes = fakeSpeechDeps(clock);
  const speech = new SpeechNotifier(fakes.deps);
  return { overrides: [overrideWithValue(sttProvider, speech)], speech, fakes };
}

const realTick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Lets promises and real I/O run, moving `clock` on by `stepMs` each round, until `done` holds. */
export async function driveUntil(clock: ManualClock, done: () => boolean, stepMs = 50): Promise<void> {
  for (let round = 0; round < 400; round++) {
    if (done()) return;
    await act(async () => {
      await realTick();
      clock.advance(stepMs);
    });
  }
  throw new Error("the dictation never got there");
}

/** How the dictation on screen ends: a transcript, an upload that fails, or a tap on cancel. */
export type DictationEnding =
  | { readonly transcript: string; readonly control?: "stt.stop" | "stt.send" }
  | { readonly uploadFails: true }
  | { readonly cancel: true };

/**
 * Runs the dictation bar on screen to its result: waits until it records, lets a second pass, taps
 * the control of `ending`, runs `afterTap`, and moves time on until the bar has delivered (its cancel
 * control is gone). Answers the time of the tap.
 */
export async function dictateOnScreen(
  clock: ManualClock,
  dictation: FakeDictation,
  ending: DictationEnding,
  afterTap: () => void = () => {},
): Promise<number> {
  await driveUntil(clock, () => screen.queryByTestId("stt.stop") !== null, 10);
  await act(async () => clock.advance(1000));
  const repo = dictation.fakes.repo;
  let control = "stt.stop";
  if ("transcript" in ending) {
    repo.transcript = ending.transcript;
    control = ending.control ?? "stt.stop";
  } else if ("uploadFails" in ending) {
    const refused = new Gate<string>();
    refused.reject(new Error("upload refused"));
    repo.transcript = refused;
  } else {
    control = "stt.cancel";
  }
  const tapped = screen.getByTestId(control);
  const tappedAt = clock.now();
  await act(async () => {
    fireEvent.click(tapped);
    afterTap();
  });
  await driveUntil(clock, () => screen.queryByTestId("stt.cancel") === null);
  return tappedAt;
}
