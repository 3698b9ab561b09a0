/*
 * Checks the budget rule for a thread's context against a small limit, one row per case.
 */
import { describe, expect, it } from "vitest";
import { isThreadContextExceeded } from "./thread_edit_dialog";

describe("the thread context budget", () => {
  const limit = 4;
  // Three CJK characters at one unit each would make 3 and fit the limit of 4, so that row passes
  // only if they weigh more.
  it.each([
    ["exactly at the limit", "abcd", "", false],
    ["one unit over", "abcde", "", true],
    ["a CJK character weighs more than one unit", "你好吗", "", true],
    ["an unchanged stored context over the limit", "abcdefgh", "abcdefgh", false],
    ["a changed stored context over the limit", "abcdefg", "abcdefgh", true],
    ["trailing spaces count while typing", "abcd ", "", true],
  ])("%s", (_name, text, stored, exceeded) => {
    expect(isThreadContextExceeded(text, stored, limit)).toBe(exceeded);
  });
});
