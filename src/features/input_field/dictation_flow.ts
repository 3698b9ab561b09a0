import { EH } from "../../core/error/error_handler";
import type { Clock, TimerHandle } from "../../core/services/clock";
import { Haptics } from "../../core/services/haptics";
import { SttResult } from "../../core/services/stt_result";
import { Notifier } from "../../core/state/notifier";
import type { SpeechNotifier } from "../voice/provider/speech_notifier";

/** How the user ended a dictation: submit the text at once, or put it into the draft. */
export type DictationIntent = "send" | "stop";

/** How a capture's start ended, in order. */
export const captureStarts = ["unavailable", "failed", "recording"] as const;
export type CaptureStart = (typeof captureStarts)[number];

/** What a dictation uses of the app-wide recorder. */
export type DictationSpeech = Pick<
  SpeechNotifier,
  "ensurePermission" | "initialize" | "recorderBusy" | "startPress" | "stopListening" | "cancelPress"
>;

/** The host's callback: the result, the intent and, for a send, the moment of the tap. */
export type DictationResultCallback = (
  result: SttResult,
  intent: DictationIntent,
  submittedAtMs: number | undefined,
) => Promise<void>;

/** The longest dictation; it then finishes by itself into the draft. */
export const dictationMaxSeconds = 120;

/** One dictation's hold on the recorder: the checks, the press, and its stop or cancel. */
export class DictationCapture {
  /** The press time of every health fact of this dictation. */
  private readonly _pressedAtMs: number;
  private _cancelled = false;
  private _pressActive = false;

  constructor(
    private readonly _notifier: DictationSpeech,
    private readonly _surface: string | null,
    private readonly _clock: Clock,
  ) {
    this._pressedAtMs = _clock.now();
  }

  get cancelled(): boolean {
    return this._cancelled;
  }

  async tryStart(hook?: () => Promise<void>): Promise<CaptureStart> {
    const notifier = this._notifier;
    if (this._cancelled) return "unavailable";
    try {
      if (!(await notifier.ensurePermission())) return "unavailable";
      if (this._cancelled || !(await notifier.initialize())) return "unavailable";
      if (this._cancelled || notifier.recorderBusy) return "unavailable";
      this._pressActive = true;
      if (await notifier.startPress(this._pressedAtMs, this._surface, hook)) return "recording";
      this._pressActive = false;
      return "failed";
    } catch (error) {
      EH.i.sentryHandle(error, "stt_dictation_start");
      try {
        if (this._pressActive) await notifier.cancelPress();
      } catch {
        // The start has failed already; the result says so.
      }
      this._pressActive = false;
      return "failed";
    }
  }

  async finish(reason: string, releasedAtMs: number): Promise<SttResult> {
    try {
      const result = await this._notifier.stopListening(
        this._pressedAtMs,
        releasedAtMs,
        this._surface,
        reason,
      );
      this._pressActive = false;
      return result;
    } catch {
      try {
        if (!this._cancelled) await this._notifier.cancelPress();
      } finally {
        this._pressActive = false;
      }
      return SttResult.failure();
    }
  }

  /** Without a reason the recording is dropped without a health fact. */
  async cancel(reason?: string): Promise<void> {
    this._cancelled = true;
    if (!this._pressActive) return;
    this._pressActive = false;
    if (reason === undefined) {
      await new Promise<void>((resolve, reject) => {
        queueMicrotask(() => this._notifier.cancelPress().then(() => resolve(), reject));
      });
      return;
    }
    await this._notifier.cancelPress({
      analyticsSurface: this._surface,
      analyticsPressedAtMs: this._pressedAtMs,
      analyticsReleasedAtMs: this._clock.now(),
      stopReason: reason,
    });
  }
}

/** What a dictation bar shows of its flow. */
export interface DictationFlowState {
  readonly isRecording: boolean;
  readonly elapsedSeconds: number;
  /** The intent of a finish in progress; it stays set after the finish. */
  readonly finishingIntent: DictationIntent | null;
  readonly canCancel: boolean;
}

/**
 * One dictation from the bar's start to its single result: it counts the seconds, finishes by itself
 * at 120 s, and turns app pauses, recorder interruptions and cancels into orderly endings.
 */
export class DictationFlow extends Notifier<DictationFlowState> {
  private readonly _capture: DictationCapture;
  private _isRecording = false;
  private _elapsedSeconds = 0;
  private _finishingIntent: DictationIntent | null = null;
  private _ticker: TimerHandle | null = null;
  private _interrupted = false;
  private _delivered = false;
  constructor(
    speech: DictationSpeech,
    private readonly _onResult: DictationResultCallback,
    surface: string | null,
    private readonly _clock: Clock,
  ) {
    super({ isRecording: false, elapsedSeconds: 0, finishingIntent: null, canCancel: true });
    this._capture = new DictationCapture(speech, surface, _clock);
  }

  get isRecording(): boolean {
    return this._isRecording;
  }

  get elapsedSeconds(): number {
    return this._elapsedSeconds;
  }

  get finishingIntent(): DictationIntent | null {
    return this._finishingIntent;
  }

  get canCancel(): boolean {
    return !this._capture.cancelled && !this._delivered;
  }

  async start(hook?: () => Promise<void>): Promise<void> {
    const outcome = await this._capture.tryStart(hook);
    // A cancel meanwhile has delivered already.
    if (this._capture.cancelled) return;
    if (outcome === "recording") {
      this._isRecording = true;
      this._notify();
      Haptics.medium();
      let ticks = 0;
      this._ticker = this._clock.setInterval(() => {
        ticks++;
        this._elapsedSeconds = ticks;
        this._notify();
        if (ticks >= dictationMaxSeconds) void this.finish("stop", "timeout");
      }, 1000);
      return;
    }
    await this._deliver(outcome === "failed" ? SttResult.failure() : SttResult.cancelled());
  }

  async finish(intent: DictationIntent, reason?: string): Promise<void> {
    if (!this._isRecording || this._capture.cancelled) return;
    const releasedAtMs = this._clock.now();
    this._stopTicker();
    this._isRecording = false;
    this._finishingIntent = intent;
    this._notify();
    let result: SttResult;
    try {
      result = await this._capture.finish(
        reason ?? (intent === "send" ? "tap_send" : "tap_stop"),
        releasedAtMs,
      );
    } catch (error) {
      // Even a stop that could not be cleaned up ends in one result.
      EH.i.sentryHandle(error, "stt_dictation_finish");
      result = SttResult.failure();
    }
    if (this._capture.cancelled) return;
    if (intent === "send" && !this._interrupted) await this._deliver(result, "send", releasedAtMs);
    else await this._deliver(result);
  }

  /** `recorder`: the recorder itself was interrupted; otherwise the app was paused. */
  interrupt(recorder: boolean): void {
    if (this._capture.cancelled || this._delivered) return;
    if (recorder && !this._isRecording) return;
    const reason = recorder ? "record_interrupted" : "app_paused";
    this._interrupted = true;
    if (this._isRecording) void this.finish("stop", reason);
    else if (this._finishingIntent === null) void this.cancel(reason);
    // A finish in progress runs on; being interrupted, a send lands in the draft.
  }

  async cancel(reason: string): Promise<void> {
    if (this._capture.cancelled || this._delivered) return;
    const cancelling = this._capture.cancel(reason);
    this._stopTicker();
    this._isRecording = false;
    this._notify();
    try {
      await cancelling;
    } catch (error) {
      EH.i.sentryHandle(error, "stt_dictation_cancel");
    }
    await this._deliver(SttResult.cancelled());
  }

  override dispose(): void {
    if (this.disposed) return;
    this._stopTicker();
    this._capture.cancel().catch((error: unknown) => EH.i.sentryHandle(error, "stt_dictation_dispose"));
    super.dispose();
  }

  private async _deliver(
    result: SttResult,
    intent: DictationIntent = "stop",
    submittedAtMs?: number,
  ): Promise<void> {
    if (this._delivered || this.disposed) return;
    this._delivered = true;
    this._notify();
    await this._onResult(result, intent, submittedAtMs);
  }

  private _stopTicker(): void {
    if (this._ticker === null) return;
    this._clock.clearInterval(this._ticker);
    this._ticker = null;
  }

  private _notify(): void {
    this.state = {
      isRecording: this._isRecording,
      elapsedSeconds: this._elapsedSeconds,
      finishingIntent: this._finishingIntent,
      canCancel: this.canCancel,
    };
  }
}

/** What a chat-style composer does with the outcome of a dictation. */
export interface ComposerDictationActions {
  readonly appendText: (text: string) => void;
  readonly returnToDraft: () => void;
  readonly afterSend: () => void;
  readonly onFailure: () => void;
  /** Sends the draft; answers whether it went out. */
  readonly submit: (firstSubmittedAtMs: number | undefined) => Promise<boolean>;
}

/**
 * Puts a dictation into the composer: dictated text is appended and, with the send intent, sent at
 * once. Whatever did not end in a sent message returns to the draft, a failure after its message.
 */
export async function applyComposerDictation(
  result: SttResult,
  intent: DictationIntent,
  submittedAtMs: number | undefined,
  actions: ComposerDictationActions,
): Promise<void> {
  if (result.kind === "success" && result.text.trim() !== "") {
    actions.appendText(result.text);
    if (intent === "send" && (await actions.submit(submittedAtMs))) {
      actions.afterSend();
      return;
    }
  } else if (result.kind === "failure") {
    actions.onFailure();
  }
  actions.returnToDraft();
}
