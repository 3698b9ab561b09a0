/**
 * Where the items of an anchored list lie. Coordinates run upwards from the centre, the bottom edge
 * of the anchor item: items from the anchor on (the upper side) lie above it, newer ones (the lower
 * side) below it. Scroll offset 0 puts the centre at the viewport's bottom edge; an offset p shows
 * the band [p, p + viewport height].
 *
 * Each side is laid out outwards from a reference child that was already on screen, so a size
 * change pushes only the children further out, and children coming into view are placed against
 * the ones already shown. Only children within the view and its cache band are visited, so a long
 * list costs no more than a short one.
 */

export interface AnchoredLayoutInput {
  readonly itemCount: number;
  /** The anchor, already clamped into 0 … itemCount − 1. */
  readonly anchor: number;
  readonly topSpacerHeight: number;
  readonly pixels: number;
  readonly viewportHeight: number;
  /** Band beyond each edge of the view whose items are built too, so they are ready when they arrive. */
  readonly cacheExtent: number;
  /** Added to the band beyond the older (upper) edge, or the newer (lower) one, when positive. */
  readonly leadingExtent?: { readonly older: number; readonly newer: number };
  /** The item's measured height, or undefined while it has none. */
  readonly heightOf: (index: number) => number | undefined;
  /** Taken for items without a measured height. */
  readonly estimatedHeight: number;
}

export interface LaidOutItem {
  readonly index: number;
  /** Its bottom edge, upwards from the centre. */
  readonly bottom: number;
  readonly height: number;
}

export interface AnchoredLayout {
  /** The items to build, oldest first. */
  readonly items: readonly LaidOutItem[];
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  /**
   * How far the layout moved the offset: a side whose first child did not come out at the centre
   * (sizes changed while it was off screen) was shifted by as much, so nothing moves on screen.
   */
  readonly pixelCorrection: number;
}

interface SideChild {
  readonly child: number;
  /** Distance of its near edge from the centre. */
  readonly offset: number;
  readonly height: number;
}

interface SideResult {
  readonly live: readonly SideChild[];
  /** Total length of the side, estimated past the last child visited. */
  readonly extent: number;
  /** Added to every offset of the side. */
  readonly correction: number;
}

// Sums of the same heights in another order differ in the last bits; that is no size change.
const epsilon = 1e-6;

/** One side's children, counted from the centre outwards, laid out between `lo` and `hi`. */
class SideLayout {
  private reference = { child: 0, offset: 0 };
  private previousLive = new Set<number>();

  reset(): void {
    this.reference = { child: 0, offset: 0 };
    this.previousLive = new Set();
  }

  layout(
    count: number,
    height: (child: number) => number,
    from: number,
    to: number,
    estimate: number,
  ): SideResult {
    if (count === 0) {
      this.reset();
      return { live: [], extent: 0, correction: 0 };
    }
    let lo = from;
    let hi = to;
    if (this.reference.child >= count) this.reset();
    let j = this.reference.child;
    let offset = this.reference.offset;
    // Towards the centre while this child starts inside or beyond the band, and on to the first
    // child when sizes changed so much that the children before this one would not fit.
    while (j > 0 && (offset > lo || offset <= epsilon)) {
      j--;
      offset -= height(j);
    }
    let correction = 0;
    if (j === 0 && Math.abs(offset) > epsilon) {
      correction = -offset;
      lo += correction;
      hi += correction;
    }
    if (j === 0) offset = 0;
    // Outwards past the children that end before the band.
    while (j < count - 1 && offset + height(j) <= lo) {
      offset += height(j);
      j++;
    }
    const live: SideChild[] = [];
    let k = j;
    let end = offset;
    while (k < count && end < hi) {
      const h = height(k);
      if (end + h > lo) live.push({ child: k, offset: end, height: h });
      end += h;
      k++;
    }
    const extent = k === count ? end : end + (count - k) * estimate;
    // The next layout starts from the first child that was already shown, so new ones get placed
    // against it once they are measured.
    const stable = live.find((c) => this.previousLive.has(c.child)) ?? live[0];
    this.reference =
      stable === undefined ? { child: j, offset } : { child: stable.child, offset: stable.offset };
    this.previousLive = new Set(live.map((c) => c.child));
    return { live, extent, correction };
  }
}

export class AnchoredListLayout {
  private readonly upper = new SideLayout();
  private readonly lower = new SideLayout();
  private anchor = -1;

  /** Lays the list out from scratch around the anchor next time. */
  reset(): void {
    this.anchor = -1;
  }

  layout(input: AnchoredLayoutInput): AnchoredLayout {
    const n = input.itemCount;
    if (n < 1) {
      this.upper.reset();
      this.lower.reset();
      return { items: [], minScrollExtent: 0, maxScrollExtent: 0, pixelCorrection: 0 };
    }
    const a = input.anchor;
    if (a !== this.anchor) {
      this.upper.reset();
      this.lower.reset();
      this.anchor = a;
    }
    const estimate = input.estimatedHeight;
    const heightOf = (index: number) => input.heightOf(index) ?? estimate;
    const view = input.viewportHeight;
    const older = input.cacheExtent + Math.max(0, input.leadingExtent?.older ?? 0);
    const newer = input.cacheExtent + Math.max(0, input.leadingExtent?.newer ?? 0);
    let pixels = input.pixels;
    const layUpper = () =>
      this.upper.layout(n - a, (j) => heightOf(a + j), pixels - newer, pixels + view + older, estimate);
    let upper = layUpper();
    pixels += upper.correction;
    const lower = this.lower.layout(
      a,
      (j) => heightOf(a - 1 - j),
      -pixels - view - older,
      -pixels + newer,
      estimate,
    );
    // Lower offsets grow downwards: shifting them moves the view the other way.
    if (lower.correction !== 0) {
      pixels -= lower.correction;
      upper = layUpper();
    }
    const items: LaidOutItem[] = [];
    for (let i = upper.live.length - 1; i >= 0; i--) {
      const c = upper.live[i] as SideChild;
      items.push({ index: a + c.child, bottom: c.offset, height: c.height });
    }
    for (const c of lower.live) {
      items.push({ index: a - 1 - c.child, bottom: -(c.offset + c.height), height: c.height });
    }
    const topSpacer = Math.max(input.topSpacerHeight, 0);
    return {
      items,
      minScrollExtent: 0 - lower.extent,
      maxScrollExtent: Math.max(0, upper.extent + topSpacer - view),
      pixelCorrection: pixels - input.pixels,
    };
  }
}
