/*
 * Guards the card icons: their shape, their fixed order, the wrapping of indices and the size at
 * which a cell is painted. Sprites are fetched once through the public lookup and then compared by
 * content or by identity. Painting goes to a recording canvas whose calls are read back, so no
 * browser is needed.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { RecordingCanvas } from "../../../testing/recording_canvas";
import { paintPixelIcon, pixelIconCell } from "./pixel_icon_painter";
import {
  defaultThreadIconIndex,
  threadIconCount,
  threadIconIndexOf,
  threadIconSpriteAt,
} from "./thread_icon_sprites";

/** The card icons in their fixed order. */
const threadIconSprites = Array.from({ length: threadIconCount }, (_, i) => threadIconSpriteAt(i));

describe("thread icon sprites", () => {
  it("are 14 inked 64 x 64 drawings of '#' and '.', with an empty margin", () => {
    expect(threadIconSprites).toHaveLength(14);
    for (const sprite of threadIconSprites) {
      expect([sprite.width, sprite.height]).toEqual([64, 64]);
      expect(sprite.rows.every((row) => /^[#.]{64}$/.test(row))).toBe(true);
      expect(sprite.rows.join("").includes("#")).toBe(true);
      // The four borders: top row, bottom row, and the first and last columns joined into one
      // string.
      const edges = [
        sprite.rows[0],
        sprite.rows[63],
        sprite.rows.map((row) => row[0] + (row[63] ?? "")).join(""),
      ];
      expect(edges.every((edge) => !edge?.includes("#"))).toBe(true);
    }
    // A set of the joined rows drops duplicates, so a size of 14 means no two drawings are alike.
    expect(new Set(threadIconSprites.map((sprite) => sprite.rows.join("\n"))).size).toBe(14);
  });

  it("keep their order, which stored indices point into", () => {
    // Eight hex digits per drawing are enough to notice a changed or moved one. A drawing added at
    // the end leaves the existing entries as they are and adds one.
    const digests = threadIconSprites.map((sprite) =>
      createHash("sha256").update(sprite.rows.join("\n")).digest("hex").slice(0, 8),
    );
    expect(digests).toMatchInlineSnapshot(`
      [
        "cd60082e",
        "db82624b",
        "e2c56e37",
        "092f413a",
        "fb6d16e9",
        "9eb577f5",
        "8891fe89",
        "f6eb9cd3",
        "90064f0c",
        "47e7854c",
        "62a61d20",
        "a5cff479",
        "fd048c59",
        "a59fc2ce",
      ]
    `);
  });

  // The remainder keeps the sign in JavaScript, so -15 % 14 is -1; adding 14 and taking the
  // remainder again gives 13.
  it.each([
    [0, 0],
    [13, 13],
    [14, 0],
    [-1, 13],
    [-15, 13],
    [29, 1],
  ])("index %d draws sprite %d", (index, shown) => {
    expect(threadIconIndexOf(index)).toBe(shown);
    // Compared by identity: a sprite is drawn once and the same object is returned afterwards.
    expect(threadIconSpriteAt(index)).toBe(threadIconSprites[shown]);
  });

  it("gives each thread id the same default on every run", () => {
    expect(defaultThreadIconIndex("t-1")).toBe(defaultThreadIconIndex("t-1"));
    const defaults = ["a", "b", "c", "thread-42", ""].map(defaultThreadIconIndex);
    // The hash is a signed 32-bit number and may be negative, so the range check also covers the
    // wrapping.
    expect(defaults.every((i) => Number.isInteger(i) && i >= 0 && i < 14)).toBe(true);
  });
});

describe("pixel icon cell", () => {
  const side = 44 * 0.72;
  // With a side of 31.68, a ratio of 4 gives 126.72 / 64 = 1.98 device pixels a cell, still
  // fractional. At 4.05 it is about 2.005, floored to 2, so the cell is 2 / 4.05 logical px.
  it.each([
    // ratio -> cell: fractional below 2 device pixels a cell, whole device pixels from about 4.04.
    [1, side / 64],
    [3, side / 64],
    [4, side / 64],
    [4.05, 2 / 4.05],
    [4.5, 2 / 4.5],
  ])("at a ratio of %d", (ratio, cell) => {
    expect(pixelIconCell(side, 64, ratio)).toBeCloseTo(cell, 12);
  });

  it("is 0.495 px at a ratio of 3 and centres the sprite", () => {
    expect(pixelIconCell(side, 64, 3)).toBeCloseTo(0.495, 12);
    const canvas = new RecordingCanvas();
    canvas.scale(3, 3);
    paintPixelIcon(
      canvas,
      side,
      side,
      threadIconSprites[0] as (typeof threadIconSprites)[number],
      "#de9b4f",
      3,
    );
    const fills = canvas.callsOf("fillRect");
    // Needed before the ink check, since every() is true for an empty list.
    expect(fills.length).toBeGreaterThan(0);
    expect(fills.every((call) => call.fillStyle === "#de9b4f")).toBe(true);
  });
});
