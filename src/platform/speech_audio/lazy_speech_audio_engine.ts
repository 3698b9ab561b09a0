import { loadOnce } from "../../core/utils/load_once";
import type {
  SpeechAudioEngine,
  SpeechBufferFormat,
  SpeechSink,
  SpeechVoiceHandle,
} from "./speech_audio_engine";

/**
 * The engine whose code loads at its first start: spoken replies and chimes come long after the first
 * screen, which need not carry it. Before that start nothing plays, so there is nothing to end, wait
 * for, stop or release; a failed load is tried again at the next start.
 */
export class LazySpeechAudioEngine implements SpeechAudioEngine {
  private _engine: SpeechAudioEngine | null = null;
  private readonly _load: () => Promise<SpeechAudioEngine>;

  constructor(load: () => Promise<SpeechAudioEngine>) {
    this._load = loadOnce(load);
  }

  async ensureInitialized(): Promise<void> {
    this._engine = await this._load();
    await this._engine.ensureInitialized();
  }

  createSink(format: SpeechBufferFormat): SpeechSink {
    return this._started().createSink(format);
  }

  addChunk(sink: SpeechSink, bytes: Uint8Array): void {
    this._started().addChunk(sink, bytes);
  }

  play(sink: SpeechSink): SpeechVoiceHandle {
    return this._started().play(sink);
  }

  markEnded(sink: SpeechSink): void {
    this._engine?.markEnded(sink);
  }

  waitUntilFinished(sink: SpeechSink): Promise<void> {
    return this._engine?.waitUntilFinished(sink) ?? Promise.resolve();
  }

  stop(handle: SpeechVoiceHandle): Promise<void> {
    return this._engine?.stop(handle) ?? Promise.resolve();
  }

  disposeSink(sink: SpeechSink): Promise<void> {
    return this._engine?.disposeSink(sink) ?? Promise.resolve();
  }

  private _started(): SpeechAudioEngine {
    if (this._engine === null) throw new Error("the speech audio engine is not running");
    return this._engine;
  }
}
