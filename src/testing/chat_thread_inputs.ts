/*
 * Builds the container a chat-thread test runs on, with the thread's inputs replaced by notifiers
 * whose state the test sets by hand. The clock is created first because the speech fakes are built
 * on it, and the same clock is bound to the clock provider, so advancing it moves time for both.
 * The factory answers the very objects it bound, so a `set` on one of them reaches whatever
 * listens to its provider in that container. Sessions are built separately from the same clock and
 * then put into `latest`.
 */
import { clockProvider } from "../core/services/clock";
import { Notifier } from "../core/state/notifier";
import {
  type Override,
  overrideWith,
  overrideWithValue,
  ProviderContainer,
} from "../core/state/provider_container";
import { type Session, sessionFromJson } from "../features/chat/model/session";
import {
  type ChatSyncStatus,
  chatSyncStatusProvider,
} from "../features/chat/provider/chat_sync_status_provider";
import {
  type MessagesNotifier,
  type MessagesState,
  messagesProvider,
} from "../features/chat/provider/messages_notifier";
import {
  initialSendState,
  type SendMsgNotifier,
  type SendState,
  sendMsgProvider,
} from "../features/chat/provider/send_msg_notifier";
import { extensionInFlightProvider, latestSessionProvider } from "../features/chat/provider/threads_notifier";
import {
  copySpeechState,
  SpeechNotifier,
  type SpeechState,
  sttProvider,
} from "../features/voice/provider/speech_notifier";
import { ManualClock } from "./manual_clock";
import { fakeSpeechDeps } from "./speech_fakes";

/** A notifier a test sets directly. */
export class SettableNotifier<S> extends Notifier<S> {
  set(next: S): void {
    this.state = next;
  }
}

/** The speech notifier on the fake recorder, with its flags set by the test. */
class SettableSpeech extends SpeechNotifier {
  /**
   * Each call starts from the current state, so flags set by an earlier call are carried into the
   * next one.
   */
  set(changes: Partial<SpeechState>): void {
    this.state = copySpeechState(this.state, changes);
  }
}

/** A turn sender that records its end turns instead of sending them. */
export class RecordingSender extends SettableNotifier<SendState> {
  readonly endCalls: { readonly sessionId: string; readonly suppressFailureFeedback: boolean }[] = [];

  constructor() {
    super(initialSendState);
  }

  endSessionNow(sessionId: string, suppressFailureFeedback: boolean): Promise<void> {
    // The call is recorded before the promise is answered, so a test can check `endCalls` without
    // awaiting. The send state stays as it was; a test that needs it to change calls `set` itself.
    this.endCalls.push({ sessionId, suppressFailureFeedback });
    return Promise.resolve();
  }
}

/** A consult session of the thread, active and ending `endsInMs` after the clock's now. */
export function consultSession(
  clock: ManualClock,
  endsInMs: number,
  changes: Partial<Session> = {},
): Session {
  // All times hang on the manual clock, not the system's. With now at 1,000,000 and `endsInMs`
  // 30,000, the session was created at 940,000 and ends at 1,030,000. A negative `endsInMs` gives
  // an end in the past while the status still reads "active".
  const base = sessionFromJson({
    session_id: "s1",
    created_at: new Date(clock.now() - 60_000).toISOString(),
    end_at: new Date(clock.now() + endsInMs).toISOString(),
    updated_at: new Date(clock.now()).toISOString(),
    session_type: "consult",
    status: "active",
  });
  // The changes are laid over the parsed session, so they use the model's field names and types,
  // not the JSON keys above.
  return { ...base, ...changes };
}

/** The inputs of one chat thread, set by the test, in a container on a manual clock. */
export function chatThreadInputs(threadId: string, extra: readonly Override[] = []) {
  const clock = new ManualClock();
  const latest = new SettableNotifier<Session | null>(null);
  const sync = new SettableNotifier<ChatSyncStatus>("ready");
  const sender = new RecordingSender();
  const speech = new SettableSpeech(fakeSpeechDeps(clock).deps);
  const extending = new SettableNotifier(false);
  // Starts as a loaded, empty thread, so a test need not run the thread's initialisation first.
  const messages = new SettableNotifier<MessagesState>({
    threadId,
    messages: [],
    syncing: false,
    initError: false,
    initialized: true,
  });
  // The overrides made from `threadId` cover that thread alone; the clock and the speech notifier
  // are shared by the whole container. The casts bypass the type check: a method of the real
  // sender or messages notifier that these classes lack is missing at run time, so add it here
  // before testing code that calls it.
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(clockProvider, clock),
      overrideWithValue(latestSessionProvider(threadId), latest),
      overrideWithValue(chatSyncStatusProvider(threadId), sync as unknown as Notifier<ChatSyncStatus>),
      overrideWith(sendMsgProvider(threadId), () => sender as unknown as SendMsgNotifier),
      overrideWithValue(sttProvider, speech),
      overrideWithValue(extensionInFlightProvider(threadId), extending),
      overrideWith(messagesProvider(threadId), () => messages as unknown as MessagesNotifier),
      ...extra,
    ],
  });
  return { clock, latest, sync, sender, speech, messages, extending, container };
}
