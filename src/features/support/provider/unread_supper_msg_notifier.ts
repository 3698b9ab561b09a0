import { Notifier, notifierProvider } from "../../../core/state/notifier";

/** The number of support replies not yet read; written by the poller and by marking the conversation read. */
export class UnreadSupportMsgNotifier extends Notifier<number> {
  constructor(initial = 0) {
    super(initial);
  }

  setCount(count: number): void {
    this.state = count;
  }
}

export const unreadSupperMsgProvider = notifierProvider(
  "unreadSupperMsgProvider",
  () => new UnreadSupportMsgNotifier(),
);
