import { appVersionProvider } from "../../../core/services/device_info";
import { Notifier, notifierProvider } from "../../../core/state/notifier";
import type { Ref } from "../../../core/state/provider_container";
import { localStorageProvider } from "../../../core/storage/local_storage_service";
import { updateDotDismissedVersionKey } from "../../../core/storage/storage_keys";

export interface RecommendUpdateState {
  /** The service recommended an update in this run. */
  readonly recommended: boolean;
  /** The user dismissed the red dot for the running app version. */
  readonly dotDismissed: boolean;
}

/** The service's update recommendation (the "x-app-update: recommend" answer header) and the dot's dismissal. */
export class RecommendUpdateNotifier extends Notifier<RecommendUpdateState> {
  constructor(private readonly _ref: Ref) {
    super({ recommended: false, dotDismissed: false });
  }

  /** Called for every answer that carries the header; the stored version is read once per run. */
  markRecommendUpdate(): void {
    if (this.state.recommended) return;
    const dismissedFor = this._ref.container
      .read(localStorageProvider)
      .readSync(updateDotDismissedVersionKey);
    this.state = {
      recommended: true,
      dotDismissed: dismissedFor === this._ref.container.read(appVersionProvider),
    };
  }

  /** The dismissal holds for the running app version only. */
  async dismissDot(): Promise<void> {
    if (this.state.dotDismissed) return;
    this.state = { ...this.state, dotDismissed: true };
    const storage = this._ref.container.read(localStorageProvider);
    await storage.write(updateDotDismissedVersionKey, this._ref.container.read(appVersionProvider));
  }
}

export const recommendUpdateProvider = notifierProvider(
  "recommendUpdateProvider",
  (ref) => new RecommendUpdateNotifier(ref),
);
