/** A colour as 0xRRGGBB. */
export type Rgb = number;

/** An RGBA image in memory that the art generator draws on pixel by pixel. */
export class PixelCanvas {
  readonly data: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8ClampedArray(width * height * 4);
  }

  inside(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < this.width && y < this.height;
  }

  /** Sets one pixel; outside the canvas nothing happens. */
  set(x: number, y: number, color: Rgb, alpha = 255): void {
    const ix = Math.floor(x);
    const iy = Math.floor(y);
    if (!this.inside(ix, iy)) return;
    const i = (iy * this.width + ix) * 4;
    this.data[i] = (color >> 16) & 0xff;
    this.data[i + 1] = (color >> 8) & 0xff;
    this.data[i + 2] = color & 0xff;
    this.data[i + 3] = alpha;
  }

  /** The pixel's colour, or null where it is transparent or outside. */
  get(x: number, y: number): Rgb | null {
    if (!this.inside(x, y)) return null;
    const i = (y * this.width + x) * 4;
    if ((this.data[i + 3] ?? 0) === 0) return null;
    return ((this.data[i] ?? 0) << 16) | ((this.data[i + 1] ?? 0) << 8) | (this.data[i + 2] ?? 0);
  }

  fillRect(x: number, y: number, w: number, h: number, color: Rgb): void {
    for (let j = Math.floor(y); j < y + h; j++)
      for (let i = Math.floor(x); i < x + w; i++) this.set(i, j, color);
  }

  /** Pixels whose centre lies in the ellipse. */
  fillEllipse(cx: number, cy: number, rx: number, ry: number, color: Rgb): void {
    for (let j = Math.floor(cy - ry); j <= cy + ry; j++) {
      for (let i = Math.floor(cx - rx); i <= cx + rx; i++) {
        const dx = (i + 0.5 - cx) / rx;
        const dy = (j + 0.5 - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.set(i, j, color);
      }
    }
  }

  /** A one-pixel line (Bresenham). */
  line(x0: number, y0: number, x1: number, y1: number, color: Rgb): void {
    let x = Math.round(x0);
    let y = Math.round(y0);
    const xe = Math.round(x1);
    const ye = Math.round(y1);
    const dx = Math.abs(xe - x);
    const dy = -Math.abs(ye - y);
    const sx = x < xe ? 1 : -1;
    const sy = y < ye ? 1 : -1;
    let err = dx + dy;
    for (;;) {
      this.set(x, y, color);
      if (x === xe && y === ye) return;
      const e2 = 2 * err;
      if (e2 >= dy) {
        err += dy;
        x += sx;
      }
      if (e2 <= dx) {
        err += dx;
        y += sy;
      }
    }
  }

  /** Copies `source` with its top-left corner at (x, y), skipping its transparent pixels. */
  blit(source: PixelCanvas, x: number, y: number): void {
    for (let j = 0; j < source.height; j++) {
      for (let i = 0; i < source.width; i++) {
        const color = source.get(i, j);
        if (color !== null) this.set(x + i, y + j, color);
      }
    }
  }

  /** Every pixel repeated `factor` times in both directions. */
  upscale(factor: number): PixelCanvas {
    const out = new PixelCanvas(this.width * factor, this.height * factor);
    for (let y = 0; y < out.height; y++) {
      const sy = Math.floor(y / factor);
      for (let x = 0; x < out.width; x++) {
        const s = (sy * this.width + Math.floor(x / factor)) * 4;
        const d = (y * out.width + x) * 4;
        out.data[d] = this.data[s] ?? 0;
        out.data[d + 1] = this.data[s + 1] ?? 0;
        out.data[d + 2] = this.data[s + 2] ?? 0;
        out.data[d + 3] = this.data[s + 3] ?? 0;
      }
    }
    return out;
  }
}

const bayer4 = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];

/** The 4 x 4 ordered-dither threshold at a pixel, in (0, 1). */
export function ditherThreshold(x: number, y: number): number {
  return ((bayer4[(y & 3) * 4 + (x & 3)] ?? 0) + 0.5) / 16;
}

/** `value` (0..1) in `levels` steps, dithered so that the steps blend like pixel art does. */
export function ditherLevel(value: number, levels: number, x: number, y: number): number {
  const scaled = Math.min(1, Math.max(0, value)) * (levels - 1);
  const base = Math.floor(scaled);
  return (base + (scaled - base > ditherThreshold(x, y) ? 1 : 0)) / (levels - 1);
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const channel = (shift: number) => {
    const ca = (a >> shift) & 0xff;
    const cb = (b >> shift) & 0xff;
    return Math.round(ca + (cb - ca) * t) & 0xff;
  };
  return (channel(16) << 16) | (channel(8) << 8) | channel(0);
}

/** Each channel multiplied by its factor (and clamped). */
export function tint(color: Rgb, red: number, green: number, blue: number): Rgb {
  const c = (value: number) => Math.min(255, Math.max(0, Math.round(value)));
  return (
    (c(((color >> 16) & 0xff) * red) << 16) |
    (c(((color >> 8) & 0xff) * green) << 8) |
    c((color & 0xff) * blue)
  );
}
