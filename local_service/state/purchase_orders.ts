import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

/**
 * created: not paid yet (a failed payment leaves it so); paid: waiting for verification; settled: credited;
 * refunded: paid for a package the account could no longer have (a second starter), money returned.
 */
export type OrderState = "created" | "paid" | "cancelled" | "settled" | "refunded";

export interface PurchaseOrder {
  readonly outTradeNo: string;
  readonly accountId: string;
  readonly productId: string;
  readonly createdAt: number;
  state: OrderState;
}

export type PayChoice = "pay" | "cancel" | "fail";

const resultStatus: Readonly<Record<PayChoice, string>> = { pay: "9000", cancel: "6001", fail: "4000" };

/**
 * The Alipay orders of one service. An order string is opaque to the app: the order's fields and an
 * HMAC under a secret made at each start, so the stand-in pay page takes no order the service did not make.
 */
export class PurchaseOrders {
  private readonly _orders = new Map<string, PurchaseOrder>();
  private readonly _secret = randomBytes(32);

  create(
    accountId: string,
    productId: string,
    amountFen: number,
    now: number,
  ): PurchaseOrder & { orderString: string } {
    const outTradeNo = `QL${now}${randomBytes(6).toString("hex")}`;
    const order: PurchaseOrder = { outTradeNo, accountId, productId, createdAt: now, state: "created" };
    this._orders.set(outTradeNo, order);
    const content = Buffer.from(
      JSON.stringify({
        out_trade_no: outTradeNo,
        product_code: productId,
        total_amount: (amountFen / 100).toFixed(2),
      }),
    ).toString("base64url");
    return { ...order, orderString: `biz_content=${content}&sign=${this._sign(content)}` };
  }

  find(outTradeNo: string): PurchaseOrder | undefined {
    return this._orders.get(outTradeNo);
  }

  /** The order an order string names; undefined for a string this service did not sign. */
  ofOrderString(orderString: string): PurchaseOrder | undefined {
    const match = /^biz_content=([A-Za-z0-9_-]+)&sign=([0-9a-f]{64})$/.exec(orderString);
    if (match === null) return undefined;
    const [, content = "", sign = ""] = match;
    const expected = Buffer.from(this._sign(content), "hex");
    if (!timingSafeEqual(expected, Buffer.from(sign, "hex"))) return undefined;
    try {
      const fields = JSON.parse(Buffer.from(content, "base64url").toString("utf8")) as {
        out_trade_no?: unknown;
      };
      return typeof fields.out_trade_no === "string" ? this._orders.get(fields.out_trade_no) : undefined;
    } catch {
      return undefined;
    }
  }

  /** The pay page's choice; an order that was paid or cancelled keeps that result. */
  pay(order: PurchaseOrder, choice: PayChoice): string {
    if (order.state === "paid" || order.state === "settled" || order.state === "refunded")
      return resultStatus.pay;
    if (order.state === "cancelled") return resultStatus.cancel;
    if (choice === "pay") order.state = "paid";
    if (choice === "cancel") order.state = "cancelled";
    return resultStatus[choice];
  }

  /** Paid and not yet settled, oldest first. */
  pending(accountId: string): readonly PurchaseOrder[] {
    return [...this._orders.values()].filter((o) => o.accountId === accountId && o.state === "paid");
  }

  private _sign(content: string): string {
    return createHmac("sha256", this._secret).update(content).digest("hex");
  }
}

const byOwner = new WeakMap<object, PurchaseOrders>();

export function purchaseOrdersOf(owner: object): PurchaseOrders {
  let orders = byOwner.get(owner);
  if (orders === undefined) {
    orders = new PurchaseOrders();
    byOwner.set(owner, orders);
  }
  return orders;
}
