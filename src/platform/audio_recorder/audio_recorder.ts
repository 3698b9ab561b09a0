import { clockProvider } from "../../core/services/clock";
import { provider } from "../../core/state/provider_container";
import { appFilesProvider } from "../files/app_files";
import { WebAudioRecorder } from "./web_audio_recorder";

/** The recorder's states: recording, paused by an interruption, stopped. */
export type RecordState = "record" | "pause" | "stop";

/** How often the recorder measures its loudness. */
export const amplitudeIntervalMs = 60;

/** How one recording is made. */
export interface RecordConfig {
  readonly encoder: "aacLc" | "pcm16bits";
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly numChannels: 1;
  readonly autoGain: false;
  readonly echoCancel: false;
  readonly noiseSuppress: false;
}

/** File mode: a compressed file written at the stop. */
export const fileRecordConfig: RecordConfig = {
  encoder: "aacLc",
  bitRate: 64_000,
  sampleRate: 44_100,
  numChannels: 1,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

/** Stream mode: 16-bit little-endian mono PCM while recording. */
export const streamRecordConfig: RecordConfig = {
  encoder: "pcm16bits",
  bitRate: 128_000,
  sampleRate: 24_000,
  numChannels: 1,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

/** The recorder's PCM: each chunk, then the end or an error. */
export interface PcmStream {
  listen(handlers: {
    readonly onChunk: (chunk: Uint8Array) => void;
    readonly onError: (error: unknown) => void;
    readonly onEnd: () => void;
  }): () => void;
}

/** The microphone as dictation uses it; one recording at a time. */
export interface AudioRecorder {
  /** Whether the microphone may be used; `request` asks the user (the system prompt) when it may not yet. */
  hasPermission(request: boolean): Promise<boolean>;
  /**
   * Whether a request now would show the prompt again: a phone shows it once, a browser whenever the
   * permission is back to asking (a one-time grant that lapsed, site settings reset).
   */
  canRequestPermission(): Promise<boolean>;
  /** Starts recording into a file at `path`, which exists once `stop` has answered. */
  start(config: RecordConfig, path: string): Promise<void>;
  /** Starts recording as PCM chunks; the stream ends after `stop`. */
  startStream(config: RecordConfig): Promise<PcmStream>;
  /** Stops the recording; answers the file's path in file mode, else none. */
  stop(): Promise<string | null>;
  isRecording(): Promise<boolean>;
  /** The peak loudness in dBFS of each `amplitudeIntervalMs` while recording; returns the unsubscribe. */
  onAmplitudeChanged(listener: (currentDbfs: number) => void): () => void;
  /** Each change of state; returns the unsubscribe. */
  onStateChanged(listener: (state: RecordState) => void): () => void;
  dispose(): Promise<void>;
}

/** Makes the one recorder of the app's speech notifier. */
export type AudioRecorderFactory = () => AudioRecorder;

export const audioRecorderFactoryProvider = provider<AudioRecorderFactory>(
  "audioRecorderFactoryProvider",
  (ref) => () => new WebAudioRecorder(ref.read(appFilesProvider), ref.read(clockProvider)),
);
