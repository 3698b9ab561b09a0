import { StoreReviewVisitHandOff } from "../../../core/rate/store_review_visit_hand_off";
import { provider } from "../../../core/state/provider_container";

/** Visits handed to the create page, whose save makes them eligible for an on-return prompt. */
export const journalCreateVisitsProvider = provider(
  "journalCreateVisitsProvider",
  () => new StoreReviewVisitHandOff(),
);
