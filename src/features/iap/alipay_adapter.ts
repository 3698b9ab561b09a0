import type { RestClient } from "../../core/http/rest_client";
import type { PackageViewDTO } from "./package_view_dto";
import type { PurchaseEvent, PurchaseProduct, PurchaseProviderAdapter } from "./purchase_provider_adapter";

// Stand-ins until the purchase issue: the parts the entry point assembles, none of which pays or prices yet.

/** The service calls of the Alipay flow (order creation, pending orders), over the REST client. */
export class AlipayHttpBackend {
  constructor(readonly client: RestClient) {}
}

export interface AlipayPayResult {
  readonly cancelled: boolean;
}

/** Runs the Alipay payment of an order string. */
export type AlipayPay = (
  orderString: string,
  options: { readonly sandbox: boolean },
) => Promise<AlipayPayResult>;

export const payWithAlipay: AlipayPay = () => Promise.reject(notBuilt("The Alipay payment client"));

export interface AlipayAdapterParts {
  readonly backend: AlipayHttpBackend;
  readonly pay: AlipayPay;
  /** The current catalogue, package id to package; read at each call. */
  readonly packages: () => ReadonlyMap<string, PackageViewDTO>;
}

/** The `PurchaseProviderAdapter` over Alipay. */
export class AlipayAdapter implements PurchaseProviderAdapter {
  constructor(readonly parts: AlipayAdapterParts) {}

  isAvailable(): Promise<boolean> {
    return Promise.reject(notBuilt("The Alipay adapter"));
  }

  queryProducts(_ids: ReadonlySet<string>): Promise<readonly PurchaseProduct[]> {
    return Promise.reject(notBuilt("The Alipay adapter"));
  }

  buy(_productId: string): Promise<boolean> {
    return Promise.reject(notBuilt("The Alipay adapter"));
  }

  events(_listener: (events: readonly PurchaseEvent[]) => void): () => void {
    throw notBuilt("The Alipay adapter");
  }
}

function notBuilt(what: string): Error {
  return new Error(`${what} is not built yet`);
}
