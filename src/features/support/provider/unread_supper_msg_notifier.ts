import { Notifier, notifierProvider } from "../../../core/state/notifier";

// Stand-in until support chat lands: the unread count stays at its start.
export class UnreadSupperMsgNotifier extends Notifier<number> {
  constructor(initial = 0) {
    super(initial);
  }
}

export const unreadSupperMsgProvider = notifierProvider(
  "unreadSupperMsgProvider",
  () => new UnreadSupperMsgNotifier(),
);
