import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setErrorReporter } from "../../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../../core/error/in_memory_error_reporter";
import { Gate } from "../../../platform/audio_recorder/fake_audio_recorder";
import { ManualClock } from "../../../testing/manual_clock";
import { fakeSpeechDeps } from "../../../testing/speech_fakes";
import type { SttStreamConnector, SttStreamSocket } from "../services/stt_stream_session";
import {
  copySpeechState,
  initialSpeechState,
  SpeechNotifier,
  type SpeechNotifierDeps,
} from "./speech_notifier";

let clock: ManualClock;
let reporter: InMemoryErrorReporter;

beforeEach(() => {
  clock = new ManualClock();
  reporter = new InMemoryErrorReporter();
  setErrorReporter(reporter);
});

afterEach(() => setErrorReporter(new InMemoryErrorReporter()));

const realTick = () => new Promise((resolve) => setImmediate(resolve));

/** Moves the manual clock on in small steps, letting real I/O run between them, until `promise` settles. */
async function drive<T>(promise: Promise<T>, stepMs = 10, limitMs = 20_000): Promise<T> {
  let settled = false;
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let spent = 0; spent <= limitMs; spent += stepMs) {
    for (let i = 0; i < 5 && !settled; i++) await realTick();
    if (settled) return promise;
    clock.advance(stepMs);
  }
  throw new Error("the promise never settled");
}

async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (await condition()) return;
    await realTick();
  }
  throw new Error("the condition never held");
}

async function setUp(changes: Partial<SpeechNotifierDeps> = {}) {
  const fakes = fakeSpeechDeps(clock, changes);
  const notifier = new SpeechNotifier(fakes.deps);
  expect(await notifier.initialize()).toBe(true);
  return { ...fakes, notifier };
}

type Fixture = Awaited<ReturnType<typeof setUp>>;

async function record(f: Fixture, ms: number) {
  expect(await drive(f.notifier.startPress(clock.now(), "chat"))).toBe(true);
  clock.advance(ms);
  return drive(f.notifier.stopListening(clock.now() - ms - 50, clock.now(), "chat", "release"));
}

const codes = (f: Fixture) => f.repo.failures.map((failure) => failure.errorCode);

describe("SpeechState", () => {
  it.each([
    ["listening clears preparing", { isPreparingRecording: true }, { isListening: true }, false, true],
    ["not listening drops the start time", { isListening: true }, { isListening: false }, false, false],
    ["preparing while idle stays", {}, { isPreparingRecording: true }, true, false],
  ])("%s", (_, before, changes, preparing, hasStart) => {
    const start = copySpeechState(initialSpeechState, { ...before, listenStartTime: new Date(5) });
    const next = copySpeechState(start, { ...changes, listenStartTime: new Date(9) });
    expect(next.isPreparingRecording).toBe(preparing);
    expect(next.listenStartTime !== null).toBe(hasStart);
    expect(next.isListening && next.isPreparingRecording).toBe(false);
  });
});

describe("SpeechNotifier recordings", () => {
  it.each([
    [799, "emptyTranscript", ["too_short"], 0],
    [800, "success", [], 1],
  ])("a %i ms recording ends in %s", async (ms, kind, failures, uploads) => {
    const f = await setUp();
    const result = await record(f, ms);
    expect(result.kind).toBe(kind);
    expect(codes(f)).toEqual(failures);
    expect(f.repo.uploads).toHaveLength(uploads);
    if (kind === "success") {
      expect(result.text).toBe("hello there");
      expect(f.repo.uploads[0]?.fact).toMatchObject({ recordingDurationMs: 800, stopReason: "release" });
    }
    expect(f.notifier.state).toEqual({ ...initialSpeechState, isInitialized: true });
  });

  it("records in file mode without an account session, to stt_<µs>.m4a in the temporary directory", async () => {
    const f = await setUp({
      streamingEnabled: () => {
        throw new Error("no session");
      },
    });
    const started = clock.now();
    await drive(f.notifier.startPress(started, null));
    expect(f.recorder.config?.encoder).toBe("aacLc");
    expect(f.recorder.calls).toEqual([`start ${f.files.directory("temporary")}/stt_${started * 1000}.m4a`]);
    expect(f.notifier.state.isListening).toBe(true);
    expect(f.notifier.state.listenStartTime?.getTime()).toBe(started);
  });

  it.each([
    ["a transcribed recording", (f: Fixture) => record(f, 1200)],
    ["a recording too short", (f: Fixture) => record(f, 100)],
    [
      "a failed upload",
      (f: Fixture) => {
        const upload = new Gate<string>();
        upload.reject(new Error("upload failed"));
        f.repo.transcript = upload;
        return record(f, 1200);
      },
    ],
    [
      "a cancel",
      async (f: Fixture) => {
        await drive(f.notifier.startPress(clock.now(), null));
        clock.advance(1000);
        return drive(f.notifier.cancelPress({ analyticsPressedAtMs: clock.now() }));
      },
    ],
  ])("deletes the recorded file after %s", async (_, way) => {
    const f = await setUp();
    await way(f);
    const path = f.recorder.calls[0]?.slice("start ".length) ?? "";
    expect(f.recorder.calls.at(-1)).toBe("stop");
    await until(async () => !(await f.files.exists(path)));
  });

  it("fails a second stop while the first runs, and the first completes", async () => {
    const f = await setUp();
    await drive(f.notifier.startPress(clock.now(), null));
    clock.advance(1000);
    const gate = new Gate<string | null>();
    f.recorder.stopGates.push(gate);
    const first = f.notifier.stopListening(clock.now(), clock.now(), null, "release");
    const second = await f.notifier.stopListening(clock.now(), clock.now(), null, "release");
    expect(second.kind).toBe("failure");
    expect(codes(f)).toEqual(["stop_in_progress"]);
    gate.resolve(null);
    expect((await drive(first)).kind).toBe("success");
  });

  it("fails with TimeoutException when the recorder does not stop within 3 s", async () => {
    const f = await setUp();
    await drive(f.notifier.startPress(clock.now(), null));
    clock.advance(1000);
    f.recorder.stopGates.push(new Gate());
    const stop = f.notifier.stopListening(clock.now(), clock.now(), null, "release");
    await clock.waitForTimer(3000);
    clock.advance(3000);
    expect((await stop).kind).toBe("failure");
    expect(codes(f)).toEqual(["TimeoutException"]);
    expect(reporter.reports.map((report) => report.tags.source)).toEqual(["stt_stopListening"]);
    expect(f.notifier.state.isListening).toBe(false);
  });

  it("waits out the rest of the 250 ms gap before the next start", async () => {
    const f = await setUp();
    await record(f, 1000);
    clock.advance(100);
    const start = f.notifier.startPress(clock.now(), null);
    await clock.waitForTimer(150);
    expect(f.recorder.calls.filter((c) => c.startsWith("start"))).toHaveLength(1);
    clock.advance(150);
    expect(await drive(start)).toBe(true);
    expect(f.recorder.calls.filter((c) => c.startsWith("start"))).toHaveLength(2);
  });

  it("reports a start that fails and returns to idle", async () => {
    const f = await setUp();
    const gate = new Gate();
    gate.reject(new Error("no microphone"));
    f.recorder.startGates.push(gate);
    expect(await drive(f.notifier.startPress(clock.now(), "chat"))).toBe(false);
    expect(f.repo.failures).toMatchObject([{ errorCode: "start_failed", startFailed: true }]);
    expect(f.repo.failures[0]?.fact.stopReason).toBe("start_failed");
    expect(reporter.reports.map((report) => report.tags.source)).toEqual(["stt_startListening"]);
    expect(f.notifier.state).toEqual({ ...initialSpeechState, isInitialized: true });
  });
});

/** A socket that is ready at once and answers the end with `final`; it records what it was sent. */
function scriptedSocket(final: string) {
  const sent: (string | Uint8Array)[] = [];
  const connect: SttStreamConnector = async () => {
    let handlers: Parameters<SttStreamSocket["listen"]>[0] | null = null;
    return {
      listen: (h) => {
        handlers = h;
        return () => {
          handlers = null;
        };
      },
      add: (data) => {
        sent.push(data);
        if (typeof data !== "string") return;
        const type = (JSON.parse(data) as { type: string }).type;
        if (type === "start")
          queueMicrotask(() => handlers?.onMessage(JSON.stringify({ type: "ready", provider: "p" })));
        if (type === "end")
          queueMicrotask(() => handlers?.onMessage(JSON.stringify({ type: "final", text: final })));
      },
      close: () => {},
    };
  };
  return { sent, connect };
}

describe("SpeechNotifier stream mode", () => {
  it.each([
    ["a transcript", " streamed words ", 1000, "success", "success", null],
    ["no words", "", 1000, "emptyTranscript", "fail", "empty_transcript"],
  ])("maps %s to its result and stream fact", async (_, final, ms, kind, outcome, errorCode) => {
    const socket = scriptedSocket(final);
    const f = await setUp({ streamingEnabled: () => true, connect: socket.connect });
    await drive(f.notifier.startPress(clock.now(), "chat"));
    expect(f.recorder.calls).toEqual(["startStream"]);
    expect(f.recorder.config?.sampleRate).toBe(24_000);
    await until(() => socket.sent.length > 0);
    f.recorder.emitPcm(new Uint8Array(4800));
    clock.advance(ms);
    const result = await drive(f.notifier.stopListening(clock.now() - ms, clock.now(), "chat", "release"));
    expect(result).toEqual({ kind, text: final.trim() });
    expect(f.repo.streamOutcomes).toMatchObject([
      { outcome, errorCode, route: "stream", provider: "p", languageTag: "zh-CN", surface: "chat" },
    ]);
    expect(socket.sent.filter((data) => typeof data !== "string")).toHaveLength(1);
  });

  it("cancels the session of a recording too short, with no stream fact", async () => {
    const socket = scriptedSocket("words");
    const f = await setUp({ streamingEnabled: () => true, connect: socket.connect });
    await drive(f.notifier.startPress(clock.now(), null));
    clock.advance(500);
    expect((await drive(f.notifier.stopListening(clock.now(), clock.now(), null, "release"))).kind).toBe(
      "emptyTranscript",
    );
    expect(codes(f)).toEqual(["too_short"]);
    expect(f.repo.streamOutcomes).toEqual([]);
    expect(socket.sent.some((data) => data === JSON.stringify({ type: "end" }))).toBe(false);
  });
});

describe("SpeechNotifier cancels", () => {
  it("cancels at once while the host's hook waits, and the recorder never starts", async () => {
    const f = await setUp();
    const hook = new Gate();
    const start = f.notifier.startPress(clock.now(), null, () => hook.promise);
    expect(f.notifier.state.isPreparingRecording).toBe(true);
    expect((await f.notifier.cancelPress()).kind).toBe("cancelled");
    hook.resolve();
    expect(await start).toBe(false);
    expect(f.recorder.calls).toEqual([]);
    expect(f.notifier.state.isPreparingRecording).toBe(false);
  });

  it("lets a start under way finish, then stops it as cancel_after_start_completed", async () => {
    const f = await setUp();
    const held = new Gate();
    f.recorder.startGates.push(held);
    // A failing stop makes the cancel's stop reason visible in its fact.
    const failing = new Gate<string | null>();
    failing.reject(new Error("stop failed"));
    f.recorder.stopGates.push(failing);
    const start = f.notifier.startPress(clock.now(), "chat");
    await until(() => f.recorder.calls.length > 0);
    expect((await f.notifier.cancelPress()).kind).toBe("cancelled");
    held.resolve();
    expect(await drive(start)).toBe(false);
    await until(() => f.repo.failures.length > 0);
    expect(f.recorder.calls.at(-1)).toBe("stop");
    expect(f.repo.failures).toMatchObject([
      { errorCode: "cancel_failed", fact: { stopReason: "cancel_after_start_completed", surface: "chat" } },
    ]);
    expect(f.notifier.state).toEqual({ ...initialSpeechState, isInitialized: true });
  });

  it("aborts an upload in flight: cancelled, and no upload fact", async () => {
    const f = await setUp();
    const upload = new Gate<string>();
    f.repo.transcript = upload;
    await drive(f.notifier.startPress(clock.now(), null));
    clock.advance(1000);
    const stop = f.notifier.stopListening(clock.now(), clock.now(), null, "release");
    await drive(until(() => f.repo.uploads.length > 0));
    expect((await f.notifier.cancelPress()).kind).toBe("cancelled");
    expect((await drive(stop)).kind).toBe("cancelled");
    expect(f.repo.aborted).toBe(1);
    expect(f.repo.failures).toEqual([]);
    expect(reporter.reports).toEqual([]);
  });
});

describe("SpeechNotifier level", () => {
  it.each([
    [-60, 0],
    [-45, 0],
    [0, 1],
  ])("a sample of %i dBFS targets %d", async (dbfs, target) => {
    const f = await setUp();
    await drive(f.notifier.startPress(clock.now(), null));
    for (let i = 0; i < 60; i++) f.recorder.emitAmplitude(dbfs);
    expect(f.notifier.level.state).toBeCloseTo(target, 5);
  });

  it("rises by half the gap and falls by 0.15 of it, and is 0 after the stop", async () => {
    const f = await setUp();
    await drive(f.notifier.startPress(clock.now(), null));
    const levels: number[] = [];
    f.notifier.level.subscribe((level) => levels.push(level));
    f.recorder.emitAmplitude(0);
    f.recorder.emitAmplitude(0);
    f.recorder.emitAmplitude(-45);
    expect(levels).toEqual([0.5, 0.75, 0.75 - 0.75 * 0.15]);
    clock.advance(1000);
    await drive(f.notifier.stopListening(clock.now(), clock.now(), null, "release"));
    expect(f.notifier.level.state).toBe(0);
  });
});

describe("SpeechNotifier file settling", () => {
  it.each([
    ["an empty file", new Uint8Array(0), "emptyTranscript", ["file_not_ready"]],
    ["a file of one byte", new Uint8Array(1), "success", []],
  ])("%s", async (_, bytes, kind, failures) => {
    const f = await setUp();
    f.recorder.fileBytes = bytes;
    expect((await record(f, 1000)).kind).toBe(kind);
    expect(codes(f)).toEqual(failures);
  });

  it("gives up on a file that keeps growing", async () => {
    const files = fakeSpeechDeps(clock).files;
    let size = 10;
    const g = await setUp({ files: { ...files, size: async () => size++ } });
    expect((await record(g, 1000)).kind).toBe("emptyTranscript");
    expect(codes(g)).toEqual(["file_not_ready"]);
    expect(g.repo.failures[0]?.fact.recordingDurationMs).toBe(1000);
  });
});

describe("SpeechNotifier permission", () => {
  it("uses the system prompt once, writing the flag first, then shows the settings dialog", async () => {
    const writes: boolean[] = [];
    const f = fakeSpeechDeps(clock);
    const notifier = new SpeechNotifier({
      ...f.deps,
      requestWithNotice: async (request) => {
        writes.push(f.stored.get("stt_permission_asked") === true);
        return request();
      },
    });
    f.recorder.granted = false;
    f.recorder.grantOnRequest = false;
    expect(await notifier.ensurePermission()).toBe(false);
    expect(writes).toEqual([true]);
    expect(f.dialogs).toEqual([]);
    for (let i = 0; i < 2; i++) expect(await notifier.ensurePermission()).toBe(false);
    expect(f.recorder.permissionRequests).toBe(1);
    expect(f.dialogs).toEqual(["permission_stt", "permission_stt"]);
    expect(await notifier.initialize()).toBe(false);
  });

  it("asks again, whatever the flag, where the prompt can be shown again (a browser back to asking)", async () => {
    const f = fakeSpeechDeps(clock);
    const notifier = new SpeechNotifier(f.deps);
    f.stored.set("stt_permission_asked", true);
    f.recorder.granted = false;
    f.recorder.canAskAgain = true;
    expect(await notifier.ensurePermission()).toBe(true);
    expect(f.recorder.permissionRequests).toBe(1);
    expect(f.dialogs).toEqual([]);
  });

  it("answers true without asking when granted, and false with a report when the check throws", async () => {
    const f = fakeSpeechDeps(clock);
    const notifier = new SpeechNotifier(f.deps);
    expect(await notifier.ensurePermission()).toBe(true);
    f.recorder.hasPermission = () => Promise.reject(new Error("broken"));
    expect(await notifier.ensurePermission()).toBe(false);
    expect(await notifier.initialize()).toBe(false);
    expect(reporter.reports.map((report) => report.tags.source)).toEqual([
      "stt_ensurePermission",
      "stt_initialize",
    ]);
    expect(f.recorder.permissionRequests).toBe(0);
  });
});

describe("SpeechNotifier interruptions", () => {
  it.each(["pause", "stop"] as const)("a %s while listening is reported once", async (state) => {
    const f = await setUp();
    await drive(f.notifier.startPress(clock.now(), null));
    let events = 0;
    f.notifier.recordInterrupted.listen(() => events++);
    clock.advance(1500);
    f.recorder.emitState(state);
    expect(events).toBe(1);
    const data = {
      reason: `record_state_${state}`,
      record_state: state,
      recording_duration_ms: 1500,
      native_is_recording_after_start: true,
      start_duration_ms: 0,
    };
    expect(reporter.breadcrumbs.at(-1)).toMatchObject({
      message: "record_state_interrupted",
      category: "stt",
      level: "warning",
      data,
    });
    expect(reporter.messages).toEqual([
      expect.objectContaining({
        message: "stt_record_state_interrupted",
        level: "warning",
        tags: { source: "stt_provider", stt_stop_reason: `record_state_${state}` },
        contexts: { stt_record_state: data },
      }),
    ]);
  });

  it("ignores the recorder's states during a stop and after it", async () => {
    const f = await setUp();
    await drive(f.notifier.startPress(clock.now(), null));
    let events = 0;
    f.notifier.recordInterrupted.listen(() => events++);
    clock.advance(1000);
    const gate = new Gate<string | null>();
    f.recorder.stopGates.push(gate);
    const stop = f.notifier.stopListening(clock.now(), clock.now(), null, "release");
    f.recorder.emitState("stop");
    gate.resolve(null);
    await drive(stop);
    f.recorder.emitState("pause");
    expect(events).toBe(0);
    expect(reporter.messages).toEqual([]);
    expect(f.recorder.stateListeners).toBe(0);
  });
});

describe("SpeechNotifier disposal", () => {
  it("disposes the recorder and the level, and answers cancelled afterwards", async () => {
    const f = await setUp();
    await drive(f.notifier.startPress(clock.now(), null));
    f.notifier.dispose();
    expect(f.recorder.disposed).toBe(true);
    expect(f.notifier.level.disposed).toBe(true);
    expect(f.recorder.stateListeners).toBe(0);
    expect((await f.notifier.cancelPress()).kind).toBe("cancelled");
    expect(await f.notifier.startPress(clock.now(), null)).toBe(false);
  });
});
