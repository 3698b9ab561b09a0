/*
 * Runs dictation from the press of a button to an `SttResult`. `startPress` admits a press and
 * calls `startListening`, which starts the recorder either as a PCM stream for an
 * `SttStreamSession` or into a temporary file; `stopListening` then turns that into text, and
 * `cancelListening` throws it away. `initialize` must have found the permission granted before a
 * start is accepted. The flags `_starting` and `_stopping` guard the gaps between awaits, so that
 * starts, stops and cancels that overlap do not work on the same recording twice. Failures are
 * recorded as facts through the repository and reach the caller as a result value.
 */
import { EH } from "../../../core/error/error_handler";
import { errorReporter } from "../../../core/error/error_reporting";
import { runtimeTypeName } from "../../../core/error/runtime_type";
import { type Clock, clockProvider, delay } from "../../../core/services/clock";
import { SttResult } from "../../../core/services/stt_result";
import { Notifier, notifierProvider } from "../../../core/state/notifier";
import type { Ref } from "../../../core/state/provider_container";
import { type LocalStorageService, localStorageProvider } from "../../../core/storage/local_storage_service";
import { sttPermissionAskedKey } from "../../../core/storage/storage_keys";
import { deviceLanguageTagProvider, l10nOf } from "../../../l10n/local_provider";
import {
  type AudioRecorder,
  audioRecorderFactoryProvider,
  fileRecordConfig,
  type RecordState,
  streamRecordConfig,
} from "../../../platform/audio_recorder/audio_recorder";
import { type AppFiles, appFilesProvider } from "../../../platform/files/app_files";
import { showPermissionDialog } from "../../../widgets/ios_dialogs";
import { serverConfigProvider } from "../../authentication/provider/auth_session_controller";
import { type SttFactContext, type SttRepo, sttErrorCode, sttRepoProvider } from "../services/stt_repo";
import { type SttStreamConnector, SttStreamSession } from "../services/stt_stream_session";
import { sttStreamConnectorProvider } from "../services/stt_stream_socket";
import { requestMicrophonePermissionWithNotice } from "./microphone_permission_notice";

/**
 * A snapshot that is replaced as a whole; the notifier makes each new one with `copySpeechState`,
 * which keeps the fields consistent with one another.
 */
export interface SpeechState {
  /** `initialize` found the microphone permission granted. */
  readonly isInitialized: boolean;
  /** The recorder is running for a dictation. */
  readonly isListening: boolean;
  /** A press has been admitted and the recorder is being started. */
  readonly isPreparingRecording: boolean;
  /** When the recorder had started; set exactly while listening. */
  readonly listenStartTime: Date | null;
}

export const initialSpeechState: SpeechState = {
  isInitialized: false,
  isListening: false,
  isPreparingRecording: false,
  listenStartTime: null,
};

/** Takes the changes, then keeps listening and preparing apart and a start time only while listening. */
export function copySpeechState(state: SpeechState, changes: Partial<SpeechState>): SpeechState {
  // A change of `{ isListening: true }` on a preparing state comes out with `isPreparingRecording`
  // false, so a start need not clear it. A change to `isListening: false` likewise drops the start
  // time without naming it.
  const next = { ...state, ...changes };
  return {
    ...next,
    isPreparingRecording: next.isListening ? false : next.isPreparingRecording,
    listenStartTime: next.isListening ? next.listenStartTime : null,
  };
}

/** The repository calls a dictation makes. */
export type SpeechRepo = Pick<
  SttRepo,
  "transcribe" | "transcribeServerOnce" | "recordClientFailure" | "recordStreamOutcome"
>;

/**
 * All that the notifier reaches outside itself. The entries that are functions are called at the
 * time of use, so a start sees the setting and language of that moment and not those of
 * construction.
 */
export interface SpeechNotifierDeps {
  readonly recorder: AudioRecorder;
  readonly repo: SpeechRepo;
  readonly clock: Clock;
  readonly files: AppFiles;
  readonly storage: Pick<LocalStorageService, "read" | "write">;
  /** The server's "stt_streaming_enabled"; throws without an account session. */
  readonly streamingEnabled: () => boolean;
  readonly languageTag: () => string;
  readonly connect: SttStreamConnector;
  /** The catalogue's `permission_stt`. */
  readonly permissionMessage: () => string;
  readonly showPermissionDialog: (message: string) => void;
  /**
   * Wraps the real permission request, so that a notice can accompany the prompt; its answer is
   * the answer of `ensurePermission`.
   */
  readonly requestWithNotice: (request: () => Promise<boolean>) => Promise<boolean>;
}

/**
 * Gives `SpeechNotifier` a way to set the level from outside this class.
 */
class LevelNotifier extends Notifier<number> {
  publish(value: number): void {
    this.state = value;
  }
}

/** A broadcast of valueless events. */
export interface EventSource {
  /**
   * Returns the function that ends the subscription.
   */
  listen(listener: () => void): () => void;
}

/**
 * The least time between the last stop and the next start of the recorder.
 */
const restartGapMs = 250;
const recorderTimeoutMs = 3_000;
/**
 * A recording of exactly this length is accepted; one millisecond less counts as too short.
 */
const minimumRecordingMs = 800;
const settleWindowMs = 300;
const settlePollMs = 100;
/**
 * The loudness that maps to level 0; 0 dBFS maps to level 1.
 */
const quietDbfs = -45;

/** The recorder did not answer in time. */
class RecorderTimeout extends Error {
  override readonly name = "RecorderTimeout";
}

/** An error the upload or the stream finish has recorded a fact for already. */
class RecordedError extends Error {
  override readonly name = "RecordedError";
  /**
   * `inner` is what `stopListening` hands to the error handler in place of this wrapper.
   */
  constructor(readonly inner: unknown) {
    super("recorded");
  }
}

/** A one-shot completion signal. */
class AbortSignalOnce {
  /**
   * Lets code ask synchronously after an await whether the signal has fired, which the promise
   * alone cannot answer.
   */
  done = false;
  /**
   * Has to stay declared ahead of `promise`. The executor runs during that field's initializer and
   * assigns this one; where class fields are defined rather than assigned, a later declaration
   * would reset it to undefined.
   */
  private _resolve!: () => void;
  readonly promise = new Promise<void>((resolve) => {
    this._resolve = resolve;
  });

  complete(): void {
    if (this.done) return;
    this.done = true;
    this._resolve();
  }
}

/**
 * What a fact tells about the button press. Without `pressedAtMs` no local failure is recorded at
 * all; a missing release time is replaced by the current time.
 */
interface Press {
  readonly pressedAtMs: number | null;
  readonly releasedAtMs: number | null;
  readonly surface: string | null;
  readonly stopReason: string | null;
}

/**
 * Owns the microphone for dictation: the permission, the recorder's start and stop, a smoothed level
 * for the waveform and interruption events; each recording ends in exactly one `SttResult`. Stream mode
 * feeds PCM to a streaming session, file mode uploads the file after the stop.
 */
export class SpeechNotifier extends Notifier<SpeechState> {
  private readonly _level = new LevelNotifier(0);
  /** The smoothed input level, 0 to 1; 0 whenever none is measured. Outside the state: it rebuilds nothing. */
  readonly level: Notifier<number> = this._level;
  /**
   * A set, so a listener added twice is called once, and the first of its unsubscribe functions to
   * run removes it.
   */
  private readonly _interruptions = new Set<() => void>();
  readonly recordInterrupted: EventSource = {
    listen: (listener) => {
      this._interruptions.add(listener);
      return () => {
        this._interruptions.delete(listener);
      };
    },
  };
  /**
   * The value the next smoothing step starts from; `_setLevel` keeps it equal to the published
   * level.
   */
  private _smoothedLevel = 0;
  private _amplitudeSub: (() => void) | null = null;
  private _recordStateSub: (() => void) | null = null;
  /**
   * Set in file mode only. While listening, either this or `_streamSession` is set, and both must
   * be null before a new start is accepted.
   */
  private _recordingPath: string | null = null;
  private _streamSession: SttStreamSession | null = null;
  /**
   * Cancels the work that follows the recorder's stop. Each start makes a new one, since a
   * completed signal cannot be used again.
   */
  private _restAbort = new AbortSignalOnce();
  /**
   * True through the awaits of `startListening`, when `isListening` is still false but the
   * recorder may already be running.
   */
  private _starting = false;
  /**
   * True until a stop or cancel has cleaned up. For `stopListening` that includes the upload or
   * the stream's finish, when `isListening` is already false.
   */
  private _stopping = false;
  /**
   * A cancel that came too early to act on; `startPress` picks it up at its next checkpoint.
   */
  private _cancelWhenStartCompletes = false;
  private _lastStopAt: number | null = null;
  private _startLatencyMs: number | null = null;
  /**
   * Only an observation for facts and reports: null means unknown, and no decision depends on it.
   */
  private _recorderRunningAfterStart: boolean | null = null;

  constructor(private readonly _deps: SpeechNotifierDeps) {
    super(initialSpeechState);
    this.onDispose(() => this._disposeRecorder());
  }

  private get _recorder(): AudioRecorder {
    return this._deps.recorder;
  }

  private _now(): number {
    return this._deps.clock.now();
  }

  private _update(changes: Partial<SpeechState>): void {
    this.state = copySpeechState(this.state, changes);
  }

  get recorderBusy(): boolean {
    return this.state.isListening || this.state.isPreparingRecording;
  }

  /**
   * A granted answer is kept, and later calls return true without asking the recorder. A refusal
   * or an error is not kept, so the next call checks again.
   */
  async initialize(): Promise<boolean> {
    if (this.state.isInitialized) return true;
    try {
      const granted = await this._recorder.hasPermission(false);
      if (granted) this._update({ isInitialized: true });
      else this._update({ isListening: false });
      return granted;
    } catch (error) {
      EH.i.sentryHandle(error, "stt_initialize");
      this._update({ isListening: false });
      return false;
    }
  }

  /**
   * Answers whether the microphone may be used, and prompts if need be. It leaves the state alone:
   * after a grant, `initialize` still has to run before a press is admitted. Errors are reported
   * and count as a refusal.
   */
  async ensurePermission(): Promise<boolean> {
    try {
      if (await this._recorder.hasPermission(false)) return true;
      // Once the prompt is used up (a phone's after the first ask, a browser's when denied), only the
      // settings can grant it.
      const asked = (await this._deps.storage.read(sttPermissionAskedKey)) === true;
      if (asked && !(await this._recorder.canRequestPermission())) {
        this._deps.showPermissionDialog(this._deps.permissionMessage());
        return false;
      }
      // Written before the request, so the prompt counts as used even if the request throws or is
      // never answered.
      await this._deps.storage.write(sttPermissionAskedKey, true);
      return await this._deps.requestWithNotice(() => this._recorder.hasPermission(true));
    } catch (error) {
      EH.i.sentryHandle(error, "stt_ensurePermission");
      return false;
    }
  }

  /**
   * Has no effect before `initialize` has succeeded or while a recording runs.
   */
  beginRecordingAdmission(): void {
    if (this.state.isInitialized && !this.state.isListening) this._update({ isPreparingRecording: true });
  }

  endRecordingAdmission(): void {
    if (this.state.isPreparingRecording) this._update({ isPreparingRecording: false });
  }

  /**
   * Takes a press through admission, the optional `hook` and the recorder's start, and is true
   * only if the recording is running and was not cancelled meanwhile. The admission is set before
   * the first await, so a second press in that time finds `recorderBusy` true and is refused. An
   * error from `hook` ends the admission and is passed on.
   */
  async startPress(
    pressedAtMs: number,
    surface: string | null,
    hook?: () => Promise<void>,
  ): Promise<boolean> {
    if (!this.state.isInitialized || this.recorderBusy) return false;
    // A cancel noted for an earlier press that then failed to start would otherwise cancel this
    // one.
    this._cancelWhenStartCompletes = false;
    this.beginRecordingAdmission();
    try {
      if (hook !== undefined) await hook();
      // The notifier may have been disposed while `hook` ran; the state must not be touched then.
      if (this.disposed) return false;
      // Cancelled during `hook`: the recorder has not been started, so ending the admission is
      // enough.
      if (this._takeCancelWhenStartCompletes()) {
        this.endRecordingAdmission();
        return false;
      }
      if (!(await this.startListening(pressedAtMs, surface))) {
        this.endRecordingAdmission();
        return false;
      }
      // Cancelled while the recorder was starting: now it is running and has to be stopped. The
      // stop is not awaited, so the caller gets its false without waiting for the recorder.
      if (this._takeCancelWhenStartCompletes()) {
        void this.cancelListening(pressedAtMs, this._now(), surface, "cancel_after_start_completed");
        this.endRecordingAdmission();
        return false;
      }
      this.endRecordingAdmission();
      return true;
    } catch (error) {
      if (!this.disposed) this.endRecordingAdmission();
      throw error;
    }
  }

  /**
   * Reads and clears in one step, so one cancel takes effect once.
   */
  private _takeCancelWhenStartCompletes(): boolean {
    const set = this._cancelWhenStartCompletes;
    this._cancelWhenStartCompletes = false;
    return set;
  }

  /**
   * Starts the recorder in stream or file mode and moves the state to listening. It returns false
   * both when another recording is still held and when the start fails; a failure is also
   * recorded, reported and cleaned up here.
   */
  async startListening(pressedAtMs: number, surface: string | null): Promise<boolean> {
    if (
      !this.state.isInitialized ||
      this._starting ||
      this._stopping ||
      this.state.isListening ||
      this._recordingPath !== null ||
      this._streamSession !== null
    ) {
      return false;
    }
    this._starting = true;
    // `stopListening` keeps a reference to the signal of its own recording, so replacing the field
    // does not disturb it.
    this._restAbort = new AbortSignalOnce();
    const startClock = this._now();
    this._clearObservation();
    let path: string | null = null;
    try {
      this._stopRecordStateWatch();
      // With the last stop 100 ms ago, this waits the remaining 150 ms; after 250 ms or more it
      // goes straight on.
      if (this._lastStopAt !== null) {
        const sinceStop = this._now() - this._lastStopAt;
        if (sinceStop < restartGapMs) await delay(this._deps.clock, restartGapMs - sinceStop);
      }
      if (this._streamingOn()) {
        const pcm = await this._recorder.startStream(streamRecordConfig);
        // Read once, so the live connection and the fallback transcription use the same language.
        const languageTag = this._deps.languageTag();
        const session = new SttStreamSession({
          connect: this._deps.connect,
          languageTag,
          pcm,
          clock: this._deps.clock,
          files: this._deps.files,
          fallbackTranscriber: (wavPath, abort) =>
            this._deps.repo.transcribeServerOnce(abort, wavPath, languageTag),
        });
        session.start();
        this._streamSession = session;
      } else {
        // Assigned before the recorder is started, so that the catch block can delete a file left
        // by a failed start.
        path = `${this._deps.files.directory("temporary")}/stt_${this._now() * 1000}.m4a`;
        await this._recorder.start(fileRecordConfig, path);
      }
      // Read before the check below, whose wait of up to 3 s would otherwise count towards the
      // start latency and shorten the measured recording.
      const started = this._now();
      this._startLatencyMs = started - startClock;
      // A timeout or an error here becomes null and does not fail the start.
      this._recorderRunningAfterStart = await this._withTimeout(this._recorder.isRecording()).catch(
        () => null,
      );
      // Disposal during the awaits has already torn the recorder down, so only the session and the
      // flag are left to clear.
      if (this.disposed) {
        this._streamSession?.cancel();
        this._streamSession = null;
        this._starting = false;
        return false;
      }
      this._recordingPath = path;
      this._update({ isListening: true, listenStartTime: new Date(started) });
      // Comes after the state update, because `handleRecordStateChanged` ignores whatever arrives
      // while `isListening` is false.
      this._startRecordStateWatch();
      this._startAmplitude();
      this._starting = false;
      return true;
    } catch (error) {
      this._update({ isListening: false });
      this._stopRecordStateWatch();
      if (path !== null) void this._deleteFile(path);
      this._recordingPath = null;
      this._streamSession?.cancel();
      this._streamSession = null;
      // Has to come before `_clearObservation`, since the fact also reads
      // `_recorderRunningAfterStart`.
      this._recordLocalFailure("start_failed", {
        pressedAtMs,
        releasedAtMs: this._now(),
        surface,
        stopReason: "start_failed",
        startLatencyMs: this._now() - startClock,
        startFailed: true,
      });
      this._clearObservation();
      EH.i.sentryHandle(error, "stt_startListening");
      this._starting = false;
      return false;
    }
  }

  // Without an account session there is no server configuration: the file mode serves.
  private _streamingOn(): boolean {
    try {
      return this._deps.streamingEnabled();
    } catch {
      return false;
    }
  }

  /**
   * Stops the recorder, then gets the text from the stream session or by uploading the file. Too
   * short, missing or silent recordings give an empty transcript, errors give a failure, and a
   * cancel that arrives on the way wins over both. The file is deleted whatever the outcome.
   */
  async stopListening(
    pressedAtMs: number | null,
    releasedAtMs: number | null,
    surface: string | null,
    stopReason: string | null,
  ): Promise<SttResult> {
    const press: Press = { pressedAtMs, releasedAtMs, surface, stopReason };
    // Taken before the first await, so the cleanup at the end works on this recording even if the
    // fields have changed by then.
    const recordingPath = this._recordingPath;
    const session = this._streamSession;
    // The first stop goes on undisturbed and delivers the real result; this second caller only
    // learns that it failed.
    if (this._stopping) {
      this._recordLocalFailure("stop_in_progress", press);
      return SttResult.failure();
    }
    // Stream mode needs a session and file mode a path that is not empty. Otherwise leftovers are
    // cleared, and the caller gets an empty transcript rather than a failure.
    if (!this.state.isListening || (session === null && (recordingPath ?? "") === "")) {
      if (recordingPath !== null) void this._deleteFile(recordingPath);
      this._recordingPath = null;
      session?.cancel();
      this._streamSession = null;
      this._clearObservation();
      this._update({ isListening: false });
      this._recordLocalFailure("no_active_recording", press);
      return SttResult.emptyTranscript();
    }
    this._stopping = true;
    const restAbort = this._restAbort;
    const listenStartTime = this.state.listenStartTime;
    let recordedFile: string | null = null;
    try {
      const answer = await this._withTimeout(this._recorder.stop());
      recordedFile = answer;
      const stoppedAt = this._now();
      this._lastStopAt = stoppedAt;
      this._stopAmplitude();
      this._stopRecordStateWatch();
      // Listening ends here, before the upload, while `_stopping` still keeps a new start out.
      this._update({ isListening: false });
      // Started at 10,000 and stopped at 10,750 gives 750 ms, which is below 800 and too short. An
      // unknown duration is treated as too short as well.
      const durationMs = listenStartTime === null ? null : stoppedAt - listenStartTime.getTime();
      const tooShort = durationMs === null || durationMs < minimumRecordingMs;
      if (session !== null) {
        if (tooShort) {
          session.cancel();
          this._recordLocalFailure("too_short", press);
          return SttResult.emptyTranscript();
        }
        // The `await` matters: without it the finally block would cancel the session while it is
        // still finishing, and a rejection would bypass the catch block.
        return await this._finishStream(session, press, durationMs);
      }
      // The path the recorder reports goes before the one it was given.
      const file = answer ?? recordingPath ?? "";
      recordedFile = file === "" ? null : file;
      if (file === "") {
        this._recordLocalFailure("empty_audio_path", press);
        return SttResult.failure();
      }
      if (tooShort) {
        this._recordLocalFailure("too_short", press);
        return SttResult.emptyTranscript();
      }
      if (!(await this._waitForRecordingFileToSettle(file))) {
        this._recordLocalFailure("file_not_ready", press, { recordingDurationMs: durationMs });
        return SttResult.emptyTranscript();
      }
      // The wait for the file may have outlasted a cancel; nothing is uploaded then.
      if (restAbort.done) return SttResult.cancelled();
      let text: string;
      try {
        text = await this._deps.repo.transcribe(
          restAbort.promise,
          file,
          this._factContext(press, durationMs, this._startLatencyMs),
        );
      } catch (error) {
        // Marks the error as one whose fact exists, so the catch block reports it without
        // recording a second one.
        throw new RecordedError(error);
      }
      // A text that arrives after the cancel is dropped.
      if (restAbort.done) return SttResult.cancelled();
      // Whitespace alone counts as empty, but a real text is returned untrimmed.
      return text.trim() === "" ? SttResult.emptyTranscript() : SttResult.success(text);
    } catch (caught) {
      // After a cancel an error is an expected end, so it is neither recorded nor reported.
      if (restAbort.done) return SttResult.cancelled();
      if (!this.disposed) this._update({ isListening: false });
      const error = caught instanceof RecordedError ? caught.inner : caught;
      if (!(caught instanceof RecordedError)) {
        const code = caught instanceof RecorderTimeout ? "TimeoutException" : runtimeTypeName(caught);
        this._recordLocalFailure(code, press);
      }
      EH.i.sentryHandle(error, "stt_stopListening");
      return SttResult.failure();
    } finally {
      // Runs after each return above too. The restart gap is thereby counted from the end of the
      // whole stop, upload included.
      this._lastStopAt = this._now();
      this._stopAmplitude();
      this._stopRecordStateWatch();
      const leftover = recordedFile ?? recordingPath;
      if (leftover !== null && leftover !== "") void this._deleteFile(leftover);
      this._recordingPath = null;
      session?.cancel();
      if (this._streamSession === session) this._streamSession = null;
      this._clearObservation();
      if (!this.disposed) this._update({ isListening: false });
      // Cleared last, so no start is accepted until the fields above are reset.
      this._stopping = false;
    }
  }

  /**
   * Turns the session's outcome into a result and records one fact for it. A cancelled outcome
   * leaves no fact, and a rejected finish is wrapped so that `stopListening` does not add one.
   */
  private async _finishStream(
    session: SttStreamSession,
    press: Press,
    durationMs: number | null,
  ): Promise<SttResult> {
    let outcome: Awaited<ReturnType<SttStreamSession["finish"]>>;
    try {
      outcome = await session.finish();
    } catch (error) {
      throw new RecordedError(error);
    }
    let result: SttResult;
    let errorCode: string | null = null;
    if (outcome.kind === "cancelled") return SttResult.cancelled();
    if (outcome.kind === "failure") {
      result = SttResult.failure();
      // The outcome's own code comes first; without one, the code is derived from the error, or is
      // `stream_failed` if there is no error either.
      errorCode =
        outcome.errorCode ?? (outcome.error === null ? "stream_failed" : sttErrorCode(outcome.error));
    } else if (outcome.text === "") {
      // The caller sees an empty transcript, while the fact below counts it as `fail` with this
      // code.
      result = SttResult.emptyTranscript();
      errorCode = "empty_transcript";
    } else {
      result = SttResult.success(outcome.text);
    }
    // Carries the length of the text, not the text.
    this._deps.repo.recordStreamOutcome({
      ...this._factContext(press, durationMs, this._startLatencyMs),
      outcome: result.kind === "success" ? "success" : "fail",
      errorCode,
      route: outcome.route,
      provider: outcome.provider,
      fallbackReason: outcome.fallbackReason,
      readyMs: outcome.readyMs,
      textLength: result.kind === "success" ? result.text.length : null,
    });
    return result;
  }

  /** Two equal sizes of at least one byte, about 100 ms apart, within 300 ms. */
  private async _waitForRecordingFileToSettle(path: string): Promise<boolean> {
    const files = this._deps.files;
    if (!(await files.exists(path))) return false;
    // Sizes of 0, 4000 and 4000 bytes at 0, 100 and 200 ms succeed at 200 ms. A file that grows at
    // every look fails at 300 ms, when no time is left.
    const deadline = this._now() + settleWindowMs;
    let previous: number | null = null;
    for (;;) {
      const size = await files.size(path);
      // Two equal sizes of zero end the wait at once with false.
      if (previous !== null && previous === size) return size >= 1;
      const left = deadline - this._now();
      if (left <= 0) return false;
      // The last wait is cut to what remains of the window.
      await delay(this._deps.clock, Math.min(settlePollMs, left));
      previous = size;
    }
  }

  /**
   * Cancels in whatever phase the press is. During preparation there may be no recorder to stop
   * yet, so it leaves a note for `startPress` and answers at once, before the start has actually
   * ended.
   */
  async cancelPress(
    options: {
      readonly analyticsSurface?: string | null;
      readonly analyticsPressedAtMs?: number | null;
      readonly analyticsReleasedAtMs?: number | null;
      readonly stopReason?: string;
    } = {},
  ): Promise<SttResult> {
    if (this.disposed) return SttResult.cancelled();
    if (this.state.isPreparingRecording || this._starting) {
      this._cancelWhenStartCompletes = true;
      return SttResult.cancelled();
    }
    return this.cancelListening(
      options.analyticsPressedAtMs ?? null,
      options.analyticsReleasedAtMs ?? null,
      options.analyticsSurface ?? null,
      options.stopReason ?? "cancel",
    );
  }

  /**
   * Throws the recording away: aborts the transcription, stops the recorder and deletes the file.
   * The result is `cancelled` even if the recorder fails to stop.
   */
  async cancelListening(
    pressedAtMs: number | null,
    releasedAtMs: number | null,
    surface: string | null,
    stopReason: string | null,
  ): Promise<SttResult> {
    if (this.disposed) return SttResult.cancelled();
    // Comes before the `_stopping` check, because a cancel during the upload takes effect through
    // this signal.
    this._restAbort.complete();
    const session = this._streamSession;
    // `stopListening` or another cancel is already cleaning up; a second stop of the recorder
    // would only interfere.
    if (this._stopping) {
      session?.cancel();
      return SttResult.cancelled();
    }
    session?.cancel();
    const recordingPath = this._recordingPath;
    if (!this.state.isListening || (recordingPath === null && session === null)) {
      if (recordingPath !== null) void this._deleteFile(recordingPath);
      this._recordingPath = null;
      this._streamSession = null;
      this._clearObservation();
      this._stopRecordStateWatch();
      this._update({ isListening: false, isPreparingRecording: false });
      return SttResult.cancelled();
    }
    this._stopping = true;
    let answer: string | null = null;
    try {
      // A failure is recorded and reported, but the cleanup below still runs; otherwise
      // `_stopping` would stay set and block later starts.
      answer = await this._withTimeout(this._recorder.stop());
    } catch (error) {
      const press = { pressedAtMs, releasedAtMs: releasedAtMs ?? this._now(), surface, stopReason };
      this._recordLocalFailure(
        error instanceof RecorderTimeout ? "cancel_stop_timeout" : "cancel_failed",
        press,
      );
      EH.i.sentryHandle(error, "stt_cancelListening");
    }
    this._lastStopAt = this._now();
    this._stopAmplitude();
    this._stopRecordStateWatch();
    const file = answer ?? recordingPath;
    if (file !== null && file !== "") void this._deleteFile(file);
    this._recordingPath = null;
    this._streamSession = null;
    this._clearObservation();
    if (!this.disposed) this._update({ isListening: false, isPreparingRecording: false });
    this._stopping = false;
    return SttResult.cancelled();
  }

  /** The recorder's new state: a pause or a stop while listening is an interruption. */
  handleRecordStateChanged(recordState: RecordState): void {
    // The recorder also changes state when this class stops it; `_stopping` keeps that from
    // passing as an interruption.
    if (this.disposed || this._stopping) return;
    if (!this.state.isListening || recordState === "record") return;
    // Iterates over a copy, so a listener may unsubscribe while being called. The recording is not
    // ended here: that is left to the listeners.
    for (const listener of [...this._interruptions]) listener();
    const reason = `record_state_${recordState}`;
    const start = this.state.listenStartTime;
    const data = {
      reason,
      record_state: recordState,
      recording_duration_ms: start === null ? 0 : this._now() - start.getTime(),
      native_is_recording_after_start: this._recorderRunningAfterStart,
      start_duration_ms: this._startLatencyMs,
    };
    try {
      const reporter = errorReporter();
      reporter.addBreadcrumb({
        message: "record_state_interrupted",
        category: "stt",
        level: "warning",
        data,
      });
      reporter.captureMessage("stt_record_state_interrupted", {
        level: "warning",
        tags: { source: "stt_provider", stt_stop_reason: reason },
        contexts: { stt_record_state: data },
      });
    } catch {
      // A report must never disturb a dictation.
    }
  }

  /**
   * Replaces an earlier subscription. If subscribing throws, the dictation goes on without notice
   * of interruptions.
   */
  private _startRecordStateWatch(): void {
    this._stopRecordStateWatch();
    try {
      this._recordStateSub = this._recorder.onStateChanged((next) => this.handleRecordStateChanged(next));
    } catch {
      this._recordStateSub = null;
    }
  }

  private _stopRecordStateWatch(): void {
    // The field is cleared before the call, so an unsubscribe that throws is not tried again.
    const sub = this._recordStateSub;
    this._recordStateSub = null;
    try {
      sub?.();
    } catch {
      // Already gone.
    }
  }

  private _startAmplitude(): void {
    this._amplitudeSub?.();
    this._setLevel(0);
    this._amplitudeSub = this._recorder.onAmplitudeChanged((dbfs) => {
      // Maps -45 dBFS to 0, -22.5 to 0.5 and 0 to 1; anything outside is clamped.
      const target = Math.min(1, Math.max(0, (dbfs - quietDbfs) / -quietDbfs));
      // With a target of 1 the level goes from 0 to 0.5 and then 0.75; if the target then drops to
      // 0, the next step only falls to 0.6375.
      const gap = target - this._smoothedLevel;
      // A fast rise and a slow fall.
      this._setLevel(this._smoothedLevel + gap * (gap > 0 ? 0.5 : 0.15));
    });
  }

  private _stopAmplitude(): void {
    this._amplitudeSub?.();
    this._amplitudeSub = null;
    this._setLevel(0);
  }

  private _setLevel(value: number): void {
    this._smoothedLevel = value;
    this._level.publish(value);
  }

  /**
   * Keeps the measurements of one start out of the facts of the next; call it after the facts are
   * recorded.
   */
  private _clearObservation(): void {
    this._startLatencyMs = null;
    this._recorderRunningAfterStart = null;
  }

  private _factContext(
    press: Press,
    durationMs: number | null,
    startLatencyMs: number | null,
  ): SttFactContext {
    // One reading stands in for both times, so a press and release that are both missing come out
    // equal.
    const now = this._now();
    return {
      languageTag: this._deps.languageTag(),
      nativeIsRecordingAfterStart: this._recorderRunningAfterStart,
      pressTime: new Date(press.pressedAtMs ?? now),
      recordingDurationMs: durationMs,
      releaseTime: new Date(press.releasedAtMs ?? now),
      startDurationMs: startLatencyMs,
      stopReason: press.stopReason,
      surface: press.surface,
    };
  }

  /**
   * Records a failure that arose on the device. `startLatencyMs` in `press` overrides the stored
   * latency, which a failed start may not have set.
   */
  private _recordLocalFailure(
    errorCode: string,
    press: Press & { readonly startLatencyMs?: number; readonly startFailed?: boolean },
    extra: { readonly recordingDurationMs?: number | null } = {},
  ): void {
    if (press.pressedAtMs === null) return;
    try {
      this._deps.repo.recordClientFailure(
        errorCode,
        this._factContext(
          press,
          extra.recordingDurationMs ?? null,
          press.startLatencyMs ?? this._startLatencyMs,
        ),
        press.startFailed ?? null,
      );
    } catch {
      // A fact must never disturb a dictation.
    }
  }

  /**
   * Rejects with `RecorderTimeout` if the promise takes longer than 3 s. The recorder's call
   * itself is not cancelled; its late answer is ignored, as the returned promise has settled.
   */
  private _withTimeout<T>(promise: Promise<T>): Promise<T> {
    return new Promise((resolve, reject) => {
      const timer = this._deps.clock.setTimeout(
        () => reject(new RecorderTimeout("the recorder did not answer within 3 s")),
        recorderTimeoutMs,
      );
      // With both handlers attached, a rejection that comes after the timeout does not surface as
      // an unhandled one.
      promise.then(
        (value) => {
          this._deps.clock.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          this._deps.clock.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /**
   * Swallows errors, so callers can start it without awaiting it.
   */
  private async _deleteFile(path: string): Promise<void> {
    try {
      if (await this._deps.files.exists(path)) await this._deps.files.delete(path);
    } catch {
      // The next start's sweep of the temporary folder takes what is left now.
    }
  }

  private _disposeRecorder(): void {
    // Completed first, so a stop still in its upload ends as cancelled once it resumes.
    this._restAbort.complete();
    this._streamSession?.cancel();
    this._streamSession = null;
    this._stopAmplitude();
    this._stopRecordStateWatch();
    this._interruptions.clear();
    this.level.dispose();
    // Disposal is synchronous and cannot wait for the recorder, so a rejection is dropped here.
    void this._recorder.dispose().catch(() => {});
  }
}

/**
 * Services are read once, when the notifier is built. Streaming, language and the permission
 * message are closures that read their provider again on each call.
 */
function speechDepsOf(ref: Ref): SpeechNotifierDeps {
  const container = ref.container;
  return {
    recorder: ref.read(audioRecorderFactoryProvider)(),
    repo: ref.read(sttRepoProvider),
    clock: ref.read(clockProvider),
    files: ref.read(appFilesProvider),
    storage: container.read(localStorageProvider),
    // Throws without an account session; `_streamingOn` catches that and chooses file mode.
    streamingEnabled: () => container.read(serverConfigProvider).features.sttStreamingEnabled,
    languageTag: () => container.read(deviceLanguageTagProvider),
    connect: ref.read(sttStreamConnectorProvider),
    permissionMessage: () => l10nOf(ref).permission_stt,
    showPermissionDialog,
    requestWithNotice: requestMicrophonePermissionWithNotice,
  };
}

/** The app-wide recorder of dictation, kept for the life of the container. */
export const sttProvider = notifierProvider("sttProvider", (ref) => new SpeechNotifier(speechDepsOf(ref)));
