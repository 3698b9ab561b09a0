/*
 * Covers the weighted text length and what is built on it: cutting a string to a limit, limiting a
 * field while the user edits it, and two text clean-up helpers. Weights are summed in hundredths
 * and rounded half up, so a limit of 5 admits a sum of up to 549. Many of the inputs are surrogate
 * pairs, joined emoji or combining marks, where a cut at the wrong unit would break a character.
 */
import { describe, expect, it } from "vitest";
import {
  collapseLines,
  committedText,
  type EditingValue,
  noComposing,
  truncateByWeightedLen,
  WeightedLengthFormatter,
  weightedLen,
} from "./weighted_length";

const loneHigh = "\uD83D";
const family = "👨‍👩‍👧"; // three pairs joined by two zero-width joiners
const eAcute = "e\u0301"; // a letter and a combining accent

describe("weightedLen", () => {
  // Rounding happens once, on the sum: two ideographs are 680 hundredths and give 7, not 3 + 3.
  // The joined family is five code points of 100 each, hence 5.
  it.each([
    ["", 0],
    ["a", 1],
    ["abc", 3],
    ["中", 3],
    ["中文", 7],
    ["한", 2],
    ["あ", 2],
    ["ก", 1],
    ["ش", 1],
    ["א", 1],
    ["😀", 1],
    [`ab${loneHigh}`, 3],
    [family, 5],
    [eAcute, 2],
    ["\n \t", 3],
    ["㐀", 3], // extension A
    ["中a", 4], // 440 hundredths
    ["中中中中中", 17],
  ])("%j weighs %i", (text, expected) => {
    expect(weightedLen(text)).toBe(expected);
  });
});

describe("truncateByWeightedLen", () => {
  // Cuts here go by code point, not by visible character, so the family may end after its first
  // joiner and the accent may be lost from its letter.
  it.each([
    ["ab", 1, "a"],
    ["中", 1, ""],
    ["中", 2, ""],
    ["中", 3, "中"],
    ["中文", 6, "中"],
    ["中文", 7, "中文"],
    ["abc", 0, ""],
    ["abc", -5, ""],
    ["", 10, ""],
    ["a😀b", 2, "a😀"],
    ["😀😀", 1, "😀"],
    [`a${loneHigh}`, 2, `a${loneHigh}`],
    [family, 2, "👨‍"],
    [`${eAcute}x`, 1, "e"],
  ])("%j to %i is %j", (text, max, expected) => {
    const cut = truncateByWeightedLen(text, max);
    expect(cut).toBe(expected);
    // A negative limit gives the empty text, whose weight is 0, so the bound is raised to 0.
    expect(weightedLen(cut)).toBeLessThanOrEqual(Math.max(max, 0));
  });

  it("never ends inside a surrogate pair and never exceeds the limit", () => {
    const text = "a中😀한ก😀文b🎉".repeat(7);
    for (let max = 0; max <= weightedLen(text); max++) {
      const cut = truncateByWeightedLen(text, max);
      expect(text.startsWith(cut)).toBe(true);
      // For an empty cut this reads index -1 and gives NaN, which fails both comparisons below, so
      // the check still holds.
      const last = cut.charCodeAt(cut.length - 1);
      expect(last >= 0xd800 && last <= 0xdbff, `max ${max}`).toBe(false);
      expect(weightedLen(cut)).toBeLessThanOrEqual(max);
      // The longest such prefix: one more code point passes the limit.
      if (cut.length < text.length) {
        // Takes two UTF-16 units when the next code point lies above 0xFFFF, so the longer prefix
        // never ends in half a pair.
        const longer = text.slice(0, cut.length + ((text.codePointAt(cut.length) ?? 0) > 0xffff ? 2 : 1));
        expect(weightedLen(longer)).toBeGreaterThan(max);
      }
    }
  });
});

function value(text: string, caret = text.length, composing = noComposing): EditingValue {
  return { text, selection: { start: caret, end: caret }, composing };
}

describe("WeightedLengthFormatter", () => {
  const formatter = new WeightedLengthFormatter(5);

  // In the 3.40 case, "a" and "b" around the edit weigh 200; the first ideograph makes 540, within
  // 549, and the second would make 880, so only one is kept and the caret lands at 2.
  it.each([
    { name: "within the limit", old: value("abc"), next: value("abcd"), text: "abcd", caret: 4 },
    { name: "typing past the end", old: value("abcde"), next: value("abcdef"), text: "abcde", caret: 5 },
    { name: "paste into an empty field", old: value(""), next: value("abcdefghij"), text: "abcde", caret: 5 },
    {
      name: "insertion in the middle keeps the text after it",
      old: value("abcd", 1),
      next: value("aXYbcd", 3),
      text: "aXbcd",
      caret: 2,
    },
    {
      name: "typing in the middle at the limit",
      old: value("abcde", 2),
      next: value("abXcde", 3),
      text: "abcde",
      caret: 2,
    },
    {
      name: "a paste over a selection keeps both sides",
      old: { text: "abcd", selection: { start: 1, end: 3 }, composing: noComposing },
      next: value("aWXYZd", 5),
      text: "aWXYd",
      caret: 4,
    },
    {
      name: "a family emoji is kept whole or not at all",
      old: value("abc"),
      next: value(`abc😀${family}`),
      text: "abc😀",
      caret: 5,
    },
    {
      name: "a pair next to the edit is not split",
      old: value("a😀b", 3),
      next: value("a😀中中b", 5),
      text: "a😀b",
      caret: 3,
    },
    {
      name: "an ideograph weighs 3.40",
      old: value("ab", 1),
      next: value("a中文b", 3),
      text: "a中b",
      caret: 2,
    },
    {
      name: "caret beyond the cut is clamped",
      old: value("ab", 2),
      next: value("ab中文", 4),
      text: "ab中",
      caret: 3,
    },
  ])("$name", ({ old, next, text, caret }) => {
    const result = formatter.formatEditUpdate(old, next);
    expect(result.text).toBe(text);
    expect(result.selection).toEqual({ start: caret, end: caret });
  });

  it("drops the composing range of a cut value", () => {
    // Only "x" fits, leaving five characters; a composing range of 4 to 7 would reach past the end
    // of the text.
    const result = formatter.formatEditUpdate(value("abcd"), value("abcdxyz", 7, { start: 4, end: 7 }));
    expect(result.composing).toEqual(noComposing);
  });

  it("lets a field set above the limit shrink or stay, never grow", () => {
    const over = value("abcdefgh");
    expect(formatter.formatEditUpdate(over, value("abcdefg")).text).toBe("abcdefg");
    // Replacing a character keeps the weight at 8, which is allowed though it is above the limit
    // of 5.
    expect(formatter.formatEditUpdate(over, value("abcdefgX", 7)).text).toBe("abcdefgX");
    // `toBe` asks for the very same old object, so its selection is kept too.
    expect(formatter.formatEditUpdate(over, value("abcdefghi"))).toBe(over);
  });
});

describe("collapseLines and committedText", () => {
  it.each([
    [null, ""],
    [undefined, ""],
    ["", ""],
    ["\n\n a\n\n\nb \n", "a\nb"],
    ["one\ntwo", "one\ntwo"],
  ])("collapseLines(%j) is %j", (text, expected) => {
    expect(collapseLines(text)).toBe(expected);
  });

  // A range with -1 at either end, or with equal ends, counts as nothing being composed, so the
  // whole text is committed.
  it.each([
    [value("hello", 5, { start: -1, end: -1 }), "hello"],
    [value("hello", 5, { start: 2, end: 2 }), "hello"],
    [value("hello", 5, { start: 3, end: -1 }), "hello"],
    [value("你好nihao", 7, { start: 2, end: 7 }), "你好"],
    [value("abXYcd", 4, { start: 2, end: 4 }), "abcd"],
  ])("committedText of %j is %j", (editing, expected) => {
    expect(committedText(editing)).toBe(expected);
  });
});
