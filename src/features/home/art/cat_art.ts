/*
 * Paints the frames of the home cat's animations as 32 x 32 grids of colours and joins them into
 * one enlarged atlas. drawCatAtlas walks the animation table and asks frame for each cell; frame
 * turns a name and a frame number into pose values and hands them to a view function such as side
 * or sitFront. Those build a fresh CatSprite from shapes, and since later calls paint over earlier
 * ones, their order decides what lies in front. Nothing is random or carried from frame to frame,
 * so the same table gives the same pixels.
 */
import { homeCatAnimationList, homeCatAnimations } from "../cat/home_cat_animation";
import { PixelCanvas, type Rgb } from "./pixel_canvas";

// The home cat's sprite atlas, drawn from code: a small ginger cat built from outlined shapes,
// posed frame by frame for each animation and drawn to its art facing. 32 x 32 art pixels a cell,
// 4 atlas pixels each, feet on art row 29 (the cell's foot point, (64, 120), is that row's bottom).

export const catArtCell = 32;
/**
 * Each art pixel becomes a 4 x 4 block, so a cell is 32 * 4 = 128 atlas pixels wide and the sheet
 * 13 * 128 = 1664 by 10 * 128 = 1280. The art test spells these sizes out, so both must change
 * together.
 */
export const catArtScale = 4;
export const catAtlasColumns = 13;
export const catAtlasRows = 10;

const k = {
  outline: 0x5a3626,
  fur: 0xf2a65e,
  furShade: 0xdc8a4b,
  stripe: 0xcc773b,
  cream: 0xfff1dc,
  creamShade: 0xf1d8b6,
  pink: 0xf29f9c,
  eye: 0x2e1f1c,
  glint: 0xffffff,
  blush: 0xf8b6a3,
} as const;

/**
 * Takes a point in art pixels, y pointing down, so a smaller y is higher up. Pixel (3, 5) is
 * tested at (3.5, 5.5).
 */
type Shape = (x: number, y: number) => boolean;
/**
 * A paint function gets the pixel's whole column and row, unlike a Shape, which gets the centre.
 */
type Paint = Rgb | ((x: number, y: number) => Rgb);

/** One cell's pixels while it is drawn; shapes are tested at pixel centres. */
class CatSprite {
  /**
   * Stored row by row at y * 32 + x; null means nothing is drawn there, and such pixels are left
   * out when the sprite is copied into the atlas.
   */
  readonly pixels: (Rgb | null)[] = new Array<Rgb | null>(catArtCell * catArtCell).fill(null);

  get(x: number, y: number): Rgb | null {
    if (x < 0 || y < 0 || x >= catArtCell || y >= catArtCell) return null;
    return this.pixels[y * catArtCell + x] ?? null;
  }

  put(x: number, y: number, color: Rgb): void {
    // Callers place details at fractional positions, so the target is rounded, halves going up:
    // 14.5 becomes 15. Pixels outside the cell are dropped; without that, a shape running over the
    // side would wrap into a neighbouring row.
    const ix = Math.round(x);
    const iy = Math.round(y);
    if (ix < 0 || iy < 0 || ix >= catArtCell || iy >= catArtCell) return;
    this.pixels[iy * catArtCell + ix] = color;
  }

  /** A shape with its own one-pixel outline, over what is drawn already. */
  part(shape: Shape, paint: Paint): void {
    const inside = (x: number, y: number) => shape(x + 0.5, y + 0.5);
    for (let y = 0; y < catArtCell; y++) {
      for (let x = 0; x < catArtCell; x++) {
        if (inside(x, y)) continue;
        // An outside pixel becomes outline when it shares an edge with an inside one; touching at
        // a corner is not enough. The outline lies around the shape, so a leg two columns wide
        // takes up four.
        if (inside(x - 1, y) || inside(x + 1, y) || inside(x, y - 1) || inside(x, y + 1))
          this.put(x, y, k.outline);
      }
    }
    this.fill(shape, paint);
  }

  /** A shape without an outline. */
  fill(shape: Shape, paint: Paint): void {
    for (let y = 0; y < catArtCell; y++) {
      for (let x = 0; x < catArtCell; x++) {
        if (shape(x + 0.5, y + 0.5)) this.put(x, y, typeof paint === "number" ? paint : paint(x, y));
      }
    }
  }

  /** Only where something is drawn already. */
  over(shape: Shape, paint: Paint): void {
    // fill passes pixel centres, so rounding down gives back the pixel's own column and row.
    this.fill((x, y) => shape(x, y) && this.get(Math.floor(x), Math.floor(y)) !== null, paint);
  }
}

const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/**
 * The far edges are excluded, so a width of 2 covers exactly two columns even from a fractional
 * start: from 10.6 to 12.6 it holds the centres 11.5 and 12.5.
 */
const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x < x1 && y >= y0 && y < y1;

/** A triangle given by its corners. */
function triangle(ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape {
  const side = (px: number, py: number, qx: number, qy: number, x: number, y: number) =>
    (qx - px) * (y - py) - (qy - py) * (x - px);
  return (x, y) => {
    const d1 = side(ax, ay, bx, by, x, y);
    const d2 = side(bx, by, cx, cy, x, y);
    const d3 = side(cx, cy, ax, ay, x, y);
    // Each value's sign tells on which side of one edge the point lies, and a point is outside
    // when two signs disagree. Looking for both signs lets the corners be given in either turning
    // direction; a point on an edge counts as inside.
    return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
  };
}

/** A thick curve through points (a quadratic Bézier), `width` across. */
function curve(points: readonly (readonly [number, number])[], width: number): Shape {
  const samples: [number, number][] = [];
  // A stretch takes a start, a control point and an end, and the next one starts at that end,
  // hence the step of 2. With an even number of points the last stretch lacks an end and uses its
  // control point instead, which makes it straight.
  for (let i = 0; i + 2 < points.length + 1 && i + 1 < points.length; i += 2) {
    const [x0, y0] = points[i] ?? [0, 0];
    const [x1, y1] = points[i + 1] ?? [x0, y0];
    const [x2, y2] = points[i + 2] ?? [x1, y1];
    for (let s = 0; s <= 24; s++) {
      const t = s / 24;
      const a = (1 - t) ** 2;
      const b = 2 * (1 - t) * t;
      const c = t * t;
      samples.push([a * x0 + b * x1 + c * x2, a * y0 + b * y1 + c * y2]);
    }
  }
  const r2 = (width / 2) ** 2;
  // The band is the union of discs around the samples: a width of 2.4 reaches 1.2 from the centre
  // line. A much longer stretch would need more samples, or gaps would open between the discs.
  return (x, y) => samples.some(([sx, sy]) => (x - sx) ** 2 + (y - sy) ** 2 <= r2);
}

/** Fur shaded darker towards the bottom of a shape. */
function furBelow(edge: number): Paint {
  // The edge is in shape coordinates but y is a pixel row, hence the half: with an edge of 23.5,
  // row 23 stays light and row 24 is shaded.
  return (_x, y) => (y + 0.5 > edge ? k.furShade : k.fur);
}

/** Two ears on a head centred at (hx, hy), `spread` apart, their tips raised `lift`. */
function ears(
  s: CatSprite,
  hx: number,
  hy: number,
  spread: number,
  lift: number,
  twitch = 0,
  inner = true,
): void {
  for (const side of [-1, 1] as const) {
    // Each ear's base is centred `spread` from the head's middle, so the two bases are twice that
    // apart. The views draw the ears before the head, which then covers the bases.
    const bx = hx + side * spread;
    const tipX = bx + side * 1.2;
    const tipY = hy - lift - (side === 1 ? twitch : 0);
    s.part(triangle(bx - 2.6, hy - 2.5, bx + 2.6, hy - 2.5, tipX, tipY), k.fur);
    if (inner) s.fill(triangle(bx - 1.2, hy - 2.6, bx + 1.2, hy - 2.6, tipX, tipY + 2.2), k.pink);
  }
}

/** A face seen from the front, centred at (hx, hy). */
function frontFace(s: CatSprite, hx: number, hy: number, eyes: "open" | "closed" | "happy"): void {
  const left = Math.round(hx - 3.5);
  const right = Math.round(hx + 2.5);
  const ey = Math.round(hy - 0.5);
  for (const x of [left, right]) {
    if (eyes === "open") {
      s.put(x, ey, k.eye);
      s.put(x + 1, ey, k.eye);
      s.put(x, ey + 1, k.eye);
      s.put(x + 1, ey + 1, k.eye);
      // The glint replaces one pixel of the dark 2 x 2 block, so it has to be put after it.
      s.put(x, ey, k.glint);
    } else if (eyes === "closed") {
      s.put(x, ey + 1, k.eye);
      s.put(x + 1, ey + 1, k.eye);
    } else {
      s.put(x, ey + 1, k.eye);
      s.put(x + 1, ey, k.eye);
      s.put(x + 2, ey + 1, k.eye);
    }
  }
  s.fill(ellipse(hx, hy + 2.6, 2.6, 1.6), k.cream);
  s.put(hx - 0.5, hy + 1.5, k.pink);
  s.put(hx - 1.5, hy + 3, k.outline);
  s.put(hx + 0.5, hy + 3, k.outline);
  s.put(left - 1, ey + 2, k.blush);
  s.put(right + 2, ey + 2, k.blush);
  // The tabby "M" on the forehead.
  s.put(hx - 0.5, hy - 4, k.stripe);
  s.put(hx - 2.5, hy - 3.5, k.stripe);
  s.put(hx + 1.5, hy - 3.5, k.stripe);
}

/** A face seen from the right side, the nose at (nx, ny). */
function sideFace(s: CatSprite, nx: number, ny: number, eyes: "open" | "closed"): void {
  s.fill(ellipse(nx - 1.8, ny + 1.2, 2.4, 1.6), k.cream);
  s.put(nx, ny, k.pink);
  if (eyes === "open") {
    s.put(nx - 3, ny - 2, k.eye);
    s.put(nx - 3, ny - 1, k.eye);
    s.put(nx - 4, ny - 2, k.glint);
    s.put(nx - 4, ny - 1, k.eye);
  } else {
    s.put(nx - 3, ny - 1, k.eye);
    s.put(nx - 4, ny - 1, k.eye);
  }
  s.put(nx - 5, ny + 1, k.blush);
}

function stripes(s: CatSprite, points: readonly (readonly [number, number])[]): void {
  // Each mark is one pixel wide and two tall. It goes through over, so the body or head must be
  // drawn first, and whatever reaches past the silhouette is dropped.
  for (const [x, y] of points) s.over(rect(x, y, x + 1, y + 2), k.stripe);
}

/** Leg positions: x of the leg's left column and how high the paw is lifted. */
interface Leg {
  readonly x: number;
  readonly lift: number;
}

/** The tail along `points`, striped above `stripeAbove`. */
function tail(s: CatSprite, points: readonly (readonly [number, number])[], stripeAbove: number): void {
  s.part(curve(points, 2.4), (_x, y) => (y < stripeAbove ? k.stripe : k.fur));
}

function leg(s: CatSprite, { x, lift }: Leg, top: number, near: boolean, paw = true): void {
  // An unlifted leg ends at y 30, the bottom of row 29, and its outline falls in row 30. The top
  // is fixed by the caller, so lifting a paw shortens the leg.
  const bottom = 30 - lift;
  s.part(rect(x, top, x + 2, bottom), near ? k.fur : k.furShade);
  if (paw && near) s.fill(rect(x, bottom - 1, x + 2, bottom), k.cream);
}

interface SidePose {
  /**
   * Moves body and head, negative being up. The paws do not follow; their height comes from each
   * leg's lift.
   */
  readonly bob: number;
  /** Back far, back near, front far, front near. */
  readonly legs: readonly [Leg, Leg, Leg, Leg];
  readonly tailSway: number;
  readonly stretch: number;
  readonly earsBack: boolean;
  readonly eyes: "open" | "closed";
}

/** Standing, walking or running, facing right. */
function side(p: SidePose): CatSprite {
  const s = new CatSprite();
  const by = 21.5 + p.bob;
  const [backFar, backNear, frontFar, frontNear] = p.legs;
  // Painted from far to near: tail, far legs, near legs, body, head. The body comes after the legs
  // to cover their upper ends, which start one pixel below its middle.
  tail(
    s,
    [
      [8, by - 1],
      [3 + p.tailSway * 0.5, by - 3],
      [4 + p.tailSway, by - 10],
    ],
    by - 8,
  );
  leg(s, backFar, by + 1, false);
  leg(s, frontFar, by + 1, false);
  leg(s, backNear, by + 1, true);
  leg(s, frontNear, by + 1, true);
  s.part(ellipse(15 - p.stretch * 0.3, by, 8 + p.stretch, 4.4), furBelow(by + 2));
  s.fill(ellipse(16, by + 2.6, 5, 1.6), k.cream);
  stripes(s, [
    [11, by - 4],
    [14, by - 4.4],
    [17, by - 4],
  ]);
  const hx = 23 + p.stretch * 0.6;
  const hy = 15.5 + p.bob;
  s.part(triangle(hx - 4.5, hy - 3, hx - 0.5, hy - 3.5, hx - 3.2 - (p.earsBack ? 2 : 0), hy - 8), k.fur);
  s.part(triangle(hx - 1.6, hy - 3.5, hx + 2.8, hy - 3, hx + 0.8 - (p.earsBack ? 2.5 : 0), hy - 8.5), k.fur);
  s.fill(
    triangle(hx - 0.6, hy - 3.6, hx + 1.8, hy - 3.3, hx + 0.7 - (p.earsBack ? 2.5 : 0), hy - 6.8),
    k.pink,
  );
  s.part(ellipse(hx, hy, 5.6, 5), furBelow(hy + 3));
  sideFace(s, Math.round(hx + 4.5), Math.round(hy + 0.5), p.eyes);
  stripes(s, [
    [hx - 2, hy - 4.6],
    [hx, hy - 4.8],
  ]);
  return s;
}

interface FrontPose {
  readonly bob: number;
  /** Left front, right front lift. */
  readonly lifts: readonly [number, number];
  readonly tailSway: number;
  readonly eyes: "open" | "closed" | "happy";
}

/** Standing or walking towards the viewer. */
function front(p: FrontPose): CatSprite {
  const s = new CatSprite();
  const cx = 15.5;
  const by = 23 + p.bob;
  tail(
    s,
    [
      [19, by + 2],
      [25 + p.tailSway, by],
      [23 + p.tailSway, by - 9],
    ],
    by - 6,
  );
  // The outer legs are the hind ones and take the lift of the front leg on the other side, so
  // diagonal pairs step together: lifts [1, 0] raises the legs at 12 and 20.
  leg(s, { x: 9, lift: p.lifts[1] }, by, false);
  leg(s, { x: 20, lift: p.lifts[0] }, by, false);
  s.part(ellipse(cx, by, 6.5, 5), furBelow(by + 3));
  s.fill(ellipse(cx, by - 0.5, 3, 3.4), k.cream);
  leg(s, { x: 12, lift: p.lifts[0] }, by + 2, true);
  leg(s, { x: 17, lift: p.lifts[1] }, by + 2, true);
  const hy = 14.5 + p.bob;
  ears(s, cx, hy, 4.3, 8.5);
  s.part(ellipse(cx, hy, 7, 5.8), furBelow(hy + 4));
  frontFace(s, cx, hy, p.eyes);
  return s;
}

interface BackPose {
  readonly bob: number;
  readonly lifts: readonly [number, number];
  readonly tailSway: number;
  readonly tilt: number;
}

/** Standing or walking away from the viewer. */
function back(p: BackPose): CatSprite {
  const s = new CatSprite();
  const cx = 15.5;
  const by = 23 + p.bob;
  leg(s, { x: 9, lift: p.lifts[0] }, by, true, false);
  leg(s, { x: 20, lift: p.lifts[1] }, by, true, false);
  leg(s, { x: 12, lift: p.lifts[1] }, by + 2, false, false);
  leg(s, { x: 17, lift: p.lifts[0] }, by + 2, false, false);
  s.part(ellipse(cx, by, 6.8, 5), furBelow(by + 3));
  stripes(s, [
    [13, by - 4],
    [15, by - 4.6],
    [17, by - 4],
  ]);
  const hx = cx + p.tilt;
  const hy = 14.5 + p.bob;
  ears(s, hx, hy, 4.3, 8.5, 0, false);
  s.part(ellipse(hx, hy, 7, 5.6), k.fur);
  stripes(s, [
    [hx - 3, hy - 4],
    [hx - 1, hy - 5],
    [hx + 1, hy - 4.6],
    [hx + 3, hy - 3.6],
  ]);
  // Seen from behind, the tail is nearest to the viewer, so it is drawn last; in front it comes
  // first and the body covers its root.
  tail(
    s,
    [
      [cx + 3, by + 2],
      [cx + 8 + p.tailSway * 0.5, by - 1],
      [cx + 7 + p.tailSway, by - 10],
    ],
    by - 7,
  );
  return s;
}

interface DiagonalPose {
  readonly bob: number;
  readonly legs: readonly [Leg, Leg, Leg, Leg];
  readonly tailSway: number;
}

/** Three-quarter view, facing right and towards the viewer. */
function diagonalFront(p: DiagonalPose): CatSprite {
  const s = new CatSprite();
  const by = 22.5 + p.bob;
  const [backFar, backNear, frontFar, frontNear] = p.legs;
  tail(
    s,
    [
      [9, by - 1],
      [4 + p.tailSway * 0.5, by - 3],
      [5 + p.tailSway, by - 10],
    ],
    by - 8,
  );
  leg(s, backFar, by + 1, false);
  leg(s, frontFar, by + 1, false);
  leg(s, backNear, by + 1.5, true);
  leg(s, frontNear, by + 1.5, true);
  s.part(ellipse(14.5, by, 7.2, 4.8), furBelow(by + 2));
  s.fill(ellipse(18, by + 1, 3, 3), k.cream);
  stripes(s, [
    [10, by - 4],
    [13, by - 4.6],
  ]);
  const hx = 20;
  const hy = 15 + p.bob;
  ears(s, hx + 0.5, hy, 3.6, 8.2);
  s.part(ellipse(hx, hy, 6.2, 5.5), furBelow(hy + 3.5));
  // Both eyes, the far one narrower, and the nose towards the right.
  s.put(18, hy - 1, k.eye);
  s.put(18, hy, k.eye);
  for (const [x, y] of [
    [22, hy - 1],
    [23, hy - 1],
    [22, hy],
    [23, hy],
  ] as const) {
    s.put(x, y, k.eye);
  }
  s.put(22, hy - 1, k.glint);
  s.fill(ellipse(21.5, hy + 2.4, 2.4, 1.5), k.cream);
  s.put(21, hy + 1.5, k.pink);
  s.put(24.5, hy + 1.5, k.blush);
  s.put(hx - 1, hy - 4.2, k.stripe);
  return s;
}

/** Three-quarter view from behind, facing right and away. */
function diagonalBack(p: DiagonalPose): CatSprite {
  const s = new CatSprite();
  const by = 22.5 + p.bob;
  const [backFar, backNear, frontFar, frontNear] = p.legs;
  // Within the far pair and the near pair the front leg is drawn before the hind one, because from
  // behind the hind leg is closer and has to cover it.
  leg(s, frontFar, by + 1, false, false);
  leg(s, backFar, by + 1, false, false);
  leg(s, frontNear, by + 1.5, true, false);
  leg(s, backNear, by + 1.5, true, false);
  s.part(ellipse(15, by, 7.4, 4.8), furBelow(by + 2.5));
  stripes(s, [
    [11, by - 4],
    [14, by - 4.6],
    [17, by - 4.2],
  ]);
  const hx = 20.5;
  const hy = 15.5 + p.bob;
  ears(s, hx - 0.5, hy, 3.6, 8.2, 0, false);
  s.part(ellipse(hx, hy, 5.8, 5.2), k.fur);
  stripes(s, [
    [hx - 2, hy - 4],
    [hx, hy - 4.8],
    [hx + 2, hy - 3.8],
  ]);
  tail(
    s,
    [
      [9, by],
      [6 + p.tailSway * 0.5, by - 6],
      [8 + p.tailSway, by - 12],
    ],
    by - 9,
  );
  return s;
}

interface SitPose {
  readonly tailTip: number;
  readonly eyes: "open" | "closed" | "happy";
  readonly earTwitch: number;
  readonly headDip: number;
  /** The raised paw's height above the floor, 0 when both paws rest. */
  readonly pawRaise: number;
  readonly tongue: boolean;
}

/** Sitting, facing the viewer. */
function sitFront(p: SitPose): CatSprite {
  const s = new CatSprite();
  const cx = 15.5;
  tail(
    s,
    [
      [20, 28.5],
      [26, 29],
      [26 + p.tailTip * 0.5, 24 - p.tailTip],
    ],
    26,
  );
  // Two ellipses joined into one shape, so a single outline runs around both; as separate parts
  // they would leave a line across the body.
  s.part((x, y) => ellipse(cx, 25.8, 7.6, 3.8)(x, y) || ellipse(cx, 22.5, 6.2, 6)(x, y), furBelow(26.5));
  s.fill(ellipse(cx, 21.5, 3, 4.2), k.cream);
  const pawY = 27 - p.pawRaise;
  s.part(rect(12, 26.5, 14, 30), k.cream);
  s.part(rect(17, pawY, 19, pawY + 3), k.cream);
  s.fill(rect(17, pawY + 2, 19, pawY + 3), k.creamShade);
  const hy = 13 + p.headDip;
  ears(s, cx, hy, 4.3, 8.5, p.earTwitch);
  s.part(ellipse(cx, hy, 7.2, 6), furBelow(hy + 4.2));
  frontFace(s, cx, hy, p.eyes);
  // The head is drawn over the foreleg and hides a high paw, so the paw is drawn again on top of
  // the face. At pawRaise 9 its middle is at y 19 while the dipped head reaches down to 20; at 4
  // the leg stays clear of the head.
  if (p.pawRaise > 4) s.part(ellipse(17.5, pawY + 1, 1.6, 1.8), k.cream);
  if (p.tongue) s.put(cx - 0.5, hy + 4, k.pink);
  return s;
}

/** Sitting, back to the viewer (looking out of the window). */
function sitBack(p: {
  readonly tailTip: number;
  readonly tilt: number;
  readonly earTwitch: number;
}): CatSprite {
  const s = new CatSprite();
  const cx = 15.5;
  s.part((x, y) => ellipse(cx, 25.8, 7.6, 3.8)(x, y) || ellipse(cx, 22.5, 6.3, 6)(x, y), furBelow(26.8));
  stripes(s, [
    [13, 18],
    [15, 17.5],
    [17, 18],
    [12, 22],
    [18, 22],
  ]);
  const hx = cx + p.tilt;
  const hy = 13;
  ears(s, hx, hy, 4.3, 8.5, p.earTwitch, false);
  s.part(ellipse(hx, hy, 7.1, 5.8), k.fur);
  stripes(s, [
    [hx - 3, hy - 4],
    [hx - 1, hy - 5],
    [hx + 1, hy - 4.6],
    [hx + 3, hy - 3.6],
  ]);
  s.part(
    curve(
      [
        [cx + 3, 29],
        [cx - 8, 30],
        [cx - 9 - p.tailTip * 0.5, 26 - p.tailTip],
      ],
      2.4,
    ),
    (x, y) => (x < cx - 6 && y < 28 ? k.stripe : k.fur),
  );
  return s;
}

interface LiePose {
  readonly breath: number;
  readonly headLift: number;
  readonly eyes: "open" | "closed";
  /** 0: the paw tucked under the chin, 1: raised to the mouth. */
  readonly paw: number;
  readonly tongue: boolean;
}

/** Lying curled up, facing left and a little towards the viewer. */
function lying(p: LiePose): CatSprite {
  const s = new CatSprite();
  // The body's middle rises by as much as its half height grows, so the underside stays at y 29.6
  // while the cat breathes: the top moves from 20.8 at breath 0 to 19.8 at breath 1.
  const ry = 4.4 + p.breath * 0.5;
  s.part(ellipse(18, 29.6 - ry, 10, ry), furBelow(27));
  stripes(s, [
    [16, 29.6 - 2 * ry],
    [19, 29.6 - 2 * ry],
    [22, 29.8 - 2 * ry],
  ]);
  s.part(
    curve(
      [
        [27, 27],
        [23, 30],
        [14, 28.4],
      ],
      2.4,
    ),
    (x) => (x < 16.5 ? k.stripe : k.fur),
  );
  const hx = 9.5;
  const hy = 23.5 - p.headLift + p.breath * 0.3;
  ears(s, hx - 0.5, hy, 3.8, 7.6);
  s.part(ellipse(hx, hy, 6.2, 5), furBelow(hy + 3.2));
  const ey = Math.round(hy - 0.5);
  for (const x of [Math.round(hx - 4), Math.round(hx + 1)]) {
    if (p.eyes === "open") {
      s.put(x, ey, k.glint);
      s.put(x + 1, ey, k.eye);
      s.put(x, ey + 1, k.eye);
      s.put(x + 1, ey + 1, k.eye);
    } else {
      s.put(x, ey + 1, k.eye);
      s.put(x + 1, ey + 1, k.eye);
    }
  }
  s.fill(ellipse(hx - 1.5, hy + 2.4, 2.4, 1.5), k.cream);
  s.put(hx - 2, hy + 1.5, k.pink);
  s.put(hx - 5.5, ey + 2, k.blush);
  s.put(hx + 3.5, ey + 2, k.blush);
  s.put(hx - 1, hy - 4, k.stripe);
  s.put(hx + 1, hy - 3.6, k.stripe);
  const pawX = 10 - p.paw * 4;
  const pawY = 28.6 - p.paw * 5;
  s.part(ellipse(pawX, pawY, 2, 1.4), k.cream);
  if (p.tongue) s.put(hx - 2, hy + 3.5, k.pink);
  return s;
}

/** Settled down like a loaf, facing the viewer, about to lie on its side. */
function loaf(dip: number): CatSprite {
  const s = new CatSprite();
  const cx = 15.5;
  tail(
    s,
    [
      [21, 28.5],
      [26, 29.2],
      [27, 26],
    ],
    27,
  );
  s.part(ellipse(cx, 25.8, 8.8, 4.1), furBelow(27.2));
  s.part(rect(11, 27.5, 13.5, 30), k.cream);
  s.part(rect(17.5, 27.5, 20, 30), k.cream);
  const hy = 18 + dip;
  ears(s, cx, hy, 4.3, 8.5);
  s.part(ellipse(cx, hy, 7.2, 5.8), furBelow(hy + 4.2));
  frontFace(s, cx, hy, "closed");
  return s;
}

/** Tucked into a ball for a roll, facing right, turned by `angle` about its middle and raised `hop`. */
function ball(angle: number, hop: number): CatSprite {
  const s = new CatSprite();
  const cx = 15.5;
  const cy = 22.5 - hop;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  /** A point given relative to the upright ball's middle, turned with it. */
  const at = (dx: number, dy: number): [number, number] => [
    cx + dx * cos - dy * sin,
    cy + dx * sin + dy * cos,
  ];
  // With y pointing down, a growing angle turns clockwise, a forward roll for a cat facing right.
  // After a quarter turn the head's offset (5, -2) has become (2, 5), so it is close to the floor.
  const [tx0, ty0] = at(-6, -1);
  const [tx1, ty1] = at(-8, -7);
  const [tx2, ty2] = at(-2, -8);
  s.part(
    curve(
      [
        [tx0, ty0],
        [tx1, ty1],
        [tx2, ty2],
      ],
      2.4,
    ),
    k.stripe,
  );
  // The circle itself is not turned, so its shade stays on the underside while belly, paws, ear
  // and head go round.
  s.part(ellipse(cx, cy, 7, 7), furBelow(cy + 4));
  const [bx, by] = at(1.5, 3);
  s.fill(ellipse(bx, by, 3.6, 3.6), k.cream);
  for (const [dx, dy] of [
    [4, 5.5],
    [-3, 6],
  ] as const) {
    const [px, py] = at(dx, dy);
    s.part(ellipse(px, py, 1.8, 1.8), k.cream);
  }
  const [ex0, ey0] = at(2.5, -5);
  const [ex1, ey1] = at(6, -5.5);
  const [ex2, ey2] = at(3.5, -9.5);
  s.part(triangle(ex0, ey0, ex1, ey1, ex2, ey2), k.fur);
  const [hx, hy] = at(5, -2);
  s.part(ellipse(hx, hy, 4.4, 4.4), k.fur);
  const [eyeX, eyeY] = at(6.5, -2.5);
  s.put(eyeX, eyeY, k.eye);
  const [nx, ny] = at(8.5, -1);
  s.put(nx, ny, k.pink);
  return s;
}

/** Legs for a walk cycle at phase (radians), the pairs in step like a cat's. */
function walkLegs(
  phase: number,
  stride: number,
  xs: readonly [number, number, number, number],
): [Leg, Leg, Leg, Leg] {
  const at = (x: number, offset: number): Leg => {
    // The cosine is the rate at which the sine grows, so a paw is off the floor in the middle of
    // its forward swing. At phase 0 the first leg has cosine 1 and is lifted, while the second,
    // half a turn later, has -1 and stands.
    const angle = phase + offset;
    return { x: Math.round(x + Math.sin(angle) * stride), lift: Math.cos(angle) > 0.45 ? 1 : 0 };
  };
  return [at(xs[0], 0), at(xs[1], Math.PI), at(xs[2], Math.PI), at(xs[3], 0)];
}

const standingLegs: readonly [number, number, number, number] = [9, 11, 19, 21];
/**
 * At half pi the cosines are about 0, below the lifting limit, so all four paws rest; phase 0
 * would lift two of them even without a stride.
 */
const stillLegs = walkLegs(Math.PI / 2, 0, standingLegs);

const standSide: SidePose = {
  bob: 0,
  legs: stillLegs,
  tailSway: 0,
  stretch: 0,
  earsBack: false,
  eyes: "open",
};
const diagonalLegs: readonly [number, number, number, number] = [10, 12, 17, 19];

/** Frame `f` of animation `name`, drawn to the animation's art facing. */
function frame(name: string, f: number): CatSprite {
  // One full sine turn over `count` frames, so a loop of that length closes without a jump.
  // Rounding wave(8) * 1.5 gives 0, 1, 2, 1, 0, -1, -1, -1 for frames 0 to 7: the low point is -1
  // because -1.5 rounds up.
  const wave = (count: number, shift = 0) => Math.sin(((f + shift) / count) * Math.PI * 2);
  switch (name) {
    case "sitIdle":
      return sitFront({
        tailTip: Math.round(wave(8) * 1.5),
        eyes: f === 5 ? "closed" : "open",
        earTwitch: f === 2 ? 1 : 0,
        headDip: 0,
        pawRaise: 0,
        tongue: false,
      });
    case "sitToSleep":
      return sitToSleep(f);
    case "sleep":
      return lying({
        breath: [0, 0.5, 1, 0.5, 0][f] ?? 0,
        headLift: 0,
        eyes: "closed",
        paw: 0,
        tongue: false,
      });
    case "groom": {
      const raise = [0, 0.5, 1, 1, 1, 1, 0.5, 0][f] ?? 0;
      return lying({
        breath: 0,
        headLift: 1 + raise,
        eyes: "closed",
        paw: raise,
        tongue: f === 3 || f === 5,
      });
    }
    case "groomSit": {
      // The paw reaches 9 on frames 3, 5, 7 and 9, the same ones that show the tongue, so each
      // lick meets the paw at its highest. A change to this table has to be matched in the frame
      // tests below.
      const raise = [0, 4, 8, 9, 8, 9, 8, 9, 8, 9, 8, 4, 0][f] ?? 0;
      return sitFront({
        tailTip: Math.round(wave(13)),
        eyes: f >= 2 && f <= 10 ? "happy" : "open",
        earTwitch: 0,
        headDip: f >= 3 && f <= 9 ? 1 : 0,
        pawRaise: raise,
        tongue: f >= 3 && f <= 9 && f % 2 === 1,
      });
    }
    case "standFront":
      return front({ bob: 0, lifts: [0, 0], tailSway: 0, eyes: "open" });
    case "stand":
      return side(standSide);
    case "standBack":
      return back({ bob: 0, lifts: [0, 0], tailSway: 0, tilt: 0 });
    case "standDiagonalFront":
      return diagonalFront({ bob: 0, legs: walkLegs(Math.PI / 2, 0, diagonalLegs), tailSway: 0 });
    case "standDiagonalBack":
      return diagonalBack({ bob: 0, legs: walkLegs(Math.PI / 2, 0, diagonalLegs), tailSway: 0 });
    case "walkSide":
      return side({
        ...standSide,
        bob: f % 4 === 1 || f % 4 === 2 ? -1 : 0,
        legs: walkLegs((f / 8) * Math.PI * 2, 2, standingLegs),
        tailSway: Math.round(wave(8)),
      });
    case "runSide": {
      // Four frames make one bound: stretched on the floor, stretched in the air, gathered in the
      // air, gathered on the floor. Reach 3 puts the legs at 6, 8, 22 and 24; reach -2 brings them
      // in to 11, 13, 17 and 19.
      const extended = f % 4 < 2;
      const airborne = f % 4 === 1 || f % 4 === 2;
      const reach = extended ? 3 : -2;
      const legs: [Leg, Leg, Leg, Leg] = [
        { x: 9 - reach, lift: airborne ? 2 : 0 },
        { x: 11 - reach, lift: airborne ? 1 : 0 },
        { x: 19 + reach, lift: airborne ? 1 : 0 },
        { x: 21 + reach, lift: airborne ? 2 : 0 },
      ];
      return side({
        bob: airborne ? -2 : 0,
        legs,
        tailSway: extended ? 3 : 1,
        stretch: extended ? 1.5 : -0.5,
        earsBack: true,
        eyes: "open",
      });
    }
    case "roll":
      return roll(f);
    case "walkFront": {
      const step = f % 4 === 1 || f % 4 === 2 ? 1 : 0;
      return front({
        bob: step === 1 ? -1 : 0,
        lifts: f < 4 ? [step, 0] : [0, step],
        tailSway: Math.round(wave(8)),
        eyes: "open",
      });
    }
    case "walkBack": {
      const step = f % 3 === 1 ? 1 : 0;
      return back({
        bob: step === 1 ? -1 : 0,
        lifts: f < 5 ? [step, 0] : [0, step],
        tailSway: Math.round(wave(9) * 1.5),
        tilt: 0,
      });
    }
    case "walkDiagonalFront":
      return diagonalFront({
        bob: f % 4 === 1 || f % 4 === 2 ? -1 : 0,
        legs: walkLegs((f / 8) * Math.PI * 2, 1.5, diagonalLegs),
        tailSway: Math.round(wave(8)),
      });
    case "walkDiagonalBack":
      return diagonalBack({
        bob: f % 4 === 1 || f % 4 === 2 ? -1 : 0,
        legs: walkLegs((f / 8) * Math.PI * 2, 1.5, diagonalLegs),
        tailSway: Math.round(wave(8)),
      });
    case "sitBackIdle":
      return sitBack({
        tailTip: Math.round(wave(8) * 1.5),
        tilt: f >= 3 && f <= 5 ? 1 : 0,
        earTwitch: f === 6 ? 1 : 0,
      });
    default:
      // An animation added to the table without a case here stops the whole atlas from being
      // drawn. getUp has no case, so drawCatAtlas must skip it before calling frame.
      throw new Error(`no art for ${name}`);
  }
}

/** From sitting up (facing the viewer) down to curled up asleep (facing left). */
function sitToSleep(f: number): CatSprite {
  if (f <= 3) {
    // Settles: the head sinks and the eyes grow heavy.
    return sitFront({
      tailTip: 0,
      eyes: f >= 2 ? "closed" : "open",
      earTwitch: 0,
      headDip: f,
      pawRaise: 0,
      tongue: false,
    });
  }
  // The head's middle sinks through all three poses so that they join: y 13 to 16 sitting, 18 and
  // 19 as a loaf, then from about 21 to 23.5 lying down.
  if (f <= 5) return loaf(f - 4);
  const step = f - 6;
  // The last step has no breath and no head lift, which is the same picture as frame 0 of sleep,
  // so the change to sleeping does not show.
  return lying({
    breath: [1, 1, 0.5, 0.5, 0, 0, 0][step] ?? 0,
    headLift: [3, 2, 2, 1, 1, 0, 0][step] ?? 0,
    eyes: "closed",
    paw: 0,
    tongue: false,
  });
}

/** Crouch, tumble once around, land. */
function roll(f: number): CatSprite {
  if (f === 0 || f === 12) return side({ ...standSide, bob: 1 });
  // Frames 1 to 11 each turn an eleventh of a circle further, about 33 degrees. Frame 1 is
  // upright, and frame 11 stops one step short of the full turn that the landing pose completes.
  // The hop peaks at 2 pixels midway.
  const turn = ((f - 1) / 11) * Math.PI * 2;
  return ball(turn, Math.round(Math.sin(((f - 1) / 11) * Math.PI) * 2));
}

/** The whole atlas: 13 x 10 cells of 128 atlas pixels, cells as the animation table lists them. */
export function drawCatAtlas(): PixelCanvas {
  const art = new PixelCanvas(catAtlasColumns * catArtCell, catAtlasRows * catArtCell);
  for (const animation of homeCatAnimationList) {
    // getUp plays sitToSleep's cells backwards; they are drawn once.
    if (animation === homeCatAnimations.getUp) continue;
    for (let f = 0; f < animation.frameCount; f++) {
      // Cells count from the left, row by row: cell 27 is column 1 of row 2, so its corner is at
      // art pixel (32, 64).
      const cell = animation.firstCell + f;
      const sprite = frame(animation.name, f);
      const x0 = (cell % catAtlasColumns) * catArtCell;
      const y0 = Math.floor(cell / catAtlasColumns) * catArtCell;
      for (let y = 0; y < catArtCell; y++) {
        for (let x = 0; x < catArtCell; x++) {
          const color = sprite.get(x, y);
          if (color !== null) art.set(x0 + x, y0 + y, color);
        }
      }
    }
  }
  return art.upscale(catArtScale);
}
