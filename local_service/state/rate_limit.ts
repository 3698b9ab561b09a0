/**
 * At most `limit` requests per key within any `windowMs`, as a sliding window: the service's answer
 * to a phone or a device that asks too often.
 */
export class RateLimit {
  private readonly _hits = new Map<string, number[]>();

  constructor(
    private readonly _limit: number,
    private readonly _windowMs: number,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  /** Counts a request of `key`; false, counting nothing, when the key has had its share. */
  take(key: string): boolean {
    const now = this._now();
    const recent = (this._hits.get(key) ?? []).filter((at) => now - at < this._windowMs);
    if (recent.length >= this._limit) {
      this._hits.set(key, recent);
      return false;
    }
    recent.push(now);
    this._hits.set(key, recent);
    return true;
  }
}
