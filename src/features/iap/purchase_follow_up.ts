import { provider } from "../../core/state/provider_container";

/** What the follow-up prompt after a settled purchase is told. */
export interface PurchaseFollowUpArgs {
  readonly productId: string;
  readonly isPurchased: boolean;
}

export type PurchaseFollowUp = (args: PurchaseFollowUpArgs) => Promise<void>;

// Stand-in until the purchase follow-up prompt is built: it resolves at once and shows nothing.
export const purchaseFollowUpProvider = provider<PurchaseFollowUp>(
  "purchaseFollowUpProvider",
  () => () => Promise.resolve(),
);
