/*
 * Drives whole purchases through the notifier, the Alipay adapter and the repository against a
 * test service. A case sets the payer's choice, waits until the flow has loaded, buys a package
 * and waits until no purchase is under way. It then compares the session's user, the service's
 * wallet and the number of verify requests. Errors raised as uncaught are collected in shared
 * variables that are renewed before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setErrorReporter } from "../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../core/error/in_memory_error_reporter";
import { raiseUncaughtProvider } from "../../core/error/uncaught_error";
import { restClientProvider } from "../../core/http/rest_client";
import { systemClock } from "../../core/services/clock";
import { overrideWith, overrideWithValue } from "../../core/state/provider_container";
import { lookupAppLocalizations } from "../../l10n/app_localizations_lookup";
import { setAlipayClient } from "../../platform/alipay_client/alipay_client";
import {
  createStandInAlipayClient,
  type StandInPayChoice,
} from "../../platform/alipay_client/stand_in_alipay_client";
import { signedInDeviceHooks } from "../../testing/signed_in_device_hooks";
import { untilState } from "../../testing/until_state";
import { sessionOf } from "../authentication/model/session_state";
import { AlipayAdapter, AlipayHttpBackend, payWithAlipay } from "./alipay_adapter";
import { iapRepositoryProvider } from "./iap_repository";
import { type PurchaseNotifier, purchaseProvider } from "./purchase_notifier";
import { purchaseProviderAdapterProvider } from "./purchase_provider_adapter";
import type { PurchaseValue } from "./purchase_state";

const en = lookupAppLocalizations({ language: "en" });

/**
 * The client gets a function that returns this variable, so a case must set it before it buys.
 */
let choice: StandInPayChoice;
let uncaught: unknown[];
/**
 * Resolves at the first error given to the overridden provider. The adapter's own `raiseUncaught`
 * only adds to the list.
 */
let uncaughtOnce: Promise<void>;
let raised: () => void;

beforeEach(() => {
  uncaught = [];
  uncaughtOnce = new Promise((resolve) => (raised = resolve));
  setErrorReporter(new InMemoryErrorReporter());
});
const signedIn = signedInDeviceHooks({
  // The app's own adapter, paying through the stand-in client as the browser does.
  overrides: () => [
    overrideWith(
      purchaseProviderAdapterProvider,
      (ref) =>
        new AlipayAdapter({
          backend: new AlipayHttpBackend(ref.read(restClientProvider)),
          pay: payWithAlipay,
          // Read from the session at each call, so the adapter sees the packages of the current
          // configuration, or none without a session.
          packages: () => sessionOf(signedIn.device.controller.state)?.config.leavesPackages ?? new Map(),
          clock: systemClock,
          raiseUncaught: (error) => uncaught.push(error),
        }),
    ),
    overrideWithValue(raiseUncaughtProvider, (error: unknown) => {
      uncaught.push(error);
      raised();
    }),
  ],
  advanceMs: 1_000,
});
beforeAll(() => {
  // The client is a global setting, so it is installed once for all cases and removed after the
  // last one.
  setAlipayClient(
    createStandInAlipayClient(
      async () => choice,
      () => signedIn.harness.service.baseUrl,
    ),
  );
});
afterAll(() => setAlipayClient(null));
afterEach(() => signedIn.device.controller.ensureSession());

/**
 * Any value that is not loaded data counts as busy, and so does a purchase under way.
 */
const idle = (v: PurchaseValue) => v.kind === "data" && !v.value.purchasing;
/**
 * Returns as soon as the value is no longer loading, whatever it has become.
 */
async function ready(): Promise<PurchaseNotifier> {
  const notifier = signedIn.device.container.read(purchaseProvider);
  await untilState(notifier, (v) => v.kind !== "loading");
  return notifier;
}
async function buy(notifier: PurchaseNotifier, id: string): Promise<void> {
  // A wrong id fails here by name and not later as a wait that never ends.
  const pack = notifier.value?.packages.find((p) => p.id === id);
  if (pack === undefined) throw new Error(`no package ${id}`);
  await notifier.buy(pack, "test");
  // The cases read the balance next, which must not happen while the purchase is still running.
  await untilState(notifier, idle);
}
/**
 * The count held on the device; `wallet` asks the service, so checking both shows whether they
 * agree.
 */
const leaves = () => sessionOf(signedIn.device.controller.state)?.user.leavesCount;
const wallet = () => signedIn.device.container.read(iapRepositoryProvider).fetchWallet();
const verifies = async () => (await signedIn.control.requests("/purchase/verify")).length;

describe("buying clovers through the stand-in payment", () => {
  it("Pay raises the balance through the service's user, once", async () => {
    choice = "pay";
    const notifier = await ready();
    await buy(notifier, "leaves_60");
    // The 30 clovers of a new account plus 60.
    expect(leaves()).toBe(90);
    expect(notifier.value?.error ?? null).toBeNull();
    expect((await wallet()).leavesCount).toBe(90);
    expect(await verifies()).toBe(1);
  });

  it("Cancel verifies nothing and changes nothing", async () => {
    choice = "cancel";
    const notifier = await ready();
    await buy(notifier, "leaves_60");
    // A cancelled payment is neither a completed purchase nor an error.
    expect(notifier.value).toMatchObject({ completedPurchases: 0, error: null });
    expect(await verifies()).toBe(0);
    expect(leaves()).toBe(30);
  });

  it("Fail is refused by the service and leaves the balance", async () => {
    choice = "fail";
    const notifier = await ready();
    await buy(notifier, "leaves_60");
    expect(String(notifier.value?.error)).toBe(en.product_purchaseSuccess_verifyFailed);
    // Waiting for the idle state does not prove that the error has reached the uncaught handler,
    // so the list is read only after this.
    await uncaughtOnce;
    expect(uncaught.map(String)).toEqual([en.product_purchaseSuccess_verifyFailed]);
    expect((await wallet()).leavesCount).toBe(30);
  });

  it("a paid order whose verification failed is restored by the next adapter and credited once", async () => {
    choice = "pay";
    // Only one request gets the 503, so the first verification fails and the later one is answered
    // by the service itself.
    await signedIn.control.script({
      path: "/purchase/verify",
      status: 503,
      code: "serverMaintenance",
      times: 1,
    });
    const first = await ready();
    await buy(first, "leaves_200");
    expect(leaves()).toBe(30);
    // The next start of the app: a new adapter and flow (and no reuse of the first pending read).
    signedIn.harness.clock.advance(1_000);
    // The flow must be dropped together with the adapter, so that `ready` below builds a flow that
    // starts on the new adapter.
    signedIn.device.container.invalidate(purchaseProviderAdapterProvider);
    signedIn.device.container.invalidate(purchaseProvider);
    const next = await ready();
    // No one calls `buy` this time: the restored order alone brings the count from 30 to 260.
    await untilState(next, () => leaves() === 260);
    expect((await wallet()).leavesCount).toBe(260);
    // A restored order raises the balance but does not count as a purchase completed in this flow.
    expect(next.value?.completedPurchases).toBe(0);
    // The failed attempt and the restored one.
    expect(await verifies()).toBe(2);
  });
});
