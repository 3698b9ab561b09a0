import { nowProvider } from "../../../core/services/server_clock";
import { Notifier, notifierFamily } from "../../../core/state/notifier";
import type { ProviderContainer } from "../../../core/state/provider_container";
import type { Session } from "../model/session";
import { type MessagesState, messagesProvider } from "./messages_notifier";
import type { SendState } from "./send_msg_notifier";
import { sendMsgProvider } from "./send_msg_notifier";
import { type SessionEndTriggerState, sessionEndTriggerProvider } from "./session_end_trigger";
import { extensionInFlightProvider, latestSessionProvider } from "./threads_notifier";

/** At most this many extensions per session. */
export const maxSessionExtensions = 2;
/** An extension is offered only with more whole seconds than this left. */
export const minExtendOfferSeconds = 3;

/** Whole seconds from `nowMs` to `endAt`, 0 without an end or after it. */
export function remainingSeconds(endAt: Date | null, nowMs: number): number {
  if (endAt === null) return 0;
  const left = endAt.getTime() - nowMs;
  return left <= 0 ? 0 : Math.floor(left / 1000);
}

/** Follows the one-second server clock; while it lives, the clock ticks. */
class SessionRemainingNotifier extends Notifier<number> {
  constructor(endAt: Date | null, now: Notifier<Date>) {
    super(remainingSeconds(endAt, now.state.getTime()));
    this.onDispose(
      now.subscribe((date) => {
        this.state = remainingSeconds(endAt, date.getTime());
      }),
    );
  }
}

export type { SessionRemainingNotifier };

/** Whole seconds left until an end time; dropped when unwatched, which stops its tick. */
export const sessionRemainingProvider = notifierFamily(
  "sessionRemainingProvider",
  (ref, endAt: Date | null) => new SessionRemainingNotifier(endAt, ref.read(nowProvider)),
  { autoDispose: true },
);

export interface ExtendOfferInputs {
  readonly latest: Session | null;
  readonly send: SendState;
  readonly messages: MessagesState;
  readonly trigger: SessionEndTriggerState;
  /** An extension of the thread is under way; one at a time. */
  readonly extending: boolean;
  readonly remaining: number;
}

/** Whether the chat may offer more time for the thread's latest session now. */
export function canOfferExtend(inputs: ExtendOfferInputs): boolean {
  const session = inputs.latest;
  if (session === null || session.extendTimeCount >= maxSessionExtensions || session.status !== "active") {
    return false;
  }
  if (inputs.send.isGreetingPhase || inputs.extending) return false;
  const replied = inputs.messages.messages.some(
    (m) => m.sessionId === session.sessionId && m.role === "assistant" && !m.isDeleted,
  );
  if (!replied || inputs.trigger.endPending) return false;
  return inputs.remaining > minExtendOfferSeconds;
}

/** The extension offer of one thread, recomputed as its inputs change. */
class SessionCanOfferExtendNotifier extends Notifier<boolean> {
  private _remaining: {
    readonly endAt: Date | null;
    readonly notifier: Notifier<number>;
    readonly drop: () => void;
  } | null = null;

  constructor(
    private readonly _container: ProviderContainer,
    private readonly _latest: Notifier<Session | null>,
    private readonly _send: Notifier<SendState>,
    private readonly _messages: Notifier<MessagesState>,
    private readonly _trigger: Notifier<SessionEndTriggerState>,
    private readonly _extending: Notifier<boolean>,
  ) {
    super(false);
    const update = () => this._update();
    for (const input of [_latest, _send, _messages, _trigger, _extending]) {
      this.onDispose(input.subscribe(update));
    }
    this.onDispose(() => this._remaining?.drop());
    this._update();
  }

  private _update(): void {
    if (this.disposed) return;
    const latest = this._latest.state;
    this.state = canOfferExtend({
      latest,
      send: this._send.state,
      messages: this._messages.state,
      trigger: this._trigger.state,
      extending: this._extending.state,
      remaining: this._remainingFor(latest?.endAt ?? null),
    });
  }

  // Follows the member of the current end time only, so an extension lets the old one go.
  private _remainingFor(endAt: Date | null): number {
    const held = this._remaining;
    if (held === null || held.endAt?.getTime() !== endAt?.getTime()) {
      const { value, release } = this._container.retain(sessionRemainingProvider(endAt));
      const unsubscribe = value.subscribe(() => this._update());
      this._remaining = {
        endAt,
        notifier: value,
        drop: () => {
          unsubscribe();
          release();
        },
      };
      held?.drop();
    }
    return this._remaining?.notifier.state ?? 0;
  }
}

export type { SessionCanOfferExtendNotifier };

/** Lives with the chat screen that watches it and lets the end trigger go with it. */
export const sessionCanOfferExtendProvider = notifierFamily(
  "sessionCanOfferExtendProvider",
  (ref, threadId: string) =>
    new SessionCanOfferExtendNotifier(
      ref.container,
      ref.read(latestSessionProvider(threadId)),
      ref.read(sendMsgProvider(threadId)),
      ref.read(messagesProvider(threadId)),
      ref.watch(sessionEndTriggerProvider(threadId)),
      ref.read(extensionInFlightProvider(threadId)),
    ),
  { autoDispose: true },
);
