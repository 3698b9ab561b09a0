import { crc32, deflateSync } from "node:zlib";

/**
 * A small RGB PNG in one colour with lighter diagonal stripes, so that pictures the service hands
 * out are real, decodable images that tell each other apart on a screenshot.
 */
export function pngPicture(
  width: number,
  height: number,
  rgb: readonly [number, number, number],
): Uint8Array {
  const stride = 1 + width * 3;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each scanline starts with filter type 0 (none).
    raw[y * stride] = 0;
    for (let x = 0; x < width; x++) {
      const stripe = Math.floor((x + y) / 12) % 2 === 0;
      const offset = y * stride + 1 + x * 3;
      for (let c = 0; c < 3; c++)
        raw[offset + c] = stripe ? rgb[c] : Math.round(rgb[c] + (255 - rgb[c]) * 0.35);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
