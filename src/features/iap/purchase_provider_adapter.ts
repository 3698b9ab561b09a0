import { provider, type Ref } from "../../core/state/provider_container";

/** One sellable product as the adapter prices it. */
export interface PurchaseProduct {
  readonly id: string;
  /** "¥" and the amount with two decimals. */
  readonly priceText: string;
  readonly priceValue: number;
  readonly currencyCode: string;
}

export type PurchaseEventStatus = "purchased" | "restored" | "canceled" | "failed";

/** One payment outcome for one product. */
export interface PurchaseEvent {
  readonly productId: string;
  readonly transactionId: string;
  readonly purchaseId: string;
  readonly status: PurchaseEventStatus;
}

/** The payment provider, so that the purchase flow knows nothing of Alipay. */
export interface PurchaseProviderAdapter {
  isAvailable(): Promise<boolean>;
  /** The products that exist for the ids; unknown ids are left out. */
  queryProducts(ids: ReadonlySet<string>): Promise<readonly PurchaseProduct[]>;
  /** True when a payment was made and its event emitted; false when the user cancelled. */
  buy(productId: string): Promise<boolean>;
  /** Listens to the broadcast of event lists; returns the function that stops listening. */
  events(listener: (events: readonly PurchaseEvent[]) => void): () => void;
}

/** What the entry point hands to start-up to make the adapter. */
export type PurchaseAdapterFactory = (ref: Ref) => PurchaseProviderAdapter;

export const purchaseProviderAdapterProvider = provider<PurchaseProviderAdapter>(
  "purchaseProviderAdapterProvider",
  () => {
    throw new Error("PurchaseProviderAdapter must be overridden at bootstrap.");
  },
);
