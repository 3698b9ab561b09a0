import { JsonReader } from "../../../core/utils/json_reader";

/** The companion's message allowance in accompany mode, as the service last granted it. */
export class AccompanyQuota {
  constructor(
    /** Messages per window. */
    readonly limitMessages: number,
    /** Messages left in the current window. */
    readonly remaining: number,
    readonly windowSeconds: number,
    /** When the quota refills, epoch milliseconds; 0 or less means no refill is pending. */
    readonly nextReplenishAt: number,
  ) {}

  /** Every key, "used_messages" included, must be an integer; a missing or mistyped one throws. */
  static fromJson(json: unknown): AccompanyQuota {
    const r = JsonReader.of(json);
    r.int("used_messages");
    return new AccompanyQuota(
      r.int("limit_messages"),
      r.int("remaining_messages"),
      r.int("window_seconds"),
      r.int("next_replenish_at"),
    );
  }

  /** The quota after its window ran out: full again, with no refill pending. */
  expireFixedWindow(): AccompanyQuota {
    return new AccompanyQuota(this.limitMessages, this.limitMessages, this.windowSeconds, 0);
  }

  toString(): string {
    return `AccompanyQuota(remaining: ${this.remaining}/${this.limitMessages})`;
  }
}
