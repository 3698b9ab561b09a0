import {
  type CSSProperties,
  memo,
  type ReactElement,
  type ReactNode,
  startTransition,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import type { LaidOutItem } from "./anchored_list_layout";
import {
  type AnchoredListHost,
  AnchoredListState,
  type AnchoredPositionedListController,
} from "./anchored_positioned_list_controller";
import { attachScrollInput } from "./scroll_input";
import type { ScrollController } from "./scroll_position";

export interface AnchoredPositionedListProps {
  readonly itemCount: number;
  /** Builds item `index`, 0 being the newest. A keyed element keeps its measured height across inserts. */
  readonly itemBuilder: (index: number) => ReactElement;
  readonly controller: AnchoredPositionedListController;
  /** Created and disposed by the owner; the one given first is kept for the list's life. */
  readonly scrollController: ScrollController;
  /** Blank space above the oldest item; none when 0 or less. */
  readonly topSpacerHeight: number;
}

/** Taken for items that were never measured. */
const defaultItemHeight = 80;

const viewportStyle: CSSProperties = {
  position: "relative",
  height: "100%",
  overflow: "hidden",
  // The list scrolls itself: no browser panning, pull-to-refresh or overscroll glow.
  touchAction: "none",
  overscrollBehavior: "contain",
  contain: "content",
};

// Anchored at the viewport's bottom edge; moved down by the offset.
const layerStyle: CSSProperties = { position: "absolute", left: 0, right: 0, bottom: 0, height: 0 };
const slotStyle: CSSProperties = {
  position: "absolute",
  left: 0,
  right: 0,
  bottom: 0,
  contain: "layout style",
};

// On whole device pixels, so that text at rest stays sharp.
function snap(px: number): number {
  const ratio = globalThis.devicePixelRatio || 1;
  return Math.round(px * ratio) / ratio;
}

/** The layer moves as one composited picture; items inside it are placed without layers of their own. */
function layerTransform(px: number): string {
  return `translate3d(0, ${snap(px)}px, 0)`;
}

function slotTransform(px: number): string {
  return `translateY(${snap(px)}px)`;
}

/**
 * The chat's message list: item 0, the newest, at the bottom edge and older items above it, laid
 * out around an anchor item so that a jump to any item builds only the items around it. The anchor
 * is an index: older items added above leave the view in place; a new item 0 (and, at anchor 0, a
 * growing one) pushes the older ones up. The list scrolls on its own bouncing physics.
 */
export function AnchoredPositionedList(props: AnchoredPositionedListProps) {
  const [view] = useState(() => new AnchoredListView(props.scrollController));
  const [, forceRender] = useReducer((n: number) => n + 1, 0);
  view.props = props;
  view.forceRender = forceRender;
  view.beginRender();
  const viewportRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const viewport = viewportRef.current;
    const layer = layerRef.current;
    if (viewport === null || layer === null) return;
    return view.mount(viewport, layer);
  }, [view]);

  useLayoutEffect(() => {
    props.controller.attach(view.state);
  }, [props.controller, view]);

  useLayoutEffect(() => {
    view.didCommit();
  });

  return (
    <div ref={viewportRef} style={viewportStyle} data-anchored-list="">
      {/* biome-ignore lint/a11y/useSemanticElements: the layer and its slots are positioned boxes the layout measures. */}
      <div ref={layerRef} role="list" style={layerStyle}>
        {view.renderSlots()}
      </div>
    </div>
  );
}

const ListSlot = memo(function ListSlot(props: {
  readonly slotRef: (element: HTMLDivElement | null) => (() => void) | undefined;
  readonly children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a positioned box the layout measures.
    <div ref={props.slotRef} role="listitem" style={slotStyle}>
      {props.children}
    </div>
  );
});

interface Slot {
  readonly key: string;
  readonly index: number;
  readonly element: ReactElement;
}

/** The list's view: its state, the built items, their measured heights and their placement. */
class AnchoredListView implements AnchoredListHost {
  props!: AnchoredPositionedListProps;
  forceRender: () => void = () => {};
  readonly state: AnchoredListState;
  mounted = false;

  private viewport: HTMLDivElement | null = null;
  private layer: HTMLDivElement | null = null;
  private viewportHeight = 0;
  private observer: ResizeObserver | null = null;
  /** Items built for the current builder and count, by index. */
  private elements = new Map<number, ReactElement>();
  private builtFor: { builder: AnchoredPositionedListProps["itemBuilder"]; count: number } | null = null;
  /** Measured heights by item key; they survive inserts that shift indices. */
  private readonly heights = new Map<string, number>();
  private heightSum = 0;
  private live: readonly LaidOutItem[] = [];
  /** The slots of the last render, oldest first. */
  private rendered: readonly Slot[] = [];
  private readonly slotElements = new Map<string, HTMLDivElement>();
  private readonly slotRefs = new Map<string, (element: HTMLDivElement | null) => (() => void) | undefined>();
  private readonly keyOfElement = new WeakMap<HTMLElement, string>();
  /** Slots mounted by the last commit. */
  private readonly unmeasured = new Set<string>();
  /** The transform last written to each slot, so that a frame writes only what moved. */
  private readonly placedAt = new WeakMap<HTMLElement, number>();
  private placedLayerAt = Number.NaN;
  private renderQueued = false;
  private slicedRenderQueued = false;

  constructor(readonly scrollController: ScrollController) {
    this.state = new AnchoredListState(scrollController, this);
  }

  get itemCount(): number {
    return this.props.itemCount;
  }

  get controller(): AnchoredPositionedListController {
    return this.props.controller;
  }

  beginRender(): void {
    this.slicedRenderQueued = false;
    const built = this.builtFor;
    if (built === null || built.builder !== this.props.itemBuilder || built.count !== this.props.itemCount) {
      this.elements = new Map();
      this.builtFor = { builder: this.props.itemBuilder, count: this.props.itemCount };
      this.state.didUpdate();
    }
  }

  renderSlots(): ReactElement[] {
    const slots = this.live
      .filter((item) => item.index < this.props.itemCount)
      .map((item) => {
        const element = this.elementFor(item.index);
        return { key: this.keyOf(element, item.index), index: item.index, element };
      });
    this.rendered = slots;
    // A slot keeps its ref callback while it is rendered, so React never re-attaches it.
    if (this.slotRefs.size > slots.length) {
      const keys = new Set(slots.map((slot) => slot.key));
      for (const key of this.slotRefs.keys()) if (!keys.has(key)) this.slotRefs.delete(key);
    }
    return slots.map((slot) => (
      <ListSlot key={slot.key} slotRef={this.slotRefFor(slot.key)}>
        {slot.element}
      </ListSlot>
    ));
  }

  mount(viewport: HTMLDivElement, layer: HTMLDivElement): () => void {
    this.viewport = viewport;
    this.layer = layer;
    this.mounted = true;
    const position = this.state.position;
    this.scrollController.attach(position);
    this.viewportHeight = viewport.getBoundingClientRect().height;
    const observer = new ResizeObserver((entries) => this.onResize(entries));
    this.observer = observer;
    observer.observe(viewport);
    for (const element of this.slotElements.values()) observer.observe(element);
    const removeInput = attachScrollInput(viewport, position);
    const removeListener = position.addListener(() => {
      if (!this.state.isChanging) this.relayout();
    });
    this.relayout();
    return () => {
      this.mounted = false;
      removeListener();
      removeInput();
      observer.disconnect();
      this.observer = null;
      position.goIdle();
      this.scrollController.detach(position);
      this.viewport = null;
      this.layer = null;
    };
  }

  /**
   * After every commit: measure the slots that just appeared, then place everything. While the
   * list scrolls, new slots stand at the estimated height until the resize observer measures them
   * all together, after the frame's layout and before its paint, so no frame is held up by a
   * layout forced here; at rest they are read at once, in one layout.
   */
  didCommit(): void {
    if (!this.state.position.isScrolling) {
      for (const key of this.unmeasured) {
        const element = this.slotElements.get(key);
        if (element !== undefined) this.setHeight(key, element.getBoundingClientRect().height);
      }
    }
    this.unmeasured.clear();
    this.relayout();
  }

  rebuild(): void {
    this.relayout();
  }

  private relayout(): void {
    if (!this.mounted || this.viewport === null) return;
    const result = this.state.performLayout({
      topSpacerHeight: this.props.topSpacerHeight,
      viewportHeight: this.viewportHeight,
      heightOf: (index) => this.heights.get(this.keyOf(this.elementFor(index), index)),
      estimatedHeight: this.heights.size === 0 ? defaultItemHeight : this.heightSum / this.heights.size,
    });
    this.live = result.items;
    this.dropFarElements();
    if (this.liveDiffersFromRendered()) this.queueRender();
    this.place();
  }

  /** Whether an item that shows in the viewport has no slot yet. */
  private viewLacksItems(): boolean {
    const top = this.state.position.pixels + this.viewportHeight;
    const bottom = this.state.position.pixels;
    return this.live.some(
      (item) =>
        item.index < this.props.itemCount &&
        item.bottom < top &&
        item.bottom + item.height > bottom &&
        !this.slotElements.has(this.keyOf(this.elementFor(item.index), item.index)),
    );
  }

  /** Writes the offset and the item positions straight to the elements: scrolling renders nothing. */
  private place(): void {
    const layer = this.layer;
    if (layer === null) return;
    const pixels = snap(this.state.position.pixels);
    if (pixels !== this.placedLayerAt) {
      this.placedLayerAt = pixels;
      layer.style.transform = layerTransform(pixels);
    }
    for (const item of this.live) {
      if (item.index >= this.props.itemCount) continue;
      const key = this.keyOf(this.elementFor(item.index), item.index);
      const element = this.slotElements.get(key);
      if (element !== undefined) this.placeSlot(element, -item.bottom);
    }
  }

  private placeSlot(element: HTMLElement, y: number): void {
    const at = snap(y);
    if (this.placedAt.get(element) === at) return;
    this.placedAt.set(element, at);
    element.style.transform = slotTransform(at);
  }

  private liveDiffersFromRendered(): boolean {
    const live = this.live;
    const rendered = this.rendered;
    if (live.length !== rendered.length) return true;
    for (let i = 0; i < live.length; i++) {
      const item = live[i] as LaidOutItem;
      const slot = rendered[i] as Slot;
      if (item.index !== slot.index || this.elementFor(item.index) !== slot.element) return true;
    }
    return false;
  }

  /**
   * After the current task's synchronous work (a frame callback, an event, React's own commit),
   * before the frame is painted. While the list scrolls, items that are only in the band ahead
   * are built in slices between frames instead, so that no frame waits for them; one that shows
   * already is built at once.
   */
  private queueRender(): void {
    if (this.state.position.isScrolling && !this.viewLacksItems()) {
      if (this.slicedRenderQueued) return;
      this.slicedRenderQueued = true;
      startTransition(this.forceRender);
      return;
    }
    if (this.renderQueued) return;
    this.renderQueued = true;
    queueMicrotask(() => {
      this.renderQueued = false;
      if (this.mounted) flushSync(this.forceRender);
    });
  }

  private onResize(entries: readonly ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (entry.target === this.viewport) {
        if (height !== this.viewportHeight) {
          this.viewportHeight = height;
          changed = true;
        }
        continue;
      }
      const key = this.keyOfElement.get(entry.target as HTMLElement);
      if (key !== undefined && this.heights.get(key) !== height) {
        this.setHeight(key, height);
        changed = true;
      }
    }
    if (changed) this.relayout();
  }

  private setHeight(key: string, height: number): void {
    this.heightSum += height - (this.heights.get(key) ?? 0);
    this.heights.set(key, height);
  }

  private elementFor(index: number): ReactElement {
    let element = this.elements.get(index);
    if (element === undefined) {
      element = this.props.itemBuilder(index);
      this.elements.set(index, element);
    }
    return element;
  }

  private keyOf(element: ReactElement, index: number): string {
    return element.key ?? `#${index}`;
  }

  /** Keeps the built items of the view and its cache band, so memory stays flat while scrolling. */
  private dropFarElements(): void {
    if (this.elements.size <= this.live.length + 64) return;
    const keep = new Set(this.live.map((item) => item.index));
    for (const index of this.elements.keys()) if (!keep.has(index)) this.elements.delete(index);
  }

  private slotRefFor(key: string): (element: HTMLDivElement | null) => (() => void) | undefined {
    let ref = this.slotRefs.get(key);
    if (ref === undefined) {
      ref = (element) => {
        if (element === null) return undefined;
        this.slotElements.set(key, element);
        this.keyOfElement.set(element, key);
        this.unmeasured.add(key);
        this.observer?.observe(element);
        return () => {
          this.observer?.unobserve(element);
          if (this.slotElements.get(key) === element) this.slotElements.delete(key);
          this.unmeasured.delete(key);
        };
      };
      this.slotRefs.set(key, ref);
    }
    return ref;
  }
}
