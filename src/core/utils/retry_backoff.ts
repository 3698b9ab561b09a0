/** The waits of a retry that goes on by itself: 1, 2, 4, 8 and 15 s, then every 30 s. */
export const retryBackoffDelaysMs = [1000, 2000, 4000, 8000, 15_000, 30_000] as const;

/** The wait before the next attempt after `attempts` attempts (counted from 0), capped at the last. */
export function retryBackoffDelayMs(attempts: number): number {
  return retryBackoffDelaysMs[Math.min(Math.max(0, attempts), retryBackoffDelaysMs.length - 1)] ?? 0;
}
