import { type Clock, clockProvider } from "../../../core/services/clock";
import { nowProvider, ServerClock } from "../../../core/services/server_clock";
import { Notifier, notifierFamily } from "../../../core/state/notifier";
import { retryBackoffDelayMs } from "../../../core/utils/retry_backoff";
import { type SpeechState, sttProvider } from "../../voice/provider/speech_notifier";
import { isSessionTimeout, type Session } from "../model/session";
import { chatInputActiveProvider } from "./chat_bottom_signals";
import { type ChatSyncStatus, chatSyncStatusProvider } from "./chat_sync_status_provider";
import type { SendMsgNotifier, SendState } from "./send_msg_notifier";
import { sendMsgProvider } from "./send_msg_notifier";
import { extensionInFlightProvider, latestSessionProvider, threadsProvider } from "./threads_notifier";

export interface SessionEndTriggerState {
  /** The latest consult session wants to end or is ending. */
  readonly endPending: boolean;
  /** Timed out, but held open while the user composes a last message. */
  readonly holdingForComposer: boolean;
}

/** How long past its end a timed-out session is held open for a user who is composing. */
export const composerHoldMs = 1800 * 1000;

/** What the trigger reads of its thread. */
export interface SessionEndTriggerInputs {
  readonly latest: Notifier<Session | null>;
  readonly syncStatus: Notifier<ChatSyncStatus>;
  readonly inputActive: Notifier<boolean>;
  readonly speech: Notifier<SpeechState>;
  readonly sender: Notifier<SendState> & Pick<SendMsgNotifier, "endSessionNow">;
  /** A time extension of the thread is under way (or its lost answer is being checked). */
  readonly extending: Notifier<boolean>;
  readonly now: Notifier<Date>;
  readonly clock: Clock;
  /** Asks the service for its time again (the thread list carries it). */
  readonly resyncServerClock: () => Promise<void>;
}

/** Ends the thread's consult session when the service is closing it, the user asked, or its time is up. */
export class SessionEndTrigger extends Notifier<SessionEndTriggerState> {
  private _userRequestedSessionId: string | null = null;
  private _lastEndCallSessionId: string | null = null;
  private _backoffSessionId: string | null = null;
  private _attempts = 0;
  private _nextAttemptAtMs: number | null = null;
  private _resyncAttempts = 0;
  private _nextResyncAtUptimeMs: number | null = null;

  constructor(private readonly _in: SessionEndTriggerInputs) {
    super({ endPending: false, holdingForComposer: false });
    const refresh = () => this._refresh();
    for (const input of [
      _in.latest,
      _in.syncStatus,
      _in.inputActive,
      _in.speech,
      _in.sender,
      _in.extending,
    ]) {
      this.onDispose(input.subscribe(refresh));
    }
    this.onDispose(_in.now.subscribe(() => this._tick()));
    queueMicrotask(() => {
      if (!this.disposed) this._tick();
    });
  }

  /** The user confirmed the end in the mode menu: an active consult session ends at once. */
  requestUserEndCurrentSession(): void {
    const latest = this._in.latest.state;
    if (latest === null || latest.sessionType !== "consult" || latest.status !== "active") return;
    this._userRequestedSessionId = latest.sessionId;
    this._tick();
  }

  /** Whether this trigger asked, or is about to ask, for the session's end. */
  hasEndIntent(sessionId: string): boolean {
    if (this._userRequestedSessionId === sessionId) return true;
    return this._backoffSessionId === sessionId && this._attempts >= 1;
  }

  private get _composing(): boolean {
    const speech = this._in.speech.state;
    return this._in.inputActive.state || speech.isListening || speech.isPreparingRecording;
  }

  // Past its end by a clock the service has confirmed: a device clock set forward ends no paid time.
  private _timedOut(session: Session): boolean {
    return isSessionTimeout(session, this._in.clock) && !ServerClock.hasDriftedSinceSync(this._in.clock);
  }

  private _holdRunOut(session: Session): boolean {
    return session.endAt.getTime() + composerHoldMs < ServerClock.nowMillis(this._in.clock);
  }

  private _wantsEnd(session: Session): boolean {
    if (session.status === "ending") return true;
    if (session.status !== "active") return false;
    if (this._userRequestedSessionId === session.sessionId) return true;
    if (!this._timedOut(session)) return false;
    // The paid extension may move the end on; its answer decides.
    if (this._in.extending.state) return false;
    if (this._composing) return this._holdRunOut(session);
    return true;
  }

  private _tick(): void {
    if (this.disposed) return;
    this._resyncIfClockDrifted();
    this._refresh();
    this._drive();
  }

  /** While a session runs on a device clock that moved since the last sync, asks for the service's time, on the back-off. */
  private _resyncIfClockDrifted(): void {
    const latest = this._in.latest.state;
    const running = latest !== null && latest.sessionType === "consult" && latest.status === "active";
    if (!running || !ServerClock.hasDriftedSinceSync(this._in.clock)) {
      this._resyncAttempts = 0;
      this._nextResyncAtUptimeMs = null;
      return;
    }
    const uptime = this._in.clock.uptime();
    if (this._nextResyncAtUptimeMs !== null && uptime < this._nextResyncAtUptimeMs) return;
    this._nextResyncAtUptimeMs = uptime + retryBackoffDelayMs(this._resyncAttempts);
    this._resyncAttempts += 1;
    void this._in.resyncServerClock().then(() => this._refresh());
  }

  private _refresh(): void {
    if (this.disposed) return;
    const latest = this._in.latest.state;
    if (latest !== null) {
      const ended = latest.status === "ended";
      if (ended || this._userRequestedSessionId !== latest.sessionId) this._userRequestedSessionId = null;
      if (ended || this._lastEndCallSessionId !== latest.sessionId) this._lastEndCallSessionId = null;
      if (ended || this._backoffSessionId !== latest.sessionId) {
        this._backoffSessionId = null;
        this._attempts = 0;
        this._nextAttemptAtMs = null;
      }
    }
    if (latest === null || latest.sessionType !== "consult" || latest.status === "ended") {
      this._set(false, false);
    } else if (this._in.syncStatus.state === "ready") {
      const holding =
        latest.status === "active" &&
        this._userRequestedSessionId !== latest.sessionId &&
        this._timedOut(latest) &&
        this._composing &&
        !this._holdRunOut(latest);
      this._set(this._wantsEnd(latest), holding);
    } else {
      this._set(this._userRequestedSessionId === latest.sessionId || latest.status === "ending", false);
    }
  }

  private _drive(): void {
    const latest = this._in.latest.state;
    if (this._in.syncStatus.state !== "ready") return;
    if (latest === null || latest.sessionType !== "consult" || latest.status === "ended") return;
    if (!this._wantsEnd(latest) || this._in.sender.state.sendingTurnId !== null) return;
    if (this._backoffSessionId !== latest.sessionId) {
      this._backoffSessionId = latest.sessionId;
      this._attempts = 0;
      this._nextAttemptAtMs = null;
    }
    const now = this._in.now.state.getTime();
    if (this._nextAttemptAtMs !== null && now < this._nextAttemptAtMs) return;
    this._nextAttemptAtMs = now + retryBackoffDelayMs(this._attempts);
    this._attempts += 1;
    const repeat = this._lastEndCallSessionId === latest.sessionId;
    this._lastEndCallSessionId = latest.sessionId;
    // The sender reports a failed end itself; the back-off retries it.
    void this._in.sender.endSessionNow(latest.sessionId, repeat);
  }

  private _set(endPending: boolean, holdingForComposer: boolean): void {
    const held = this.state;
    if (held.endPending === endPending && held.holdingForComposer === holdingForComposer) return;
    this.state = { endPending, holdingForComposer };
  }
}

/** Exists while a chat screen of the thread watches it; no end request goes out for a thread without one. */
export const sessionEndTriggerProvider = notifierFamily(
  "sessionEndTriggerProvider",
  (ref, threadId: string) =>
    new SessionEndTrigger({
      latest: ref.read(latestSessionProvider(threadId)),
      syncStatus: ref.read(chatSyncStatusProvider(threadId)),
      inputActive: ref.watch(chatInputActiveProvider(threadId)),
      speech: ref.read(sttProvider),
      sender: ref.read(sendMsgProvider(threadId)),
      extending: ref.read(extensionInFlightProvider(threadId)),
      now: ref.read(nowProvider),
      clock: ref.read(clockProvider),
      resyncServerClock: () => ref.read(threadsProvider).resyncServerClock(),
    }),
  { autoDispose: true },
);
