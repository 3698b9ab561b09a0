/*
 * Derives what the bottom of a chat thread shows from six inputs: mode, latest session, end
 * trigger, quota, send state and last message. A pure function maps a snapshot of them to a state,
 * and a notifier calls it once at construction and again on each input change. The new state is
 * published only if a field differs, which relies on parsed forms being cached so that an
 * unchanged message yields the identical form object.
 */
import { Notifier, notifierFamily } from "../../../core/state/notifier";
import type { JsonMap } from "../../../core/utils/json_reader";
import type { AccompanyQuota } from "../model/accompany_quota";
import { AskUserInputForm } from "../model/ask_user_input";
import type { MessageItem } from "../model/message_item";
import type { Session } from "../model/session";
import type { SessionType } from "../model/session_type";
import { accompanyQuotaProvider } from "./accompany_quota_notifier";
import { chatModeProvider } from "./chat_mode_provider";
import { type MessagesState, messagesProvider } from "./messages_notifier";
import { type SendState, sendMsgProvider } from "./send_msg_notifier";
import { type SessionEndTriggerState, sessionEndTriggerProvider } from "./session_end_trigger";
import { latestSessionProvider } from "./threads_notifier";

export const chatBottomModes = ["hidden", "startConsult", "composer", "askUserInput"] as const;
/** What the chat screen's bottom area shows. */
export type ChatBottomMode = (typeof chatBottomModes)[number];

export type ChatBottomFooterKind = "none" | "accompanyQuota" | "timeoutLastMessage";

export interface ChatBottomUiState {
  readonly mode: ChatBottomMode;
  readonly footer: ChatBottomFooterKind;
  /** Set only with the accompanyQuota footer. */
  readonly quota: AccompanyQuota | null;
  /** A turn of the thread is in flight. */
  readonly busy: boolean;
  /** False once the accompany quota is used up. */
  readonly composerEnabled: boolean;
  readonly askUserInputMessageId: string | null;
  readonly askUserInputForm: AskUserInputForm | null;
}

/** The quota footer shows from this many messages left downwards (exclusive). */
export const quotaLowBelow = 10;

export interface ChatBottomInputs {
  readonly mode: SessionType;
  readonly latest: Session | null;
  readonly trigger: SessionEndTriggerState;
  readonly quota: AccompanyQuota | null;
  readonly send: SendState;
  readonly lastMessage: MessageItem | null;
}

const plain = { footer: "none", quota: null, busy: false, composerEnabled: true } as const;
const noForm = { askUserInputMessageId: null, askUserInputForm: null } as const;

// One form per payload object, so an unchanged message gives the same form and no new state.
const forms = new WeakMap<JsonMap, AskUserInputForm | null>();
/**
 * Null is a cached result too, meaning the payload has no usable form, so only undefined leads to
 * parsing. The cache is keyed by object identity: a payload changed in place would keep its old
 * form.
 */
function formOf(payload: JsonMap): AskUserInputForm | null {
  let form = forms.get(payload);
  if (form === undefined) {
    form = AskUserInputForm.fromMessagePayload(payload);
    forms.set(payload, form);
  }
  return form;
}

/** The bottom area's state: the first matching row of the table wins. */
export function chatBottomUiStateOf(inputs: ChatBottomInputs): ChatBottomUiState {
  // A pending end comes before everything else, so even a turn in flight is reported as not busy
  // here.
  if (inputs.trigger.endPending) return { mode: "hidden", ...plain, ...noForm };
  // With no session the optional chain gives undefined and the result is false; an active session
  // of another type does not count either.
  const activeConsult = inputs.latest?.sessionType === "consult" && inputs.latest.status === "active";
  if (inputs.mode === "consult" && !activeConsult) return { mode: "startConsult", ...plain, ...noForm };

  // Dropping the quota outside accompany mode keeps a used-up one from disabling the composer of a
  // consult session.
  const quota = inputs.mode === "accompany" ? inputs.quota : null;
  // With a replenish time set, 9 left is low and 10 is not. With 0 left and no replenish time this
  // is false, yet the composer is still disabled, because usedUp ignores the replenish time.
  const low = quota !== null && quota.nextReplenishAt > 0 && quota.remaining < quotaLowBelow;
  const usedUp = quota !== null && quota.remaining <= 0;
  // The last-message notice takes precedence over the quota footer when both apply.
  const footer: ChatBottomFooterKind = inputs.trigger.holdingForComposer
    ? "timeoutLastMessage"
    : low
      ? "accompanyQuota"
      : "none";
  const composer = {
    footer,
    quota: low ? quota : null,
    busy: inputs.send.sendingTurnId !== null,
    composerEnabled: !usedUp,
  };
  const last = inputs.lastMessage;
  // Only an assistant message can put up a form, so once the user's answer is the last message the
  // composer returns.
  const form = last?.role === "assistant" ? formOf(last.payload) : null;
  if (last !== null && form !== null) {
    return {
      mode: "askUserInput",
      ...composer,
      askUserInputMessageId: last.messageId,
      askUserInputForm: form,
    };
  }
  return { mode: "composer", ...composer, ...noForm };
}

/**
 * Quota and form are compared by reference, so a new quota object with equal numbers still counts
 * as a change. A field added to the state must be added here too, or a change in it alone would
 * not be published.
 */
function sameBottomState(a: ChatBottomUiState, b: ChatBottomUiState): boolean {
  return (
    a.mode === b.mode &&
    a.footer === b.footer &&
    a.quota === b.quota &&
    a.busy === b.busy &&
    a.composerEnabled === b.composerEnabled &&
    a.askUserInputMessageId === b.askUserInputMessageId &&
    a.askUserInputForm === b.askUserInputForm
  );
}

/** Recomputes the thread's bottom state whenever one of its inputs changes. */
class ChatBottomUiNotifier extends Notifier<ChatBottomUiState> {
  constructor(
    mode: Notifier<SessionType>,
    latest: Notifier<Session | null>,
    trigger: Notifier<SessionEndTriggerState>,
    quota: Notifier<AccompanyQuota | null>,
    send: Notifier<SendState>,
    messages: Notifier<MessagesState>,
  ) {
    // Reads every input afresh at each call. It must not touch this, because it is already used
    // for the argument of super.
    const inputsOf = (): ChatBottomInputs => ({
      mode: mode.state,
      latest: latest.state,
      trigger: trigger.state,
      quota: quota.state,
      send: send.state,
      lastMessage: messages.state.messages.at(-1) ?? null,
    });
    super(chatBottomUiStateOf(inputsOf()));
    const update = () => {
      const next = chatBottomUiStateOf(inputsOf());
      if (!sameBottomState(next, this.state)) this.state = next;
    };
    // Each subscription is handed to onDispose, so the inputs, which may outlive this notifier,
    // stop calling it once it is gone.
    for (const input of [mode, latest, trigger, quota, send, messages])
      this.onDispose(input.subscribe(update));
  }
}

export type { ChatBottomUiNotifier };

/** Lives with the chat screen that watches it and lets the end trigger go with it. */
export const chatBottomUiProvider = notifierFamily(
  "chatBottomUiProvider",
  (ref, threadId: string) =>
    new ChatBottomUiNotifier(
      ref.read(chatModeProvider(threadId)),
      ref.read(latestSessionProvider(threadId)),
      ref.watch(sessionEndTriggerProvider(threadId)),
      ref.read(accompanyQuotaProvider),
      ref.read(sendMsgProvider(threadId)),
      ref.read(messagesProvider(threadId)),
    ),
  { autoDispose: true },
);
