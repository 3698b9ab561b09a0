/*
 * Drives the speech engine through a fake audio context, worklet load and voice ports, so
 * starting, streaming and failing can be tested without a browser. A test builds a fake
 * environment, settles the worklet load by hand, then reads the commands posted to a port or emits
 * voice events back into the engine. The fakes have only the members the engine touches and are
 * cast to the Web Audio types, so the compiler won't notice when the engine starts using another
 * one. The last test covers the provider's default engine instead.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../core/state/provider_container";
import { maxQueuedBytes, PcmQueueFullError } from "./pcm_chunk_queue";
import {
  type PcmEngineEnvironment,
  PcmStreamSpeechAudioEngine,
  SpeechAudioNotAllowedError,
  type SpeechVoiceReport,
} from "./pcm_stream_speech_audio_engine";
import type { PcmVoiceCommand, PcmVoiceEvent } from "./pcm_voice_messages";
import { speechAudioEngineProvider, UnimplementedOperationError } from "./speech_audio_engine";

class FakePort {
  readonly sent: PcmVoiceCommand[] = [];
  onmessage: ((event: MessageEvent<PcmVoiceEvent>) => void) | null = null;
  /**
   * The transfer list the engine passes is ignored, so a chunk's samples stay readable in `sent`;
   * a real port would detach their buffer.
   */
  postMessage(command: PcmVoiceCommand): void {
    this.sent.push(command);
  }
  close(): void {}
  /**
   * Plays the voice's side; the engine sets `onmessage` in createSink, so an event emitted before
   * that is dropped.
   */
  emit(event: PcmVoiceEvent): void {
    this.onmessage?.({ data: event } as MessageEvent<PcmVoiceEvent>);
  }
}

/** A context whose worklet load waits for the test, and the ports of the voices made on it. */
function fakeEnvironment(options: { active?: boolean; autoplay?: boolean } = {}) {
  // Settlers of the addModule promises in call order: loads[1] belongs to the second context's
  // load.
  const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const ports: FakePort[] = [];
  let contexts = 0;
  const env: PcmEngineEnvironment = {
    // Read at each call, so a test can change options.active midway to act out a tap.
    hasBeenActive: () => options.active ?? true,
    // The grace ends at once. Where autoplay is allowed, the resume's callback was queued earlier,
    // so the context is already running when the engine checks its state after the race.
    wait: () => Promise.resolve(),
    createContext: () => {
      contexts += 1;
      const context = {
        state: "suspended",
        sampleRate: 24_000,
        destination: {},
        audioWorklet: {
          addModule: () => new Promise<void>((resolve, reject) => loads.push({ resolve, reject })),
        },
        // Without a gesture a browser that blocks autoplay never answers the resume.
        resume: () =>
          options.active === false && options.autoplay !== true
            ? new Promise<void>(() => {})
            : Promise.resolve().then(() => {
                context.state = "running";
              }),
        close: async () => {
          context.state = "closed";
        },
      };
      return context as unknown as AudioContext;
    },
    workletUrl: "pcm_player.js",
    createNode: () => {
      const port = new FakePort();
      ports.push(port);
      return { port, connect: () => {}, disconnect: () => {} } as unknown as AudioWorkletNode;
    },
    now: () => 1234,
  };
  return { env, loads, ports, contexts: () => contexts };
}

/**
 * ensureInitialized reaches addModule before it first yields, so loads[0] exists by the time it is
 * resolved here.
 */
async function runningEngine(onReport?: (report: SpeechVoiceReport) => void) {
  const fake = fakeEnvironment();
  const engine = new PcmStreamSpeechAudioEngine(fake.env, onReport);
  const ready = engine.ensureInitialized();
  fake.loads[0]?.resolve();
  await ready;
  return { engine, ...fake };
}

describe("PcmStreamSpeechAudioEngine", () => {
  it("shares one start between callers; a failure reaches all of them and the next call starts over", async () => {
    const fake = fakeEnvironment();
    const engine = new PcmStreamSpeechAudioEngine(fake.env);
    const first = engine.ensureInitialized();
    const second = engine.ensureInitialized();
    expect(fake.loads).toHaveLength(1);
    fake.loads[0]?.reject(new Error("no worklet"));
    await expect(first).rejects.toThrow("no worklet");
    await expect(second).rejects.toThrow("no worklet");
    // The engine keeps a context only after its module has loaded, so the failed start leaves none
    // to make a sink on.
    expect(() => engine.createSink("s16le")).toThrow("not running");

    const third = engine.ensureInitialized();
    expect(fake.contexts()).toBe(2);
    fake.loads[1]?.resolve();
    await third;
    await engine.ensureInitialized();
    expect(fake.contexts()).toBe(2);
    expect(engine.createSink("s16le")).toBeDefined();
  });

  it.each([
    ["allowed", "starts", true],
    ["blocked", "fails, and starts on the same context after a tap", false],
  ])("before the first gesture, where autoplay is %s, it %s", async (_policy, _outcome, autoplay) => {
    const options = { active: false, autoplay };
    const fake = fakeEnvironment(options);
    const engine = new PcmStreamSpeechAudioEngine(fake.env);
    const start = engine.ensureInitialized();
    fake.loads[0]?.resolve();
    if (autoplay) {
      await start;
    } else {
      await expect(start).rejects.toBeInstanceOf(SpeechAudioNotAllowedError);
      options.active = true;
      await engine.ensureInitialized();
    }
    // The blocked start had already stored its context with the module loaded, so the retry only
    // resumes it. A second context would wait forever on a load nobody resolves.
    expect(fake.contexts()).toBe(1);
    expect(engine.createSink("s16le")).toBeDefined();
  });

  it("stopping and releasing before the start do nothing; waiting on a released sink returns", async () => {
    const idle = new PcmStreamSpeechAudioEngine(fakeEnvironment().env);
    const { engine } = await runningEngine();
    const sink = engine.createSink("s16le");
    const handle = engine.play(sink);
    await expect(idle.stop(handle)).resolves.toBeUndefined();
    await expect(idle.disposeSink(sink)).resolves.toBeUndefined();
    // Releasing marks the sink finished, which is what lets the wait return at once and makes
    // addChunk throw.
    await engine.disposeSink(sink);
    await expect(engine.waitUntilFinished(sink)).resolves.toBeUndefined();
    expect(() => engine.addChunk(sink, new Uint8Array(2))).toThrow("released");
    expect(() => engine.markEnded(sink)).not.toThrow();
  });

  it("sends little-endian samples across odd chunk edges and finishes the wait with the voice", async () => {
    const reports: SpeechVoiceReport[] = [];
    const { engine, ports } = await runningEngine((report) => reports.push(report));
    const sink = engine.createSink("s16le");
    // Bytes 01 00 give 1 and ff is carried; ff ff gives -1 and 00 is carried; 00 80 is 0x8000,
    // which wraps to -32768.
    engine.addChunk(sink, Uint8Array.of(0x01, 0x00, 0xff));
    engine.addChunk(sink, Uint8Array.of(0xff, 0x00));
    engine.addChunk(sink, Uint8Array.of(0x80));
    engine.play(sink);
    engine.markEnded(sink);
    const port = ports[0] as FakePort;
    const sent = port.sent.map((c) => (c.type === "chunk" ? [...c.samples] : c.type));
    expect(sent).toEqual([[1], [-1], [-32768], "play", "end"]);

    let done = false;
    const finished = engine.waitUntilFinished(sink).then(() => {
      done = true;
    });
    port.emit({ type: "sounding" });
    // One microtask turn is enough for a wait resolved too early to set `done`.
    await Promise.resolve();
    expect(done).toBe(false);
    port.emit({ type: "finished", samples: 3 });
    await finished;
    expect(reports.at(-1)).toEqual({ sinkId: 1, playedSamples: 3, soundingAtMs: 1234, finished: true });
  });

  it("refuses a chunk that would queue more than 100 MiB until the voice has played some", async () => {
    const { engine, ports } = await runningEngine();
    const sink = engine.createSink("s16le");
    // Exactly the limit is accepted; only going over it is refused.
    engine.addChunk(sink, new Uint8Array(maxQueuedBytes));
    expect(() => engine.addChunk(sink, new Uint8Array(2))).toThrow(PcmQueueFullError);
    // One played sample frees two bytes, just what the refused chunk needs; the refusal itself
    // added nothing to the count.
    ports[0]?.emit({ type: "played", samples: 1 });
    expect(() => engine.addChunk(sink, new Uint8Array(2))).not.toThrow();
  });
});

// A fresh container has no engine injected. The promise-returning call rejects, while createSink
// throws on the spot.
it("without the start-up's engine every operation fails", async () => {
  const engine = new ProviderContainer().read(speechAudioEngineProvider);
  await expect(engine.ensureInitialized()).rejects.toBeInstanceOf(UnimplementedOperationError);
  expect(() => engine.createSink("s16le")).toThrow(UnimplementedOperationError);
});
