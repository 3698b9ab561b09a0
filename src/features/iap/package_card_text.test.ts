/*
 * Checks the number and text helpers behind the package card: session estimate, comparison price,
 * digit conversion and digit runs. The shared anchor sells 100 clovers for 12, so a compared
 * amount is the package's clover total times 0.12.
 */
import { describe, expect, it } from "vitest";
import { digitRuns, estimatedSessions, struckOriginalPrice, westernDigits } from "./package_card_text";

const priced = (leaves: number, bonus: number, priceValue: number) => ({
  leaves,
  bonus,
  priceValue,
  priceText: `¥${priceValue.toFixed(2)}`,
});

describe("estimatedSessions", () => {
  // 2.75 and exactly 2.5 both give 3, while 2.49 gives 2. A cost below 1 gives 0 without dividing.
  it.each([
    [100, 250, 25, 3],
    [100, 250, 0, 3],
    [100, 249, 0, 2],
    [0, 250, 25, 0],
    [-5, 250, 25, 0],
  ])("cost %d with %d + %d gives %d", (cost, leaves, bonus, sessions) => {
    expect(estimatedSessions(cost, { leaves, bonus })).toBe(sessions);
  });
});

describe("struckOriginalPrice", () => {
  const anchor = priced(100, 0, 12);
  // 330 clovers come to 39.60 at the anchor's rate, which is above 30 but not above 40. Equal
  // totals, here 80 + 20, return the anchor's text before any prices are compared.
  it.each([
    ["cheaper than the anchor's rate", priced(300, 30, 30), anchor, "¥39.60"],
    ["as dear as the anchor's rate or dearer", priced(300, 30, 40), anchor, null],
    ["the same amount as the anchor", priced(80, 20, 9), anchor, "¥12.00"],
    ["no anchor", priced(300, 30, 30), undefined, null],
    ["an anchor of no clovers", priced(300, 30, 30), priced(0, 0, 12), null],
  ])("%s", (_name, pack, ref, expected) => {
    expect(struckOriginalPrice(pack, ref, "en")).toBe(expected);
  });

  // The locale places the mark and groups the digits; the mark is the price's own "¥" everywhere.
  it.each([
    ["en", "¥1,320.00"],
    ["de", "1.320,00\u00a0¥"],
    ["ja", "¥1,320.00"],
    ["zh_Hans", "¥1,320.00"],
    ["ar", "\u200f1,320.00\u00a0¥"],
  ])("in %s reads %s", (locale, expected) => {
    // 330 * 400 / 100 is 1320, enough to need a grouping mark. For `zh_Hans` the underscore must
    // become a hyphen, since Intl rejects the tag otherwise.
    expect(struckOriginalPrice(priced(300, 30, 1000), priced(100, 0, 400), locale)).toBe(expected);
  });

  it("holds only ASCII digits in Arabic", () => {
    const text = struckOriginalPrice(priced(300, 30, 30), anchor, "ar") ?? "";
    expect(text).toContain("39.60");
    expect(text).not.toMatch(/[\u0660-\u0669\u066b\u066c]/);
  });
});

describe("westernDigits", () => {
  it("maps Arabic-Indic digits and separators and keeps everything else", () => {
    expect(westernDigits("\u0661\u0662\u066c\u0663\u0664\u0665\u066b\u0660\u0669")).toBe("12,345.09");
    // U+06F1 and U+06F2 belong to another digit set and stay as they are.
    expect(westernDigits("\u06f1\u06f2 abc 😀 ٣")).toBe("\u06f1\u06f2 abc 😀 3");
  });
});

describe("digitRuns", () => {
  it("marks each run of ASCII digits", () => {
    // Splitting at a leading number leaves an empty first piece, which must not show up as a run.
    expect(digitRuns("30 days, 2x")).toEqual([
      { text: "30", digits: true },
      { text: " days, ", digits: false },
      { text: "2", digits: true },
      { text: "x", digits: false },
    ]);
  });
});
