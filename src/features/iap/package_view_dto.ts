import type { JsonObject } from "../../core/storage/local_storage_service";
import { JsonReader } from "../../core/utils/json_reader";

export const purchaseTypes = ["CONSUMABLE", "NON_CONSUMABLE", "SUBSCRIPTION"] as const;
export type PurchaseType = (typeof purchaseTypes)[number];

/** One clover package offer of the server configuration's "leaves_packages". */
export interface PackageViewDTO {
  readonly id: string;
  readonly leaves: number;
  readonly bonus: number;
  /** Kept and written back; not shown. */
  readonly image: string;
  readonly type: PurchaseType;
  readonly popular: boolean;
  /** Can be bought once, as the first purchase. */
  readonly starter: boolean;
  /** In fen. */
  readonly priceCny: number;
  /** Days the bought clovers stay valid; none when they do not expire. */
  readonly validDays: number | null;
  /** Letters included with the package. */
  readonly report: number;
  readonly title: string;
  readonly subtitle: string;
  readonly extraBenefits: readonly string[];
}

export function packageViewDtoFromJson(json: unknown): PackageViewDTO {
  const r = JsonReader.of(json);
  const type = r.string("type");
  return {
    id: r.string("id"),
    leaves: r.int("leaves"),
    bonus: r.int("bonus"),
    image: r.string("image"),
    // An unknown type must not lose the whole configuration: it is sold as a consumable.
    type: (purchaseTypes as readonly string[]).includes(type) ? (type as PurchaseType) : "CONSUMABLE",
    popular: r.optBool("popular") ?? false,
    starter: r.optBool("starter") ?? false,
    priceCny: r.optInt("price_cny") ?? 0,
    validDays: r.optInt("valid_days"),
    report: r.optInt("report") ?? 0,
    title: r.optString("title") ?? "",
    subtitle: r.optString("subtitle") ?? "",
    extraBenefits: r.optStringList("extra_benefits") ?? [],
  };
}

export function packageViewDtoToJson(dto: PackageViewDTO): JsonObject {
  return {
    id: dto.id,
    leaves: dto.leaves,
    bonus: dto.bonus,
    image: dto.image,
    type: dto.type,
    popular: dto.popular,
    starter: dto.starter,
    price_cny: dto.priceCny,
    valid_days: dto.validDays,
    report: dto.report,
    title: dto.title,
    subtitle: dto.subtitle,
    extra_benefits: [...dto.extraBenefits],
  };
}
