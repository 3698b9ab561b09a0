import {
  BouncingScrollPhysics,
  isOutOfRange,
  type ScrollMetrics,
  type Simulation,
  SpringSimulation,
  springWithDampingRatio,
  type Tolerance,
} from "../../../widgets/anchored_positioned_list/bouncing_scroll_physics";
import type { ScrollPhysics } from "../../../widgets/anchored_positioned_list/scroll_position";

/** Where the raised panel rests: the room strip above it and the scroll offset that shows it. */
export interface HomePanelGeometry {
  /** The room strip's height above the raised panel, px. */
  readonly roomHeight: number;
  /** The scroll offset of the raised panel, px; 0 means the panel cannot be lowered. */
  readonly snapOffset: number;
}

/** For a screen `height` px tall with the top and bottom safe insets. */
export function homePanelGeometry(height: number, topInset: number, bottomInset: number): HomePanelGeometry {
  const roomHeight = topInset + 44 + 8 + 0.4 * height;
  const snapOffset = Math.min(height, Math.max(0, height - bottomInset - 70 - roomHeight));
  return { roomHeight, snapOffset };
}

/**
 * The offset that keeps the panel where the user left it when the geometry changes from `before`
 * to `after`: the same distance from the panel's top when the list was scrolled beyond the raised
 * position, else the same share of the snap range.
 */
export function offsetAfterGeometryChange(
  pixels: number,
  before: HomePanelGeometry,
  after: HomePanelGeometry,
): number {
  if (pixels > before.snapOffset) {
    return pixels + (after.roomHeight + after.snapOffset) - (before.roomHeight + before.snapOffset);
  }
  if (before.snapOffset > 0) return (pixels * after.snapOffset) / before.snapOffset;
  return after.snapOffset;
}

/** The top bar shows until the list scrolls more than 100 px beyond the raised panel. */
export function homeTopBarVisible(pixels: number, snapOffset: number): boolean {
  return pixels <= snapOffset + 100;
}

/** What the panel does when the finger lifts: the parent physics' motion, or a spring to a target. */
export type HomeSnapDecision =
  { readonly kind: "parent" } | { readonly kind: "target"; readonly target: number };

/** How far from the raised position a release still springs back to it, whatever the fling. */
const snapReach = 100;

/** The snap rule on release at `velocity` px/s (positive raises the panel). */
export function homeSnapDecision(
  metrics: ScrollMetrics,
  velocity: number,
  snapOffset: number,
  tolerance: Tolerance,
): HomeSnapDecision {
  const s = snapOffset;
  const p = metrics.pixels;
  if (s <= 0 || isOutOfRange(metrics) || s > metrics.maxScrollExtent) return { kind: "parent" };
  const distance = Math.abs(p - s);
  if (distance <= tolerance.distance) return { kind: "parent" };
  if (distance <= snapReach) return { kind: "target", target: s };
  // Below the raised position: where the panel would be 0.18 s on decides, against half the range.
  if (p < s) return { kind: "target", target: 0.5 * s > p + 0.18 * velocity ? 0 : s };
  return { kind: "parent" };
}

const defaultSpring = springWithDampingRatio(0.5, 100, 1.1);

/**
 * The home panel's physics: the bouncing physics, except that a release near or below the raised
 * position springs to the raised or the lowered position. `snapOffset` is read at each release.
 */
export class HomeSnapPhysics implements ScrollPhysics {
  constructor(
    private readonly snapOffset: () => number,
    private readonly parent: ScrollPhysics = BouncingScrollPhysics,
  ) {}

  applyPhysicsToUserOffset(metrics: ScrollMetrics, delta: number): number {
    return this.parent.applyPhysicsToUserOffset(metrics, delta);
  }

  createBallisticSimulation(
    metrics: ScrollMetrics,
    velocity: number,
    tolerance: Tolerance,
  ): Simulation | null {
    const decision = homeSnapDecision(metrics, velocity, this.snapOffset(), tolerance);
    if (decision.kind === "parent")
      return this.parent.createBallisticSimulation(metrics, velocity, tolerance);
    const { target } = decision;
    if (Math.abs(metrics.pixels - target) <= tolerance.distance && Math.abs(velocity) <= tolerance.velocity) {
      return null;
    }
    return new SpringSimulation(defaultSpring, metrics.pixels, target, velocity, tolerance);
  }
}
