import type { Notifier } from "../core/state/notifier";

/** The notifier's first state, the present one included, that the predicate holds for. */
export function untilState<S>(notifier: Notifier<S>, predicate: (state: S) => boolean): Promise<S> {
  return new Promise((resolve) => {
    if (predicate(notifier.state)) return resolve(notifier.state);
    const stop = notifier.subscribe((state) => {
      if (!predicate(state)) return;
      stop();
      resolve(state);
    });
  });
}
