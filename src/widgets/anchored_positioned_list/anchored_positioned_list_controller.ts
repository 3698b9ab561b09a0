import { AppMotion } from "../../core/constants/app_motion";
import { animationFrameProvider, type FrameProvider } from "../base/animation_frame_provider";
import { type AnchoredLayout, AnchoredListLayout } from "./anchored_list_layout";
import type { ScrollMetrics } from "./bouncing_scroll_physics";
import type { ScrollController } from "./scroll_position";
import { ScrollPosition } from "./scroll_position";

/** How far from the newest end the list still counts as at its bottom. */
export const atBottomThreshold = 80;
/** A jump puts the target's bottom edge this far above the viewport's bottom edge. */
export const jumpOffset = 200;
/** Items this far beyond either edge of the view are built too. */
export const cacheExtent = 250;
/** While scrolling, items this many viewports ahead of the motion are built too, between frames. */
const leadingViewports = 0.5;
const glideDurationMs = 150;
const settleFrames = 4;

/**
 * The owner's handle on an `AnchoredPositionedList`: jump to an item, glide to the newest one,
 * and hear whether the list is at its bottom.
 */
export class AnchoredPositionedListController {
  /** Called with the new value each time the at-bottom state changes. */
  readonly onAtBottomChanged: ((atBottom: boolean) => void) | undefined;
  private list: AnchoredListState | null = null;

  constructor(options: { onAtBottomChanged?: (atBottom: boolean) => void } = {}) {
    this.onAtBottomChanged = options.onAtBottomChanged;
  }

  /** Set by the list that is given this controller; never cleared. */
  attach(list: AnchoredListState): void {
    this.list = list;
  }

  /** Opens the list at item `index` (clamped), its bottom edge 200 px above the viewport's bottom. */
  jumpTo(index: number): void {
    this.list?.jumpTo(index);
  }

  /** Glides to the newest item; resolves when the glide is over. Needs a list that is shown. */
  animateToEnd(): Promise<void> {
    if (this.list === null) throw new Error("animateToEnd needs an attached AnchoredPositionedList");
    return this.list.animateToEnd();
  }
}

/** What the list's state needs of the view that shows it. */
export interface AnchoredListHost {
  readonly itemCount: number;
  /** Whether the list is on screen. */
  readonly mounted: boolean;
  /** The controller the list was last given. */
  readonly controller: AnchoredPositionedListController;
  /** Lays the list out again around the current anchor, at once. */
  rebuild(): void;
}

export interface AnchoredLayoutRequest {
  readonly topSpacerHeight: number;
  readonly viewportHeight: number;
  readonly heightOf: (index: number) => number | undefined;
  readonly estimatedHeight: number;
}

/**
 * The list's state apart from drawing: the anchor, the request generation, the at-bottom flag, the
 * scroll position and its layout.
 */
export class AnchoredListState {
  readonly position: ScrollPosition;
  anchor = 0;
  generation = 0;
  atBottom = true;
  private readonly layoutEngine = new AnchoredListLayout();
  private changing = false;
  private lastMetrics: ScrollMetrics | null = null;
  private lastPixels = 0;
  /** Which way the position last moved while scrolling: towards older items (1), newer (−1), or at rest (0). */
  private heading = 0;

  constructor(
    readonly scrollController: ScrollController,
    private readonly host: AnchoredListHost,
    private readonly frames: FrameProvider = animationFrameProvider,
  ) {
    this.position = new ScrollPosition(frames);
  }

  /** True while a state change runs; the host lays out once it is over, not on every step of it. */
  get isChanging(): boolean {
    return this.changing;
  }

  clampIndex(index: number): number {
    const count = this.host.itemCount;
    if (count < 1 || index < 0) return 0;
    return Math.min(index, count - 1);
  }

  /** The list was given new parameters. */
  didUpdate(): void {
    this.anchor = this.clampIndex(this.anchor);
  }

  /** Lays the list out at the current offset and hands the result to the position. */
  performLayout(request: AnchoredLayoutRequest): AnchoredLayout {
    const position = this.position;
    position.applyViewportDimension(request.viewportHeight);
    const moved = position.pixels - this.lastPixels;
    if (!position.isScrolling) this.heading = 0;
    else if (moved !== 0) this.heading = Math.sign(moved);
    const leading = leadingViewports * request.viewportHeight;
    const result = this.layoutEngine.layout({
      itemCount: this.host.itemCount,
      anchor: this.clampIndex(this.anchor),
      topSpacerHeight: request.topSpacerHeight,
      pixels: position.pixels,
      viewportHeight: request.viewportHeight,
      cacheExtent,
      leadingExtent: {
        older: this.heading > 0 ? leading : 0,
        newer: this.heading < 0 ? leading : 0,
      },
      heightOf: request.heightOf,
      estimatedHeight: request.estimatedHeight,
    });
    position.correctBy(result.pixelCorrection);
    position.applyContentDimensions(result.minScrollExtent, result.maxScrollExtent);
    this.lastPixels = position.pixels;
    const metrics = {
      pixels: position.pixels,
      minScrollExtent: position.minScrollExtent,
      maxScrollExtent: position.maxScrollExtent,
      viewportDimension: position.viewportDimension,
    };
    const last = this.lastMetrics;
    if (
      last === null ||
      last.pixels !== metrics.pixels ||
      last.minScrollExtent !== metrics.minScrollExtent ||
      last.maxScrollExtent !== metrics.maxScrollExtent ||
      last.viewportDimension !== metrics.viewportDimension
    ) {
      this.lastMetrics = metrics;
      this.onScrollMetrics(metrics);
    }
    return result;
  }

  /** At the bottom within 80 px of the newest end, overscroll past it included; reported on change only. */
  onScrollMetrics(metrics: ScrollMetrics): void {
    const atBottom = Math.max(metrics.pixels - metrics.minScrollExtent, 0) <= atBottomThreshold;
    if (atBottom === this.atBottom) return;
    this.atBottom = atBottom;
    this.host.controller.onAtBottomChanged?.(atBottom);
  }

  jumpTo(index: number): void {
    const target = this.clampIndex(index);
    this.generation++;
    this.change(() => {
      if (this.scrollController.hasClients) this.scrollController.jumpTo(-jumpOffset);
      this.anchor = target;
    });
  }

  async animateToEnd(): Promise<void> {
    const generation = ++this.generation;
    this.change(() => {
      this.anchor = 0;
    });
    await this.endOfFrame();
    if (!this.host.mounted || generation !== this.generation) return;
    const controller = this.scrollController;
    if (!controller.hasClients || !controller.position.hasContentDimensions) return;
    await controller.animateTo(
      controller.position.minScrollExtent,
      glideDurationMs,
      AppMotion.curves.easeOut,
    );
    await this.settleToEnd(generation);
  }

  /** Pins the list to its newest end while the items below still grow in the frames after the glide. */
  private async settleToEnd(generation: number): Promise<void> {
    for (let i = 0; i < settleFrames; i++) {
      await this.endOfFrame();
      const controller = this.scrollController;
      if (!this.host.mounted || generation !== this.generation || !controller.hasClients) return;
      const position = controller.position;
      if (Math.abs(position.pixels - position.minScrollExtent) <= 0.5) return;
      position.jumpTo(position.minScrollExtent);
    }
  }

  /** One state change: its steps run first, then the list is laid out once. */
  private change(steps: () => void): void {
    this.changing = true;
    try {
      steps();
    } finally {
      this.changing = false;
    }
    this.host.rebuild();
  }

  /** Resolves on the next displayed frame, by when the layout of this one has happened. */
  private endOfFrame(): Promise<void> {
    return new Promise((resolve) => {
      const ticker = this.frames.createTicker(() => {
        ticker.dispose();
        resolve();
      });
      ticker.start();
    });
  }
}
