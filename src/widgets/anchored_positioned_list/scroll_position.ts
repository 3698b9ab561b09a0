import type { Curve } from "../../core/constants/app_motion";
import {
  animationFrameProvider,
  type FrameProvider,
  type FrameTicker,
} from "../base/animation_frame_provider";
import {
  BouncingScrollPhysics,
  BouncingScrollSimulation,
  isOutOfRange,
  type ScrollMetrics,
  type Simulation,
  scrollTolerance,
  type Tolerance,
} from "./bouncing_scroll_physics";

/** How drags and releases move a position; the bouncing physics unless a view brings its own. */
export interface ScrollPhysics {
  applyPhysicsToUserOffset(metrics: ScrollMetrics, delta: number): number;
  createBallisticSimulation(
    metrics: ScrollMetrics,
    velocity: number,
    tolerance: Tolerance,
  ): Simulation | null;
}

/** What moves the position at the moment. */
export type ScrollActivityKind = "idle" | "hold" | "drag" | "ballistic" | "driven";

interface Activity {
  readonly kind: ScrollActivityKind;
  /** The motion a ballistic activity follows. */
  readonly simulation?: Simulation;
  /** Follows another motion from here on, without losing a frame. */
  readonly reaim?: (simulation: Simulation) => void;
  /** px/s along the offset. */
  readonly velocity: () => number;
  /** Stops it: its ticker ends, a waiting `animateTo` resolves. */
  readonly end: () => void;
}

const idleActivity: Activity = { kind: "idle", velocity: () => 0, end: () => {} };

/**
 * The offset of one scroll view, with its extents once laid out, and what drives it: a drag, a
 * fling or spring-back on the bouncing physics, or an animation. Larger offsets scroll towards the
 * content's far end; offsets past an extent are overscroll, which the physics bring back.
 */
export class ScrollPosition implements ScrollMetrics {
  private current = 0;
  private min: number | null = null;
  private max: number | null = null;
  private viewport = 0;
  private activity: Activity = idleActivity;
  private readonly listeners = new Set<() => void>();
  private readonly scrollingListeners = new Set<() => void>();

  constructor(
    private readonly frames: FrameProvider = animationFrameProvider,
    private readonly tolerance: Tolerance = scrollTolerance(globalThis.devicePixelRatio || 1),
    private readonly physics: ScrollPhysics = BouncingScrollPhysics,
  ) {}

  get pixels(): number {
    return this.current;
  }

  /** 0 until the first layout; see `hasContentDimensions`. */
  get minScrollExtent(): number {
    return this.min ?? 0;
  }

  get maxScrollExtent(): number {
    return this.max ?? 0;
  }

  get viewportDimension(): number {
    return this.viewport;
  }

  /** False until the view's first layout has given the extents. */
  get hasContentDimensions(): boolean {
    return this.min !== null && this.max !== null;
  }

  get activityKind(): ScrollActivityKind {
    return this.activity.kind;
  }

  /** A drag, a fling or an animation moves the position. */
  get isScrolling(): boolean {
    return isScrollingKind(this.activity.kind);
  }

  /** Called whenever `isScrolling` flips; returns its removal. */
  addScrollingListener(listener: () => void): () => void {
    this.scrollingListeners.add(listener);
    return () => {
      this.scrollingListeners.delete(listener);
    };
  }

  /** Called whenever `pixels` changes; returns its removal. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Jumps there at once; an overscroll that leaves springs back. */
  jumpTo(value: number): void {
    this.replaceActivity(idleActivity);
    this.setPixels(value);
    this.goBallistic(0);
  }

  /** Moves there over `durationMs` on `curve`; resolves when done or when something else takes over. */
  animateTo(to: number, durationMs: number, curve: Curve): Promise<void> {
    if (to === this.current || durationMs <= 0) {
      this.jumpTo(to);
      return Promise.resolve();
    }
    const from = this.current;
    return new Promise((resolve) => {
      let ticker: FrameTicker | null = null;
      const activity: Activity = {
        kind: "driven",
        // Only read at rest or in flight; an animation ends by settling in place.
        velocity: () => 0,
        end: () => {
          ticker?.dispose();
          resolve();
        },
      };
      ticker = this.frames.createTicker((elapsed) => {
        const t = Math.min(1, elapsed / 1000 / durationMs);
        this.setPixels(from + (to - from) * curve.transform(t));
        if (t >= 1) {
          this.replaceActivity(idleActivity);
          this.goBallistic(0);
        }
      });
      this.replaceActivity(activity);
      ticker.start();
    });
  }

  /**
   * A mouse wheel or trackpad step: moves at once, never past the extents, as a scroll that starts
   * and ends (its listeners hear both); then the physics settles the position, as a snap would.
   */
  pointerScroll(delta: number): void {
    if (!this.hasContentDimensions || delta === 0) return;
    const target = Math.min(this.maxScrollExtent, Math.max(this.minScrollExtent, this.current + delta));
    if (target === this.current) return;
    this.replaceActivity({ kind: "drag", velocity: () => 0, end: () => {} });
    this.setPixels(target);
    this.replaceActivity(idleActivity);
    this.goBallistic(0);
  }

  /** A pointer came down: whatever moved the position stops where it is. */
  hold(): void {
    this.replaceActivity({ kind: "hold", velocity: () => 0, end: () => {} });
  }

  /** The pointer went up without dragging. */
  releaseHold(): void {
    if (this.activity.kind !== "hold") return;
    this.replaceActivity(idleActivity);
    this.goBallistic(0);
  }

  beginDrag(): void {
    this.replaceActivity({ kind: "drag", velocity: () => 0, end: () => {} });
  }

  /** The finger moved `delta` px along the offset; past an end it moves the position less. */
  updateDrag(delta: number): void {
    if (this.activity.kind !== "drag") return;
    this.setPixels(this.current + this.physics.applyPhysicsToUserOffset(this, delta));
  }

  /** The finger lifted at `velocity` px/s along the offset. */
  endDrag(velocity: number): void {
    if (this.activity.kind !== "drag") return;
    this.replaceActivity(idleActivity);
    this.goBallistic(velocity);
  }

  /** Starts the physics' motion from here, or rests when there is none to make. */
  goBallistic(velocity: number): void {
    const simulation = this.hasContentDimensions
      ? this.physics.createBallisticSimulation(this, velocity, this.tolerance)
      : null;
    if (simulation === null) {
      this.replaceActivity(idleActivity);
      return;
    }
    if (this.activity.reaim !== undefined) {
      this.activity.reaim(simulation);
      return;
    }
    // A fling starts where the finger lifted, which was before the coming frame: that frame already
    // shows it one frame on, rather than standing still once.
    this.replaceActivity(this.ballistic(simulation, velocity === 0 ? 0 : 1 / 60));
  }

  /** The view's size along the axis; returns whether it changed. */
  applyViewportDimension(value: number): boolean {
    if (value === this.viewport) return false;
    this.viewport = value;
    return true;
  }

  /**
   * The extents after a layout. A change lets a resting or flinging position react: an overscroll
   * that the new extents leave springs back, a fling re-aims at the new ends.
   */
  applyContentDimensions(min: number, max: number): void {
    if (min === this.min && max === this.max) return;
    this.min = min;
    this.max = max;
    const { kind, simulation } = this.activity;
    const fits = simulation instanceof BouncingScrollSimulation && simulation.fitsExtents(min, max);
    if (kind === "ballistic" && !isOutOfRange(this) && fits) return;
    if (kind === "idle" || kind === "ballistic") this.goBallistic(this.activity.velocity());
  }

  /** Shifts the offset without moving anything on screen (the layout moved its origin by as much). */
  correctBy(delta: number): void {
    if (delta === 0) return;
    this.current += delta;
    if (this.activity.kind === "ballistic") this.goBallistic(this.activity.velocity());
  }

  /** Stops whatever moves the position, where it is. */
  goIdle(): void {
    this.replaceActivity(idleActivity);
  }

  /** Follows `first` on the frame clock; `lead` s of it have passed by the first frame. */
  private ballistic(first: Simulation, lead: number): Activity {
    let simulation = first;
    // Simulation time is frame time less `start`.
    let start = -lead;
    let lastFrame = 0;
    const ticker = this.frames.createTicker((elapsed) => {
      lastFrame = elapsed / 1_000_000;
      const t = lastFrame - start;
      this.setPixels(simulation.x(t));
      if (simulation.isDone(t)) {
        this.replaceActivity(idleActivity);
        this.goBallistic(0);
      }
    });
    const activity: Activity = {
      kind: "ballistic",
      get simulation() {
        return simulation;
      },
      velocity: () => simulation.dx(lastFrame - start),
      reaim: (next) => {
        simulation = next;
        start = lastFrame;
      },
      end: () => ticker.dispose(),
    };
    ticker.start();
    return activity;
  }

  private replaceActivity(next: Activity): void {
    const previous = this.activity;
    this.activity = next;
    if (previous !== next) previous.end();
    if (isScrollingKind(previous.kind) !== isScrollingKind(next.kind)) {
      for (const listener of [...this.scrollingListeners]) listener();
    }
  }

  private setPixels(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }
}

function isScrollingKind(kind: ScrollActivityKind): boolean {
  return kind === "drag" || kind === "ballistic" || kind === "driven";
}

/**
 * The owner's handle on a scroll view: reads and moves its position. Created and disposed by the
 * owner; the view attaches its position while it is shown.
 */
export class ScrollController {
  private attached: ScrollPosition | null = null;
  private removeForward: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  get hasClients(): boolean {
    return this.attached !== null;
  }

  get position(): ScrollPosition {
    if (this.attached === null) throw new Error("ScrollController is not attached to a scroll view");
    return this.attached;
  }

  get offset(): number {
    return this.position.pixels;
  }

  jumpTo(value: number): void {
    this.position.jumpTo(value);
  }

  animateTo(value: number, durationMs: number, curve: Curve): Promise<void> {
    return this.position.animateTo(value, durationMs, curve);
  }

  /** Called whenever the attached position's offset changes; returns its removal. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  attach(position: ScrollPosition): void {
    this.detach(this.attached);
    this.attached = position;
    this.removeForward = position.addListener(() => {
      for (const listener of [...this.listeners]) listener();
    });
  }

  detach(position: ScrollPosition | null): void {
    if (position === null || position !== this.attached) return;
    this.removeForward?.();
    this.removeForward = null;
    this.attached = null;
  }

  dispose(): void {
    this.detach(this.attached);
    this.listeners.clear();
  }
}
