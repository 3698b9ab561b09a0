import { Notifier, notifierProvider } from "../../../core/state/notifier";
import { truncateByWeightedLen } from "../../../core/utils/weighted_length";

/** The weighted length a session background text may reach. */
export const sessionBackgroundMaxLength = 3600;

/** The background text typed for each thread's next session and not yet sent, by thread id. */
export class SessionBackgroundCache extends Notifier<ReadonlyMap<string, string>> {
  constructor() {
    super(new Map());
  }

  /** Keeps the thread's text, cut to the weighted limit; the text already held changes nothing. */
  setText(threadId: string, text: string): void {
    const kept = truncateByWeightedLen(text, sessionBackgroundMaxLength);
    if (this.state.get(threadId) === kept) return;
    this.state = new Map(this.state).set(threadId, kept);
  }

  clear(threadId: string): void {
    if (!this.state.has(threadId)) return;
    const next = new Map(this.state);
    next.delete(threadId);
    this.state = next;
  }
}

export const sessionBackgroundCacheProvider = notifierProvider(
  "sessionBackgroundCacheProvider",
  () => new SessionBackgroundCache(),
);
