import { Notifier, notifierFamily } from "../../../core/state/notifier";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { feedbackProvider } from "../../feedback/feedback_service";

/**
 * Whether one report can still be rated: null until the service answered, true while it can,
 * false once rated. An unreachable service leaves it ratable; any other failure does not.
 */
export class PathsReportFeedbackNotifier extends Notifier<boolean | null> {
  constructor(
    private readonly _container: ProviderContainer,
    readonly reportId: number,
  ) {
    super(null);
    queueMicrotask(() => void this._check());
  }

  private async _check(): Promise<void> {
    let ratable: boolean;
    try {
      ratable = !(await this._container.read(feedbackProvider).checkFeedbackExists(String(this.reportId)));
    } catch {
      ratable = false;
    }
    if (!this.disposed) this.state = ratable;
  }

  markSubmitted(): void {
    this.state = false;
  }
}

export const pathsReportFeedbackProvider = notifierFamily(
  "pathsReportFeedbackProvider",
  (ref, reportId: number) => new PathsReportFeedbackNotifier(ref.container, reportId),
);
