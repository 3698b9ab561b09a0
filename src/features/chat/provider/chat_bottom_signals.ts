import { Notifier, notifierFamily } from "../../../core/state/notifier";

/** Whether the thread's composer is active (focused or dictating). */
class InputActiveNotifier extends Notifier<boolean> {
  constructor() {
    super(false);
  }

  /** Applied a microtask later, so a focus handoff within one event does not flicker. */
  setActive(value: boolean): void {
    queueMicrotask(() => {
      if (!this.disposed) this.state = value;
    });
  }
}

/** A counter the message list follows: each change scrolls it to the newest message. */
class ScrollToBottomNotifier extends Notifier<number> {
  constructor() {
    super(0);
  }

  /** Returns the value before the step. */
  request(): number {
    const before = this.state;
    this.state = before + 1;
    return before;
  }
}

export type { InputActiveNotifier, ScrollToBottomNotifier };

export const chatInputActiveProvider = notifierFamily(
  "chatInputActiveProvider",
  (_ref, _threadId: string) => new InputActiveNotifier(),
  { autoDispose: true },
);

export const chatScrollToBottomProvider = notifierFamily(
  "chatScrollToBottomProvider",
  (_ref, _threadId: string) => new ScrollToBottomNotifier(),
  { autoDispose: true },
);
