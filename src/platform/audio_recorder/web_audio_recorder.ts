/*
 * Records the microphone either into an MP4 file or as a stream of PCM chunks, and reports
 * loudness and state changes to listeners. `start` and `startStream` share `_begin`, which opens
 * the microphone, wires it to a worklet and, for a file, to a `MediaRecorder`, then keeps the
 * result in `_recording`. Messages from the worklet come back through `_onWorklet`. `stop` depends
 * on its order: mark the recording as stopping, drain the PCM tail, write the file, then release
 * the devices. `_recording` and its `stopping` flag decide which late events still count.
 */
import type { Clock } from "../../core/services/clock";
import type { AppFiles } from "../files/app_files";
import {
  type AudioRecorder,
  amplitudeIntervalMs,
  type PcmStream,
  type RecordConfig,
  type RecordState,
} from "./audio_recorder";
import { captureProcessorName, type PcmCaptureOptions } from "./pcm_capture";

/**
 * Length of audio per PCM message, passed to the worklet; at 16000 samples a second, 100 ms is
 * 1600 samples.
 */
const chunkMs = 100;
// The tail of the PCM comes from the audio thread; a context that no longer runs sends none.
const tailWaitMs = 500;

/** AAC where the browser offers it; Debian's Chromium offers only Opus, still in an MP4. */
export function fileMimeType(isTypeSupported: (type: string) => boolean): string | null {
  // The order is the preference: Opus is tried only after AAC has been turned down.
  for (const type of ["audio/mp4;codecs=mp4a.40.2", "audio/mp4;codecs=opus"]) {
    if (isTypeSupported(type)) return type;
  }
  return null;
}

/**
 * Asks for mono, with each kind of voice processing off unless the config turns it on; null, used
 * for the bare permission request, leaves them off.
 */
function constraintsOf(config: RecordConfig | null): MediaStreamConstraints {
  return {
    audio: {
      channelCount: 1,
      echoCancellation: config?.echoCancel ?? false,
      noiseSuppression: config?.noiseSuppress ?? false,
      autoGainControl: config?.autoGain ?? false,
    },
  };
}

/**
 * Separates a denied microphone from other failures, such as a missing device, which
 * `hasPermission` rethrows instead of answering false.
 */
function isRefusal(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === "NotAllowedError" || error.name === "SecurityError")
  );
}

interface Recording {
  readonly media: MediaStream;
  readonly context: AudioContext;
  readonly node: AudioWorkletNode;
  /**
   * Null in stream mode, as is `mediaRecorder`; `stop` then has no file to write.
   */
  readonly path: string | null;
  readonly mediaRecorder: MediaRecorder | null;
  readonly parts: Blob[];
  /**
   * Null before `listen`, after its unsubscribe and after the end; chunks that arrive meanwhile
   * are dropped, not queued.
   */
  pcm: Parameters<PcmStream["listen"]>[0] | null;
  /**
   * Set before teardown begins. From then on levels and state events are ignored, while PCM still
   * passes so that the tail is delivered.
   */
  stopping: boolean;
}

/**
 * The browser's microphone: one Web Audio context with a capture worklet serves both modes (PCM in
 * stream mode, the level in both); file mode records the same input with `MediaRecorder`, and the
 * file is written only at the stop.
 */
export class WebAudioRecorder implements AudioRecorder {
  private _recording: Recording | null = null;
  private readonly _amplitude = new Set<(dbfs: number) => void>();
  private readonly _states = new Set<(state: RecordState) => void>();
  private _state: RecordState = "stop";

  constructor(
    private readonly _files: AppFiles,
    private readonly _clock: Clock,
  ) {}

  async hasPermission(request: boolean): Promise<boolean> {
    if (!request) return (await microphonePermissionState()) === "granted";
    try {
      const media = await navigator.mediaDevices.getUserMedia(constraintsOf(null));
      // The stream was opened only to raise the prompt; stopping its tracks frees the microphone
      // again.
      for (const track of media.getTracks()) track.stop();
      return true;
    } catch (error) {
      if (isRefusal(error)) return false;
      throw error;
    }
  }

  async canRequestPermission(): Promise<boolean> {
    return (await microphonePermissionState()) !== "denied";
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    // Checked before `_begin`, so a browser without a usable format fails without prompting for
    // the microphone.
    const mimeType = fileMimeType((type) => MediaRecorder.isTypeSupported(type));
    if (mimeType === null) throw new Error("audio recorder: this browser records no MP4 audio");
    await this._begin(config, path, mimeType);
  }

  async startStream(config: RecordConfig): Promise<PcmStream> {
    const recording = await this._begin(config, null, null);
    return {
      listen: (handlers) => {
        // One listener at a time: a second `listen` replaces the first.
        recording.pcm = handlers;
        return () => {
          // An outdated unsubscribe must not remove the handlers of a later `listen`.
          if (recording.pcm === handlers) recording.pcm = null;
        };
      },
    };
  }

  private async _begin(
    config: RecordConfig,
    path: string | null,
    mimeType: string | null,
  ): Promise<Recording> {
    if (this._recording !== null) throw new Error("audio recorder: already recording");
    const media = await navigator.mediaDevices.getUserMedia(constraintsOf(config));
    let context: AudioContext | null = null;
    try {
      // Chromium resamples the microphone into the context's rate; elsewhere the worklet does.
      context = new AudioContext({
        sampleRate: config.encoder === "pcm16bits" ? config.sampleRate : undefined,
      });
      const { default: workletUrl } = await import("./capture_worklet.ts?worker&url");
      await context.audioWorklet.addModule(workletUrl);
      const options: PcmCaptureOptions = {
        targetRate: config.sampleRate,
        chunkMs,
        levelMs: amplitudeIntervalMs,
        emitPcm: config.encoder === "pcm16bits",
      };
      const node = new AudioWorkletNode(context, captureProcessorName, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        processorOptions: options,
      });
      const mediaRecorder =
        mimeType === null ? null : new MediaRecorder(media, { mimeType, audioBitsPerSecond: config.bitRate });
      const recording: Recording = {
        media,
        context,
        node,
        path,
        mediaRecorder,
        parts: [],
        pcm: null,
        stopping: false,
      };
      node.port.onmessage = (event: MessageEvent) => this._onWorklet(recording, event.data);
      // The node writes silence; being connected keeps the context pulling it.
      context.createMediaStreamSource(media).connect(node).connect(context.destination);
      if (mediaRecorder !== null) {
        mediaRecorder.ondataavailable = (event) => {
          if (event.data.size > 0) recording.parts.push(event.data);
        };
        mediaRecorder.start();
      }
      // A context may begin suspended under the browser's autoplay rules, and a suspended one
      // processes no audio.
      await context.resume();
      // Stored only once everything above has succeeded, so a failed start leaves nothing behind
      // that would make the next one throw "already recording".
      this._recording = recording;
      this._watch(recording);
      this._setState("record");
      return recording;
    } catch (error) {
      for (const track of media.getTracks()) track.stop();
      // A failure to close is swallowed so that the caller gets the error that broke the start.
      await context?.close().catch(() => {});
      throw error;
    }
  }

  private _onWorklet(recording: Recording, data: unknown): void {
    if (typeof data !== "object" || data === null) return;
    const message = data as { type?: unknown; bytes?: unknown; dbfs?: unknown };
    if (message.type === "pcm" && message.bytes instanceof ArrayBuffer) {
      recording.pcm?.onChunk(new Uint8Array(message.bytes));
    } else if (message.type === "level" && typeof message.dbfs === "number" && !recording.stopping) {
      // Iterates over a copy, so a listener added during the round first hears the next level.
      for (const listener of [...this._amplitude]) listener(message.dbfs);
    }
  }

  // A muted track or a context that stops running is an interruption; an ended track is a stop.
  private _watch(recording: Recording): void {
    // Ignores events of a recording that is stopping or no longer held. An ended track changes
    // only the reported state; the recording stays held until `stop` or `dispose`.
    const current = () => this._recording === recording && !recording.stopping;
    for (const track of recording.media.getAudioTracks()) {
      track.onmute = () => current() && this._setState("pause");
      track.onunmute = () => current() && this._setState("record");
      track.onended = () => current() && this._setState("stop");
    }
    recording.context.onstatechange = () => {
      if (current()) this._setState(recording.context.state === "running" ? "record" : "pause");
    };
  }

  private _setState(state: RecordState): void {
    // Several sources can report the same state: a muted track followed by a suspended context
    // gives "pause" twice, and listeners hear it once.
    if (state === this._state) return;
    this._state = state;
    for (const listener of [...this._states]) listener(state);
  }

  async stop(): Promise<string | null> {
    const recording = this._recording;
    if (recording === null) return null;
    // Must precede the teardown, or closing down could be reported as an interruption.
    recording.stopping = true;
    try {
      await this._endPcm(recording);
      if (recording.mediaRecorder === null || recording.path === null) return null;
      const blob = await this._finishFile(recording.mediaRecorder, recording.parts);
      await this._files.write(recording.path, new Uint8Array(await blob.arrayBuffer()));
      return recording.path;
    } finally {
      // Runs even when the recording or the write fails, so the microphone is freed and listeners
      // hear "stop" before the error reaches the caller.
      this._release(recording);
      this._setState("stop");
    }
  }

  private _endPcm(recording: Recording): Promise<void> {
    return new Promise((resolve) => {
      let done = false;
      const end = () => {
        // The timeout and the worklet's "ended" message can both arrive; the first one wins and
        // `onEnd` is called once.
        if (done) return;
        done = true;
        this._clock.clearTimeout(timer);
        recording.pcm?.onEnd();
        recording.pcm = null;
        resolve();
      };
      // Set before the first possible call of `end`, which clears it.
      const timer = this._clock.setTimeout(end, tailWaitMs);
      if (recording.context.state !== "running") return end();
      const handle = recording.node.port.onmessage;
      recording.node.port.onmessage = (event: MessageEvent) => {
        // Forwards to the original handler first, so the last chunks still reach `onChunk` before
        // `onEnd`.
        handle?.call(recording.node.port, event);
        if ((event.data as { type?: unknown } | null)?.type === "ended") end();
      };
      recording.node.port.postMessage("stop");
    });
  }

  private _finishFile(mediaRecorder: MediaRecorder, parts: Blob[]): Promise<Blob> {
    return new Promise((resolve, reject) => {
      const blob = () => new Blob(parts, { type: mediaRecorder.mimeType });
      // A recorder that has already stopped fires no further stop event, so waiting for one would
      // hang.
      if (mediaRecorder.state === "inactive") return resolve(blob());
      // `MediaRecorder` delivers its last data before the stop event, so `parts` is complete here.
      mediaRecorder.onstop = () => resolve(blob());
      mediaRecorder.onerror = () => reject(new Error("audio recorder: the file recording failed"));
      mediaRecorder.stop();
    });
  }

  private _release(recording: Recording): void {
    if (this._recording === recording) this._recording = null;
    recording.node.port.onmessage = null;
    recording.context.onstatechange = null;
    for (const track of recording.media.getTracks()) {
      track.onmute = track.onunmute = track.onended = null;
      track.stop();
    }
    // Still active when `dispose` cuts a recording short or `stop` failed early; what it has
    // recorded is discarded.
    if (recording.mediaRecorder !== null && recording.mediaRecorder.state !== "inactive") {
      recording.mediaRecorder.stop();
    }
    void recording.context.close().catch(() => {});
  }

  async isRecording(): Promise<boolean> {
    const recording = this._recording;
    // Asks the context rather than `_state`, so a suspended context answers false although the
    // recording is still held.
    return recording !== null && !recording.stopping && recording.context.state === "running";
  }

  onAmplitudeChanged(listener: (currentDbfs: number) => void): () => void {
    this._amplitude.add(listener);
    return () => {
      this._amplitude.delete(listener);
    };
  }

  onStateChanged(listener: (state: RecordState) => void): () => void {
    this._states.add(listener);
    return () => {
      this._states.delete(listener);
    };
  }

  /**
   * Abandons a running recording: no file is written, and a PCM listener gets `onEnd` at once
   * without the tail.
   */
  async dispose(): Promise<void> {
    const recording = this._recording;
    if (recording !== null) {
      recording.stopping = true;
      recording.pcm?.onEnd();
      recording.pcm = null;
      this._release(recording);
    }
    this._amplitude.clear();
    this._states.clear();
  }
}

/** The browser's microphone permission; "prompt" where it cannot tell (asking then shows what it knows). */
async function microphonePermissionState(): Promise<PermissionState> {
  try {
    return (await navigator.permissions.query({ name: "microphone" as PermissionName })).state;
  } catch {
    // With this answer `hasPermission(false)` gives false while `canRequestPermission` gives true,
    // so the caller may still ask.
    return "prompt";
  }
}
