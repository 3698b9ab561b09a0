/*
 * Runs the chat turns of one thread, one at a time: sends, retries, session greetings, session
 * ends and re-attaches to unfinished messages. Each public entry checks that the thread is ready,
 * claims the slot in sendingTurnId and hands a message to _runTurn. That opens the stream, passes
 * events to the hub and text to the messages store, then saves the result or marks the failure,
 * and finally frees the slot. A generation number tells late streams and timers that a newer turn
 * has replaced them. A chat POST whose connection breaks is followed once more by GET, from its
 * first event.
 */
import { debugPrint } from "../../../core/error/debug_print";
import { EH } from "../../../core/error/error_handler";
import { Failure } from "../../../core/error/failure";
import {
  FormatError,
  HttpClientError,
  SocketError,
  TimeoutError,
  TlsError,
} from "../../../core/http/http_errors";
import { restClientProvider } from "../../../core/http/rest_client";
import {
  type SSEClient,
  SSEIncompleteException,
  type SseStream,
  sseClientProvider,
} from "../../../core/http/sse_client";
import type { SSEMessage } from "../../../core/http/sse_message";
import { clockProvider, delay, type TimerHandle } from "../../../core/services/clock";
import { sseHubProvider } from "../../../core/services/sse_hub";
import { Notifier, notifierFamily } from "../../../core/state/notifier";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { type JsonMap, JsonReader } from "../../../core/utils/json_reader";
import { hapticFeedback } from "../../../platform/haptics/haptic_feedback";
import { AE } from "../../analytics/analytics";
import { userProvider } from "../../authentication/provider/auth_session_controller";
import { speechStreamProvider } from "../../voice/provider/speech_stream_notifier";
import { ttsProvider } from "../../voice/provider/tts_notifier";
import type { BotState } from "../model/message_enums";
import { consultGreetingTurnId } from "../model/message_ids";
import { createMessageItem, type MessageItem } from "../model/message_item";
import { type StreamingMsgChunk, streamingMsgChunkFromJson } from "../model/streaming_msg_chunk";
import { chatModeProvider } from "./chat_mode_provider";
import { chatSyncStatusProvider } from "./chat_sync_status_provider";
import { messagesProvider } from "./messages_notifier";
import { sessionEndTriggerProvider } from "./session_end_trigger";
import { latestSessionProvider, threadsProvider } from "./threads_notifier";

export interface WaitCompensation {
  readonly messageId: string;
  readonly seconds: number;
}

/** One thread's sender state. */
export interface SendState {
  /** The turn holding the thread's single turn slot. */
  readonly sendingTurnId: string | null;
  readonly botState: BotState;
  /** The last wait compensation granted in this thread. */
  readonly waitCompensation: WaitCompensation | null;
  /**
   * True while a greeting turn holds the slot; releasing the turn resets it.
   */
  readonly isGreetingPhase: boolean;
}

export const initialSendState: SendState = {
  sendingTurnId: null,
  botState: "idle",
  waitCompensation: null,
  isGreetingPhase: false,
};

export type TurnTransport = "postCommand" | "getAttach";
export type FailureStage = "headers" | "stream" | "apply" | "persist";
/**
 * "none" means that no re-attach was tried. The other values are the outcome of the one attempt
 * made after a broken POST.
 */
export type TurnRecovery = "none" | "recovered" | "not_found" | "failed";

/**
 * Mutable notes on one run of a stream. The code moves stage forward as it goes, so whoever
 * catches an error can tell how far the turn had come.
 */
interface TurnTrace {
  requestId: string;
  stage: FailureStage;
  /**
   * Set only while a broken POST is being recovered. It names the user message whose commit event
   * is to be captured instead of broadcast.
   */
  readonly recoveringMessageId: string | null;
  capturedCommit: JsonMap | null;
}

const newTrace = (recoveringMessageId: string | null = null): TurnTrace => ({
  requestId: "",
  stage: "headers",
  recoveringMessageId,
  capturedCommit: null,
});

/** Later deltas of one key are applied together at most this old. */
export const chunkFlushMs = 32;
/** Waits before the retries of a greeting attach. */
export const greetingRetryDelaysMs = [500, 1500] as const;
/** A consult reply slower than this many whole seconds asks for wait compensation. */
export const waitCompensationThresholdSeconds = 40;

/** Merges the next delta of one key into the pending one. */
export function mergeChunk(pending: StreamingMsgChunk | null, next: StreamingMsgChunk): StreamingMsgChunk {
  if (pending === null) return next;
  // Takes all fields from the newer delta except the joined text and a missing sequence number.
  // Pending "ab" with seq 3 and next "c" with seq null give "abc" with seq 3.
  return { ...next, text: pending.text + next.text, seq: next.seq ?? pending.seq };
}

/** The analytics error type of a failed turn. */
export function turnErrorType(error: unknown): string {
  if (error instanceof Failure) return "business";
  if (error instanceof SSEIncompleteException) return "incomplete";
  if (error instanceof TimeoutError) return "timeout";
  // SyntaxError is what JSON.parse throws, so malformed JSON is counted together with the http
  // layer's own format error.
  if (error instanceof FormatError || error instanceof SyntaxError) return "format";
  if (error instanceof SocketError || error instanceof TlsError || error instanceof HttpClientError) {
    return "network";
  }
  return "other";
}

/** Whole seconds from the first submission to completion, the remainder dropped. */
export function elapsedWholeSeconds(message: MessageItem): number | null {
  // Without both times there is no wait to measure. _compensateWait treats null as not eligible.
  if (message.firstSubmittedAtMs === null || message.completedAtMs === null) return null;
  return Math.trunc((message.completedAtMs - message.firstSubmittedAtMs) / 1000);
}

/** The per-thread machinery that runs one chat turn at a time. */
class TurnRuntime extends Notifier<SendState> {
  /**
   * Replies that have begun to stream but are not saved yet. An id enters with its first delta and
   * leaves once the turn is persisted or its partial text is cleared.
   */
  protected _inflightIds = new Set<string>();
  protected _reader: SseStream | null = null;
  /**
   * Raised for each new turn. Running code keeps the number it started with and compares it after
   * every wait.
   */
  protected _generation = 0;

  constructor(
    protected readonly _container: ProviderContainer,
    readonly threadId: string,
  ) {
    super(initialSendState);
    this.onDispose(() => {
      // The field is emptied before the cancel, and a rejected cancel is swallowed because nobody
      // is left to act on it.
      const reader = this._reader;
      this._reader = null;
      reader?.cancel().catch(() => {});
    });
  }

  protected get _messages() {
    return this._container.read(messagesProvider(this.threadId));
  }

  protected get _clock() {
    return this._container.read(clockProvider);
  }

  protected _update(changes: Partial<SendState>): void {
    this.state = { ...this.state, ...changes };
  }

  protected _newStreamGeneration(): number {
    // Raised before the old reader is cancelled, so that a loop woken by the cancel already finds
    // itself outdated and applies nothing more.
    this._generation++;
    const reader = this._reader;
    this._reader = null;
    reader?.cancel().catch(() => {});
    return this._generation;
  }

  protected _isCurrent(generation: number): boolean {
    // Disposal does not change the generation, so it has to be checked separately.
    return !this.disposed && generation === this._generation;
  }

  protected _claimTurn(turnId: string): boolean {
    // There is no await between this check and the update, so of two callers competing for the
    // slot just one gets true.
    if (this.state.sendingTurnId !== null) return false;
    this._update({ sendingTurnId: turnId });
    return true;
  }

  protected _releaseTurn(turnId: string): void {
    // The id check keeps a turn that ends late from freeing a slot that meanwhile belongs to
    // another turn.
    if (this.disposed || this.state.sendingTurnId !== turnId) return;
    this._update({ sendingTurnId: null, botState: "idle", isGreetingPhase: false });
  }

  protected get _isReady(): boolean {
    return this._container.read(chatSyncStatusProvider(this.threadId)).state === "ready";
  }

  protected _hasAssistantReply(sessionId: string): boolean {
    return this._messages.state.messages.some(
      (m) => m.role === "assistant" && m.sessionId === sessionId && !m.isDeleted,
    );
  }

  /** The chat list shows such a message as still streaming. */
  isStreamingMessage(messageId: string): boolean {
    // The id stays in the set until the save is done, so a reply whose text is complete still
    // counts as streaming while it is being persisted.
    return this.state.sendingTurnId !== null && this._inflightIds.has(messageId);
  }

  protected _clearInflightBotMessages(): void {
    this._messages.removeEphemeralMessages([...this._inflightIds]);
    this._inflightIds.clear();
  }

  protected _updateUserMessageInMemory(
    message: MessageItem,
    transform: (held: MessageItem) => MessageItem,
  ): void {
    // Starts from the copy in the list, not from the message the turn was given, because that one
    // may lack changes made since, such as those of a commit. A message that is no longer listed
    // is left alone.
    const held = this._messages.state.messages.find((m) => m.messageId === message.messageId);
    if (held !== undefined) this._messages.updateMessageInMemory(transform(held));
  }

  protected async _markChatMessageFailed(messageId: string): Promise<void> {
    const held = this._messages.state.messages.find((m) => m.messageId === messageId);
    // Unlike the in-memory update this one is awaited and can reject, for example when the cache
    // was cleared. Greeting and end messages are not listed, so for them nothing happens.
    if (held !== undefined) await this._messages.updateMessage({ ...held, sendStatus: "failed" });
  }

  protected _turnCommandBody(message: MessageItem, speechEnabled: boolean): JsonMap {
    const body: Record<string, unknown> = {
      message_id: message.messageId,
      thread_id: message.threadId,
      session_id: message.sessionId,
      event: message.event,
      text: message.content,
      role: message.role,
      session_type: message.sessionType,
      speech_enabled: speechEnabled,
    };
    const keys = message.payload.file_keys;
    // The payload is loosely typed, so entries that are not strings are dropped, and the field is
    // left out altogether when none remain.
    if (message.event === "chat" && Array.isArray(keys)) {
      const texts = keys.filter((k): k is string => typeof k === "string");
      if (texts.length > 0) body.file_keys = texts;
    }
    return body;
  }

  protected async _followTurnStream(
    generation: number,
    message: MessageItem,
    speechEnabled: boolean,
    client: SSEClient,
    trace: TurnTrace,
    transport: TurnTransport,
  ): Promise<void> {
    // A greeting gets as many retries as there are delays, so 2 retries and 3 attempts. Other
    // turns get a single attempt.
    const retries = message.event === "greeting" ? greetingRetryDelaysMs.length : 0;
    for (let attempt = 0; ; attempt++) {
      // Every attempt has its own request id. The trace keeps the latest, which is the one a
      // failure is tracked with.
      trace.requestId = globalThis.crypto.randomUUID();
      trace.stage = "headers";
      try {
        const stream =
          transport === "getAttach"
            ? await client.createSSE("/message/attach", "GET", trace.requestId, {
                queryParameters: { turn_id: message.messageId, after_event_seq: "0" },
              })
            : await client.createSSE("/message", "POST", trace.requestId, {
                body: this._turnCommandBody(message, speechEnabled),
              });
        trace.stage = "stream";
        await this._processSSEStream(stream, generation, trace, transport === "getAttach");
        return;
      } catch (error) {
        // A Failure is the service's answer, so asking again is pointless. Other errors are
        // retried until the attempts run out: with 2 retries, attempts 0 and 1 wait 500 and 1500
        // ms, and attempt 2 throws.
        if (error instanceof Failure || attempt >= retries) throw error;
        if (!this._isCurrent(generation)) return;
        // The next attempt replays the turn from the start, so the partial text must not stay on
        // screen during the wait.
        this._clearInflightBotMessages();
        await delay(this._clock, greetingRetryDelaysMs[attempt] ?? 0);
        // Checked again because another turn may have started, or the notifier been disposed,
        // during the delay.
        if (!this._isCurrent(generation)) return;
      }
    }
  }

  /** `replayed`: a re-attach, whose stream starts again at the turn's first event. */
  protected async _processSSEStream(
    stream: SseStream,
    generation: number,
    trace: TurnTrace,
    replayed: boolean,
  ): Promise<void> {
    // A newer turn may have begun while the connection was being opened. This stream was not yet
    // in _reader then, so it has to be cancelled here.
    if (generation !== this._generation) {
      await stream.cancel();
      return;
    }
    this._reader = stream;
    const hub = this._container.read(sseHubProvider);
    // Held here: the flush timer and the stream's end may come after the container is gone.
    const clock = this._clock;
    // Kept per stream and not per turn, so a re-attach begins with an empty set and rebuilds each
    // message it replays.
    const seen = new Set<string>();
    let pending: StreamingMsgChunk | null = null;
    let timer: TimerHandle | null = null;
    let lastKey: string | null = null;
    let hapticFired = false;
    // Takes the pending text out before applying it, so a second call finds nothing to repeat.
    // Text of an outdated or disposed turn is dropped.
    const flush = () => {
      if (timer !== null) clock.clearTimeout(timer);
      timer = null;
      const chunk = pending;
      pending = null;
      if (chunk !== null && this._isCurrent(generation)) this._messages.applyChunk(chunk);
    };
    const finish = () => {
      // The stream can end less than 32 ms after a merged delta, and without this flush the tail
      // of the reply would be lost.
      flush();
      // By now _reader may hold the stream of a newer turn, which must not be cleared.
      if (this._reader === stream) this._reader = null;
      stream.cancel().catch(() => {});
    };
    try {
      for (;;) {
        // Reset on each round, so an error from reading counts as "stream" and may be recovered,
        // while one from handling an event counts as "apply" and may not.
        trace.stage = "stream";
        const next = await stream.next();
        if (next.done === true || generation !== this._generation) break;
        trace.stage = "apply";
        const event: SSEMessage = next.value;
        if (event.event !== "MESSAGE") {
          // Text received before this event goes to the list first, so a hub listener that reacts
          // to a commit or DONE finds the message complete.
          flush();
          if (
            event.event === "MESSAGE_COMMITTED" &&
            trace.recoveringMessageId !== null &&
            event.data.message_id === trace.recoveringMessageId
          ) {
            // Held back from the hub because the broken first stream may already have broadcast
            // it. _runTurn applies it once the recovery has succeeded.
            trace.capturedCommit = event.data;
          } else if (!hub.isClosed) {
            hub.emit(replayed ? { ...event, replayed } : event);
          }
          continue;
        }
        // Sent before merging, so hub listeners get each delta by itself. On a re-attach the
        // replayed flag lets them recognise text they may have had already.
        if (!hub.isClosed) hub.emit(replayed ? { ...event, replayed } : event);
        // The check avoids a state change, and a notification, for every delta of the reply.
        if (this.state.botState !== "isReceiving") this._update({ botState: "isReceiving" });
        const chunk = streamingMsgChunkFromJson(event.data);
        if (!seen.has(chunk.messageId)) {
          // A replayed turn rebuilds the message instead of appending its text twice.
          seen.add(chunk.messageId);
          this._messages.removeEphemeralMessages([chunk.messageId]);
          this._inflightIds.add(chunk.messageId);
        }
        // Fires once per stream, at the first text of the answer itself; thinking parts and empty
        // deltas do not count.
        if (!hapticFired && chunk.part !== "thinking" && chunk.role === "assistant" && chunk.text !== "") {
          hapticFired = true;
          hapticFeedback().lightImpact();
        }
        // The NUL characters keep the fields apart, so that different ids and parts cannot run
        // together into the same key.
        const key = `${chunk.messageId}\u0000${chunk.part}\u0000${chunk.partId ?? ""}`;
        if (key === lastKey) {
          pending = mergeChunk(pending, chunk);
          // The timer is not restarted by later deltas. In a steady flow the text is therefore
          // applied about every 32 ms instead of waiting for a pause.
          if (timer === null) timer = clock.setTimeout(flush, chunkFlushMs);
        } else {
          // The first flush finishes the previous key in order, the second shows the new key's
          // first delta without delay. With a0, a1, a2, b0 the list sees a0, then a0a1a2, then b0.
          flush();
          pending = chunk;
          flush();
          lastKey = key;
        }
      }
    } catch (error) {
      finish();
      throw error;
    }
    finish();
  }

  protected _trackChatFailure(
    message: MessageItem,
    error: unknown,
    trace: TurnTrace,
    recovery: TurnRecovery,
  ): void {
    try {
      // The trace is that of the original attempt. A re-attach keeps its own, so stage and request
      // id describe the first failure, and recovery says what came of the second try.
      AE.track("chatMessageFailed", {
        threadId: this.threadId,
        sessionId: message.sessionId,
        properties: {
          message_id: message.messageId,
          failure_stage: trace.stage,
          error_type: turnErrorType(error),
          request_id: trace.requestId,
          recovery,
        },
      });
    } catch {
      // analytics never reaches the user
    }
  }

  protected async _compensateWait(message: MessageItem): Promise<void> {
    try {
      const elapsed = elapsedWholeSeconds(message);
      const sessionId = message.sessionId;
      if (elapsed === null || sessionId === null || message.event !== "chat") return;
      // The limit itself does not qualify: 40 whole seconds ask for nothing, 41 do.
      if (message.sessionType !== "consult" || elapsed <= waitCompensationThresholdSeconds) return;
      if (this.disposed) return;
      // Remembered so that the answer can be dropped if another user has signed in by the time it
      // arrives.
      const userId = this._container.read(userProvider).userId;
      // Read raw here: the threads store takes the answer's session object as it came.
      const json = await this._container
        .read(restClientProvider)
        .request("POST", `/sessions/${encodeURIComponent(sessionId)}/compensate-wait`, {
          data: { message_id: message.messageId, elapsed_seconds: elapsed },
        });
      const reader = JsonReader.of(json);
      const answer = {
        grantedSeconds: reader.int("granted_seconds"),
        session: reader.object("session").json,
      };
      if (this.disposed || this._container.read(userProvider).userId !== userId) return;
      const trigger = sessionEndTriggerProvider(this.threadId);
      // The exists check comes first so that merely asking does not create the trigger. A session
      // the user already means to end is not extended.
      if (this._container.exists(trigger) && this._container.read(trigger).hasEndIntent(sessionId)) return;
      if (answer.grantedSeconds < 1) return;
      // The grant is published only when the threads store accepted the session, so the state does
      // not announce seconds that were not applied.
      if (this._container.read(threadsProvider).applyWaitCompensation(this.threadId, answer.session)) {
        this._update({ waitCompensation: { messageId: message.messageId, seconds: answer.grantedSeconds } });
      }
    } catch {
      // a compensation that fails is simply not granted
    }
  }

  protected _startSpeechIfEnabled(message: MessageItem, isGreeting: boolean): boolean {
    let on = this._container.read(ttsProvider).state.isEnabled;
    if (on && isGreeting) {
      const latest = this._container.read(latestSessionProvider(this.threadId)).state;
      // A greeting is spoken only if its session is still the latest one and has greeting speech
      // switched on, in addition to the general setting.
      on = latest !== null && latest.sessionId === message.sessionId && latest.greetingSpeechEnabled;
    }
    // Not awaited, and its errors are swallowed: speech that fails to start must not hold up the
    // text. The returned flag still tells the service that speech is wanted.
    if (on)
      this._container
        .read(speechStreamProvider)
        .startMessageStream(message.messageId)
        .catch(() => {});
    return on;
  }
}

export interface UserSendOptions {
  readonly fileKeys?: readonly string[];
  readonly localImagePaths?: readonly string[];
  /**
   * Lets the caller date the wait from an earlier submission. Left out, the wait counts from the
   * moment the message is built.
   */
  readonly firstSubmittedAtMs?: number;
}

interface RecoveryResult {
  readonly status: TurnRecovery;
  readonly commit: JsonMap | null;
}

/** Starts and runs the chat turns of one thread, one at a time. */
export class SendMsgNotifier extends TurnRuntime {
  /** Whether the message was sent; false leaves the composer's draft alone. */
  async userSendMessage(text: string, options: UserSendOptions = {}): Promise<boolean> {
    if (!this._isReady) return false;
    const message = this._buildChatUserMessage(text, options);
    // The message is built first because its id names the turn. A null message ends the test
    // early, so the slot is not taken for nothing.
    if (message === null || !this._claimTurn(message.messageId)) return false;
    try {
      await this._messages.addOptimisticUserMessage(message);
    } catch (error) {
      // _runTurn has not started, so its finally block cannot free the slot. Without this line the
      // thread could not send again.
      this._releaseTurn(message.messageId);
      throw error;
    }
    // _runTurn handles its own failures; this only keeps a fault of its own from going unheard.
    this._runTurn(message, "analyzing", "postCommand").catch((error: unknown) =>
      EH.i.sentryHandle(error, "send_msg"),
    );
    // True means accepted and listed. The reply is still to come, and a later failure shows in the
    // message's sendStatus.
    return true;
  }

  /** Resends the last user message when it failed; completes when its turn has ended. */
  async retryChatMessage(messageId: string): Promise<void> {
    if (!this._isReady) return;
    const messages = this._messages.state.messages;
    let last: MessageItem | undefined;
    // Searches from the end for the newest user chat message. An older failed one is not resent,
    // since the conversation has moved on from it.
    for (let i = messages.length - 1; i >= 0; i--) {
      const m = messages[i];
      if (m !== undefined && m.role === "user" && m.event === "chat") {
        last = m;
        break;
      }
    }
    if (last === undefined || last.messageId !== messageId || last.sendStatus !== "failed") return;
    if (last.sessionType === "consult") {
      const latest = this._container.read(latestSessionProvider(this.threadId)).state;
      // A consult message belongs to its session, so it is resent only while that session is still
      // the latest and active.
      const fits =
        latest !== null &&
        latest.sessionId === last.sessionId &&
        latest.sessionType === "consult" &&
        latest.status === "active";
      if (!fits) return;
    }
    if (!this._claimTurn(messageId)) return;
    try {
      AE.track("chatMessageRetrySubmitted", {
        threadId: this.threadId,
        sessionId: last.sessionId,
        properties: { message_id: messageId },
      });
    } catch {
      // analytics never reaches the user
    }
    // The same message object is sent again, so the service receives the message id of the first
    // try.
    await this._runTurn(last, "retrying", "postCommand");
  }

  /** Follows the greeting of a consult session; completes when the greeting turn has ended. */
  async attachGreetingTurn(sessionId: string): Promise<void> {
    if (!this._isReady || this._hasAssistantReply(sessionId)) return;
    const turnId = consultGreetingTurnId(sessionId);
    if (!this._claimTurn(turnId)) return;
    await this._runTurn(this._systemMessage(turnId, sessionId, "greeting"), "analyzing", "getAttach");
  }

  /** Sends the end of a consult session; completes when the end turn has ended. */
  async endSessionNow(sessionId: string, suppressFailureFeedback: boolean): Promise<void> {
    if (!this._isReady) return;
    const latest = this._container.read(latestSessionProvider(this.threadId)).state;
    if (latest === null || latest.sessionId !== sessionId || latest.sessionType !== "consult") return;
    // The session id itself serves as the id of the end turn. If another turn holds the slot, the
    // call returns without ending anything.
    if (latest.status === "ended" || !this._claimTurn(sessionId)) return;
    await this._runTurn(this._systemMessage(sessionId, sessionId, "end"), "endingSession", "postCommand", {
      suppressFailureFeedback,
    });
  }

  /** Re-attaches to unfinished user messages one after another, or to a missing greeting. */
  async reconcileTurns(): Promise<void> {
    if (!this._isReady || this.state.sendingTurnId !== null) return;
    // The filter makes a separate array, so changes to the list during the turns below do not
    // disturb the loop.
    const sending = this._messages.state.messages.filter(
      (m) => m.role === "user" && m.event === "chat" && m.sendStatus === "sending",
    );
    for (const message of sending) {
      if (this.disposed) return;
      // Between two turns the slot is free for a moment, and a user's send may take it. The
      // message is then skipped and keeps its "sending" status.
      if (!this._claimTurn(message.messageId)) continue;
      await this._runTurn(message, "analyzing", "getAttach");
    }
    // The greeting is looked at only when there was nothing to recover. attachGreetingTurn then
    // checks for itself whether a reply already exists.
    if (sending.length > 0) return;
    const latest = this._container.read(latestSessionProvider(this.threadId)).state;
    if (latest !== null && latest.sessionType === "consult" && latest.status === "active") {
      await this.attachGreetingTurn(latest.sessionId);
    }
  }

  private _buildChatUserMessage(text: string, options: UserSendOptions): MessageItem | null {
    const content = text.trim();
    const fileKeys = options.fileKeys ?? [];
    if (content === "" && fileKeys.length === 0) return null;
    const mode = this._container.read(chatModeProvider(this.threadId)).state;
    let sessionId: string | null = null;
    if (mode === "consult") {
      const latest = this._container.read(latestSessionProvider(this.threadId)).state;
      // In consult mode a message needs an active session to belong to. Returning null makes the
      // send come back false, which keeps the draft.
      if (latest === null || latest.sessionType !== "consult" || latest.status !== "active") return null;
      sessionId = latest.sessionId;
    }
    const now = this._clock.now();
    return createMessageItem({
      messageId: globalThis.crypto.randomUUID(),
      role: "user",
      content,
      sessionId,
      sessionType: mode,
      threadId: this.threadId,
      createdAt: new Date(now),
      event: "chat",
      syncStatus: "localOnly",
      sendStatus: "sending",
      messageType: fileKeys.length > 0 ? "image" : "text",
      payload: fileKeys.length > 0 ? { file_keys: [...fileKeys] } : {},
      localImagePaths: options.localImagePaths ?? [],
      firstSubmittedAtMs: options.firstSubmittedAtMs ?? now,
    });
  }

  /** The message that names a greeting or end turn; never listed. */
  private _systemMessage(turnId: string, sessionId: string, event: "greeting" | "end"): MessageItem {
    return createMessageItem({
      messageId: turnId,
      role: "system",
      content: "",
      sessionId,
      sessionType: "consult",
      threadId: this.threadId,
      event,
    });
  }

  private async _runTurn(
    message: MessageItem,
    botState: BotState,
    transport: TurnTransport,
    { suppressFailureFeedback = false }: { readonly suppressFailureFeedback?: boolean } = {},
  ): Promise<void> {
    const turnId = message.messageId;
    const generation = this._newStreamGeneration();
    const trace = newTrace();
    let recovery: TurnRecovery = "none";
    const isUser = message.role === "user";
    try {
      // Removes partial replies that a turn replaced before its end may have left behind.
      this._clearInflightBotMessages();
      this._update({ botState, isGreetingPhase: message.event === "greeting" });
      // Matters for a retry, whose message is still marked failed in the list.
      if (isUser) this._updateUserMessageInMemory(message, (held) => ({ ...held, sendStatus: "sending" }));
      const speechEnabled = this._startSpeechIfEnabled(message, message.event === "greeting");
      const client = this._container.read(sseClientProvider);
      let commit: JsonMap | null = null;
      try {
        await this._followTurnStream(generation, message, speechEnabled, client, trace, transport);
      } catch (error) {
        if (!this._isRecoverableTransportFailure(error, message, trace, transport)) throw error;
        if (!this._isCurrent(generation)) throw error;
        const result = await this._recoverByAttach(generation, message, client);
        recovery = result.status;
        // Throws the original error, not the one from the re-attach, so the user and the reports
        // learn what first went wrong.
        if (result.status !== "recovered") throw error;
        commit = result.commit;
      }
      // A replaced or disposed turn writes nothing more. The finally block still runs, and
      // _releaseTurn decides whether there is a slot to free.
      if (!this._isCurrent(generation)) return;
      if (commit !== null) this._messages.applyCommittedInMemory(commit);
      let completed: MessageItem | null = null;
      if (isUser) {
        const now = this._clock.now();
        this._updateUserMessageInMemory(message, (held) => {
          const next = { ...held, sendStatus: "sent" as const, completedAtMs: held.completedAtMs ?? now };
          // Set only on the first completion. A message that already has a completion time keeps
          // it and does not ask for compensation again.
          if (held.completedAtMs === null) completed = next;
          return next;
        });
      }
      const ids = [...this._inflightIds];
      if (isUser) ids.push(message.messageId);
      // The reply has arrived in full, so a failure from here on is tracked as a storage problem.
      trace.stage = "persist";
      await this._messages.persistMessages(ids);
      if (this._isCurrent(generation)) {
        for (const id of ids) this._inflightIds.delete(id);
        // Not awaited, so the slot does not stay taken while the service decides on the
        // compensation.
        if (completed !== null) void this._compensateWait(completed);
      }
    } catch (error) {
      debugPrint(`send message failed: ${String(error)}`);
      if (this._isCurrent(generation))
        await this._failTurn(message, error, trace, transport, recovery, suppressFailureFeedback);
    } finally {
      // Runs after the awaited _failTurn too, so a free slot means that the failure has already
      // been marked.
      this._releaseTurn(turnId);
    }
  }

  private async _failTurn(
    message: MessageItem,
    error: unknown,
    trace: TurnTrace,
    transport: TurnTransport,
    recovery: TurnRecovery,
    suppressFailureFeedback: boolean,
  ): Promise<void> {
    this._clearInflightBotMessages();
    if (transport === "getAttach") {
      await this._markFailedBestEffort(message.messageId);
      // An unknown turn is an expected answer to an attach, so it is not reported. Attach failures
      // of any kind are not shown through the error bus.
      if (!(error instanceof Failure && error.code === "turnNotFound"))
        EH.i.sentryHandle(error, "attach_turn");
    } else {
      if (message.event === "chat") {
        if (message.role === "user") this._trackChatFailure(message, error, trace, recovery);
        await this._markFailedBestEffort(message.messageId);
      }
      if (!suppressFailureFeedback) {
        // A chat message that lost its connection already shows as failed in the list, so only
        // refusals get a notice as well. An end turn has no listed message, so its errors are all
        // shown.
        if (error instanceof Failure || message.event === "end") EH.i.uiHandle(error);
        EH.i.sentryHandle(error, "send_msg");
      }
    }
    try {
      await this._container.read(speechStreamProvider).cancelJob(message.messageId);
    } catch (cancelError) {
      EH.i.sentryHandle(cancelError, "send_msg.cancelSpeech");
    }
  }

  // The list shows the failure either way; a cache that cannot take it (cleared, full) must not keep
  // the turn's failure from being shown and reported.
  private async _markFailedBestEffort(messageId: string): Promise<void> {
    try {
      await this._markChatMessageFailed(messageId);
    } catch (error) {
      EH.i.sentryHandle(error, "send_msg.markFailed");
    }
  }

  private _isRecoverableTransportFailure(
    error: unknown,
    message: MessageItem,
    trace: TurnTrace,
    transport: TurnTransport,
  ): boolean {
    if (transport !== "postCommand" || message.event !== "chat") return false;
    // An error while applying an event does not come from the connection, and a replay would bring
    // the same event again.
    if (trace.stage !== "headers" && trace.stage !== "stream") return false;
    return (
      error instanceof SSEIncompleteException ||
      error instanceof SocketError ||
      error instanceof TlsError ||
      error instanceof HttpClientError ||
      error instanceof TimeoutError
    );
  }

  private async _recoverByAttach(
    generation: number,
    message: MessageItem,
    client: SSEClient,
  ): Promise<RecoveryResult> {
    const trace = newTrace(message.messageId);
    try {
      // One attempt only, since the message is not a greeting. The false has no effect here,
      // because an attach sends no command body.
      await this._followTurnStream(generation, message, false, client, trace, "getAttach");
      return { status: "recovered", commit: trace.capturedCommit };
    } catch (error) {
      if (error instanceof Failure && error.code === "turnNotFound")
        return { status: "not_found", commit: null };
      // The caught error is dropped on purpose: the caller throws the original one and tracks this
      // outcome as recovery.
      return { status: "failed", commit: null };
    }
  }
}

/**
 * Slot, reader and generation belong to the notifier of one thread id, so a turn in one thread
 * does not block another thread.
 */
export const sendMsgProvider = notifierFamily(
  "sendMsgProvider",
  (ref, threadId: string) => new SendMsgNotifier(ref.container, threadId),
);
