/*
 * Checks which package is preselected and which one serves as the price reference. The lists are
 * built from a plain package of 100 clovers, so a case names only the fields that decide it.
 */
import { describe, expect, it } from "vitest";
import { anchorPackage, selectedPackage } from "./package_choice";
import type { PackageView } from "./package_view";

/**
 * `changes` is spread last, so it wins over the defaults.
 */
function pack(id: string, changes: Partial<PackageView> = {}): PackageView {
  return {
    id,
    leaves: 100,
    bonus: 0,
    priceText: "¥12.00",
    priceValue: 12,
    currency: "CNY",
    popular: false,
    starter: false,
    validDays: null,
    report: 0,
    title: "",
    subtitle: "",
    extraBenefits: [],
    ...changes,
  };
}

const a = pack("a", { starter: true });
const b = pack("b", { popular: true });
const c = pack("c");

describe("selectedPackage", () => {
  // In the second row the popular package stands last, so its position cannot explain the result.
  // In the last row the tapped id matches nothing, and the first entry is taken.
  it.each([
    ["the starter", [a, b, c], null, "a"],
    ["the popular one without a starter", [c, b], null, "b"],
    ["the first without either", [c, pack("d")], null, "c"],
    ["the tapped one", [a, b, c], "c", "c"],
    ["the first when the tapped one is gone", [b, c], "a", "b"],
  ])("is %s", (_name, packages, tapped, id) => {
    expect(selectedPackage(packages, tapped)?.id).toBe(id);
  });

  it("is none without packages", () => {
    expect(selectedPackage([], null)).toBeUndefined();
  });
});

describe("anchorPackage", () => {
  it("is the first non-starter package worth one consult session", () => {
    const packages = [
      pack("s", { starter: true }),
      pack("x", { leaves: 300, bonus: 30 }),
      pack("y"),
      pack("z"),
    ];
    // `s` is a starter and `x` makes 330; `y` and `z` both make 100, so the earlier wins. At a
    // cost of 50 nothing matches, because the total must be equal.
    expect(anchorPackage(packages, 100)?.id).toBe("y");
    expect(anchorPackage(packages, 50)).toBeUndefined();
  });
});
