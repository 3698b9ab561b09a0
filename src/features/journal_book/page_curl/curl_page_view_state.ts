import type { FrameProvider } from "../../../widgets/base/animation_frame_provider";
import { CurlAnimationController } from "./curl_animation";
import { CurlEase, type CurlPoint, type CurlSize } from "./curl_geometry";
import { type CurlImage, CurlPointNotifier } from "./curl_painter";
import { releaseSnapshot, snapshotPageLayer } from "./curl_snapshot";
import { type CurlRendererKind, CurlSurface } from "./curl_surface";

/** What the view was built with. */
export interface CurlPageViewConfig {
  readonly pageCount: number;
  readonly initialPage: number;
  readonly onPageChanged?: (index: number) => void;
  readonly onLastPage?: () => void;
}

type GestureState = "idle" | "pending" | "active";
export type CurlPhase = "start" | "follow" | "release";

const startMs = 80;
const releaseMs = 300;

/** The direction of the finger's last move beyond `threshold`: −1, +1, or 0 before any. */
export class CurlDirectionTracker {
  direction: -1 | 0 | 1 = 0;

  constructor(
    readonly threshold: number,
    public lastX: number,
  ) {}

  update(x: number): void {
    if (Math.abs(x - this.lastX) <= this.threshold) return;
    this.direction = x < this.lastX ? -1 : 1;
    this.lastX = x;
  }
}

/** One page turn, from the drag that began it to the end of its release. */
export class CurlSession {
  readonly point: CurlPointNotifier;
  phase: CurlPhase = "start";
  from: CurlPoint;
  to: CurlPoint;
  commit = false;

  constructor(
    readonly forward: boolean,
    readonly corner: CurlPoint,
    readonly turningImage: CurlImage,
    readonly underImage: CurlImage,
    readonly pixelRatio: number,
    readonly rtl: boolean,
    readonly tracker: CurlDirectionTracker,
    public target: CurlPoint,
  ) {
    this.point = new CurlPointNotifier(corner);
    this.from = corner;
    this.to = corner;
  }

  dispose(): void {
    this.point.dispose();
    releaseSnapshot(this.turningImage);
    releaseSnapshot(this.underImage);
  }
}

const lerp = (a: CurlPoint, b: CurlPoint, t: number): CurlPoint => ({
  x: a.x + (b.x - a.x) * t,
  y: a.y + (b.y - a.y) * t,
});

/**
 * The page view's state: the current page, the drag being recognised and the turn in progress.
 * Positions are in the view's own units, mirrored right to left so that the spine is at x = 0.
 */
export class CurlPageViewState {
  private _config: CurlPageViewConfig;
  private _index: number;
  private _gesture: GestureState = "idle";
  private _dragStart: CurlPoint = { x: 0, y: 0 };
  private _rtl = false;
  private _session: CurlSession | null = null;
  /** Dropped sessions, disposed once the frame without them is drawn. */
  private readonly _dropped: CurlSession[] = [];
  private _controller: CurlAnimationController | null = null;
  private _root: HTMLElement | null = null;
  private readonly _layers = new Map<number, HTMLElement>();
  private readonly _layerRefs = new Map<number, (element: HTMLElement | null) => void>();
  private _surface: CurlSurface | null = null;
  private _disposed = false;

  constructor(
    config: CurlPageViewConfig,
    private readonly _frames: FrameProvider,
    /** Builds the view again, at once. */
    private readonly _rebuild: () => void,
  ) {
    this._config = config;
    this._index = clampIndex(config.initialPage, config.pageCount);
  }

  get index(): number {
    return this._index;
  }

  get session(): CurlSession | null {
    return this._session;
  }

  /** Whether a page is turning under the finger. */
  get isTurning(): boolean {
    return this._gesture === "active";
  }

  /** The indices to build, the current page last so that it lies on top. */
  get built(): number[] {
    const count = this._config.pageCount;
    return [this._index - 1, this._index + 1, this._index].filter((i) => i >= 0 && i < count);
  }

  /** Takes the view's latest configuration; a new page count stops the turn and clamps the index. */
  configure(config: CurlPageViewConfig): void {
    const pageCountChanged = config.pageCount !== this._config.pageCount;
    this._config = config;
    if (!pageCountChanged) return;
    this._controller?.stop();
    this._gesture = "idle";
    if (this._session !== null) this._drop(this._session);
    this._index = clampIndex(this._index, config.pageCount);
  }

  set tickersEnabled(enabled: boolean) {
    if (this._controller !== null) this._controller.muted = !enabled;
  }

  attachRoot(root: HTMLElement | null): void {
    this._root = root;
  }

  /** The ref of page `index`'s layer, the same function for as long as the page stays built. */
  layerRef(index: number): (element: HTMLElement | null) => void {
    let ref = this._layerRefs.get(index);
    if (ref === undefined) {
      ref = (element) => {
        if (element === null) this._layers.delete(index);
        else this._layers.set(index, element);
      };
      this._layerRefs.set(index, ref);
    }
    for (const known of this._layerRefs.keys())
      if (!this.built.includes(known)) this._layerRefs.delete(known);
    return ref;
  }

  /** The canvas of this view's turns, made on the first turn and kept for the next ones. */
  surface(kind: CurlRendererKind): CurlSurface {
    if (this._surface?.prefer !== kind) {
      this._surface?.dispose();
      this._surface = new CurlSurface(kind);
    }
    return this._surface;
  }

  /** Disposes what was dropped; the view calls it once a frame without it has been committed. */
  disposeDropped(): void {
    for (const session of this._dropped.splice(0)) session.dispose();
  }

  onDragStart(global: CurlPoint): void {
    if (this._session !== null || this._root === null) return;
    this._rtl = getComputedStyle(this._root).direction === "rtl";
    this._gesture = "pending";
    this._dragStart = this._logical(global);
  }

  onDragUpdate(global: CurlPoint): void {
    if (this._gesture === "idle" || this._root === null) return;
    const p = this._logical(global);
    const session = this._session;
    if (this._gesture === "active") {
      if (session === null) return;
      session.tracker.update(p.x);
      session.target = p;
      if (session.phase === "follow") session.point.value = p;
      return;
    }
    const dx = p.x - this._dragStart.x;
    const dy = p.y - this._dragStart.y;
    const { height } = this._size();
    if (Math.hypot(dx, dy) <= 0.02 * height) return;
    if (Math.abs(dx) < Math.abs(dy)) {
      this._gesture = "idle";
      return;
    }
    const forward = dx < 0;
    const next = forward ? this._index + 1 : this._index - 1;
    if (next >= 0 && next < this._config.pageCount) {
      this._begin(forward, p);
      return;
    }
    this._gesture = "idle";
    if (next >= this._config.pageCount) this._config.onLastPage?.();
  }

  /** Turns one page without a finger (the keyboard): it curls over from its bottom corner. */
  turn(forward: boolean): void {
    if (this._gesture !== "idle" || this._session !== null || this._root === null) return;
    const next = forward ? this._index + 1 : this._index - 1;
    if (next >= this._config.pageCount) this._config.onLastPage?.();
    if (next < 0 || next >= this._config.pageCount) return;
    this._rtl = getComputedStyle(this._root).direction === "rtl";
    const { width, height } = this._size();
    this._dragStart = { x: forward ? width : 0, y: height };
    this._begin(forward, this._dragStart);
    this._gesture = "idle";
    if (this._session !== null) this._release(this._session, false);
  }

  onDragEnd(): void {
    this._endGesture(false);
  }

  onPointerCancel(): void {
    this._endGesture(true);
  }

  /** The view is mounted (again, where effects are run twice). */
  activate(): void {
    this._disposed = false;
  }

  dispose(): void {
    this._disposed = true;
    this._controller?.dispose();
    this._controller = null;
    this._session?.dispose();
    this._session = null;
    this.disposeDropped();
    this._surface?.dispose();
    this._surface = null;
  }

  private _size(): CurlSize {
    const root = this._root;
    return { width: root?.offsetWidth ?? 0, height: root?.offsetHeight ?? 0 };
  }

  private _logical(global: CurlPoint): CurlPoint {
    const root = this._root;
    if (root === null) return global;
    const box = root.getBoundingClientRect();
    const { width, height } = this._size();
    const x = box.width > 0 ? ((global.x - box.left) * width) / box.width : global.x - box.left;
    const y = box.height > 0 ? ((global.y - box.top) * height) / box.height : global.y - box.top;
    return { x: this._rtl ? width - x : x, y };
  }

  private get _animation(): CurlAnimationController {
    this._controller ??= new CurlAnimationController(
      this._frames,
      (value) => this._onTick(value),
      () => this._onComplete(),
    );
    return this._controller;
  }

  private _begin(forward: boolean, p: CurlPoint): void {
    const size = this._size();
    const corner = { x: forward ? size.width : 0, y: Math.min(size.height, Math.max(0, this._dragStart.y)) };
    const box = this._root?.getBoundingClientRect();
    // As sharp as the screen shows one unit.
    const scale = box !== undefined && size.width > 0 ? box.width / size.width : 1;
    const pixelRatio = (globalThis.devicePixelRatio || 1) * scale;
    const [turning, under] = forward ? [this._index, this._index + 1] : [this._index - 1, this._index];
    const session = new CurlSession(
      forward,
      corner,
      snapshotPageLayer(this._layers.get(turning), size, pixelRatio),
      snapshotPageLayer(this._layers.get(under), size, pixelRatio),
      pixelRatio,
      this._rtl,
      new CurlDirectionTracker(0.005 * size.height, p.x),
      p,
    );
    this._session = session;
    this._gesture = "active";
    this._rebuild();
    this._animation.run(startMs);
  }

  private _onTick(value: number): void {
    const session = this._session;
    if (session === null) return;
    const e = CurlEase.transform(value);
    if (session.phase === "start") session.point.value = lerp(session.from, session.target, e);
    else if (session.phase === "release") session.point.value = lerp(session.from, session.to, e);
  }

  private _onComplete(): void {
    const session = this._session;
    if (session === null) return;
    if (session.phase === "start") {
      session.phase = "follow";
      session.point.value = session.target;
    } else if (session.phase === "release") {
      this._finish(session);
    }
  }

  private _endGesture(cancelled: boolean): void {
    const was = this._gesture;
    this._gesture = "idle";
    if (was === "active" && this._session !== null) this._release(this._session, cancelled);
  }

  private _release(session: CurlSession, cancelled: boolean): void {
    // Moving back just before lifting lets the page fall back.
    const back = session.forward ? 1 : -1;
    session.commit = !cancelled && session.tracker.direction !== back;
    session.phase = "release";
    session.from = session.point.value;
    session.to = { x: session.commit !== session.forward ? this._size().width : 0, y: session.corner.y };
    this._animation.run(releaseMs);
  }

  private _finish(session: CurlSession): void {
    const next = session.commit ? this._index + (session.forward ? 1 : -1) : null;
    this._drop(session);
    if (next !== null) this._index = next;
    if (!this._disposed) this._rebuild();
    if (next !== null) this._config.onPageChanged?.(next);
  }

  private _drop(session: CurlSession): void {
    if (this._session === session) this._session = null;
    this._dropped.push(session);
  }
}

function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(0, count - 1), Math.max(0, Math.round(index)));
}
