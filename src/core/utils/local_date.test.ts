import { describe, expect, it } from "vitest";
import { localDateKey } from "./local_date";

describe("localDateKey", () => {
  it.each([
    [new Date(2025, 2, 7), "2025-03-07"],
    [new Date(2025, 11, 31, 23, 59), "2025-12-31"],
    // Four digits, as the birthday field and the journal's day keys write it.
    [new Date(987, 0, 1), "0987-01-01"],
  ])("localDateKey(%s) is %s", (date, key) => {
    expect(localDateKey(date)).toBe(key);
  });
});
