/*
 * Drives the purchase notifier with a steerable payment adapter while sign-in, the verify endpoint
 * and the session controller run against a test service. A test usually sets the adapter's answers
 * or the catalogue, builds the notifier, scripts the service's verify answer and then emits
 * payment events. The results are read from the notifier's state, the session's balance, buffered
 * analytics, error reports and the list of uncaught errors. Event handling is not awaited by the
 * emitter, so tests wait on state changes or tracked events instead.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setErrorReporter } from "../../core/error/error_reporting";
import { Failure } from "../../core/error/failure";
import { InMemoryErrorReporter } from "../../core/error/in_memory_error_reporter";
import { raiseUncaughtProvider } from "../../core/error/uncaught_error";
import { overrideWith, overrideWithValue } from "../../core/state/provider_container";
import { localStorageProvider } from "../../core/storage/local_storage_service";
import { companionUnlockNoticePendingKey } from "../../core/storage/storage_keys";
import { lookupAppLocalizations } from "../../l10n/app_localizations_lookup";
import { PlatformChannelError } from "../../platform/native_channel/app_native_channel";
import { signedInDeviceHooks } from "../../testing/signed_in_device_hooks";
import { untilState } from "../../testing/until_state";
import { AE } from "../analytics/analytics";
import { sessionOf } from "../authentication/model/session_state";
import {
  authSessionProvider,
  serverConfigProvider,
} from "../authentication/provider/auth_session_controller";
import { packageViewDtoFromJson } from "./package_view_dto";
import { type PurchaseNotifier, purchaseProvider } from "./purchase_notifier";
import type { PurchaseEvent, PurchaseProduct, PurchaseProviderAdapter } from "./purchase_provider_adapter";
import { purchaseProviderAdapterProvider } from "./purchase_provider_adapter";

/**
 * Expected texts come from the same localization the notifier shows, so a reworded message does
 * not break the tests.
 */
const en = lookupAppLocalizations({ language: "en" });

/** A payment adapter the test steers: what it answers, and the events it emits. */
class FakeAdapter implements PurchaseProviderAdapter {
  /**
   * The answers are replaceable function fields, read at call time, so a test can change them
   * before or after the notifier is built.
   */
  available: () => Promise<boolean> = async () => true;
  /**
   * By default a product exists for each id asked for, so no package goes missing unless a test
   * says so.
   */
  products: (ids: ReadonlySet<string>) => Promise<readonly PurchaseProduct[]> = async (ids) =>
    [...ids].map((id) => ({ id, priceText: "¥1.00", priceValue: 1, currencyCode: "CNY" }));
  result: () => Promise<boolean> = async () => true;
  readonly bought: string[] = [];
  private readonly _listeners = new Set<(events: readonly PurchaseEvent[]) => void>();

  isAvailable() {
    return this.available();
  }
  queryProducts(ids: ReadonlySet<string>) {
    return this.products(ids);
  }
  /**
   * Records the id before answering, so a refused or failing payment still counts as an attempt.
   */
  buy(productId: string) {
    this.bought.push(productId);
    return this.result();
  }
  events(listener: (events: readonly PurchaseEvent[]) => void) {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
  emit(...events: PurchaseEvent[]) {
    // Goes through a copy, so a listener that unsubscribes while being called does not disturb the
    // loop. The arguments arrive as one batch, in order.
    for (const listener of [...this._listeners]) listener(events);
  }
}

let adapter: FakeAdapter;
let reporter: InMemoryErrorReporter;
let uncaught: unknown[];
/**
 * Raw package JSON by id for a test's own catalogue; null leaves the service's configuration as it
 * is.
 */
let catalogue: Record<string, unknown> | null;
let raised: () => void;
/**
 * Resolves at the first uncaught error. A failed purchase changes the state before its error
 * reaches the hook, so a test that waited only for the state could look too early.
 */
let uncaughtOnce: Promise<void>;

beforeEach(() => {
  adapter = new FakeAdapter();
  uncaught = [];
  uncaughtOnce = new Promise((resolve) => (raised = resolve));
  catalogue = null;
  reporter = new InMemoryErrorReporter();
  setErrorReporter(reporter);
});
/**
 * The overrides are given as a function, so they pick up the adapter created for the current test.
 */
const signedIn = signedInDeviceHooks({
  overrides: () => [
    overrideWithValue(purchaseProviderAdapterProvider, adapter),
    overrideWithValue(raiseUncaughtProvider, (error: unknown) => {
      uncaught.push(error);
      raised();
    }),
    // A test may give its own catalogue; otherwise the service's configuration stands.
    overrideWith(serverConfigProvider, (ref) => {
      // Follows the live session, so a configuration the service changes reaches the notifier
      // here. Without a session it throws, which the notifier's own lookup turns into null.
      const config = sessionOf(ref.read(authSessionProvider).state)?.config;
      if (config === undefined) throw new Error("no session");
      if (catalogue === null) return config;
      const packages = Object.entries(catalogue).map(
        ([id, json]) => [id, packageViewDtoFromJson(json)] as const,
      );
      // Replaces only the packages; the other settings, such as whether accompany mode is
      // unlocked, still come from the service.
      return { ...config, leavesPackages: new Map(packages) };
    }),
  ],
  advanceMs: 1_000,
});
// Placed after the device hooks because it needs the container they set up.
beforeEach(() => AE.initialize(signedIn.device.container));
afterEach(async () => {
  AE.dispose();
  // A re-sync that a purchase started ends before the container goes.
  await signedIn.device.controller.ensureSession();
});

/**
 * Raw JSON as the service would send it. The tests tell packages apart only by `id` and `starter`.
 */
const pack = (id: string, starter = false) => ({
  id,
  leaves: 10,
  bonus: 0,
  image: "",
  type: "CONSUMABLE",
  starter,
});

/**
 * Waits for the first build to end either way, so it also serves tests that expect an error state.
 */
const built = async () => {
  const notifier = signedIn.device.container.read(purchaseProvider);
  await untilState(notifier, (v) => v.kind !== "loading");
  return notifier;
};
/**
 * Fails with the state's kind in the message, which says more than a null access when a build went
 * wrong.
 */
const value = (notifier: PurchaseNotifier) => {
  if (notifier.value === null) throw new Error(`no value: ${notifier.state.kind}`);
  return notifier.value;
};
/**
 * Must be created before the event is emitted, or the change could be missed. It unsubscribes
 * before resolving, so it answers for one change only.
 */
const nextChange = (notifier: PurchaseNotifier) =>
  new Promise<void>((resolve) => {
    const stop = notifier.subscribe(() => {
      stop();
      resolve();
    });
  });
/**
 * Starters disappear after a verified purchase, so tests buy a package that stays in the list.
 */
const paidPackage = (notifier: PurchaseNotifier) => {
  const found = value(notifier).packages.find((p) => !p.starter);
  if (found === undefined) throw new Error("no package but starters");
  return found;
};
/**
 * Resolves at once if no payment is running. It is therefore a real wait only after a `buy` that
 * left `purchasing` on.
 */
const idle = (notifier: PurchaseNotifier) =>
  untilState(notifier, (v) => v.kind === "data" && !v.value.purchasing);
const tracked = (name: string) => AE.buffered.filter((e) => e.event_name === name).map((e) => e.properties);
/**
 * Scripts the next answers of the verify endpoint, one unless `times` says more.
 */
const verifyAnswer = (body: unknown, times = 1) =>
  signedIn.control.script({
    path: "/purchase/verify",
    body: JSON.stringify(body),
    headers: { "Content-Type": "application/json" },
    times,
  });
const verifies = async () => (await signedIn.control.requests("/purchase/verify")).length;
/**
 * Uses one id as both the transaction id sent for verification and the purchase id in the
 * duplicate key, so two events with the same product and id count as the same purchase.
 */
const event = (productId: string, id: string, status: PurchaseEvent["status"]): PurchaseEvent => ({
  productId,
  transactionId: id,
  purchaseId: id,
  status,
});
const leaves = () => sessionOf(signedIn.device.controller.state)?.user.leavesCount;

describe("PurchaseNotifier build", () => {
  // Two things at once: the starters s1 and s2 move ahead of a and b while each group keeps its
  // catalogue order, and a product the store lacks leaves the list and gives one report without
  // failing the build.
  it("puts starters first in catalogue order and reports missing products once", async () => {
    catalogue = {
      a: pack("a"),
      s1: pack("s1", true),
      b: pack("b"),
      gone: pack("gone"),
      s2: pack("s2", true),
    };
    adapter.products = async (ids) =>
      [...ids]
        .filter((id) => id !== "gone")
        .map((id) => ({ id, priceText: "¥1.00", priceValue: 1, currencyCode: "CNY" }));
    const notifier = await built();
    expect(value(notifier).packages.map((p) => p.id)).toEqual(["s1", "s2", "a", "b"]);
    expect(value(notifier)).toMatchObject({ purchasing: false, error: null, completedPurchases: 0 });
    expect(reporter.reports.map((r) => r.text)).toEqual(["Error: iap store missing products: gone"]);
  });

  // An empty answer is treated differently from a partial one: nothing could be sold, so the build
  // ends in an error with a text for the user.
  it("fails without products", async () => {
    adapter.products = async () => [];
    const state = (await built()).state;
    expect(state.kind === "error" && String(state.error)).toBe(en.iap_no_product_details);
  });

  // Each row stalls one stage with a promise that never settles. The expected ids are sorted as
  // text, which is why leaves_200 comes before leaves_60.
  it.each([
    ["check_gate", 7_000, () => (adapter.available = () => new Promise(() => {})), undefined],
    [
      "query_products",
      14_000,
      () => (adapter.products = () => new Promise(() => {})),
      ["leaves_10", "leaves_200", "leaves_60", "starter_30"],
    ],
  ])("a %s over its limit fails with a timeout diagnostic", async (stage, limit, stall, requested) => {
    stall();
    const notifier = signedIn.device.container.read(purchaseProvider);
    // Advancing before the timer exists would leave it waiting for a further advance. For the
    // query stage the gate check has to pass first, so the test waits for the timer with exactly
    // this limit.
    await signedIn.harness.clock.waitForTimer(limit);
    signedIn.harness.clock.advance(limit);
    const state = await untilState(notifier, (v) => v.kind !== "loading");
    expect(state.kind === "error" && String(state.error)).toBe(en.iap_not_available);
    const [report] = reporter.reports;
    expect(report?.tags).toMatchObject({ source: "iap.timeout", iap_stage: stage });
    // An exact comparison: the gate check must carry no requested ids at all, since it asks for
    // none.
    expect(report?.contexts.iap_timeout).toEqual({
      stage,
      ...(requested ? { requested_ids: requested } : {}),
    });
    expect(Object.keys(report?.contexts.iap_device ?? {})).toHaveLength(10);
  });
});

describe("PurchaseNotifier buy", () => {
  // The first two rows are the user's own choice, so they end quietly with no error and no report.
  // The third leaves the outcome of the payment open, so it shows a message and is reported.
  it.each([
    ["a cancelled payment", async () => false, null, 0],
    [
      "a platform cancel",
      () => Promise.reject(new PlatformChannelError("4000", "pay", "User Cancelled")),
      null,
      0,
    ],
    [
      "a failed order",
      () => Promise.reject(new Failure("Server error", "unknown")),
      en.iap_purchase_result_uncertain,
      1,
    ],
  ])("%s ends purchasing", async (_name, result, shown, reports) => {
    adapter.result = result;
    const notifier = await built();
    await notifier.buy(paidPackage(notifier), "home");
    expect(value(notifier).purchasing).toBe(false);
    expect(value(notifier).error === null ? null : String(value(notifier).error)).toBe(shown);
    expect(reporter.reports).toHaveLength(reports);
    if (reports > 0) {
      expect(reporter.reports[0]?.tags.source).toBe("purchase.buy");
      // The context given to the error handler arrives in the report under this key.
      expect(reporter.reports[0]?.contexts.quenlow).toMatchObject({ surface: "home", channel: "alipay" });
    }
  });

  // Two guards in one run. A session refresh with an equal configuration must not rebuild, as that
  // would put the state back to loading and lose the running payment; and a second tap must
  // neither track a click nor reach the adapter.
  it("ignores a tap while a payment runs, and an equal configuration from a re-sync keeps it running", async () => {
    let pay: (started: boolean) => void = () => {};
    adapter.result = () => new Promise((resolve) => (pay = resolve));
    const notifier = await built();
    const first = paidPackage(notifier);
    const buying = notifier.buy(first, "home");
    // The gate check runs before `purchasing` turns on, so the flag cannot be expected right after
    // the call.
    await untilState(notifier, (v) => v.kind === "data" && v.value.purchasing);
    await signedIn.device.controller.ensureSession();
    expect(value(notifier).purchasing).toBe(true);
    await notifier.buy(first, "home");
    expect(tracked("purchaseClicked")).toEqual([{ product_id: first.id, surface: "home" }]);
    expect(adapter.bought).toHaveLength(1);
    // Answers the held payment as cancelled, so that `buy` can finish.
    pay(false);
    await buying;
    expect(value(notifier).purchasing).toBe(false);
  });
});

describe("PurchaseNotifier events", () => {
  // The balance becomes 99 because the service's answer says so; the package's own amount is not
  // added by the app.
  it("applies the service's user for a verified purchase, once, and unlocks the companion notice", async () => {
    const notifier = await built();
    const buy = paidPackage(notifier);
    await notifier.buy(buy, "chat");
    await verifyAnswer({ success: true, user: { user_id: signedIn.device.userId, leaves_count: 99 } });
    // Counted before the event, so the re-sync shows up as exactly one request more.
    const auths = (await signedIn.control.requests("/auth")).length;
    adapter.emit(event(buy.id, "T1", "purchased"));
    await idle(notifier);
    expect(leaves()).toBe(99);
    expect(value(notifier).completedPurchases).toBe(1);
    expect(value(notifier).packages.some((p) => p.starter)).toBe(false);
    expect(tracked("purchaseCompleted")).toEqual([{ product_id: buy.id, surface: "chat" }]);
    expect(
      await signedIn.device.container.read(localStorageProvider).read(companionUnlockNoticePendingKey),
    ).toBe(true);
    // The re-sync is started without being awaited, so its request may come after the state is
    // idle.
    await expect.poll(async () => (await signedIn.control.requests("/auth")).length).toBe(auths + 1);
    // The same event again is skipped.
    adapter.emit(event(buy.id, "T1", "purchased"));
    // The status is not part of the duplicate key, so a restore of a purchase already settled is
    // skipped too, and the verify count stays at one.
    adapter.emit(event(buy.id, "T1", "restored"));
    await idle(notifier);
    expect(await verifies()).toBe(1);
  });

  // No `buy` came before, as when an order is settled after a restart, so no surface is stored and
  // the status decides the name. Only a purchase raises the completed count.
  it.each([
    ["purchased", "unknown", 1],
    ["restored", "restore", 0],
  ] as const)("a %s event without a surface is tracked as %s", async (status, surface, count) => {
    const notifier = await built();
    await verifyAnswer({ success: true, user: { user_id: signedIn.device.userId, leaves_count: 50 } });
    adapter.emit(event("leaves_60", "T2", status));
    // `purchasing` was never on here, so waiting for idle would return at once; the tracked event
    // shows that settling got that far.
    await untilState(notifier, () => tracked("purchaseCompleted").length === 1);
    expect(tracked("purchaseCompleted")).toEqual([{ product_id: "leaves_60", surface }]);
    expect(value(notifier).completedPurchases).toBe(count);
    expect(value(notifier).packages.some((p) => p.starter)).toBe(false);
  });

  // The same refusal ends in three ways: a purchase shows a message and raises it as uncaught, a
  // restore is only reported, and a legacy product stays silent.
  it.each([
    ["a refused purchase", "purchased", { success: false }, en.product_purchaseSuccess_verifyFailed, 1, []],
    ["a refused restore", "restored", { success: false }, null, 0, ["purchase.restore"]],
    ["a legacy product", "purchased", { success: false, reason: "legacy_product_ignored" }, null, 0, []],
  ] as const)("%s", async (_name, status, answer, shown, raisedCount, reports) => {
    const notifier = await built();
    await verifyAnswer(answer);
    // Subscribed before the emit so the change cannot slip by.
    const handled = nextChange(notifier);
    adapter.emit(event("leaves_60", "T3", status));
    await handled;
    if (raisedCount > 0) await uncaughtOnce;
    expect(value(notifier).error === null ? null : String(value(notifier).error)).toBe(shown);
    expect(uncaught.map(String)).toEqual(shown === null ? [] : [shown]);
    expect(reporter.reports.map((r) => r.tags.source)).toEqual(reports);
    // 30 is the balance the account had before the event: a refusal must leave it untouched.
    expect(leaves()).toBe(30);
    expect(tracked("purchaseCompleted")).toEqual([]);
  });

  // Accompany mode is switched on at the service first and then fetched by a session refresh, so
  // the notifier already sees it unlocked when the purchase settles.
  it("marks no notice and starts no re-sync once accompany mode is unlocked", async () => {
    await fetch(`${signedIn.harness.service.baseUrl}/__test/accounts/${signedIn.device.userId}`, {
      method: "PATCH",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ accompany_unlocked: true }),
    });
    await signedIn.device.controller.ensureSession();
    const notifier = await built();
    await verifyAnswer({ success: true, user: { user_id: signedIn.device.userId, leaves_count: 40 } });
    const auths = (await signedIn.control.requests("/auth")).length;
    adapter.emit(event("leaves_60", "T4", "purchased"));
    await idle(notifier);
    await untilState(notifier, () => tracked("purchaseCompleted").length === 1);
    // A key never written may read as undefined or null; both mean that no notice was marked.
    expect(
      (await signedIn.device.container.read(localStorageProvider).read(companionUnlockNoticePendingKey)) ??
        null,
    ).toBeNull();
    expect((await signedIn.control.requests("/auth")).length).toBe(auths);
  });
});
