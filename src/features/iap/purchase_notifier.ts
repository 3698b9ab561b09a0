/*
 * Builds the shop's state and carries a payment from the tap to the verified result. A build
 * checks the gate, subscribes to payment events, queries the products and joins them with the
 * session's catalogue; a generation number discards builds that were overtaken. `buy` only opens
 * the payment, and an accepted one stays marked as running until an event settles it. Settling
 * verifies with the service, applies the returned user to the session, tracks the sale and starts
 * the follow-up. Store calls race against a time limit, so a stalled platform ends in an error and
 * not in endless loading.
 */
import { EH } from "../../core/error/error_handler";
import { errorReporter } from "../../core/error/error_reporting";
import { raiseUncaughtProvider } from "../../core/error/uncaught_error";
import { type Clock, clockProvider } from "../../core/services/clock";
import { deviceInfo } from "../../core/services/device_info";
import { Notifier, notifierProvider } from "../../core/state/notifier";
import { provider, type Ref } from "../../core/state/provider_container";
import { localStorageProvider } from "../../core/storage/local_storage_service";
import { companionUnlockNoticePendingKey } from "../../core/storage/storage_keys";
import { Nullable } from "../../core/utils/nullable";
import { l10nOf } from "../../l10n/local_provider";
import { PlatformChannelError } from "../../platform/native_channel/app_native_channel";
import { AE } from "../analytics/analytics";
import type { ServerConfig } from "../authentication/model/server_config";
import {
  authSessionCommandsProvider,
  authSessionProvider,
  serverConfigProvider,
} from "../authentication/provider/auth_session_controller";
import { type IapRepository, IapVerifyRejected, iapRepositoryProvider } from "./iap_repository";
import { type PackageView, packageViewFromDto } from "./package_view";
import { purchaseFollowUpProvider } from "./purchase_follow_up";
import { type PurchaseEvent, purchaseProviderAdapterProvider } from "./purchase_provider_adapter";
import {
  type IapGateResult,
  IapUiException,
  type PurchaseState,
  type PurchaseStateChanges,
  type PurchaseValue,
  purchaseStateCopyWith,
} from "./purchase_state";

/** The default limit of a store operation (the gate check), in ms. */
export const iapOperationTimeoutProvider = provider("iapOperationTimeoutProvider", () => 7_000);
/** The limit of the product query, in ms. */
export const iapProductQueryTimeoutProvider = provider("iapProductQueryTimeoutProvider", () => 14_000);

/**
 * Asks only for `read`, so a container can be passed as well as a ref.
 */
export async function checkIapGate(ref: Pick<Ref, "read">): Promise<IapGateResult> {
  return (await ref.read(purchaseProviderAdapterProvider).isAvailable()) ? "allowed" : "notAvailable";
}

/**
 * A type of its own, so the timeout raised here can be told apart from errors the store call
 * itself throws.
 */
class StoreTimeoutError extends Error {
  override readonly name = "TimeoutException";
}

/**
 * Sells the clover packages: the catalogue priced by the payment adapter, one payment at a time, and
 * every payment event verified by the service, whose user then becomes the session's. The balance is
 * never raised here.
 */
export class PurchaseNotifier extends Notifier<PurchaseValue> {
  private _repoOnce: IapRepository | null = null;
  private _stopEvents: (() => void) | null = null;
  /**
   * Keys of settled events, kept across rebuilds, so a payment the platform reports again after a
   * retry is not verified twice.
   */
  private readonly _handled = new Set<string>();
  /**
   * Where each product's last purchase was started, kept from `buy` until its event is settled,
   * because the event does not carry it.
   */
  private readonly _surfaces = new Map<string, string>();
  /**
   * Raised with each rebuild; a build whose number is no longer current may not publish its
   * result.
   */
  private _generation = 0;
  /**
   * The configuration the current build uses. It is null until the build has read it, so session
   * changes before that point start no second build.
   */
  private _config: ServerConfig | null = null;

  constructor(private readonly _ref: Ref) {
    super({ kind: "loading" });
    // A configuration that really changed rebuilds; the session controller keeps an equal copy as it was.
    this.onDispose(
      _ref.container.read(authSessionProvider).subscribe(() => {
        // Compared by identity, not by content. A session that has gone gives null here, which
        // also differs and rebuilds.
        if (this._config !== null && this._currentConfig() !== this._config) this._rebuild();
      }),
    );
    this.onDispose(() => this._cancelEvents());
    this._rebuild();
  }

  /** The state when built, else null. */
  get value(): PurchaseState | null {
    return this.state.kind === "data" ? this.state.value : null;
  }

  /** Builds again from the start. */
  retry(): void {
    // Resets the list, the error and the completed count, but keeps the handled keys and stored
    // surfaces, so a payment still under way is settled correctly afterwards.
    this._rebuild();
  }

  /**
   * Returns once the payment has been opened or refused, not when it is settled. After an accepted
   * start `purchasing` stays true, and an event on the adapter's stream turns it off.
   */
  async buy(pack: PackageView, surface: string): Promise<void> {
    const current = this.value;
    if (current === null || current.purchasing) return;
    try {
      // Checked again for each purchase, since the gate may have closed after the build. A failure
      // here shows its error without `purchasing` ever turning on.
      await this._ensureIapReady();
    } catch (error) {
      this._update({ error: new Nullable(error) });
      return;
    }
    // The wrapper lets a change carry null as a value, so this clears the last error, while the
    // update on the next line names no error and leaves it alone.
    this._update({ error: new Nullable(null) });
    this._update({ purchasing: true });
    // Stored before the payment opens, so an event that arrives before the adapter's call returns
    // still finds its surface.
    this._surfaces.set(pack.id, surface);
    AE.track("purchaseClicked", { properties: { product_id: pack.id, surface } });
    let started: boolean;
    try {
      started = await this._ref.container.read(purchaseProviderAdapterProvider).buy(pack.id);
    } catch (error) {
      // Dropped so that a later event for this product is not credited to a failed attempt.
      this._surfaces.delete(pack.id);
      this._update({ purchasing: false });
      if (isUserCancellation(error)) return;
      // An error does not prove that no money moved, so the text speaks of an uncertain result
      // rather than a failure. An order that did go through can still arrive as an event.
      this._update({ error: new Nullable(new IapUiException(this._l10n.iap_purchase_result_uncertain)) });
      EH.i.sentryHandle(error, "purchase.buy", {
        stackTrace: error instanceof Error ? error.stack : undefined,
        contexts: {
          product_id: pack.id,
          surface,
          channel: "alipay",
          ...(error instanceof PlatformChannelError ? { platform_error_code: error.code } : {}),
        },
      });
      return;
    }
    // False means the payment was not carried out, for instance cancelled by the user; this is no
    // error and shows nothing.
    if (!started) {
      this._surfaces.delete(pack.id);
      // The state may have changed while the payment screen was open, so it is written only if it
      // still says purchasing.
      if (this.value?.purchasing === true) this._update({ purchasing: false });
    }
  }

  private get _l10n() {
    return l10nOf(this._ref);
  }

  private get _repo(): IapRepository {
    this._repoOnce ??= this._ref.container.read(iapRepositoryProvider);
    return this._repoOnce;
  }

  /**
   * Turns a failing lookup, such as one without a session, into null so callers can compare and
   * test the result without catching.
   */
  private _currentConfig(): ServerConfig | null {
    try {
      return this._ref.container.read(serverConfigProvider);
    } catch {
      return null;
    }
  }

  /**
   * The old event subscription goes before the new build starts, so an event does not reach two
   * listeners. If build 1 is still waiting when a retry starts build 2, the result of 1 finds the
   * number at 2 and is dropped, whether it succeeded or failed.
   */
  private _rebuild(): void {
    const generation = ++this._generation;
    this._cancelEvents();
    this._config = null;
    this.state = { kind: "loading" };
    this._build(generation).then(
      (value) => {
        if (generation === this._generation) this.state = { kind: "data", value };
      },
      (error: unknown) => {
        if (generation === this._generation) this.state = { kind: "error", error };
      },
    );
  }

  private async _build(generation: number): Promise<PurchaseState> {
    await this._ensureIapReady();
    // Without this stop an overtaken build would subscribe after the newer one and overwrite its
    // unsubscribe function. The error is not shown, because `_rebuild` ignores results of an old
    // generation.
    if (generation !== this._generation) throw new Error("superseded");
    // Listening starts before the product query, so payments the platform reports early are
    // settled even while the list is loading or if the query fails.
    const adapter = this._ref.container.read(purchaseProviderAdapterProvider);
    const raiseUncaught = this._ref.container.read(raiseUncaughtProvider);
    // A failed handling is nobody's to await: it goes to the hook of uncaught errors.
    this._stopEvents = adapter.events((events) => {
      this._handlePurchaseUpdates(events).catch(raiseUncaught);
    });
    const config = this._ref.container.read(serverConfigProvider);
    // From here on a changed session configuration triggers a rebuild, even while the products are
    // still being queried.
    this._config = config;
    const catalogue = config.leavesPackages;
    const ids = [...catalogue.keys()];
    // The ids are sorted in a copy for the diagnostic only; the catalogue's own order is needed
    // below for the list.
    const products = await this._withStoreTimeout(adapter.queryProducts(new Set(ids)), "query_products", {
      context: { requested_ids: [...ids].sort() },
      timeout: this._ref.container.read(iapProductQueryTimeoutProvider),
    });
    if (products.length === 0) throw new IapUiException(this._l10n.iap_no_product_details);
    // The store may answer in a different order or leave products out, so its answer is indexed
    // and the loop follows the catalogue.
    const byId = new Map(products.map((p) => [p.id, p]));
    const packages: PackageView[] = [];
    const missing: string[] = [];
    for (const [id, dto] of catalogue) {
      const product = byId.get(id);
      if (product === undefined) missing.push(id);
      else packages.push(packageViewFromDto(dto, product));
    }
    if (missing.length > 0) {
      // A partial answer still sells what is there; the missing ids go out in a single report,
      // sorted so the same gap gives the same text.
      errorReporter().captureException(new Error(`iap store missing products: ${missing.sort().join(",")}`));
    }
    // Filtering twice keeps the catalogue order inside each group: a, s1, b, s2 with s1 and s2 as
    // starters becomes s1, s2, a, b.
    return {
      purchasing: false,
      packages: [...packages.filter((p) => p.starter), ...packages.filter((p) => !p.starter)],
      error: null,
      completedPurchases: 0,
    };
  }

  /**
   * Shared by the build and by `buy`. A gate that says no and a gate that does not answer in time
   * both end in the same text for the user.
   */
  private async _ensureIapReady(): Promise<void> {
    const gate = await this._withStoreTimeout(checkIapGate(this._ref.container), "check_gate");
    if (gate === "notAvailable") throw new IapUiException(this._l10n.iap_not_available);
  }

  /**
   * Races the call against a timer on the injected clock. Losing the race does not cancel the
   * call; its late result is simply ignored. Errors from the call itself pass through unchanged,
   * and only the limit is turned into the message that the shop is not available.
   */
  private async _withStoreTimeout<T>(
    future: Promise<T>,
    stage: string,
    options: { readonly context?: Readonly<Record<string, unknown>>; readonly timeout?: number } = {},
  ): Promise<T> {
    const clock: Clock = this._ref.container.read(clockProvider);
    const limit = options.timeout ?? this._ref.container.read(iapOperationTimeoutProvider);
    // A promise's executor runs at once, so the timer is already set when the race starts and the
    // cleanup can clear it.
    let timer: ReturnType<Clock["setTimeout"]> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = clock.setTimeout(
        () => reject(new StoreTimeoutError(`Future not completed after ${limit} ms`)),
        limit,
      );
    });
    try {
      return await Promise.race([future, timeout]);
    } catch (error) {
      if (!(error instanceof StoreTimeoutError)) throw error;
      try {
        this._captureIapTimeoutDiagnostic(stage, error, error.stack, options.context ?? {});
      } catch {
        // The diagnostic's own failure changes nothing.
      }
      throw new IapUiException(this._l10n.iap_not_available);
    } finally {
      // Runs on success and failure alike, so a store call that answered in time leaves no timer
      // behind.
      if (timer !== undefined) clock.clearTimeout(timer);
    }
  }

  /**
   * The stage tells which step stalled: check_gate or query_products. The device details go along
   * because the user's message does not say what happened.
   */
  private _captureIapTimeoutDiagnostic(
    stage: string,
    error: unknown,
    stack: string | undefined,
    context: Readonly<Record<string, unknown>>,
  ): void {
    const info = deviceInfo();
    errorReporter().captureException(error, {
      stackTrace: stack,
      tags: { source: "iap.timeout", iap_stage: stage },
      contexts: {
        iap_timeout: { stage, ...context },
        iap_device: {
          app_version: info.appVersion,
          build_number: info.buildNumber,
          platform: info.platform,
          os_version: info.osVersion,
          install_source_package: info.installSourcePackage,
          storefront_country: info.storefrontCountry,
          country_code: info.countryCode,
          device_model: info.deviceModel,
          manufacturer: info.manufacturer,
          is_physical_device: info.isPhysicalDevice,
        },
      },
    });
  }

  /**
   * Takes one event at a time and waits for it before the next, so a duplicate later in the same
   * batch finds the key its predecessor stored.
   */
  private async _handlePurchaseUpdates(events: readonly PurchaseEvent[]): Promise<void> {
    for (const event of events) {
      // For product leaves_60 and purchase T1 the key is leaves_60_T1. The status is left out, so
      // a restore of a settled purchase counts as the same one.
      const key = `${event.productId}_${event.purchaseId}`;
      if (this._handled.has(key)) continue;
      // Ends the payment quietly, with no verification and no message.
      if (event.status === "canceled") {
        this._surfaces.delete(event.productId);
        await this._finishIfNeeded(event);
        this._update({ purchasing: false });
        continue;
      }
      // The state is cleaned up before the throw, and the error then travels through the
      // subscription to the hook for uncaught errors. The shown state carries no error of its own.
      if (event.status === "failed") {
        this._surfaces.delete(event.productId);
        await this._finishIfNeeded(event);
        this._update({ error: new Nullable(null), purchasing: false });
        throw new IapUiException("");
      }
      await this._settle(event, key);
    }
  }

  /**
   * Handles purchases and restores alike up to the result; they differ in the notice, the
   * completed count, the surface name and how a failure is told.
   */
  private async _settle(event: PurchaseEvent, key: string): Promise<void> {
    const isPurchase = event.status === "purchased";
    try {
      // Comes first because everything below relies on the service's yes: a rejection jumps to the
      // catch with the session, the package list and the analytics untouched.
      const user = await this._repo.verifyPurchase(event.productId, "alipay", event.transactionId);
      const commands = this._ref.container.read(authSessionCommandsProvider);
      await commands.applyUserSnapshot(user);
      this._dropStarterPackages();
      // Read after the user was applied. If accompany mode is not yet known to be unlocked, a
      // purchase marks the notice, and a re-sync fetches the session again; a configuration
      // changed by it rebuilds through the subscription.
      if (this._currentConfig()?.accompanyUnlocked !== true) {
        if (isPurchase) this._markCompanionUnlockNoticePending();
        // Not awaited, so a slow refresh does not keep the shop in its purchasing state.
        void commands.ensureSession();
      }
      const finished = await this._finishIfNeeded(event);
      // Null while a rebuild is running or after a failed one; the sale is then still tracked, but
      // there is no state in which to count it.
      const value = this.value;
      if (isPurchase && value !== null) this._update({ completedPurchases: value.completedPurchases + 1 });
      // A purchase started from the chat is tracked as chat. With nothing stored, a purchase
      // becomes unknown and a restore becomes restore.
      const surface = this._takeSurface(event.productId) ?? (isPurchase ? "unknown" : "restore");
      AE.track("purchaseCompleted", { properties: { product_id: event.productId, surface } });
      if (finished) {
        // Set only after verification succeeded, so an event whose handling failed can be tried
        // again when the platform repeats it.
        this._handled.add(key);
        // Started without waiting, since the follow-up lasts until its notice is closed and the
        // shop should be usable before that. Its failure must not turn a settled purchase into a
        // failed one.
        void this._ref.container
          .read(purchaseFollowUpProvider)({ productId: event.productId, isPurchased: isPurchase })
          .catch(() => {});
      }
      this._update({ purchasing: false });
    } catch (error) {
      // A final answer from the service, not a failure: the key is stored so the same event is not
      // sent again, and the user sees nothing.
      if (error instanceof IapVerifyRejected && error.reason === "legacy_product_ignored") {
        this._surfaces.delete(event.productId);
        if (await this._finishIfNeeded(event)) this._handled.add(key);
        this._update({ purchasing: false });
        return;
      }
      // Shown in the state and also thrown, so the uncaught-error hook hears of it. The key stays
      // out of the handled set, so a repeated event verifies again.
      if (isPurchase) {
        const shown = new IapUiException(this._l10n.product_purchaseSuccess_verifyFailed);
        this._update({ error: new Nullable(shown), purchasing: false });
        throw shown;
      }
      // The user did not just pay, so a failing restore is reported without showing a message.
      EH.i.sentryHandle(error, "purchase.restore", {
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
      this._update({ purchasing: false });
    }
  }

  // Alipay has nothing to complete once the service settled an order.
  private async _finishIfNeeded(_event: PurchaseEvent): Promise<boolean> {
    return true;
  }

  /**
   * Reads and removes in one step, so a surface is used for one event and does not stick to a
   * later restore of the same product.
   */
  private _takeSurface(productId: string): string | undefined {
    const surface = this._surfaces.get(productId);
    this._surfaces.delete(productId);
    return surface;
  }

  /**
   * Takes starters out of the current list without a new store query. With none left it returns
   * early, so listeners are not told of a change that is none.
   */
  private _dropStarterPackages(): void {
    const value = this.value;
    if (value === null || !value.packages.some((p) => p.starter)) return;
    this._update({ packages: value.packages.filter((p) => !p.starter) });
  }

  /**
   * The write may fail at once or later through its promise; both ways end in the same report,
   * because a lost notice must not undo a verified purchase.
   */
  private _markCompanionUnlockNoticePending(): void {
    const report = (error: unknown) => EH.i.sentryHandle(error, "iap.companionUnlockNoticePending");
    try {
      this._ref.container
        .read(localStorageProvider)
        .write(companionUnlockNoticePendingKey, true)
        .catch(report);
    } catch (error) {
      report(error);
    }
  }

  /**
   * Does nothing unless a build has succeeded, so an event settled during loading or after an
   * error cannot replace that state with a half-filled one.
   */
  private _update(changes: PurchaseStateChanges): void {
    const value = this.value;
    if (value === null) return;
    this.state = { kind: "data", value: purchaseStateCopyWith(value, changes) };
  }

  /**
   * The function is cleared after the call, so a second call, such as disposal after a rebuild has
   * already cancelled, does nothing.
   */
  private _cancelEvents(): void {
    this._stopEvents?.();
    this._stopEvents = null;
  }
}

/** Only a platform error that names a cancel in its code, message or details. */
export function isUserCancellation(error: unknown): boolean {
  // Errors of other types do not count, even if their text mentions a cancel; `buy` then shows and
  // reports them.
  if (!(error instanceof PlatformChannelError)) return false;
  const details = error.details === undefined || error.details === null ? "" : String(error.details);
  // Compared in lower case and by part of the word, so a text such as User Cancelled matches, as
  // do both the one-l and two-l spellings.
  return [error.code, error.message ?? "", details].some((text) => text.toLowerCase().includes("cancel"));
}

export const purchaseProvider = notifierProvider("purchaseProvider", (ref) => new PurchaseNotifier(ref));
