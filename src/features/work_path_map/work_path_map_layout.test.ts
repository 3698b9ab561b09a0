/*
 * Checks node spacing, total height and the first node's position for fixed insets and varying
 * path counts and heights.
 */
import { describe, expect, it } from "vitest";
import { workPathMapLayout } from "./work_path_map_layout";

const base = { height: 800, topInset: 100, bottom: 60, textScale: 1 };

describe("workPathMapLayout", () => {
  it("spaces one path 124 and centres it in the free height", () => {
    const layout = workPathMapLayout({ ...base, count: 1 });
    // D = 100 + 42 + 60 + 74 = 276.
    expect(layout).toMatchObject({ nodeHeight: 74, spacing: 124, totalHeight: 800 });
    expect(layout.top).toBe(100 + 42 + 37 + (800 - 276) / 2);
  });

  // With D = 276, five nodes on 600 px get (600 − 276) / 4 = 81; nine on 500 px would get 28, so
  // they are held at 74 and the page scrolls.
  it.each([
    [3, 800, 124, 800],
    [5, 600, 81, 600],
    [9, 500, 74, 276 + 74 * 8],
  ])("n = %d on %d px: spacing %d, height %d", (count, height, spacing, total) => {
    const layout = workPathMapLayout({ ...base, count, height });
    expect(layout.spacing).toBe(spacing);
    expect(layout.totalHeight).toBe(total);
  });
});
