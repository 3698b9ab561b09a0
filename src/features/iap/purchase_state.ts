import { applyNullable, type Nullable } from "../../core/utils/nullable";
import type { PackageView } from "./package_view";

/** What the purchase sheet shows. */
export interface PurchaseState {
  /** A payment or its verification runs: the buy button spins and ignores taps. */
  readonly purchasing: boolean;
  /** Starter packages first. */
  readonly packages: readonly PackageView[];
  /** The last error to show under the packages, as a rule an `IapUiException`. */
  readonly error: unknown;
  /** Purchases verified since the notifier was built; the sheet closes itself when it grows. */
  readonly completedPurchases: number;
}

export interface PurchaseStateChanges {
  readonly purchasing?: boolean;
  readonly packages?: readonly PackageView[];
  readonly error?: Nullable<unknown>;
  readonly completedPurchases?: number;
}

export function purchaseStateCopyWith(state: PurchaseState, changes: PurchaseStateChanges): PurchaseState {
  return {
    purchasing: changes.purchasing ?? state.purchasing,
    packages: changes.packages ?? state.packages,
    error: applyNullable(changes.error, state.error),
    completedPurchases: changes.completedPurchases ?? state.completedPurchases,
  };
}

/** The provider's value: loading until the first build ends, then the state or the build's error. */
export type PurchaseValue =
  | { readonly kind: "loading" }
  | { readonly kind: "data"; readonly value: PurchaseState }
  | { readonly kind: "error"; readonly error: unknown };

/** An error whose message is ready for the user in the current language (it may be empty). */
export class IapUiException extends Error {
  override readonly name = "IapUiException";

  override toString(): string {
    return this.message;
  }
}

export const iapGateResults = ["allowed", "notAvailable"] as const;
export type IapGateResult = (typeof iapGateResults)[number];
