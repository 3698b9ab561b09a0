/*
 * Checks which writes to the per-thread text cache reach a subscriber, and that an over-long text
 * is cut to exactly the weighted limit.
 */
import { describe, expect, it } from "vitest";
import { weightedLen } from "../../../core/utils/weighted_length";
import { SessionBackgroundCache, sessionBackgroundMaxLength } from "./session_background_cache";

describe("SessionBackgroundCache", () => {
  it("notifies only when a thread's text changes", () => {
    const cache = new SessionBackgroundCache();
    const seen: ReadonlyMap<string, string>[] = [];
    cache.subscribe((state) => seen.push(state));
    cache.setText("t1", "hello");
    // Neither the repeated text nor clearing a thread that holds none assigns a new state, so the
    // five calls yield three notifications.
    cache.setText("t1", "hello");
    cache.clear("t2");
    cache.setText("t2", "other");
    cache.clear("t1");
    expect(seen).toEqual([
      new Map([["t1", "hello"]]),
      new Map([
        ["t1", "hello"],
        ["t2", "other"],
      ]),
      new Map([["t2", "other"]]),
    ]);
  });

  it("keeps a text within the weighted limit", () => {
    const cache = new SessionBackgroundCache();
    cache.setText("t1", "a".repeat(sessionBackgroundMaxLength + 10));
    expect(weightedLen(cache.state.get("t1") ?? "")).toBe(sessionBackgroundMaxLength);
  });
});
