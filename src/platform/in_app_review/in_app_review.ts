import { provider } from "../../core/state/provider_container";

/** The platform's in-app review service (Google Play's review sheet on Android). */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  /** Asks for the review sheet; the platform does not say what the user did. */
  requestReview(): Promise<void>;
}

/** A browser has no store review sheet. */
export const webInAppReview: InAppReview = {
  isAvailable: () => Promise.resolve(false),
  requestReview: () => Promise.reject(new Error("in-app review is not available in a browser")),
};

// The Android build overrides this with its Capacitor bridge.
export const inAppReviewProvider = provider<InAppReview>("inAppReviewProvider", () => webInAppReview);
