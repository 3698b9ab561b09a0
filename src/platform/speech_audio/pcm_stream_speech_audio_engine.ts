import { maxQueuedBytes, PcmQueueFullError, speechSampleRate } from "./pcm_chunk_queue";
import workletUrl from "./pcm_player.worklet.ts?worker&url";
import { type PcmVoiceCommand, type PcmVoiceEvent, pcmPlayerProcessorName } from "./pcm_voice_messages";
import type {
  SpeechAudioEngine,
  SpeechBufferFormat,
  SpeechSink,
  SpeechVoiceHandle,
} from "./speech_audio_engine";

/** What one sink's voice has played: for test builds and the benchmark, never for the app itself. */
export interface SpeechVoiceReport {
  readonly sinkId: number;
  readonly playedSamples: number;
  /**
   * The page time at which the voice reported rendering its first sounding frame (the device's own
   * output latency comes on top); null until it sounds.
   */
  readonly soundingAtMs: number | null;
  readonly finished: boolean;
}

/** Where the engine gets its output from; the browser's by default. */
export interface PcmEngineEnvironment {
  /** Whether the page has had a user gesture, after which audio may always start. */
  hasBeenActive(): boolean;
  /** Waits `ms`: how long a start before any gesture gives the browser to let the audio run. */
  wait(ms: number): Promise<void>;
  createContext(): AudioContext;
  readonly workletUrl: string;
  createNode(context: AudioContext): AudioWorkletNode;
  now(): number;
}

/** Audio cannot start yet: the browser wants a tap or key press on the page first. */
export class SpeechAudioNotAllowedError extends Error {
  override readonly name = "SpeechAudioNotAllowedError";
}

export const browserPcmEnvironment: PcmEngineEnvironment = {
  hasBeenActive: () => navigator.userActivation?.hasBeenActive ?? true,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  createContext: () => {
    try {
      return new AudioContext({ sampleRate: speechSampleRate, latencyHint: "interactive" });
    } catch {
      // A device that refuses the speech rate gets its own; the voice resamples.
      return new AudioContext({ latencyHint: "interactive" });
    }
  },
  workletUrl,
  createNode: (context) =>
    new AudioWorkletNode(context, pcmPlayerProcessorName, {
      numberOfInputs: 0,
      numberOfOutputs: 1,
      outputChannelCount: [1],
    }),
  now: () => performance.now(),
};

// A browser that allows audio without a gesture resumes at once; one that does not never answers.
const gestureFreeStartGraceMs = 300;

class _PcmStreamSink implements SpeechSink {
  readonly kind = "speechSink";
  addedSamples = 0;
  playedSamples = 0;
  soundingAtMs: number | null = null;
  finished = false;
  // An odd byte at a chunk's end waits for the first byte of the next.
  carry: number | null = null;
  readonly waiters: (() => void)[] = [];

  constructor(
    readonly id: number,
    readonly node: AudioWorkletNode,
  ) {}
}

class _PcmVoiceHandle implements SpeechVoiceHandle {
  readonly kind = "speechVoice";

  constructor(
    readonly voice: number,
    readonly sink: _PcmStreamSink,
  ) {}
}

/**
 * Spoken replies through Web Audio: one audio context at the speech rate, and per sink an AudioWorklet
 * voice fed 16-bit chunks (their buffers transferred). Before the page's first user gesture the context
 * starts only where the browser allows audio without one; elsewhere its resume would wait for a gesture,
 * so the start fails after a short grace and the next start after a tap resumes the same context.
 */
export class PcmStreamSpeechAudioEngine implements SpeechAudioEngine {
  private _initializing: Promise<void> | null = null;
  private _context: AudioContext | null = null;
  private _nextId = 1;

  constructor(
    private readonly _env: PcmEngineEnvironment = browserPcmEnvironment,
    private readonly _onReport?: (report: SpeechVoiceReport) => void,
  ) {}

  private get _initialized(): boolean {
    return this._context !== null && this._context.state === "running";
  }

  async ensureInitialized(): Promise<void> {
    if (this._initialized) return;
    if (this._initializing !== null) return this._initializing;
    const start = this._start();
    this._initializing = start;
    try {
      await start;
    } finally {
      this._initializing = null;
    }
  }

  private async _start(): Promise<void> {
    let context = this._context;
    if (context === null || context.state === "closed") {
      context = this._env.createContext();
      try {
        await context.audioWorklet.addModule(this._env.workletUrl);
      } catch (error) {
        await context.close().catch(() => {});
        throw error;
      }
      this._context = context;
    }
    if (context.state !== "running") {
      const resumed = context.resume();
      // A resume left behind after the grace may still fail; nobody waits for it then.
      resumed.catch(() => {});
      if (this._env.hasBeenActive()) await resumed;
      else await Promise.race([resumed, this._env.wait(gestureFreeStartGraceMs)]);
    }
    if (context.state === "running") return;
    if (!this._env.hasBeenActive()) {
      throw new SpeechAudioNotAllowedError("the browser lets audio start only after a tap on the page");
    }
    throw new Error(`the audio output is ${context.state}`);
  }

  createSink(_format: SpeechBufferFormat): SpeechSink {
    const context = this._context;
    if (context === null || !this._initialized) throw new Error("the speech audio engine is not running");
    const node = this._env.createNode(context);
    node.connect(context.destination);
    const sink = new _PcmStreamSink(this._nextId++, node);
    node.port.onmessage = (event: MessageEvent<PcmVoiceEvent>) => this._onVoiceEvent(sink, event.data);
    return sink;
  }

  addChunk(sink: SpeechSink, bytes: Uint8Array): void {
    const own = pcmSink(sink);
    if (own.finished) throw new Error("the sink was released");
    const { samples, carry } = decodeSamples(own.carry, bytes);
    const queuedBytes = (own.addedSamples - own.playedSamples + samples.length) * 2;
    if (queuedBytes > maxQueuedBytes) throw new PcmQueueFullError(`more than ${maxQueuedBytes} bytes queued`);
    own.carry = carry;
    if (samples.length === 0) return;
    own.addedSamples += samples.length;
    post(own, { type: "chunk", samples }, [samples.buffer]);
  }

  play(sink: SpeechSink): SpeechVoiceHandle {
    const own = pcmSink(sink);
    if (own.finished) throw new Error("the sink was released");
    post(own, { type: "play" });
    return new _PcmVoiceHandle(this._nextId++, own);
  }

  markEnded(sink: SpeechSink): void {
    try {
      post(pcmSink(sink), { type: "end" });
    } catch {
      // Ending a voice that is gone changes nothing.
    }
  }

  waitUntilFinished(sink: SpeechSink): Promise<void> {
    if (!(sink instanceof _PcmStreamSink) || sink.finished) return Promise.resolve();
    return new Promise((resolve) => sink.waiters.push(resolve));
  }

  async stop(handle: SpeechVoiceHandle): Promise<void> {
    if (this._context === null || !(handle instanceof _PcmVoiceHandle)) return;
    this._silence(handle.sink);
  }

  async disposeSink(sink: SpeechSink): Promise<void> {
    if (this._context === null || !(sink instanceof _PcmStreamSink)) return;
    this._silence(sink);
    try {
      sink.node.disconnect();
    } catch {
      // Already disconnected.
    }
  }

  private _silence(sink: _PcmStreamSink): void {
    try {
      post(sink, { type: "stop" });
    } catch {
      // A closed port: the voice is gone already.
    }
    this._finish(sink);
  }

  private _onVoiceEvent(sink: _PcmStreamSink, event: PcmVoiceEvent): void {
    switch (event.type) {
      case "sounding":
        sink.soundingAtMs = this._env.now();
        break;
      case "played":
        sink.playedSamples = Math.max(sink.playedSamples, event.samples);
        break;
      case "finished":
        sink.playedSamples = Math.max(sink.playedSamples, event.samples);
        this._finish(sink);
        sink.node.port.close();
        break;
    }
    this._report(sink);
  }

  private _finish(sink: _PcmStreamSink): void {
    if (sink.finished) return;
    sink.finished = true;
    for (const resolve of sink.waiters.splice(0)) resolve();
  }

  private _report(sink: _PcmStreamSink): void {
    this._onReport?.({
      sinkId: sink.id,
      playedSamples: sink.playedSamples,
      soundingAtMs: sink.soundingAtMs,
      finished: sink.finished,
    });
  }
}

function pcmSink(sink: SpeechSink): _PcmStreamSink {
  if (!(sink instanceof _PcmStreamSink)) throw new TypeError("not a sink of this engine");
  return sink;
}

function post(sink: _PcmStreamSink, command: PcmVoiceCommand, transfer: Transferable[] = []): void {
  sink.node.port.postMessage(command, transfer);
}

/** Little-endian 16-bit samples in a buffer of their own; an odd last byte waits for the next chunk. */
function decodeSamples(
  carry: number | null,
  bytes: Uint8Array,
): { samples: Int16Array<ArrayBuffer>; carry: number | null } {
  const lead = carry === null ? 0 : 1;
  const total = lead + bytes.length;
  const byteAt = (i: number): number => (i < lead ? (carry as number) : (bytes[i - lead] as number));
  const samples = new Int16Array(Math.floor(total / 2));
  // The typed array wraps 0x8000..0xffff to the negative samples.
  for (let s = 0; s < samples.length; s++) samples[s] = (byteAt(2 * s + 1) << 8) | byteAt(2 * s);
  return { samples, carry: total % 2 === 1 ? byteAt(total - 1) : null };
}
