/*
 * Sends purchases to the service for verification and reads the account's clover wallet through
 * the shared REST client. A verification answer passes two checks, the success flag and then the
 * presence of a user, before it becomes a User. No balance is kept here, so a caller has to take
 * the new count from the returned user.
 */
import { debugPrint } from "../../core/error/debug_print";
import { type RestClient, restClientProvider } from "../../core/http/rest_client";
import { provider } from "../../core/state/provider_container";
import type { JsonMap } from "../../core/utils/json_reader";
import { type User, userFromJson } from "../authentication/model/user";
import { type CloverWallet, cloverWalletFromSnapshot } from "./clover_wallet";

/** The service refused to verify a purchase. */
export class IapVerifyRejected extends Error {
  constructor(readonly reason: string) {
    super(`IapVerifyRejected(${reason})`);
    this.name = "IapVerifyRejected";
  }

  override toString(): string {
    // Error's own toString would put the name in front and give `IapVerifyRejected:
    // IapVerifyRejected(...)`.
    return this.message;
  }
}

/** The purchase and wallet calls of the service. */
export class IapRepository {
  constructor(private readonly _rest: RestClient) {}

  /** The account's updated user: the only way a purchase raises the balance. */
  async verifyPurchase(productId: string, provider: string, transactionId: string): Promise<User> {
    debugPrint(`verifyPurchase: transactionId=${transactionId}, productId=${productId}`);
    const json = await this._rest.request("POST", "/purchase/verify", {
      data: { transaction_id: transactionId, product_id: productId, provider },
    });
    // Only a boolean true is an acceptance.
    if (json.success !== true) {
      // A missing or null reason becomes `purchase_failed`; any other value is turned into text.
      const reason = json.reason;
      throw new IapVerifyRejected(
        reason === undefined || reason === null ? "purchase_failed" : String(reason),
      );
    }
    // An acceptance without a user is a plain Error, so callers can tell it from a refusal.
    if (json.user === undefined || json.user === null) throw new Error("no user response");
    return userFromJson(json.user);
  }

  fetchWallet(): Promise<CloverWallet> {
    return this._rest.request("GET", "/user/wallet", {
      fromJson: (json: JsonMap) => cloverWalletFromSnapshot(json),
    });
  }
}

export const iapRepositoryProvider = provider(
  "iapRepositoryProvider",
  (ref) => new IapRepository(ref.read(restClientProvider)),
);
