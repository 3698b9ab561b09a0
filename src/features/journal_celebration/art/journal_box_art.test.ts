import { readFileSync } from "node:fs";
import decodeWebp, { init as initWebpDecoder } from "@jsquash/webp/decode.js";
import { beforeAll, describe, expect, it } from "vitest";
import { heavyTestTimeoutMs } from "../../../testing/test_timeouts";
import { journalBoxSlotY } from "./journal_box_art";

async function committed(name: string) {
  const bytes = readFileSync(new URL(`../../../assets/journal_box/${name}`, import.meta.url));
  return decodeWebp(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

beforeAll(async () => {
  const wasm = readFileSync(
    new URL("../../../../node_modules/@jsquash/webp/codec/dec/webp_dec.wasm", import.meta.url),
  );
  await initWebpDecoder(await WebAssembly.compile(wasm));
});

describe("the kraft box", { timeout: heavyTestTimeoutMs }, () => {
  it("is drawn as one square for both layers, and the front hides what passes below the slot", async () => {
    const [back, front] = [await committed("kraft_back.webp"), await committed("kraft_front.webp")];
    expect([back.width, back.height, front.width, front.height]).toEqual([911, 911, 911, 911]);
    const alpha = (image: ImageData, x: number, y: number) =>
      image.data[(Math.round(y * 3) * image.width + Math.round(x * 3)) * 4 + 3];
    // The letter sinks between x 73.8 and 195.3 of the drawn box.
    for (const x of [74, 134, 195]) {
      expect(alpha(front, x, journalBoxSlotY - 10)).toBe(0);
      for (const y of [journalBoxSlotY + 6, 150, 280]) expect(alpha(front, x, y)).toBe(255);
      // Above the lip the letter shows against the box's inside.
      expect(alpha(back, x, journalBoxSlotY - 10)).toBe(255);
    }
  });
});
