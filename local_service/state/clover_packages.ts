import type { Account } from "./accounts";

/** One package of the catalogue, as the configuration sends it. */
export interface CloverPackage {
  readonly id: string;
  readonly leaves: number;
  readonly bonus: number;
  /** In fen. */
  readonly priceCny: number;
  readonly starter: boolean;
  readonly validDays: number | null;
  readonly extra: Readonly<Record<string, unknown>>;
}

export const consultSessionCost = 10;

// The anchor makes exactly one consult session and costs more per clover than any other package.
const catalogue: readonly CloverPackage[] = [
  pack("starter_30", 30, 10, 600, true, 30, { title: "Starter" }),
  pack("leaves_10", consultSessionCost, 0, 600, false, null, { title: "10 clovers" }),
  pack("leaves_60", 60, 0, 1200, false, null, { title: "60 clovers" }),
  pack("leaves_200", 200, 30, 3800, false, null, { popular: true, title: "200 clovers", report: 1 }),
];

/** The packages the account may buy now: starters only until its first credit. */
export function offeredPackages(account?: Account): readonly CloverPackage[] {
  return catalogue.filter((p) => !p.starter || account?.hasBoughtClovers !== true);
}

export function offeredPackage(account: Account, id: string): CloverPackage | undefined {
  return offeredPackages(account).find((p) => p.id === id);
}

/** Any package ever offered, so an order whose starter has since ended still settles. */
export function catalogueEntry(id: string): CloverPackage | undefined {
  return catalogue.find((p) => p.id === id);
}

export function packageJson(p: CloverPackage): Record<string, unknown> {
  return {
    id: p.id,
    leaves: p.leaves,
    bonus: p.bonus,
    image: `packages/${p.id}.png`,
    type: "CONSUMABLE",
    price_cny: p.priceCny,
    ...(p.starter ? { starter: true } : {}),
    ...(p.validDays === null ? {} : { valid_days: p.validDays }),
    ...p.extra,
  };
}

function pack(
  id: string,
  leaves: number,
  bonus: number,
  priceCny: number,
  starter: boolean,
  validDays: number | null,
  extra: Record<string, unknown>,
): CloverPackage {
  return { id, leaves, bonus, priceCny, starter, validDays, extra };
}
