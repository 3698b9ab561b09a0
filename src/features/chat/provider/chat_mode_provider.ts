import { Notifier, notifierFamily } from "../../../core/state/notifier";
import type { Session } from "../model/session";
import type { SessionType } from "../model/session_type";
import { latestSessionProvider } from "./threads_notifier";

// Stand-in until the session mode and chat bottom state land: consult while the thread's latest
// session is an active consult session, accompany otherwise; no stored choice yet.
/** The chat mode of one thread. */
export class ThreadSessionTypeNotifier extends Notifier<SessionType> {
  constructor(latest: Notifier<Session | null>) {
    const modeOf = (): SessionType =>
      latest.state?.status === "active" && latest.state.sessionType === "consult" ? "consult" : "accompany";
    super(modeOf());
    this.onDispose(latest.subscribe(() => (this.state = modeOf())));
  }
}

export const chatModeProvider = notifierFamily(
  "chatModeProvider",
  (ref, threadId: string) => new ThreadSessionTypeNotifier(ref.read(latestSessionProvider(threadId))),
);
