/*
 * Checks what becomes of a dictation, in two parts. applyComposerDictation gets callbacks that
 * write to one log, so the tests see which steps ran and in what order. DictationFlow runs against
 * FakeSpeech and a manual clock, where gates hold a start or a stop open so that cancels,
 * interruptions and disposal can land in between. The last test puts the flow on a real
 * SpeechNotifier over a fake recorder.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SttResult } from "../../core/services/stt_result";
import { Gate } from "../../platform/audio_recorder/fake_audio_recorder";
import { setHapticFeedback, webHapticFeedback } from "../../platform/haptics/haptic_feedback";
import { ManualClock } from "../../testing/manual_clock";
import { fakeSpeechDeps } from "../../testing/speech_fakes";
import { SpeechNotifier } from "../voice/provider/speech_notifier";
import {
  applyComposerDictation,
  DictationFlow,
  type DictationIntent,
  type DictationSpeech,
} from "./dictation_flow";

/**
 * Runs one result through the function and returns the callback log. The tap time 1234 goes in
 * only with the send intent, and `sent` is the answer the fake submit gives.
 */
async function run(result: SttResult, intent: DictationIntent, sent = true): Promise<string[]> {
  const calls: string[] = [];
  await applyComposerDictation(result, intent, intent === "send" ? 1234 : undefined, {
    appendText: (text) => calls.push(`append:${text}`),
    returnToDraft: () => calls.push("draft"),
    afterSend: () => calls.push("sent"),
    onFailure: () => calls.push("failure"),
    submit: async (at) => {
      calls.push(`submit:${at}`);
      return sent;
    },
  });
  return calls;
}

describe("applyComposerDictation", () => {
  // The text is appended before anything is submitted, so a refused send finds it already in the
  // draft. Results without usable text, a blank success included, skip both the append and the
  // submit, even with the send intent.
  it.each([
    ["a stopped success goes to the draft", SttResult.success("hi"), "stop", true, ["append:hi", "draft"]],
    [
      "a sent success is submitted with the tap time",
      SttResult.success("hi"),
      "send",
      true,
      ["append:hi", "submit:1234", "sent"],
    ],
    [
      "a refused send stays in the draft",
      SttResult.success("hi"),
      "send",
      false,
      ["append:hi", "submit:1234", "draft"],
    ],
    ["a failure shows its message first", SttResult.failure(), "send", true, ["failure", "draft"]],
    ["a cancel only returns", SttResult.cancelled(), "stop", true, ["draft"]],
    ["an empty transcript only returns", SttResult.emptyTranscript(), "send", true, ["draft"]],
    ["a blank success only returns", { kind: "success", text: "  " } as SttResult, "send", true, ["draft"]],
  ] as const)("%s", async (_name, result, intent, sent, expected) => {
    expect(await run(result, intent, sent)).toEqual(expected);
  });
});

/** A recorder the flow talks to, answering as each test sets it. */
class FakeSpeech implements DictationSpeech {
  permission = true;
  initialized = true;
  recorderBusy = false;
  /**
   * A boolean answers at once, an Error is thrown, and a Gate keeps the start pending until the
   * test resolves it.
   */
  startAnswer: Gate<boolean> | boolean | Error = true;
  stopAnswer: Gate<SttResult> | SttResult | Error = SttResult.success("hello");
  readonly calls: (string | Record<string, unknown>)[][] = [];
  /**
   * The gate a running stop waits on, kept so that cancelPress can end that stop.
   */
  private _pendingStop: Gate<SttResult> | null = null;

  async ensurePermission(): Promise<boolean> {
    this.calls.push(["ensurePermission"]);
    return this.permission;
  }

  async initialize(): Promise<boolean> {
    this.calls.push(["initialize"]);
    return this.initialized;
  }

  async startPress(pressedAtMs: number, surface: string | null): Promise<boolean> {
    this.calls.push(["startPress", { pressedAtMs, surface }]);
    const answer = this.startAnswer;
    if (answer instanceof Error) throw answer;
    return typeof answer === "boolean" ? answer : answer.promise;
  }

  async stopListening(
    pressedAtMs: number | null,
    releasedAtMs: number | null,
    surface: string | null,
    stopReason: string | null,
  ): Promise<SttResult> {
    // Logged before the answer is looked at, so a stop that throws still shows up in the calls.
    this.calls.push(["stopListening", { pressedAtMs, releasedAtMs, surface, stopReason }]);
    const answer = this.stopAnswer;
    if (answer instanceof Error) throw answer;
    if (!(answer instanceof Gate)) return answer;
    // Remembered only for gated stops; the other answers leave nothing for a cancel to end.
    this._pendingStop = answer;
    return answer.promise;
  }

  async cancelPress(options: Record<string, unknown> = {}): Promise<SttResult> {
    this.calls.push(["cancelPress", options]);
    // A cancel during a stop ends that stop as cancelled, as the recorder does.
    this._pendingStop?.resolve(SttResult.cancelled());
    return SttResult.cancelled();
  }

  /**
   * Gives the arguments of the calls with this name, in call order; a call logged without
   * arguments yields undefined.
   */
  named(name: string) {
    return this.calls.filter((call) => call[0] === name).map((call) => call[1]);
  }
}

interface Delivery {
  readonly kind: string;
  readonly text: string;
  readonly intent: DictationIntent;
  readonly at: number | undefined;
}

/**
 * Lets up to ten chained promise steps run. It moves no time, so timers on the manual clock fire
 * only through advance.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The changes overwrite the fake's defaults before the flow is built. The deliveries are collected
 * in a list, which lets a test detect a second one.
 */
function setUp(changes: Partial<FakeSpeech> = {}) {
  const clock = new ManualClock();
  const speech = Object.assign(new FakeSpeech(), changes);
  const delivered: Delivery[] = [];
  const flow = new DictationFlow(
    speech,
    async (result, intent, at) => {
      delivered.push({ kind: result.kind, text: result.text, intent, at });
    },
    "chat",
    clock,
  );
  return { clock, speech, flow, delivered };
}

/**
 * Brings a flow to the recording state and asserts it, so a test that relies on it fails here if
 * the start breaks.
 */
async function recording(changes: Partial<FakeSpeech> = {}) {
  const f = setUp(changes);
  await f.flow.start();
  expect(f.flow.isRecording).toBe(true);
  return f;
}

/**
 * Filled by the fake haptics and emptied before each test.
 */
let haptics: string[];

beforeEach(() => {
  haptics = [];
  setHapticFeedback({
    lightImpact: () => haptics.push("light"),
    mediumImpact: () => haptics.push("medium"),
    selectionClick: () => haptics.push("selection"),
  });
});

// The haptics handler is shared by the module, so the web one is put back for whatever runs next.
afterEach(() => setHapticFeedback(webHapticFeedback));

describe("DictationFlow start", () => {
  // The rows follow the order of the start: permission, initialisation, busy check, then
  // startPress. Stopping before startPress counts as cancelled, failing in it as a failure, and
  // only a start that throws is followed by cancelPress.
  it.each<[string, Partial<FakeSpeech>, string, string[]]>([
    ["no permission", { permission: false }, "cancelled", ["ensurePermission"]],
    ["a refused initialisation", { initialized: false }, "cancelled", ["ensurePermission", "initialize"]],
    ["a busy recorder", { recorderBusy: true }, "cancelled", ["ensurePermission", "initialize"]],
    ["a refused start", { startAnswer: false }, "failure", ["ensurePermission", "initialize", "startPress"]],
    [
      "a start that throws",
      { startAnswer: new Error("no device") },
      "failure",
      ["ensurePermission", "initialize", "startPress", "cancelPress"],
    ],
  ])("delivers one result with the stop intent for %s", async (_name, changes, kind, calls) => {
    const f = setUp(changes);
    await f.flow.start();
    expect(f.speech.calls.map((call) => call[0])).toEqual(calls);
    expect(f.delivered).toEqual([{ kind, text: "", intent: "stop", at: undefined }]);
    // Once the result is out there is nothing left to cancel, and no buzz was given because
    // recording did not begin.
    expect(f.flow.canCancel).toBe(false);
    expect(haptics).toEqual([]);
  });

  it("records with the press time taken at creation, buzzes once and ticks each second", async () => {
    const f = setUp();
    const createdAt = f.clock.now();
    // The 40 ms between creation and start tell the two moments apart: startPress must carry the
    // earlier one.
    f.clock.advance(40);
    const seen: number[] = [];
    f.flow.subscribe((state) => seen.push(state.elapsedSeconds));
    await f.flow.start();
    expect(f.speech.named("startPress")).toEqual([{ pressedAtMs: createdAt, surface: "chat" }]);
    expect(f.flow.isRecording).toBe(true);
    expect(haptics).toEqual(["medium"]);
    // After 2500 ms two whole seconds have passed; the half second is not counted and causes no
    // notification.
    f.clock.advance(2500);
    expect(f.flow.elapsedSeconds).toBe(2);
    expect(seen).toEqual([0, 1, 2]);
  });

  it("finishes by itself at 120 s into the draft with the reason timeout", async () => {
    const f = await recording();
    // One second short of the limit nothing is delivered; the next 1000 ms reach 120,000 ms and
    // trigger the stop.
    f.clock.advance(119_000);
    expect(f.delivered).toEqual([]);
    f.clock.advance(1000);
    await settle();
    expect(f.speech.named("stopListening")).toMatchObject([{ stopReason: "timeout" }]);
    expect(f.delivered).toEqual([{ kind: "success", text: "hello", intent: "stop", at: undefined }]);
    // Five more seconds leave the count at 120, which shows that the ticking ended with the
    // recording.
    f.clock.advance(5000);
    expect(f.flow.elapsedSeconds).toBe(120);
  });
});

describe("DictationFlow finish", () => {
  it.each<[DictationIntent, string, boolean]>([
    ["send", "tap_send", true],
    ["stop", "tap_stop", false],
  ])("%s stops with %s; a send carries the release time", async (intent, reason, carriesTime) => {
    // The gate holds the transcription open, so the state between the tap and the result can be
    // examined.
    const f = await recording({ stopAnswer: new Gate<SttResult>() });
    f.clock.advance(1500);
    const releasedAt = f.clock.now();
    // Not awaited yet: the flow has to leave the recording state and show its intent at once,
    // while it can still be cancelled.
    const finishing = f.flow.finish(intent);
    expect(f.flow.state).toMatchObject({ isRecording: false, finishingIntent: intent, canCancel: true });
    // These 300 ms pass after the tap, so a release time taken when the transcript arrives would
    // differ from releasedAt and fail.
    f.clock.advance(300);
    (f.speech.stopAnswer as Gate<SttResult>).resolve(SttResult.success("good night"));
    await finishing;
    expect(f.speech.named("stopListening")).toMatchObject([{ releasedAtMs: releasedAt, stopReason: reason }]);
    expect(f.delivered).toEqual([
      { kind: "success", text: "good night", intent, at: carriesTime ? releasedAt : undefined },
    ]);
    expect(f.flow.finishingIntent).toBe(intent);
    // The 1500 ms recorded count as one whole second, and the value remains readable after
    // delivery.
    expect(f.flow.elapsedSeconds).toBe(1);
  });

  it("turns a send into a stop when the app is paused while it is transcribed", async () => {
    const f = await recording({ stopAnswer: new Gate<SttResult>() });
    const finishing = f.flow.finish("send");
    // The argument false stands for an app pause and true for a recorder interruption. The pause
    // turns the intent into stop and drops the tap time; the second call must not start another
    // stop.
    f.flow.interrupt(false);
    f.flow.interrupt(true);
    (f.speech.stopAnswer as Gate<SttResult>).resolve(SttResult.success("kept"));
    await finishing;
    expect(f.speech.named("stopListening")).toHaveLength(1);
    expect(f.delivered).toEqual([{ kind: "success", text: "kept", intent: "stop", at: undefined }]);
  });

  // In the second round the clean-up rejects as well. finish must still resolve and deliver the
  // one failure, or the composer would be left waiting in voice mode.
  it("delivers failure when the stop throws, and when cleaning up after it throws too", async () => {
    for (const cleanUpFails of [false, true]) {
      const f = await recording({ stopAnswer: new Error("stop failed") });
      if (cleanUpFails) f.speech.cancelPress = async () => Promise.reject(new Error("cancel failed"));
      await f.flow.finish("stop");
      expect(f.delivered).toEqual([{ kind: "failure", text: "", intent: "stop", at: undefined }]);
    }
  });
});

describe("DictationFlow interruptions and cancels", () => {
  it("finishes into the draft on a recorder interruption, ignoring one while starting", async () => {
    const gate = new Gate<boolean>();
    const f = setUp({ startAnswer: gate });
    const starting = f.flow.start();
    await settle();
    // Interrupting a pending start with true leaves it running, unlike the app pause in the last
    // test, which cancels it.
    f.flow.interrupt(true);
    gate.resolve(true);
    await starting;
    expect(f.flow.isRecording).toBe(true);
    // The same call during a recording stops it and keeps the text, with an intent that sends
    // nothing.
    f.flow.interrupt(true);
    await settle();
    expect(f.speech.named("stopListening")).toMatchObject([{ stopReason: "record_interrupted" }]);
    expect(f.delivered).toMatchObject([{ kind: "success", intent: "stop" }]);
  });

  it("delivers only cancelled for a cancel during a finish", async () => {
    const f = await recording({ stopAnswer: new Gate<SttResult>() });
    const finishing = f.flow.finish("send");
    await settle();
    // The fake's cancel also resolves the held stop as cancelled, so both finish and cancel reach
    // their end. One delivery may come of it, and its intent is stop although a send was under
    // way.
    await f.flow.cancel("tap_cancel");
    await finishing;
    expect(f.speech.named("cancelPress")).toMatchObject([
      { stopReason: "tap_cancel", analyticsSurface: "chat" },
    ]);
    expect(f.delivered).toEqual([{ kind: "cancelled", text: "", intent: "stop", at: undefined }]);
    expect(f.flow.canCancel).toBe(false);
  });

  it("delivers once whatever overlaps, and a cancel after delivery does nothing", async () => {
    const f = await recording({ stopAnswer: new Gate<SttResult>() });
    // Four requests and an interruption compete for one recording. The test fixes the number of
    // deliveries, not which request wins.
    const all = [f.flow.finish("stop"), f.flow.finish("send"), f.flow.cancel("route_covered")];
    f.flow.interrupt(false);
    all.push(f.flow.cancel("tap_cancel"));
    await Promise.all(all);
    expect(f.delivered).toHaveLength(1);
    // Repeats the cancel and the pause after delivery, when both must have no effect.
    await f.flow.cancel("tap_cancel");
    f.flow.interrupt(false);
    await settle();
    expect(f.delivered).toHaveLength(1);
  });

  it("delivers nothing after dispose and drops the recording without health facts", async () => {
    const f = await recording({ stopAnswer: new Gate<SttResult>() });
    f.flow.dispose();
    await settle();
    // The empty object shows that dispose passes neither a stop reason nor a surface to
    // cancelPress.
    expect(f.speech.named("cancelPress")).toEqual([{}]);
    await f.flow.finish("send");
    await f.flow.cancel("tap_cancel");
    // Goes well past the 120-second limit, so a timer left running after dispose would show up as
    // a stop.
    f.clock.advance(200_000);
    await settle();
    expect(f.delivered).toEqual([]);
    expect(f.speech.named("stopListening")).toEqual([]);
  });
});

describe("DictationFlow on the app's recorder", () => {
  it("cancels on an app pause while the recorder starts, and the recorder stops once its start completes", async () => {
    const clock = new ManualClock();
    const fakes = fakeSpeechDeps(clock);
    const speech = new SpeechNotifier(fakes.deps);
    // Holds the recorder's own start open, so the pause arrives while the device is still
    // starting.
    const held = new Gate();
    fakes.recorder.startGates.push(held);
    const delivered: string[] = [];
    const flow = new DictationFlow(speech, async (result) => void delivered.push(result.kind), "chat", clock);
    const starting = flow.start();
    // The notifier takes an unknown number of promise steps to reach the recorder, so the loop
    // waits for the start call and gives up after 20 rounds.
    for (let i = 0; i < 20 && !fakes.recorder.calls.some((c) => c.startsWith("start")); i++) await settle();
    flow.interrupt(false);
    await settle();
    // The result arrives before the start has finished: the user does not wait for the device.
    expect(delivered).toEqual(["cancelled"]);
    // Now the late start completes. The recorder must then be stopped and no longer count as busy,
    // or a later dictation would be turned away.
    held.resolve();
    await starting;
    for (let i = 0; i < 20 && fakes.recorder.recording; i++) await settle();
    expect(fakes.recorder.calls.at(-1)).toBe("stop");
    expect(fakes.recorder.recording).toBe(false);
    expect(speech.recorderBusy).toBe(false);
    // Checked again because the completed start must not deliver a second result.
    expect(delivered).toEqual(["cancelled"]);
  });
});
