/*
 * Checks groupByLabel with a label that returns after another has come between, and with an empty
 * list.
 */
import { describe, expect, it } from "vitest";
import { groupByLabel } from "./paths_groups";

describe("groupByLabel", () => {
  it("keeps the groups in the order of their first item, also when labels come back later", () => {
    const items = ["Today:a", "December:b", "Today:c", "2025 May:d"];
    expect(groupByLabel(items, (item) => item.split(":")[0] as string)).toEqual([
      { label: "Today", items: ["Today:a", "Today:c"] },
      { label: "December", items: ["December:b"] },
      { label: "2025 May", items: ["2025 May:d"] },
    ]);
    // No items give no groups at all, so the label function is never called here.
    expect(groupByLabel([], String)).toEqual([]);
  });
});
