import type { InAppReview } from "./in_app_review";

/** For tests: answers `available` and records every request. */
export class RecordingInAppReview implements InAppReview {
  requests = 0;

  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests += 1;
  }
}
