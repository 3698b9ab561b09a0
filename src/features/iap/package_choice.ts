import { type PackageView, packageTotalLeaves } from "./package_view";

/** The tapped package while it is offered, else the first starter, the first popular or the first one. */
export function selectedPackage(
  packages: readonly PackageView[],
  tappedId: string | null,
): PackageView | undefined {
  const fallback = packages.find((p) => p.starter) ?? packages.find((p) => p.popular) ?? packages[0];
  const id = tappedId ?? fallback?.id;
  return packages.find((p) => p.id === id) ?? packages[0];
}

/** The first non-starter package that makes exactly one consult session: the price reference. */
export function anchorPackage(
  packages: readonly PackageView[],
  consultCost: number,
): PackageView | undefined {
  return packages.find((p) => !p.starter && packageTotalLeaves(p) === consultCost);
}
