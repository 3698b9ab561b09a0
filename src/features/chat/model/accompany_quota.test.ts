/*
 * Feeds one valid snapshot to the quota's parser, checks the result and its expired form, then
 * breaks the snapshot one key at a time and expects a throw for each break.
 */
import { describe, expect, it } from "vitest";
import { type JsonMap, JsonTypeError } from "../../../core/utils/json_reader";
import { AccompanyQuota } from "./accompany_quota";

const snapshot: JsonMap = {
  limit_messages: 10,
  used_messages: 3,
  remaining_messages: 7,
  window_seconds: 3600,
  next_replenish_at: 1_700_000_000_000,
};

describe("AccompanyQuota", () => {
  it("reads a snapshot, and its expired form is full with no refill pending", () => {
    const quota = AccompanyQuota.fromJson(snapshot);
    expect(quota).toEqual(new AccompanyQuota(10, 7, 3600, 1_700_000_000_000));
    expect(String(quota)).toBe("AccompanyQuota(remaining: 7/10)");
    expect(quota.expireFixedWindow()).toEqual(new AccompanyQuota(10, 10, 3600, 0));
  });

  // The keys come from the snapshot itself, so used_messages is covered although the quota does
  // not keep it.
  it.each(Object.keys(snapshot))("rejects a snapshot without %s or with it mistyped", (key) => {
    const { [key]: _dropped, ...rest } = snapshot;
    expect(() => AccompanyQuota.fromJson(rest)).toThrow(JsonTypeError);
    expect(() => AccompanyQuota.fromJson({ ...snapshot, [key]: "1" })).toThrow(JsonTypeError);
    // 1.5 is a number but not an integer.
    expect(() => AccompanyQuota.fromJson({ ...snapshot, [key]: 1.5 })).toThrow(JsonTypeError);
  });
});
