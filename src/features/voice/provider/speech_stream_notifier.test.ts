/*
 * Checks spoken replies from the incoming audio stream to the sound, the cache and replay. Each
 * test builds a `harness` with a real file cache in a temporary folder, a fake engine, fake
 * response bodies and a manual clock. It then pushes bytes by user message id and plays the part
 * of the audio device by calling `finish` on a sink. Sound and stream end separately, so tests
 * poll for the state they need before going on.
 */
import { mkdir, mkdtemp, rm, unlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { errorText } from "../../../core/error/runtime_type";
import type { HttpResponse } from "../../../core/http/http_client";
import { HttpClientError } from "../../../core/http/http_errors";
import { createNodeAppFiles } from "../../../platform/files/node_app_files";
import type {
  SpeechAudioEngine,
  SpeechSink,
  SpeechVoiceHandle,
} from "../../../platform/speech_audio/speech_audio_engine";
import { TtsAudioSessionService } from "../../../platform/speech_audio/tts_audio_session_service";
import { ManualClock } from "../../../testing/manual_clock";
import { replyMessageIdFor } from "../../chat/model/message_ids";
import { MessageAudioCache } from "../services/message_audio_cache";
import { SpeechStreamNotifier, speechStreamIdleTimeoutMs } from "./speech_stream_notifier";

/**
 * The fake's view of one voice: flags for each call the engine received, and `finish`, with which
 * a test says the sound has played out.
 */
interface FakeSink extends SpeechSink {
  readonly id: number;
  bytes: number;
  playing: boolean;
  ended: boolean;
  stopped: boolean;
  disposed: boolean;
  finish: () => void;
  readonly finished: Promise<void>;
}

/**
 * The engine calls that a test can make fail.
 */
type EngineStep = "ensureInitialized" | "createSink" | "addChunk" | "play";

/** An engine that records what it is asked and lets the test say when a voice has played out. */
class FakeEngine implements SpeechAudioEngine {
  readonly sinks: FakeSink[] = [];

  /**
   * Steps named here throw each time they are called, not just the first.
   */
  constructor(private readonly _failing: ReadonlySet<EngineStep> = new Set()) {}

  private _check(step: EngineStep): void {
    if (this._failing.has(step)) throw new Error(`${step} failed`);
  }

  async ensureInitialized(): Promise<void> {
    this._check("ensureInitialized");
  }

  createSink(): SpeechSink {
    this._check("createSink");
    // Starts as an empty function so it is assigned for the compiler; the promise's executor
    // replaces it synchronously, before the sink is built.
    let finish = () => {};
    const finished = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const sink: FakeSink = {
      kind: "speechSink",
      id: this.sinks.length + 1,
      bytes: 0,
      playing: false,
      ended: false,
      stopped: false,
      disposed: false,
      finish,
      finished,
    };
    this.sinks.push(sink);
    return sink;
  }

  addChunk(sink: SpeechSink, bytes: Uint8Array): void {
    this._check("addChunk");
    // Only the amount is kept; the content of the audio is checked through the cache.
    (sink as FakeSink).bytes += bytes.length;
  }

  play(sink: SpeechSink): SpeechVoiceHandle {
    this._check("play");
    (sink as FakeSink).playing = true;
    // The handle carries its sink, which is how `stop` finds it again.
    return { kind: "speechVoice", sink } as SpeechVoiceHandle;
  }

  markEnded(sink: SpeechSink): void {
    (sink as FakeSink).ended = true;
  }

  /**
   * Stays pending until the test, `stop` or `disposeSink` calls `finish`, so a voice does not play
   * out by itself.
   */
  waitUntilFinished(sink: SpeechSink): Promise<void> {
    return (sink as FakeSink).finished;
  }

  async stop(handle: SpeechVoiceHandle): Promise<void> {
    const sink = (handle as unknown as { sink: FakeSink }).sink;
    sink.stopped = true;
    // A stopped voice also counts as finished; otherwise code awaiting `waitUntilFinished` would
    // hang.
    sink.finish();
  }

  async disposeSink(sink: SpeechSink): Promise<void> {
    (sink as FakeSink).disposed = true;
    (sink as FakeSink).finish();
  }
}

/**
 * How the fake answers one request; without a plan it is status 200 with a PCM content type.
 * `error` rejects the request before there is a body.
 */
interface StreamPlan {
  readonly status?: number;
  readonly contentType?: string;
  readonly error?: Error;
}

/** The opener: one body per user message id that the test fills, ends or watches being cancelled. */
class FakeStreams {
  /**
   * Filled when a body is created, so `push` and `end` do nothing for a message that has not been
   * opened.
   */
  private readonly _controllers = new Map<string, ReadableStreamDefaultController<Uint8Array>>();
  readonly cancelled = new Set<string>();
  readonly plans = new Map<string, StreamPlan>();

  readonly open = (userMessageId: string): Promise<HttpResponse> => {
    const plan = this.plans.get(userMessageId) ?? {};
    if (plan.error !== undefined) return Promise.reject(plan.error);
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => {
        this._controllers.set(userMessageId, controller);
      },
      // Called when the reader gives the body up; this is how tests see that a download was really
      // dropped.
      cancel: () => {
        this.cancelled.add(userMessageId);
      },
    });
    const headers = new Headers({ "content-type": plan.contentType ?? "audio/pcm; rate=24000; channels=1" });
    return Promise.resolve({ status: plan.status ?? 200, headers, body });
  };

  push(userMessageId: string, bytes: Uint8Array): void {
    // Enqueuing into a cancelled stream would throw, and the test would fail for the wrong reason.
    if (this.cancelled.has(userMessageId)) return;
    this._controllers.get(userMessageId)?.enqueue(bytes);
  }

  end(userMessageId: string): void {
    if (!this.cancelled.has(userMessageId)) this._controllers.get(userMessageId)?.close();
  }
}

const dirs: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands out the folders, so the next test starts with none.
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
});

/**
 * Builds a notifier with a folder of its own. `cache: false` leaves the cache out, `failing` names
 * engine steps that throw, and `leftOverEmpty` puts an empty audio file for that id on disk.
 */
async function harness(options: { cache?: boolean; failing?: EngineStep[]; leftOverEmpty?: string } = {}) {
  const dir = await mkdtemp(join(tmpdir(), "quenlow-speech-"));
  dirs.push(dir);
  const userFolder = join(dir, "cache", "tts_audio", "v1", "u1");
  // Has to happen before the cache is created, so that the file looks like one left from an
  // earlier run.
  if (options.leftOverEmpty !== undefined) {
    await mkdir(userFolder, { recursive: true });
    await writeFile(join(userFolder, `${options.leftOverEmpty}.tts`), new Uint8Array(0));
  }
  const files = createNodeAppFiles(dir);
  const clock = new ManualClock(Date.now());
  const cache = options.cache === false ? null : new MessageAudioCache("u1", files, clock);
  const engine = new FakeEngine(new Set(options.failing));
  const streams = new FakeStreams();
  const reports: [string, string][] = [];
  const speech = new SpeechStreamNotifier({
    engine,
    audioSession: new TtsAudioSessionService(() => {}),
    cache,
    open: streams.open,
    clock,
    // Collects source and text as a pair, so a test can compare the whole list, including that it
    // is empty.
    report: (error, source) => reports.push([source, errorText(error)]),
  });
  // Sorted, so comparisons do not depend on the order of the ids.
  const replayable = () => [...speech.state.replayableMessageIds].sort();
  const playing = () => speech.state.playingMessageId;
  return { speech, engine, streams, cache, clock, reports, replayable, playing, userFolder };
}

type Harness = Awaited<ReturnType<typeof harness>>;

/**
 * The stream is opened by the user's message id, but playing, caching and replay go by the id of
 * the reply derived from it.
 */
const r1 = replyMessageIdFor("m1");
const r2 = replyMessageIdFor("m2");
/**
 * Different fill values make chunks distinguishable, so a cached reply can be checked for order as
 * well as length.
 */
const pcm = (length: number, value = 3) => new Uint8Array(length).fill(value);
/**
 * Counts from 0 in order of creation: the first live reply is 0, a replay after it is 1.
 */
const sink = (h: Harness, n: number) => h.engine.sinks[n] as FakeSink;

/** Streams `m1` in two chunks and lets it end. */
async function streamWhole(h: Harness): Promise<void> {
  await h.speech.startMessageStream("m1");
  h.streams.push("m1", pcm(100, 1));
  h.streams.push("m1", pcm(60, 2));
  h.streams.end("m1");
  // Returns when the stream has ended, not the sound: the reply still counts as playing until the
  // test calls `finish`.
  await expect.poll(() => sink(h, 0).ended).toBe(true);
}

describe("live replies", () => {
  it("the first chunk starts the sound; the played-out reply is cached and replayable", async () => {
    const h = await harness();
    await h.speech.startMessageStream("m1");
    // The sink exists as soon as the stream is open, but without a chunk there is no sound and no
    // playing id.
    expect(sink(h, 0).playing).toBe(false);
    expect(h.playing()).toBeNull();
    h.streams.push("m1", pcm(100, 1));
    await expect.poll(h.playing).toBe(r1);
    expect(sink(h, 0).playing).toBe(true);
    h.streams.push("m1", pcm(60, 2));
    h.streams.end("m1");
    await expect.poll(h.replayable).toEqual([r1]);
    // The sound plays out after the stream has ended.
    expect(sink(h, 0)).toMatchObject({ bytes: 160, ended: true, disposed: false });
    // The reply is already replayable here while its voice is still sounding; only `finish` ends
    // the playing state.
    expect(h.playing()).toBe(r1);
    sink(h, 0).finish();
    await expect.poll(h.playing).toBeNull();
    expect(sink(h, 0).disposed).toBe(true);
    // Both chunks in the order they arrived, 160 bytes in all.
    expect(await h.cache?.read(r1)).toEqual(new Uint8Array([...pcm(100, 1), ...pcm(60, 2)]));
    expect(h.reports).toEqual([]);
  });

  // Three ways to silence a live reply. In each the download has to go on unheard, so that the
  // whole reply can be replayed later.
  it.each([
    {
      name: "a second message silences the first reply, which is still cached",
      interrupt: async (h: Harness) => {
        await h.speech.startMessageStream("m2");
        h.streams.push("m2", pcm(10));
        await expect.poll(h.playing).toBe(r2);
      },
    },
    {
      name: "switching speech off mid-reply silences it, and it is still cached",
      interrupt: async (h: Harness) => {
        await h.speech.stopPlayback();
        expect(h.playing()).toBeNull();
      },
    },
    {
      name: "a replay while a reply streams silences the live one, which is still cached",
      interrupt: async (h: Harness) => {
        // Nothing is cached for this id, so nothing starts to play, yet the request alone silences
        // the live reply.
        await h.speech.replay(r2);
        expect(h.playing()).toBeNull();
      },
    },
  ])("$name", async ({ interrupt }) => {
    const h = await harness();
    await h.speech.startMessageStream("m1");
    h.streams.push("m1", pcm(100));
    await expect.poll(h.playing).toBe(r1);
    await interrupt(h);
    expect(sink(h, 0)).toMatchObject({ stopped: true, disposed: true });
    // These 50 bytes arrive after the interruption: the sink stays at 100, while the cache ends up
    // with 150.
    h.streams.push("m1", pcm(50));
    h.streams.end("m1");
    await expect.poll(h.replayable).toEqual([r1]);
    expect(sink(h, 0).bytes).toBe(100);
    expect((await h.cache?.read(r1))?.length).toBe(150);
  });

  it("a stream that ends before any chunk leaves nothing playing and nothing cached", async () => {
    const h = await harness();
    await h.speech.startMessageStream("m1");
    h.streams.end("m1");
    await expect.poll(() => sink(h, 0).disposed).toBe(true);
    expect(sink(h, 0).playing).toBe(false);
    expect(h.playing()).toBeNull();
    expect(h.replayable()).toEqual([]);
  });

  it("a reply above 16 MiB plays whole but gets no replay id", async () => {
    const h = await harness();
    await h.speech.startMessageStream("m1");
    h.streams.push("m1", pcm(8 * 1024 * 1024));
    // Together 16 MiB and one byte, the smallest size above the limit.
    h.streams.push("m1", pcm(8 * 1024 * 1024 + 1));
    h.streams.end("m1");
    await expect.poll(() => sink(h, 0).ended).toBe(true);
    // The limit concerns only what is kept for replay; the sink still receives every byte.
    expect(sink(h, 0).bytes).toBe(16 * 1024 * 1024 + 1);
    expect(h.replayable()).toEqual([]);
    expect(await h.cache?.read(r1)).toBeNull();
  });

  it("a sink that cannot be made: silent, reported under SpeechStreamPlayback, still cached", async () => {
    const h = await harness({ failing: ["createSink"] });
    await h.speech.startMessageStream("m1");
    h.streams.push("m1", pcm(40));
    h.streams.end("m1");
    // Losing the sound does not stop the download, so the reply can still be heard through a
    // replay.
    await expect.poll(h.replayable).toEqual([r1]);
    expect(h.engine.sinks).toEqual([]);
    expect(h.playing()).toBeNull();
    expect(h.reports).toEqual([["SpeechStreamPlayback", "Error: createSink failed"]]);
  });

  it("after cancelJob nothing more plays or caches, and the stream is cancelled", async () => {
    const h = await harness();
    await h.speech.startMessageStream("m1");
    h.streams.push("m1", pcm(100));
    await expect.poll(h.playing).toBe(r1);
    // Unlike an interruption, this gives up the download as well, and with it the cached copy.
    await h.speech.cancelJob("m1");
    expect(h.playing()).toBeNull();
    expect(sink(h, 0).disposed).toBe(true);
    expect(h.streams.cancelled.has("m1")).toBe(true);
    h.streams.push("m1", pcm(50));
    expect(sink(h, 0).bytes).toBe(100);
    expect(await h.cache?.read(r1)).toBeNull();
    expect(h.replayable()).toEqual([]);
  });

  it("without a cache replies play but nothing is captured, and replay does nothing", async () => {
    const h = await harness({ cache: false });
    await streamWhole(h);
    expect(sink(h, 0).bytes).toBe(160);
    expect(h.replayable()).toEqual([]);
    // The live reply is still sounding at this point. A replay without a cache neither makes a
    // second sink nor silences it.
    await h.speech.replay(r1);
    expect(h.engine.sinks).toHaveLength(1);
    expect(h.playing()).toBe(r1);
  });
});

describe("failing streams", () => {
  // Each case fails before any audio is accepted, so no sink may be created. The content type is
  // sent in mixed case and expected in lower case in the message.
  it.each([
    { name: "status 202", plan: { status: 202 }, message: "Error: Unexpected status: 202" },
    {
      name: "audio/mpeg",
      plan: { contentType: "Audio/MPEG" },
      message: "Error: Unexpected content-type: audio/mpeg",
    },
    {
      name: "an error status",
      plan: { error: new HttpClientError("Stream request failed with status 500") },
      message: "HttpClientError: Stream request failed with status 500",
    },
  ])("$name fails under SpeechStreamNotifier, with nothing playing or cached", async ({ plan, message }) => {
    const h = await harness();
    h.streams.plans.set("m1", plan);
    // Resolves despite the failure: the error arrives through `report` and not as a rejection.
    await h.speech.startMessageStream("m1");
    expect(h.reports).toEqual([["SpeechStreamNotifier", message]]);
    expect(h.engine.sinks).toEqual([]);
    expect(h.playing()).toBeNull();
    expect(h.replayable()).toEqual([]);
  });

  it("120 s without a chunk fails the stream: the sound stops and nothing is cached", async () => {
    const h = await harness();
    await h.speech.startMessageStream("m1");
    h.streams.push("m1", pcm(100));
    await expect.poll(h.playing).toBe(r1);
    // The idle timer must be running before the clock moves, or the advance would not count
    // towards it.
    await h.clock.waitForTimer(speechStreamIdleTimeoutMs);
    h.clock.advance(speechStreamIdleTimeoutMs - 1);
    // Gives a timeout that fired too early a turn to show up before the check that nothing was
    // reported.
    await Promise.resolve();
    expect(h.reports).toEqual([]);
    // The last millisecond completes the 120,000 and fails the stream.
    h.clock.advance(1);
    await expect
      .poll(() => h.reports)
      .toEqual([["SpeechStreamNotifier", "TimeoutError: No audio for 120000ms"]]);
    // In contrast to an interrupted reply, the part already received is thrown away: the 100 bytes
    // are not cached.
    expect(sink(h, 0)).toMatchObject({ stopped: true, disposed: true });
    expect(h.streams.cancelled.has("m1")).toBe(true);
    expect(h.playing()).toBeNull();
    expect(await h.cache?.read(r1)).toBeNull();
  });
});

describe("replay", () => {
  it("plays the cached bytes whole and ends as the voice plays out", async () => {
    const h = await harness();
    await streamWhole(h);
    sink(h, 0).finish();
    await expect.poll(h.playing).toBeNull();
    await h.speech.replay(r1);
    // The replay has a sink of its own, filled with the 100 + 60 cached bytes and already marked
    // ended, since no more can follow.
    expect(sink(h, 1)).toMatchObject({ bytes: 160, ended: true, playing: true });
    expect(h.playing()).toBe(r1);
    sink(h, 1).finish();
    await expect.poll(h.playing).toBeNull();
    expect(h.replayable()).toEqual([r1]);
  });

  // Two ways in which an id is offered although there is no audio behind it.
  it.each([
    {
      name: "an empty cached file",
      leftOverEmpty: r1,
      // Nothing to do: the harness has put the empty file there.
      prepare: async (_h: Harness) => {},
    },
    {
      name: "a cached file that vanished",
      leftOverEmpty: undefined,
      prepare: async (h: Harness) => {
        await streamWhole(h);
        sink(h, 0).finish();
        // Kept for replay once the cached file is complete.
        await expect.poll(h.replayable).toEqual([r1]);
        // Deleted behind the cache's back, so the id stays listed until a replay finds the file
        // gone.
        await unlink(join(h.userFolder, `${r1}.tts`));
      },
    },
  ])("$name plays nothing and drops the replay id", async ({ leftOverEmpty, prepare }) => {
    const h = await harness({ leftOverEmpty });
    await prepare(h);
    await expect.poll(h.replayable).toEqual([r1]);
    // Taken before the replay, because the second case has already used a sink for its live reply
    // and the first has not.
    const sinks = h.engine.sinks.length;
    await h.speech.replay(r1);
    expect(h.engine.sinks).toHaveLength(sinks);
    expect(h.playing()).toBeNull();
    expect(h.replayable()).toEqual([]);
    // Missing audio costs the id but is not treated as an error.
    expect(h.reports).toEqual([]);
  });

  it("an engine that does not start is reported under SpeechReplay and nothing plays", async () => {
    const h = await harness({ failing: ["ensureInitialized"] });
    await h.speech.startMessageStream("m1");
    h.streams.push("m1", pcm(40));
    h.streams.end("m1");
    await expect.poll(h.replayable).toEqual([r1]);
    await h.speech.replay(r1);
    // The live reply fails first and the replay after it, each reported under its own source.
    expect(h.reports).toEqual([
      ["SpeechStreamPlayback", "Error: ensureInitialized failed"],
      ["SpeechReplay", "Error: ensureInitialized failed"],
    ]);
    expect(h.playing()).toBeNull();
    // The cached file is intact, so the id stays and a later replay can be tried; only an empty or
    // missing file drops it.
    expect(h.replayable()).toEqual([r1]);
  });
});
