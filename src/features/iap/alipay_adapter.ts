import type { RaiseUncaught } from "../../core/error/uncaught_error";
import type { RestClient } from "../../core/http/rest_client";
import type { Clock } from "../../core/services/clock";
import { type JsonMap, JsonReader } from "../../core/utils/json_reader";
import { alipayClient } from "../../platform/alipay_client/alipay_client";
import type { PackageViewDTO } from "./package_view_dto";
import type { PurchaseEvent, PurchaseProduct, PurchaseProviderAdapter } from "./purchase_provider_adapter";

/** An order the service made; its order string goes to the payment client unchanged. */
export interface AlipayOrder {
  readonly outTradeNo: string;
  readonly orderString: string;
  readonly sandbox: boolean;
}

/** An order the service has not settled yet. */
export interface AlipayPendingOrder {
  readonly outTradeNo: string;
  readonly productId: string;
}

/** The service calls of the Alipay flow (order creation, pending orders), over the REST client. */
export class AlipayHttpBackend {
  constructor(readonly client: RestClient) {}

  createOrder(productId: string): Promise<AlipayOrder> {
    return this.client.request("POST", "/purchase/order", {
      data: { product_id: productId },
      fromJson: (json: JsonMap): AlipayOrder => {
        const r = JsonReader.of(json);
        return {
          outTradeNo: r.string("out_trade_no"),
          orderString: r.string("orderStr"),
          sandbox: r.optBool("sandbox") ?? false,
        };
      },
    });
  }

  listPending(): Promise<readonly AlipayPendingOrder[]> {
    return this.client.request("GET", "/purchase/pending", {
      fromJson: (json: JsonMap) =>
        JsonReader.of(json)
          .list("orders")
          .map((order, index) => {
            const r = JsonReader.of(order, `$.orders[${index}]`);
            return { outTradeNo: r.string("out_trade_no"), productId: r.string("product_id") };
          }),
    });
  }
}

export interface AlipayPayResult {
  readonly cancelled: boolean;
}

/** Runs the Alipay payment of an order string. */
export type AlipayPay = (
  orderString: string,
  options: { readonly sandbox: boolean },
) => Promise<AlipayPayResult>;

/** Pays through the process's payment client; "6001" is Alipay's "the user cancelled". */
export const payWithAlipay: AlipayPay = async (orderString, { sandbox }) => {
  const result = await alipayClient().pay(orderString, sandbox ? "sandbox" : "online");
  return { cancelled: String(result.resultStatus) === "6001" };
};

export interface AlipayAdapterParts {
  readonly backend: AlipayHttpBackend;
  readonly pay: AlipayPay;
  /** The current catalogue, package id to package; read at each call. */
  readonly packages: () => ReadonlyMap<string, PackageViewDTO>;
  /** Delivers event lists a task later, so that they reach the flow after `buy` has returned. */
  readonly clock: Clock;
  /** Where a failed reconciliation goes: nobody awaits it. */
  readonly raiseUncaught: RaiseUncaught;
}

type EventListener = (events: readonly PurchaseEvent[]) => void;

/** The `PurchaseProviderAdapter` over Alipay: the service makes and verifies the orders. */
export class AlipayAdapter implements PurchaseProviderAdapter {
  private readonly _listeners = new Set<EventListener>();
  private _reconciled = false;

  constructor(readonly parts: AlipayAdapterParts) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  /** Priced from the service's catalogue only (fen to yuan); unknown ids are left out. */
  async queryProducts(ids: ReadonlySet<string>): Promise<readonly PurchaseProduct[]> {
    const catalogue = this.parts.packages();
    const products: PurchaseProduct[] = [];
    for (const id of ids) {
      const dto = catalogue.get(id);
      if (dto === undefined) continue;
      const value = dto.priceCny / 100;
      products.push({ id, priceText: `¥${value.toFixed(2)}`, priceValue: value, currencyCode: "CNY" });
    }
    return products;
  }

  /** Any result but a cancel counts as paid here: the service's verification decides. */
  async buy(productId: string): Promise<boolean> {
    const order = await this.parts.backend.createOrder(productId);
    const result = await this.parts.pay(order.orderString, { sandbox: order.sandbox });
    if (result.cancelled) return false;
    this._emit([event(productId, order.outTradeNo, "purchased")]);
    return true;
  }

  /** The first listener makes the adapter report the service's unsettled orders, once in its life. */
  events(listener: EventListener): () => void {
    this._listeners.add(listener);
    void this._reconcileOnce();
    return () => {
      this._listeners.delete(listener);
    };
  }

  private async _reconcileOnce(): Promise<void> {
    if (this._reconciled) return;
    this._reconciled = true;
    let pending: readonly AlipayPendingOrder[];
    try {
      pending = await this.parts.backend.listPending();
    } catch (error) {
      this.parts.raiseUncaught(error);
      return;
    }
    if (pending.length > 0) this._emit(pending.map((o) => event(o.productId, o.outTradeNo, "restored")));
  }

  // Heard by the listeners present now; a list emitted with none is lost.
  private _emit(events: readonly PurchaseEvent[]): void {
    const listeners = [...this._listeners];
    this.parts.clock.setTimeout(() => {
      for (const listener of listeners) listener(events);
    }, 0);
  }
}

function event(productId: string, outTradeNo: string, status: "purchased" | "restored"): PurchaseEvent {
  return { productId, transactionId: outTradeNo, purchaseId: outTradeNo, status };
}
