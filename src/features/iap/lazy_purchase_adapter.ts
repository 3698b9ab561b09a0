import { loadOnce } from "../../core/utils/load_once";
import type { PurchaseEvent, PurchaseProduct, PurchaseProviderAdapter } from "./purchase_provider_adapter";

/**
 * The payment provider whose code loads at its first use: purchases start from the top-up sheet, never
 * from the first screen. A failed load is tried again at the next call.
 */
export class LazyPurchaseAdapter implements PurchaseProviderAdapter {
  private readonly _adapter: () => Promise<PurchaseProviderAdapter>;

  constructor(load: () => Promise<PurchaseProviderAdapter>) {
    this._adapter = loadOnce(load);
  }

  async isAvailable(): Promise<boolean> {
    return (await this._adapter()).isAvailable();
  }

  async queryProducts(ids: ReadonlySet<string>): Promise<readonly PurchaseProduct[]> {
    return (await this._adapter()).queryProducts(ids);
  }

  async buy(productId: string): Promise<boolean> {
    return (await this._adapter()).buy(productId);
  }

  events(listener: (events: readonly PurchaseEvent[]) => void): () => void {
    let stopped = false;
    let stop: (() => void) | undefined;
    // Events come only for payments, and a payment first loads the adapter through `buy`.
    this._adapter().then(
      (adapter) => {
        if (!stopped) stop = adapter.events(listener);
      },
      () => {},
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
