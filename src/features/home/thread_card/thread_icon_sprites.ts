import { PixelSprite } from "../../../shared/pixel_sprite";

// The 14 card icons, drawn from shapes on a 64 x 64 grid of "#" (ink) and "." cells. Their order is
// stored per thread as an index, so new drawings go at the end and none is ever reordered.

const side = 64;

class Grid {
  private readonly cells: boolean[] = new Array(side * side).fill(false);

  plot(x: number, y: number): void {
    const ix = Math.round(x);
    const iy = Math.round(y);
    if (ix >= 4 && iy >= 4 && ix < side - 4 && iy < side - 4) this.cells[iy * side + ix] = true;
  }

  /** An ellipse with radii rx and ry, turned by `angle` radians. */
  ellipse(cx: number, cy: number, rx: number, ry: number, angle = 0): this {
    const reach = Math.ceil(Math.max(rx, ry));
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    for (let y = -reach; y <= reach; y++) {
      for (let x = -reach; x <= reach; x++) {
        const u = (x * cos + y * sin) / rx;
        const v = (-x * sin + y * cos) / ry;
        if (u * u + v * v <= 1) this.plot(cx + x, cy + y);
      }
    }
    return this;
  }

  disc(cx: number, cy: number, r: number): this {
    return this.ellipse(cx, cy, r, r);
  }

  /** A leaf from (x, y) pointing at `angle` radians (0 is right, -PI/2 up), `length` long. */
  leaf(x: number, y: number, length: number, angle: number, width = length / 2.6): this {
    return this.ellipse(
      x + (Math.cos(angle) * length) / 2,
      y + (Math.sin(angle) * length) / 2,
      length / 2,
      width / 2,
      angle,
    );
  }

  line(x0: number, y0: number, x1: number, y1: number, width = 2): this {
    const steps = Math.ceil(Math.hypot(x1 - x0, y1 - y0) * 2) + 1;
    const half = (width - 1) / 2;
    for (let i = 0; i <= steps; i++) {
      const x = x0 + ((x1 - x0) * i) / steps;
      const y = y0 + ((y1 - y0) * i) / steps;
      for (let dy = -half; dy <= half; dy++) for (let dx = -half; dx <= half; dx++) this.plot(x + dx, y + dy);
    }
    return this;
  }

  rect(x: number, y: number, w: number, h: number): this {
    for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) this.plot(i, j);
    return this;
  }

  /** A pot: a rim over a body that narrows downwards. */
  pot(top: number): this {
    this.rect(18, top, 28, 5);
    for (let j = 0; j < 14; j++)
      this.rect(21 + Math.floor(j / 4), top + 5 + j, 22 - 2 * Math.floor(j / 4), 1);
    return this;
  }

  sprite(): PixelSprite {
    const rows: string[] = [];
    for (let y = 0; y < side; y++) {
      let row = "";
      for (let x = 0; x < side; x++) row += this.cells[y * side + x] ? "#" : ".";
      rows.push(row);
    }
    return new PixelSprite(rows);
  }
}

const up = -Math.PI / 2;

function petals(grid: Grid, cx: number, cy: number, count: number, length: number, width: number): Grid {
  for (let i = 0; i < count; i++) grid.leaf(cx, cy, length, (i * 2 * Math.PI) / count + up, width);
  return grid;
}

const drawings: readonly (() => Grid)[] = [
  // Sprout: a stem with two small leaves.
  () => new Grid().line(32, 56, 32, 30, 3).leaf(32, 32, 16, -2.5).leaf(32, 30, 16, -0.65).rect(20, 55, 24, 3),
  // Seedling: two broad round leaves.
  () => new Grid().line(32, 56, 32, 28, 3).leaf(32, 30, 22, -2.7, 13).leaf(32, 28, 22, -0.45, 13),
  // Leafy stem: leaves alternating up a tall stem.
  () => {
    const grid = new Grid().line(32, 58, 32, 8, 2);
    for (let i = 0; i < 4; i++) grid.leaf(32, 50 - i * 11, 15 - i, i % 2 === 0 ? -0.5 : -2.64);
    return grid.leaf(32, 10, 10, up);
  },
  // Twig: a bent branch with buds.
  () =>
    new Grid()
      .line(14, 56, 30, 34, 3)
      .line(30, 34, 48, 12, 2)
      .line(30, 34, 16, 18, 2)
      .disc(48, 12, 3)
      .disc(16, 18, 3)
      .leaf(38, 24, 12, -0.2)
      .leaf(22, 44, 12, -2.9),
  // Potted plant.
  () =>
    new Grid()
      .pot(38)
      .line(32, 38, 32, 20, 2)
      .leaf(32, 24, 18, -2.4)
      .leaf(32, 22, 18, -0.75)
      .leaf(32, 20, 12, up),
  // Clover: three round leaves.
  () => new Grid().line(32, 58, 34, 34, 2).disc(32, 22, 8).disc(22, 34, 8).disc(42, 34, 8),
  // Four-leaf clover.
  () => new Grid().line(32, 58, 36, 32, 2).disc(24, 24, 8).disc(40, 24, 8).disc(24, 40, 8).disc(40, 40, 8),
  // Tulip: a cup of three petals.
  () =>
    new Grid()
      .line(32, 58, 32, 26, 2)
      .ellipse(32, 20, 9, 11)
      .leaf(26, 14, 10, up, 6)
      .leaf(38, 14, 10, up, 6)
      .leaf(32, 48, 16, -2.3, 7),
  // Daisy.
  () => petals(new Grid().line(32, 58, 32, 30, 2), 32, 22, 10, 14, 6).disc(32, 22, 4),
  // Sunflower: many narrow petals round a large heart.
  () => petals(new Grid().line(32, 58, 32, 36, 3).leaf(32, 48, 14, -0.4), 32, 24, 16, 16, 4).disc(32, 24, 8),
  // Cactus in a pot.
  () =>
    new Grid()
      .pot(42)
      .ellipse(32, 26, 7, 17)
      .line(22, 30, 22, 20, 5)
      .line(22, 32, 27, 32, 4)
      .line(42, 26, 42, 16, 5)
      .line(37, 28, 42, 28, 4),
  // Fern frond: paired leaflets shrinking to the tip.
  () => {
    const grid = new Grid().line(32, 58, 32, 8, 2);
    for (let i = 0; i < 6; i++) {
      const y = 52 - i * 8;
      grid.leaf(32, y, 16 - 2 * i, -2.7, 5).leaf(32, y, 16 - 2 * i, -0.45, 5);
    }
    return grid;
  },
  // Bamboo: jointed canes with a few leaves.
  () =>
    new Grid()
      .rect(24, 10, 6, 48)
      .rect(36, 18, 6, 40)
      .rect(23, 24, 8, 2)
      .rect(23, 40, 8, 2)
      .rect(35, 32, 8, 2)
      .rect(35, 46, 8, 2)
      .leaf(30, 22, 14, -0.5, 5)
      .leaf(36, 30, 14, -2.6, 5),
  // Bell flower: a drooping bloom on an arched stem.
  () =>
    new Grid()
      .line(20, 58, 24, 22, 2)
      .line(24, 22, 40, 14, 2)
      .line(40, 14, 44, 24, 2)
      .ellipse(44, 32, 7, 8)
      .rect(37, 38, 15, 3)
      .leaf(22, 44, 14, -0.4, 6),
];

export const threadIconCount = drawings.length;

// Each icon is drawn when a card first shows it, not when the home chunk loads at start-up.
const drawn: (PixelSprite | undefined)[] = [];

/** The sprite of any integer index, taken modulo the count and made non-negative. */
export function threadIconSpriteAt(index: number): PixelSprite {
  const i = threadIconIndexOf(index);
  drawn[i] ??= (drawings[i] as () => Grid)().sprite();
  return drawn[i];
}

export function threadIconIndexOf(index: number): number {
  const i = Number.isFinite(index) ? Math.trunc(index) : 0;
  return ((i % threadIconCount) + threadIconCount) % threadIconCount;
}

/** A thread's icon until the user picks one: a stable string hash (FNV-1a) of its id. */
export function defaultThreadIconIndex(threadId: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < threadId.length; i++) {
    hash ^= threadId.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return threadIconIndexOf(hash);
}
