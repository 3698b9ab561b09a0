/**
 * Scroll physics that bounce at both ends, as on the phone: a fling decelerates by friction, a
 * position past an end springs back to it, and a drag past an end moves less than the finger.
 * Positions are scroll offsets in px, times in seconds, velocities in px/s along the offset.
 */

/** A motion over time from t = 0. */
export interface Simulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

/** How close to rest counts as at rest. */
export interface Tolerance {
  readonly distance: number;
  readonly velocity: number;
}

/** Within a physical pixel and slower than a pixel per 50 ms. */
export function scrollTolerance(devicePixelRatio: number): Tolerance {
  return { distance: 1 / devicePixelRatio, velocity: 1 / (0.05 * devicePixelRatio) };
}

/** What the physics need to know of a scroll position. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
}

export function isOutOfRange(metrics: ScrollMetrics): boolean {
  return metrics.pixels < metrics.minScrollExtent || metrics.pixels > metrics.maxScrollExtent;
}

export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

export function springWithDampingRatio(mass: number, stiffness: number, ratio: number): SpringDescription {
  return { mass, stiffness, damping: ratio * 2 * Math.sqrt(mass * stiffness) };
}

/** A damped spring from `start` towards `end`, with the initial velocity; it ends exactly at `end`. */
export class SpringSimulation implements Simulation {
  private readonly position: (t: number) => number;
  private readonly velocity: (t: number) => number;

  constructor(
    spring: SpringDescription,
    start: number,
    private readonly end: number,
    velocity: number,
    private readonly tolerance: Tolerance,
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const distance = start - end;
    const cmk = c * c - 4 * m * k;
    if (cmk === 0) {
      const r = -c / (2 * m);
      const c1 = distance;
      const c2 = velocity - r * distance;
      this.position = (t) => (c1 + c2 * t) * Math.exp(r * t);
      this.velocity = (t) => (c2 + r * (c1 + c2 * t)) * Math.exp(r * t);
    } else if (cmk > 0) {
      const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
      const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
      const c2 = (velocity - r1 * distance) / (r2 - r1);
      const c1 = distance - c2;
      this.position = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
      this.velocity = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
    } else {
      const w = Math.sqrt(-cmk) / (2 * m);
      const r = -c / (2 * m);
      const c1 = distance;
      const c2 = (velocity - r * distance) / w;
      this.position = (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t));
      this.velocity = (t) => {
        const power = Math.exp(r * t);
        const cosine = Math.cos(w * t);
        const sine = Math.sin(w * t);
        return power * (c2 * w * cosine - c1 * w * sine) + r * power * (c2 * sine + c1 * cosine);
      };
    }
  }

  x(t: number): number {
    return this.isDone(t) ? this.end : this.end + this.position(t);
  }

  dx(t: number): number {
    return this.isDone(t) ? 0 : this.velocity(t);
  }

  isDone(t: number): boolean {
    return (
      Math.abs(this.position(t)) < this.tolerance.distance &&
      Math.abs(this.velocity(t)) < this.tolerance.velocity
    );
  }
}

/** Velocity that decays by the factor `drag` every second. */
export class FrictionSimulation implements Simulation {
  private readonly dragLog: number;

  constructor(
    private readonly drag: number,
    private readonly position: number,
    private readonly velocity: number,
    private readonly tolerance: Tolerance,
  ) {
    this.dragLog = Math.log(drag);
  }

  x(t: number): number {
    return this.position + (this.velocity * (this.drag ** t - 1)) / this.dragLog;
  }

  dx(t: number): number {
    return this.velocity * this.drag ** t;
  }

  /** Where it comes to rest. */
  get finalX(): number {
    return this.position - this.velocity / this.dragLog;
  }

  /** When it passes `x`; infinity when it never gets there. */
  timeAtX(x: number): number {
    if (x === this.position) return 0;
    if (this.velocity === 0 || (this.velocity > 0 ? x > this.finalX : x < this.finalX)) return Infinity;
    return Math.log((this.dragLog * (x - this.position)) / this.velocity + 1) / this.dragLog;
  }

  isDone(t: number): boolean {
    return Math.abs(this.dx(t)) < this.tolerance.velocity;
  }
}

const spring = springWithDampingRatio(0.5, 100, 1.1);
const frictionDrag = 0.135;
const maxSpringTransferVelocity = 5000;

/**
 * A fling between two extents: friction inside them; once it crosses one (or when it starts past
 * one), a spring back to that extent.
 */
export class BouncingScrollSimulation implements Simulation {
  private readonly friction: FrictionSimulation | null;
  private readonly spring: SpringSimulation | null;
  /** When the spring takes over from the friction. */
  private readonly springTime: number;
  /** The extent the spring returns to, or null for a fling that stays between them. */
  private readonly target: { readonly extent: number; readonly leading: boolean } | null;

  constructor(
    position: number,
    velocity: number,
    leadingExtent: number,
    trailingExtent: number,
    tolerance: Tolerance,
  ) {
    const springTo = (from: number, to: number, v: number) =>
      new SpringSimulation(spring, from, to, v, tolerance);
    if (position < leadingExtent || position > trailingExtent) {
      const extent = position < leadingExtent ? leadingExtent : trailingExtent;
      this.target = { extent, leading: position < leadingExtent };
      this.friction = null;
      this.spring = springTo(position, extent, velocity);
      this.springTime = 0;
      return;
    }
    const friction = new FrictionSimulation(frictionDrag, position, velocity, tolerance);
    this.friction = friction;
    const crossed =
      velocity > 0 && friction.finalX > trailingExtent
        ? trailingExtent
        : velocity < 0 && friction.finalX < leadingExtent
          ? leadingExtent
          : null;
    this.target = crossed === null ? null : { extent: crossed, leading: crossed === leadingExtent };
    if (crossed === null) {
      this.spring = null;
      this.springTime = Infinity;
      return;
    }
    this.springTime = friction.timeAtX(crossed);
    const transfer = friction.dx(this.springTime);
    const clamped = Math.sign(transfer) * Math.min(Math.abs(transfer), maxSpringTransferVelocity);
    this.spring = springTo(crossed, crossed, clamped);
  }

  /**
   * Whether new extents leave this motion as it is: the extent it springs back to is unchanged, or
   * it comes to rest between the new ones. Re-aiming a fling costs it a frame, so only real changes do.
   */
  fitsExtents(leadingExtent: number, trailingExtent: number): boolean {
    if (this.target !== null) {
      return this.target.extent === (this.target.leading ? leadingExtent : trailingExtent);
    }
    const rest = (this.friction as FrictionSimulation).finalX;
    return rest >= leadingExtent && rest <= trailingExtent;
  }

  x(t: number): number {
    return this.current(t).x(this.local(t));
  }

  dx(t: number): number {
    return this.current(t).dx(this.local(t));
  }

  isDone(t: number): boolean {
    return this.current(t).isDone(this.local(t));
  }

  private current(t: number): Simulation {
    if (t >= this.springTime && this.spring !== null) return this.spring;
    // Only a fling that never crosses an extent runs without a spring.
    return this.friction ?? (this.spring as Simulation);
  }

  private local(t: number): number {
    return t >= this.springTime ? t - this.springTime : t;
  }
}

/** Flings slower than this are no flings; faster ones are capped. */
export const minFlingVelocity = 50;
export const maxFlingVelocity = 8000;

/** The resistance of a drag that is already `overscrollFraction` of the viewport past an end. */
function frictionFactor(overscrollFraction: number): number {
  return 0.52 * (1 - overscrollFraction) ** 2;
}

function applyFriction(extentOutside: number, absDelta: number, gamma: number): number {
  let total = 0;
  let delta = absDelta;
  if (extentOutside > 0) {
    const deltaToLimit = extentOutside / gamma;
    if (delta < deltaToLimit) return delta * gamma;
    total += extentOutside;
    delta -= deltaToLimit;
  }
  return total + delta;
}

export const BouncingScrollPhysics = {
  /**
   * How far a drag of `delta` px (along the offset) moves the position: fully inside the extents,
   * less and less the further it is past one.
   */
  applyPhysicsToUserOffset(metrics: ScrollMetrics, delta: number): number {
    if (!isOutOfRange(metrics)) return delta;
    const pastStart = Math.max(metrics.minScrollExtent - metrics.pixels, 0);
    const pastEnd = Math.max(metrics.pixels - metrics.maxScrollExtent, 0);
    const past = Math.max(pastStart, pastEnd);
    const easing = (pastStart > 0 && delta > 0) || (pastEnd > 0 && delta < 0);
    const viewport = Math.max(metrics.viewportDimension, 1);
    const friction = easing
      ? frictionFactor((past - Math.abs(delta)) / viewport)
      : frictionFactor(past / viewport);
    return Math.sign(delta) * applyFriction(past, Math.abs(delta), friction);
  },

  /** The motion after a release or a content change; null when the position is already at rest. */
  createBallisticSimulation(
    metrics: ScrollMetrics,
    velocity: number,
    tolerance: Tolerance,
  ): BouncingScrollSimulation | null {
    if (Math.abs(velocity) < tolerance.velocity && !isOutOfRange(metrics)) return null;
    return new BouncingScrollSimulation(
      metrics.pixels,
      velocity,
      metrics.minScrollExtent,
      metrics.maxScrollExtent,
      tolerance,
    );
  },
} as const;
