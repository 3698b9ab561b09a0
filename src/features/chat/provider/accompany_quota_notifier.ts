import { debugPrint } from "../../../core/error/debug_print";
import { Notifier, notifierProvider } from "../../../core/state/notifier";
import type { JsonMap } from "../../../core/utils/json_reader";
import { AccompanyQuota } from "../model/accompany_quota";

// Stand-in until the full quota holder: it keeps the latest parsed snapshot; the stale check, the
// clock sync and the refill timer come next.
/** The account's accompany quota; none until the first snapshot. */
export class AccompanyQuotaNotifier extends Notifier<AccompanyQuota | null> {
  constructor() {
    super(null);
  }

  /** Takes one quota snapshot (an account response's "accompany_quota" or an event's data). */
  applySnapshot(snapshot: JsonMap): void {
    try {
      this.state = AccompanyQuota.fromJson(snapshot);
    } catch (error) {
      debugPrint(`AccompanyQuota parse error: ${error}`);
    }
  }
}

export const accompanyQuotaProvider = notifierProvider(
  "accompanyQuotaProvider",
  () => new AccompanyQuotaNotifier(),
);
