/*
 * Joins the service's description of a package with the price from the payment adapter and adds up
 * the clovers. The description's own price, type and image are not carried over.
 */
import type { PackageViewDTO } from "./package_view_dto";
import type { PurchaseProduct } from "./purchase_provider_adapter";

/** A package as offered: the service's description priced by the payment adapter. */
export interface PackageView {
  readonly id: string;
  readonly leaves: number;
  readonly bonus: number;
  readonly priceText: string;
  /**
   * Used for comparing prices, while `priceText` is what the card shows; both must stand for the
   * same price.
   */
  readonly priceValue: number;
  readonly currency: "CNY";
  readonly popular: boolean;
  readonly starter: boolean;
  readonly validDays: number | null;
  readonly report: number;
  readonly title: string;
  readonly subtitle: string;
  readonly extraBenefits: readonly string[];
}

/**
 * The ids are not compared, so the caller must pass the product that belongs to this description.
 */
export function packageViewFromDto(dto: PackageViewDTO, product: PurchaseProduct): PackageView {
  return {
    id: dto.id,
    leaves: dto.leaves,
    bonus: dto.bonus,
    priceText: product.priceText,
    priceValue: product.priceValue,
    currency: "CNY",
    popular: dto.popular,
    starter: dto.starter,
    validDays: dto.validDays,
    report: dto.report,
    title: dto.title,
    subtitle: dto.subtitle,
    extraBenefits: dto.extraBenefits,
  };
}

/** Clovers the package gives in all. */
export function packageTotalLeaves(p: Pick<PackageView, "leaves" | "bonus">): number {
  return p.leaves + p.bonus;
}
