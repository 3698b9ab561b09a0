/*
 * Pins the inline photo's drawn size and block height, with and without ruled lines, through one
 * table of cases.
 */
import { describe, expect, it } from "vitest";
import { journalInlineImageLayout } from "./journal_inline_image";

describe("journalInlineImageLayout", () => {
  // A null pitch just adds 16: 225 + 16 = 241. With a pitch the sum rounds up to whole lines: 116
  // / 28 becomes 5 lines, 140, while 56 is already 2.
  it.each([
    [
      "4:3 without a size",
      { width: 0, height: 300 },
      304,
      null,
      { width: 300, height: 225, blockHeight: 241 },
    ],
    [
      "a very tall photo at 1.25 w",
      { width: 100, height: 1000 },
      104,
      null,
      { width: 100, height: 125, blockHeight: 141 },
    ],
    [
      "100 high on a pitch of 28: 112 + 28",
      { width: 200, height: 100 },
      204,
      28,
      { width: 200, height: 100, blockHeight: 140 },
    ],
    [
      "exactly whole lines on a pitch of 28",
      { width: 100, height: 40 },
      104,
      28,
      { width: 100, height: 40, blockHeight: 56 },
    ],
  ] as const)("%s", (_name, image, available, pitch, expected) => {
    expect(journalInlineImageLayout(image, available, pitch)).toEqual(expected);
  });
});
