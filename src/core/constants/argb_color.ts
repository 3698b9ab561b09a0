/**
 * Colours as 32-bit ARGB numbers (0xAARRGGBB), the notation the design uses, so that values can
 * be compared and blended exactly; `colorToCss` turns them into CSS colour strings.
 */
export type Color = number;

export function colorAlpha(color: Color): number {
  return (color >>> 24) & 0xff;
}

export function colorRed(color: Color): number {
  return (color >>> 16) & 0xff;
}

export function colorGreen(color: Color): number {
  return (color >>> 8) & 0xff;
}

export function colorBlue(color: Color): number {
  return color & 0xff;
}

export function colorFromArgb(alpha: number, red: number, green: number, blue: number): Color {
  return ((channel(alpha) << 24) | (channel(red) << 16) | (channel(green) << 8) | channel(blue)) >>> 0;
}

/** The colour with its alpha replaced (not multiplied) by `opacity`, 0 to 1. */
export function colorWithAlpha(color: Color, opacity: number): Color {
  return colorFromArgb(opacity * 255, colorRed(color), colorGreen(color), colorBlue(color));
}

/** Channel-by-channel linear blend; t outside 0..1 extrapolates and is clamped per channel. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return colorFromArgb(
    mix(colorAlpha(a), colorAlpha(b)),
    mix(colorRed(a), colorRed(b)),
    mix(colorGreen(a), colorGreen(b)),
    mix(colorBlue(a), colorBlue(b)),
  );
}

/** "#rrggbb" for opaque colours, "#rrggbbaa" otherwise (exact, unlike a rounded decimal alpha). */
export function colorToCss(color: Color): string {
  const rgb = hex(colorRed(color)) + hex(colorGreen(color)) + hex(colorBlue(color));
  const alpha = colorAlpha(color);
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${hex(alpha)}`;
}

function channel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

function hex(value: number): string {
  return value.toString(16).padStart(2, "0");
}
