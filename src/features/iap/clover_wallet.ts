import { isJsonMap, JsonReader } from "../../core/utils/json_reader";

/** A batch of clovers; `expiresAt` none for clovers that never expire. */
export interface CloverLot {
  readonly amount: number;
  readonly expiresAt: Date | null;
}

/** The balance and its batches, as GET "/user/wallet" answers them. */
export interface CloverWallet {
  readonly leavesCount: number;
  readonly lots: readonly CloverLot[];
  readonly expiredLots: readonly CloverLot[];
}

/** "expires_at" is read only when it is a string; one that is no valid time fails. */
export function cloverLotFromJson(json: unknown): CloverLot {
  const r = JsonReader.of(json);
  const at = isJsonMap(json) ? json.expires_at : undefined;
  return { amount: r.int("amount"), expiresAt: typeof at === "string" ? r.date("expires_at") : null };
}

/** Elements of the lot lists that are no objects are skipped; the service's order stays. */
export function cloverWalletFromSnapshot(json: unknown): CloverWallet {
  const r = JsonReader.of(json);
  const wallet = r.object("clover_wallet");
  const lotsOf = (key: string) => (wallet.optList(key) ?? []).filter(isJsonMap).map(cloverLotFromJson);
  return { leavesCount: r.int("leaves_count"), lots: lotsOf("lots"), expiredLots: lotsOf("expired_lots") };
}
