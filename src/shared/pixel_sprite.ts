/** A pixel-art picture as rows of characters, top row first; "." is a transparent cell. */
export class PixelSprite {
  readonly rows: readonly string[];

  constructor(rows: readonly string[]) {
    this.rows = [...rows];
  }

  get height(): number {
    return this.rows.length;
  }

  /** The first row's length; 0 without rows. */
  get width(): number {
    return this.rows[0]?.length ?? 0;
  }
}

/** The part of a 2D context the painter uses. */
export interface PixelSpriteCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, w: number, h: number): void;
  getTransform?(): { a: number; d: number; e: number; f: number };
}

/**
 * Paints `sprite` with its top-left corner at (x, y), `cell` logical px a cell, one rectangle per run
 * of equal characters. Characters without a palette colour stay transparent. Canvas 2D cannot turn
 * anti-aliasing off, so every run edge is moved to the device-pixel boundary that keeps exactly the
 * pixels whose centres the run covers: edges stay hard and neighbouring runs never overlap or gap.
 */
export function paintPixelSprite(
  canvas: PixelSpriteCanvas,
  sprite: PixelSprite,
  palette: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
  cell: number,
  x: number,
  y: number,
  options: { readonly flipX?: boolean } = {},
): void {
  const colorOf = (char: string): string | undefined =>
    palette instanceof Map ? palette.get(char) : (palette as Readonly<Record<string, string>>)[char];
  const t = canvas.getTransform?.() ?? { a: 1, d: 1, e: 0, f: 0 };
  const snapX = edgeSnapper(t.a, t.e);
  const snapY = edgeSnapper(t.d, t.f);
  const width = sprite.width;
  for (let i = 0; i < sprite.height; i++) {
    const row = sprite.rows[i] ?? "";
    const top = snapY(y + i * cell);
    const bottom = snapY(y + (i + 1) * cell);
    let f = 0;
    while (f < row.length) {
      const char = row[f] ?? ".";
      let e = f + 1;
      while (e < row.length && row[e] === char) e++;
      const color = char === "." ? undefined : colorOf(char);
      if (color !== undefined) {
        // Mirrored within the first row's width, so shorter rows mirror about the same axis.
        const [from, to] = options.flipX === true ? [width - e, width - f] : [f, e];
        const left = snapX(x + from * cell);
        const right = snapX(x + to * cell);
        if (right !== left && bottom !== top) {
          canvas.fillStyle = color;
          canvas.fillRect(
            Math.min(left, right),
            Math.min(top, bottom),
            Math.abs(right - left),
            Math.abs(bottom - top),
          );
        }
      }
      f = e;
    }
  }
}

/**
 * Maps a logical edge to the logical position of the device-pixel boundary at or after it by half a
 * pixel: a pixel is inside a span when its centre is. Exact edges map to themselves.
 */
export function edgeSnapper(scale: number, offset: number): (logical: number) => number {
  if (!(scale !== 0 && Number.isFinite(scale) && Number.isFinite(offset))) return (logical) => logical;
  return (logical) => {
    const device = scale * logical + offset;
    const boundary = Math.ceil(device - 0.5);
    // Keep exact values exact, so whole-pixel cells record the very numbers they were given.
    return Math.abs(boundary - device) < 1e-9 ? logical : (boundary - offset) / scale;
  };
}
