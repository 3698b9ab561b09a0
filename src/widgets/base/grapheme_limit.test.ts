/*
 * Pins how an edit is cut to a number of user-perceived characters: the table runs pairs of
 * previous and next text through a limit of 20, and a last case checks the caret.
 */
import { describe, expect, it } from "vitest";
import { graphemeCount } from "../../core/utils/graphemes";
import { limitGraphemes } from "./grapheme_limit";

/**
 * With one emoji added this is exactly 20, the limit itself.
 */
const nineteen = "abcdefghijklmnopqrs";

describe("limitGraphemes", () => {
  it.each([
    ["an edit within the limit", nineteen, `${nineteen}😀`, `${nineteen}😀`],
    ["a 21st character", `${nineteen}😀`, `${nineteen}😀x`, `${nineteen}😀`],
    ["a 21st character in the middle", `${nineteen}😀`, `ab!${nineteen.slice(2)}😀`, `${nineteen}😀`],
    ["a paste that only partly fits", "abcdefghijklmnopq", "abcdefghXYZWVUijklmnopq", "abcdefghXYZijklmnopq"],
    [
      "a flag and a skin tone as one each",
      "a".repeat(18),
      `${"a".repeat(18)}🇨🇳👍🏽🙂`,
      `${"a".repeat(18)}🇨🇳👍🏽`,
    ],
    ["an emoji replacing another at the limit", `${nineteen}😀`, `${nineteen}😁x`, `${nineteen}😁`],
    ["a deletion", `${nineteen}😀`, nineteen, nineteen],
  ])("%s", (_name, previous, next, expected) => {
    const result = limitGraphemes(previous, next, 20);
    expect(result.text).toBe(expected);
    expect(graphemeCount(result.text)).toBeLessThanOrEqual(20);
  });

  it("puts the caret after what was kept of the insertion", () => {
    // The kept ends "ab" and "cd" use 4 of 5, so only X fits and the caret is 2 + 1 = 3.
    expect(limitGraphemes("abcd", "abXYZcd", 5)).toEqual({ text: "abXcd", caret: 3 });
  });
});
