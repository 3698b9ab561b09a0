import { Notifier, notifierFamily } from "../../../core/state/notifier";

export interface SendState {
  /** Session ids whose greeting was asked for, oldest first. */
  readonly greetingRequests: readonly string[];
}

// Stand-in until the chat turn runtime: it records each greeting request; opening the greeting's
// stream and following it come with that issue.
/** Starts the chat turns of one thread. */
export class SendMsgNotifier extends Notifier<SendState> {
  constructor(readonly threadId: string) {
    super({ greetingRequests: [] });
  }

  /** Follows the greeting of a consult session; completes when the greeting turn has ended. */
  async attachGreetingTurn(sessionId: string): Promise<void> {
    this.state = { greetingRequests: [...this.state.greetingRequests, sessionId] };
  }
}

export const sendMsgProvider = notifierFamily(
  "sendMsgProvider",
  (_ref, threadId: string) => new SendMsgNotifier(threadId),
);
