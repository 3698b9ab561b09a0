import { provider } from "../../core/state/provider_container";

/** The sample format of a sink: signed 16-bit little-endian PCM. */
export type SpeechBufferFormat = "s16le";

/** One utterance's stream source: PCM is appended while it may already play. Opaque to callers. */
export interface SpeechSink {
  readonly kind: "speechSink";
}

/** The playing voice of a sink. Opaque to callers. */
export interface SpeechVoiceHandle {
  readonly kind: "speechVoice";
}

/**
 * The low-latency PCM engine that spoken replies play through. Only `ensureInitialized`, `createSink`,
 * `addChunk` and `play` fail towards the caller; ending, waiting, stopping and releasing never do.
 */
export interface SpeechAudioEngine {
  /** Starts the engine when it is not running; concurrent callers share one start. */
  ensureInitialized(): Promise<void>;
  createSink(format: SpeechBufferFormat): SpeechSink;
  addChunk(sink: SpeechSink, bytes: Uint8Array): void;
  /** Starts the sink's voice; it may still be receiving data. */
  play(sink: SpeechSink): SpeechVoiceHandle;
  /** No more data comes; the voice ends once its buffer has played out. */
  markEnded(sink: SpeechSink): void;
  /** Completes when every voice of the sink has finished (at once for a released sink). */
  waitUntilFinished(sink: SpeechSink): Promise<void>;
  stop(handle: SpeechVoiceHandle): Promise<void>;
  disposeSink(sink: SpeechSink): Promise<void>;
}

const uninjectedMessage = "speechAudioEngineProvider 未注入：请由入口在启动时提供平台实现";

/** What the provider gives until start-up injects the platform engine: every call fails. */
class _UninjectedSpeechAudioEngine implements SpeechAudioEngine {
  ensureInitialized(): Promise<void> {
    return Promise.reject(uninjected());
  }

  createSink(_format: SpeechBufferFormat): SpeechSink {
    throw uninjected();
  }

  addChunk(_sink: SpeechSink, _bytes: Uint8Array): void {
    throw uninjected();
  }

  play(_sink: SpeechSink): SpeechVoiceHandle {
    throw uninjected();
  }

  markEnded(_sink: SpeechSink): void {
    throw uninjected();
  }

  waitUntilFinished(_sink: SpeechSink): Promise<void> {
    return Promise.reject(uninjected());
  }

  stop(_handle: SpeechVoiceHandle): Promise<void> {
    return Promise.reject(uninjected());
  }

  disposeSink(_sink: SpeechSink): Promise<void> {
    return Promise.reject(uninjected());
  }
}

/** An operation of an engine that start-up never put in place. */
export class UnimplementedOperationError extends Error {
  override readonly name = "UnimplementedOperationError";
}

function uninjected(): UnimplementedOperationError {
  return new UnimplementedOperationError(uninjectedMessage);
}

/** The engine start-up injects; by default one that fails on every call. */
export const speechAudioEngineProvider = provider<SpeechAudioEngine>(
  "speechAudioEngineProvider",
  () => new _UninjectedSpeechAudioEngine(),
);
