/** 32-bit FNV-1a over the UTF-16 code units of the text. */
export function journalBookHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 16777619) >>> 0;
  }
  return hash;
}

/** A number in [0, 1) from an integer, the same on every device (unsigned 32-bit steps). */
export function journalBookNoise(n: number): number {
  let x = (Math.imul(n, 0x9e3779b1) + 0x7f4a7c15) >>> 0;
  x = (x ^ (x >>> 15)) >>> 0;
  x = Math.imul(x, 0x2c1b3c6d) >>> 0;
  x = (x ^ (x >>> 12)) >>> 0;
  x = Math.imul(x, 0x297a2d39) >>> 0;
  x = (x ^ (x >>> 15)) >>> 0;
  return x / 4294967296;
}

/** To the nearest whole number, halves away from zero (`Math.round` takes -0.5 to 0). */
export function journalBookRoundHalfAway(value: number): number {
  const whole = Math.round(Math.abs(value));
  // No -0 for a small negative value.
  return value < 0 && whole !== 0 ? -whole : whole;
}
