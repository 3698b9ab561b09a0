/*
 * Checks the Alipay purchase flow from the adapter's public methods down to the payment client.
 * The adapter tests build fresh adapters whose HTTP calls go to the signed-in device's test
 * service, whose payment calls are recorded and whose event delivery waits on a hand-driven clock.
 * Events therefore arrive only once a test advances that clock, which lets the tests tell
 * returning from delivering. The last suite installs its own process-wide Alipay client and resets
 * it afterwards.
 */
import { describe, expect, it } from "vitest";
import { restClientProvider } from "../../core/http/rest_client";
import { setAlipayClient } from "../../platform/alipay_client/alipay_client";
import { ManualClock } from "../../testing/manual_clock";
import { signedInDeviceHooks } from "../../testing/signed_in_device_hooks";
import { AlipayAdapter, AlipayHttpBackend, type AlipayPay, payWithAlipay } from "./alipay_adapter";
import { packageViewDtoFromJson } from "./package_view_dto";
import type { PurchaseEvent } from "./purchase_provider_adapter";

// Past the REST client's reuse of an identical GET.
const signedIn = signedInDeviceHooks({ advanceMs: 1_000 });

/**
 * The price is in fen. Leaving it out yields a package priced 0, which the "¥0.00" expectation
 * relies on.
 */
const dto = (id: string, priceCny?: number) =>
  packageViewDtoFromJson({ id, leaves: 1, bonus: 0, image: "", type: "CONSUMABLE", price_cny: priceCny });

/**
 * Both arrays are the live ones that the adapter's callbacks push to, so a test can read them
 * again after later steps.
 */
interface Built {
  readonly adapter: AlipayAdapter;
  readonly clock: ManualClock;
  readonly paid: { orderString: string; sandbox: boolean }[];
  readonly uncaught: unknown[];
}

function build(pay: AlipayPay = async () => ({ cancelled: false })): Built {
  const clock = new ManualClock();
  const paid: Built["paid"] = [];
  const uncaught: unknown[] = [];
  const adapter = new AlipayAdapter({
    backend: new AlipayHttpBackend(signedIn.device.container.read(restClientProvider)),
    // Records the call before running the test's own payment, so a cancelled payment is recorded
    // as well.
    pay: (orderString, options) => {
      paid.push({ orderString, sandbox: options.sandbox });
      return pay(orderString, options);
    },
    packages: () =>
      new Map([
        ["a", dto("a", 990)],
        ["free", dto("free")],
        ["leaves_60", dto("leaves_60", 1200)],
      ]),
    clock,
    raiseUncaught: (error) => uncaught.push(error),
  });
  return { adapter, clock, paid, uncaught };
}

/**
 * Has to be awaited before `buy`, so that the answer is in place when the order request arrives.
 */
const orderAnswer = (body: unknown) =>
  signedIn.control.script({
    path: "/purchase/order",
    body: JSON.stringify(body),
    headers: { "Content-Type": "application/json" },
    times: 1,
  });

describe("AlipayAdapter", () => {
  it("prices from the catalogue in yuan and leaves unknown ids out", async () => {
    // 990 fen become 9.9 and "¥9.90". "gone" has no catalogue entry and is dropped, while "free"
    // is still listed at 0.
    expect(await build().adapter.queryProducts(new Set(["a", "gone", "free"]))).toEqual([
      { id: "a", priceText: "¥9.90", priceValue: 9.9, currencyCode: "CNY" },
      { id: "free", priceText: "¥0.00", priceValue: 0, currencyCode: "CNY" },
    ]);
  });

  it("pays the service's order string unchanged and emits one purchase after buy returns", async () => {
    const { adapter, clock, paid } = build();
    const heard: (readonly PurchaseEvent[])[] = [];
    adapter.events((events) => heard.push(events));
    expect(await adapter.buy("leaves_60")).toBe(true);
    // `buy` has resolved, but its event list sits in a zero-delay timer, so nothing is heard until
    // the clock advances.
    expect(heard).toEqual([]);
    clock.advance(0);
    const [order] = await signedIn.control.requests("/purchase/order");
    expect(order?.method).toBe("POST");
    expect(paid).toHaveLength(1);
    // The flag comes from the service's order answer; without it the adapter would pass false.
    expect(paid[0]?.sandbox).toBe(true);
    expect(paid[0]?.orderString).toMatch(/^biz_content=/);
    // The empty default keeps the destructuring from throwing when nothing was heard, so the
    // length check reports that case.
    const [[event] = []] = heard;
    expect(heard).toHaveLength(1);
    expect(event).toMatchObject({ productId: "leaves_60", status: "purchased" });
    expect(event?.transactionId).toBe(event?.purchaseId);
  });

  // Only "sandbox" is optional. The order is parsed before the payment starts, so an answer
  // lacking a required key rejects with that key's name and leaves `paid` empty.
  it.each([
    ["without sandbox pays online", { out_trade_no: "T1", orderStr: "s" }, null],
    ["without out_trade_no fails", { orderStr: "s", sandbox: true }, "out_trade_no"],
    ["without orderStr fails", { out_trade_no: "T1" }, "orderStr"],
  ])("an order answer %s", async (_name, answer, missing) => {
    const { adapter, paid } = build();
    await orderAnswer(answer);
    const result = adapter.buy("a");
    if (missing === null) {
      expect(await result).toBe(true);
      expect(paid).toEqual([{ orderString: "s", sandbox: false }]);
    } else {
      await expect(result).rejects.toThrow(missing);
      expect(paid).toEqual([]);
    }
  });

  it("a cancel returns false and emits nothing; any other result emits", async () => {
    for (const [cancelled, expected] of [
      [true, 0],
      [false, 1],
    ] as const) {
      // A cancel makes `buy` return before it emits, so advancing the clock delivers nothing.
      const { adapter, clock } = build(async () => ({ cancelled }));
      const heard: unknown[] = [];
      adapter.events((events) => heard.push(events));
      expect(await adapter.buy("leaves_60")).toBe(!cancelled);
      clock.advance(0);
      expect(heard).toHaveLength(expected);
    }
  });

  it("reports unsettled orders once, however often events are read, to the listeners present", async () => {
    const { adapter, clock } = build();
    await signedIn.control.script({
      path: "/purchase/pending",
      body: JSON.stringify({
        orders: [
          { out_trade_no: "T1", product_id: "gone" },
          { out_trade_no: "T2", product_id: "a" },
        ],
      }),
      headers: { "Content-Type": "application/json" },
      delayMs: 20,
      times: 1,
    });
    const first: (readonly PurchaseEvent[])[] = [];
    const late: unknown[] = [];
    adapter.events((events) => first.push(events));
    // This second subscription finds the pending read already started and sends no request of its
    // own.
    adapter.events(() => {});
    // Waits until the orders are read and their delivery is scheduled. The listeners are copied at
    // that moment, so the one added next hears nothing.
    await clock.waitForTimer(0);
    adapter.events((events) => late.push(events));
    clock.advance(0);
    // "gone" is reported although the catalogue lacks it: pending orders are not filtered by
    // package.
    expect(first).toEqual([
      [
        { productId: "gone", transactionId: "T1", purchaseId: "T1", status: "restored" },
        { productId: "a", transactionId: "T2", purchaseId: "T2", status: "restored" },
      ],
    ]);
    expect(late).toEqual([]);
    expect(
      (await signedIn.control.requests("/purchase/pending")).filter((r) => r.method === "GET"),
    ).toHaveLength(1);
  });

  it("a failed pending read emits nothing, is not retried and reaches the uncaught-error hook", async () => {
    const { adapter, clock, uncaught } = build();
    await signedIn.control.script({
      path: "/purchase/pending",
      status: 503,
      code: "serverMaintenance",
      times: 1,
    });
    const heard: unknown[] = [];
    adapter.events((events) => heard.push(events));
    // `events` does not await the read, so the test polls until the failure reaches the hook.
    await expect.poll(() => uncaught.length).toBe(1);
    // The once-only mark is set before the request and survives its failure, so this listener
    // triggers no second read.
    adapter.events((events) => heard.push(events));
    clock.advance(0);
    expect(heard).toEqual([]);
    expect(await signedIn.control.requests("/purchase/pending")).toHaveLength(1);
  });
});

describe("payWithAlipay", () => {
  // The status is compared as text, so the number 6001 is a cancel too, while a missing status is
  // not.
  it.each([
    ["6001", true],
    [6001, true],
    ["9000", false],
    ["4000", false],
    [undefined, false],
  ])("result status %j is a cancel: %s", async (status, cancelled) => {
    const paid: unknown[] = [];
    setAlipayClient({
      pay: async (orderString, environment) => {
        paid.push([orderString, environment]);
        return status === undefined ? {} : { resultStatus: status };
      },
    });
    try {
      expect(await payWithAlipay("order=1&sign=2", { sandbox: true })).toEqual({ cancelled });
      expect(await payWithAlipay("order=1&sign=2", { sandbox: false })).toEqual({ cancelled });
      expect(paid).toEqual([
        ["order=1&sign=2", "sandbox"],
        ["order=1&sign=2", "online"],
      ]);
    } finally {
      // The client is shared by the whole process; the reset in `finally` keeps it from leaking
      // into later tests when an expectation fails.
      setAlipayClient(null);
    }
  });
});
