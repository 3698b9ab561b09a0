import { Notifier, notifierProvider } from "../../../core/state/notifier";
import type { JsonMap } from "../../../core/utils/json_reader";

// Stand-in until the accompany-quota issue: it keeps the latest snapshot as received, unread; the
// parsing, the stale check, the clock sync and the refill timer come with that issue.
/** The account's accompany quota snapshot; none until the first one. */
export class AccompanyQuotaNotifier extends Notifier<JsonMap | null> {
  constructor() {
    super(null);
  }

  /** Takes one quota snapshot (an account response's "accompany_quota" or an event's data). */
  applySnapshot(snapshot: JsonMap): void {
    this.state = snapshot;
  }
}

export const accompanyQuotaProvider = notifierProvider(
  "accompanyQuotaProvider",
  () => new AccompanyQuotaNotifier(),
);
