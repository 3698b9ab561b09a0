import { appLifecycleProvider } from "../services/app_lifecycle_notifier";
import { provider, type Ref } from "../state/provider_container";

export interface TryPresentOptions {
  /** A feedback prompt (rating, survey) shows at most once per app run. */
  readonly feedback?: boolean;
}

/**
 * Lets automatic prompts (home notices, store review, purchase follow-up) show one at a time, only in
 * the foreground, and feedback prompts once per run. A refused prompt is not queued.
 */
export class AutoPromptCoordinator {
  private _busy = false;
  private _feedbackShown = false;

  constructor(private readonly _isResumed: () => boolean) {}

  get busy(): boolean {
    return this._busy;
  }

  get feedbackShown(): boolean {
    return this._feedbackShown;
  }

  /** True once `show` completed; false when refused. A failing `show` still counts and its error is passed on. */
  async tryPresent(
    check: () => boolean,
    show: () => Promise<unknown>,
    options: TryPresentOptions = {},
  ): Promise<boolean> {
    const feedback = options.feedback ?? false;
    if (this._busy) return false;
    if (feedback && this._feedbackShown) return false;
    if (!this._isResumed()) return false;
    if (!check()) return false;
    // Taken before the first wait, so two callers can never both pass.
    this._busy = true;
    if (feedback) this._feedbackShown = true;
    try {
      await show();
    } finally {
      this._busy = false;
    }
    return true;
  }
}

export const autoPromptCoordinatorProvider = provider("autoPromptCoordinatorProvider", (ref: Ref) => {
  // The lifecycle is "resumed" until the platform reports a state, so early start-up is not refused.
  const lifecycle = ref.read(appLifecycleProvider);
  return new AutoPromptCoordinator(() => lifecycle.state === "resumed");
});
