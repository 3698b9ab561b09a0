import { type PackageView, packageTotalLeaves } from "./package_view";

/** Consult sessions the package's clovers pay for, halves rounded up; 0 without a cost. */
export function estimatedSessions(cost: number, pack: Pick<PackageView, "leaves" | "bonus">): number {
  if (cost < 1) return 0;
  const sessions = packageTotalLeaves(pack) / cost;
  return Math.sign(sessions) * Math.round(Math.abs(sessions));
}

const arabicIndicZero = 0x0660;

/**
 * Arabic-Indic digits and separators as ASCII, so prices and dates read the same in every locale;
 * other digit sets stay as they are.
 */
export function westernDigits(text: string): string {
  let out = "";
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code >= arabicIndicZero && code <= arabicIndicZero + 9) out += String(code - arabicIndicZero);
    else if (code === 0x066b) out += ".";
    else if (code === 0x066c) out += ",";
    else out += ch;
  }
  return out;
}

/** The text cut into runs: the ASCII digit runs marked, so they can be drawn bold. */
export function digitRuns(text: string): { readonly text: string; readonly digits: boolean }[] {
  return text
    .split(/([0-9]+)/)
    .filter((part) => part !== "")
    .map((part) => ({ text: part, digits: /^[0-9]/.test(part) }));
}

type Priced = Pick<PackageView, "leaves" | "bonus" | "priceText" | "priceValue">;

/**
 * What this package's clovers would cost at the anchor's rate, when that is more than its price:
 * the anchor's own price text for an equal amount, a formatted yuan amount otherwise.
 */
export function struckOriginalPrice(
  pack: Priced,
  anchor: Priced | undefined,
  localeName: string,
): string | null {
  if (anchor === undefined) return null;
  const a = packageTotalLeaves(anchor);
  if (a <= 0) return null;
  const b = packageTotalLeaves(pack);
  if (a === b) return anchor.priceText;
  const x = (anchor.priceValue * b) / a;
  if (!(pack.priceValue < x)) return null;
  const format = new Intl.NumberFormat(localeName.replaceAll("_", "-"), {
    style: "currency",
    currency: "CNY",
    currencyDisplay: "narrowSymbol",
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  // The locale places the mark; the mark itself is always "¥", as on the price beside it (locales
  // write "CN¥" or a full-width "￥" otherwise).
  const parts = format.formatToParts(x).map((part) => (part.type === "currency" ? "¥" : part.value));
  return westernDigits(parts.join(""));
}
