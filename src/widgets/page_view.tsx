import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Curve } from "../core/constants/app_motion";

type Listener = () => void;

/**
 * Drives one `PageView`: the fractional page while it scrolls, jumps and animated moves. Before it is
 * attached (and after) it answers the page it was last at.
 */
export class PageController {
  private _element: HTMLElement | null = null;
  private _page: number;
  private readonly _listeners = new Set<Listener>();
  private _animation: { cancel(): void } | null = null;

  constructor(readonly initialPage = 0) {
    this._page = initialPage;
  }

  /** The shown page, fractional while between two pages. */
  get page(): number {
    const element = this._element;
    if (element === null || element.clientWidth === 0) return this._page;
    return Math.abs(element.scrollLeft) / element.clientWidth;
  }

  /** Whether a laid-out page view follows this controller. */
  get attached(): boolean {
    return this._element !== null && this._element.clientWidth > 0;
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  jumpToPage(page: number): void {
    this._animation?.cancel();
    this._page = page;
    this._scrollTo(page);
  }

  /** Moves to `page` over `durationMs` along `curve`; resolves once there (or when interrupted). */
  animateToPage(
    page: number,
    options: { readonly durationMs: number; readonly curve: Curve },
  ): Promise<void> {
    this._animation?.cancel();
    const element = this._element;
    this._page = page;
    if (element === null || options.durationMs <= 0) {
      this._scrollTo(page);
      return Promise.resolve();
    }
    const from = this.page;
    const start = performance.now();
    // Snapping would fight the frames that move the row, so it is off until the move ends.
    element.style.scrollSnapType = "none";
    return new Promise((resolve) => {
      let frame = 0;
      const finish = () => {
        cancelAnimationFrame(frame);
        element.style.scrollSnapType = "";
        this._animation = null;
        resolve();
      };
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / options.durationMs);
        this._scrollTo(from + (page - from) * options.curve.transform(t));
        if (t < 1) frame = requestAnimationFrame(step);
        else finish();
      };
      this._animation = { cancel: finish };
      frame = requestAnimationFrame(step);
    });
  }

  dispose(): void {
    this._animation?.cancel();
    this._listeners.clear();
    this._element = null;
  }

  /** @internal The view's row, once mounted; null when it goes. */
  attach(element: HTMLElement | null): void {
    if (element === null && this._element !== null) this._page = Math.round(this.page);
    this._element = element;
    if (element !== null) this._scrollTo(this._page);
  }

  /** @internal */
  notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  private _scrollTo(page: number): void {
    const element = this._element;
    if (element === null) return;
    // In right-to-left rows the scroll offset runs negative.
    const sign = getComputedStyle(element).direction === "rtl" ? -1 : 1;
    element.scrollLeft = sign * page * element.clientWidth;
  }
}

export interface PageViewProps {
  readonly controller: PageController;
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  /** The page nearest the centre, whenever that changes. */
  readonly onPageChanged?: (page: number) => void;
  /** A scroll of the row itself came to rest. */
  readonly onSettled?: () => void;
  readonly style?: CSSProperties;
  readonly testId?: string;
  /** The accessible name of the row, which takes focus so the keys can scroll it. */
  readonly label: string;
  /**
   * Builds only the pages this near the shown one (the rest are empty slots of the same width, so the
   * row keeps its length); every page when not given.
   */
  readonly buildRadius?: number;
}

/** Full-width pages in a row that snaps to each page, with the platform's own panning. */
export function PageView(props: PageViewProps) {
  const { controller } = props;
  const row = useRef<HTMLElement>(null);
  const onPageChanged = useRef(props.onPageChanged);
  onPageChanged.current = props.onPageChanged;
  const onSettled = useRef(props.onSettled);
  onSettled.current = props.onSettled;
  const [shown, setShown] = useState(() => Math.round(controller.page));

  useLayoutEffect(() => {
    controller.attach(row.current);
    return () => controller.attach(null);
  }, [controller]);

  useEffect(() => {
    const element = row.current;
    if (element === null) return;
    let reported = Math.round(controller.page);
    setShown(reported);
    const report = () => {
      const page = Math.round(controller.page);
      if (page === reported) return;
      reported = page;
      setShown(page);
      onPageChanged.current?.(page);
    };
    const onScroll = () => {
      controller.notify();
      report();
    };
    // A settled row lies on a whole page; report where it came to rest.
    const onScrollEnd = (event: Event) => {
      report();
      // The pages' own vertical scrolls end here too; only the row's counts.
      if (event.target === element) onSettled.current?.();
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    element.addEventListener("scrollend", onScrollEnd);
    return () => {
      element.removeEventListener("scroll", onScroll);
      element.removeEventListener("scrollend", onScrollEnd);
    };
  }, [controller]);

  return (
    <section
      ref={row}
      data-testid={props.testId}
      aria-label={props.label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrollable row must take focus
      tabIndex={0}
      style={{
        display: "flex",
        overflowX: "auto",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        scrollbarWidth: "none",
        overscrollBehaviorX: "contain",
        touchAction: "pan-x pan-y",
        ...props.style,
      }}
    >
      {Array.from({ length: props.itemCount }, (_, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a page is its position in the row
          key={index}
          style={{
            flex: "0 0 100%",
            width: "100%",
            height: "100%",
            scrollSnapAlign: "start",
            scrollSnapStop: "always",
            position: "relative",
          }}
        >
          {props.buildRadius === undefined || Math.abs(index - shown) <= props.buildRadius
            ? props.itemBuilder(index)
            : null}
        </div>
      ))}
    </section>
  );
}
