import { provider } from "../state/provider_container";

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

/** The low-latency PCM engine that spoken replies play through. */
export interface SpeechAudioEngine {
  ensureInitialized(): Promise<void>;
  createSink(format: SpeechBufferFormat): SpeechSink;
  addChunk(sink: SpeechSink, bytes: Uint8Array): void;
  play(sink: SpeechSink): SpeechVoiceHandle;
  markEnded(sink: SpeechSink): void;
  waitUntilFinished(sink: SpeechSink): Promise<void>;
  stop(handle: SpeechVoiceHandle): Promise<void>;
  disposeSink(sink: SpeechSink): Promise<void>;
}

// Stand-in until the speech issue builds the PCM engine: every operation fails, none pretends to play.
export class SoLoudSpeechAudioEngine implements SpeechAudioEngine {
  ensureInitialized(): Promise<void> {
    return Promise.reject(notBuilt());
  }

  createSink(_format: SpeechBufferFormat): SpeechSink {
    throw notBuilt();
  }

  addChunk(_sink: SpeechSink, _bytes: Uint8Array): void {
    throw notBuilt();
  }

  play(_sink: SpeechSink): SpeechVoiceHandle {
    throw notBuilt();
  }

  markEnded(_sink: SpeechSink): void {
    throw notBuilt();
  }

  waitUntilFinished(_sink: SpeechSink): Promise<void> {
    return Promise.reject(notBuilt());
  }

  stop(_handle: SpeechVoiceHandle): Promise<void> {
    return Promise.reject(notBuilt());
  }

  disposeSink(_sink: SpeechSink): Promise<void> {
    return Promise.reject(notBuilt());
  }
}

function notBuilt(): Error {
  return new Error("The speech audio engine is not built yet");
}

/** The engine start-up injects; without it every read fails. */
export const speechAudioEngineProvider = provider<SpeechAudioEngine>("speechAudioEngineProvider", () => {
  throw new Error("speechAudioEngineProvider 未注入：请由入口在启动时提供平台实现");
});
