/** A batch of clovers; `expiresAt` in epoch ms, none for clovers that never expire. */
export interface CloverLot {
  readonly amount: number;
  readonly expiresAt: number | null;
}

const dayMs = 24 * 3600_000;

export function isLotValid(lot: CloverLot, now: number): boolean {
  return lot.amount > 0 && (lot.expiresAt === null || lot.expiresAt > now);
}

/** The balance: the sum of the unexpired lots. */
export function lotsBalance(lots: readonly CloverLot[], now: number): number {
  return lots.reduce((sum, lot) => (isLotValid(lot, now) ? sum + lot.amount : sum), 0);
}

/** Takes `amount` from the soonest-expiring valid lots first; null (and nothing taken) when they fall short. */
export function chargeLots(lots: readonly CloverLot[], amount: number, now: number): CloverLot[] | null {
  if (lotsBalance(lots, now) < amount) return null;
  const order = lots
    .map((lot, index) => ({ lot, index }))
    .filter(({ lot }) => isLotValid(lot, now))
    .sort((a, b) => (a.lot.expiresAt ?? Infinity) - (b.lot.expiresAt ?? Infinity) || a.index - b.index);
  const next = [...lots];
  let left = amount;
  for (const { lot, index } of order) {
    if (left === 0) break;
    const taken = Math.min(left, lot.amount);
    next[index] = { ...lot, amount: lot.amount - taken };
    left -= taken;
  }
  return next.filter((lot) => lot.amount > 0);
}

/** A bought lot: valid for `validDays` from now, or for ever. */
export function boughtLot(amount: number, validDays: number | null, now: number): CloverLot {
  return { amount, expiresAt: validDays === null ? null : now + validDays * dayMs };
}

export function lotJson(lot: CloverLot): Record<string, unknown> {
  return {
    amount: lot.amount,
    ...(lot.expiresAt === null ? {} : { expires_at: new Date(lot.expiresAt).toISOString() }),
  };
}

/** GET /user/wallet's answer. */
export function walletJson(lots: readonly CloverLot[], now: number): Record<string, unknown> {
  return {
    leaves_count: lotsBalance(lots, now),
    clover_wallet: {
      lots: lots.filter((lot) => isLotValid(lot, now)).map(lotJson),
      expired_lots: lots.filter((lot) => lot.amount > 0 && !isLotValid(lot, now)).map(lotJson),
    },
  };
}
