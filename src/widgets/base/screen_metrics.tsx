import { createContext, type ReactNode, type RefObject, useContext, useLayoutEffect, useState } from "react";

/** Distances from a box's four edges, in CSS px. */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const zeroInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** What the views below a place know of the screen they are drawn on. */
export interface ScreenMetrics {
  /** The screen's width in CSS px; inside an `AppWidthCage` on a screen wider than 840, 840. */
  readonly width: number;
  readonly height: number;
  /**
   * The system bars and cut-outs at each edge (the safe area), less what the keyboard covers: the
   * bottom one is what remains of the inset while the keyboard is open.
   */
  readonly padding: EdgeInsets;
  /** How far up from the screen's bottom edge the on-screen keyboard reaches; 0 when it is closed. */
  readonly keyboardHeight: number;
}

const ScreenMetricsContext = createContext<ScreenMetrics | null>(null);

/** Gives the views below `metrics` as their screen: the phone frame's measurement, a cage's width, a test's values. */
export function ScreenMetricsScope(props: { metrics: ScreenMetrics; children?: ReactNode }) {
  return (
    <ScreenMetricsContext.Provider value={props.metrics}>{props.children}</ScreenMetricsContext.Provider>
  );
}

/** The nearest scope's metrics; outside every scope, the browser window's, without insets. */
export function useScreenMetrics(): ScreenMetrics {
  return useContext(ScreenMetricsContext) ?? windowMetrics();
}

function windowMetrics(): ScreenMetrics {
  const width = globalThis.innerWidth ?? 0;
  const height = globalThis.innerHeight ?? 0;
  return { width, height, padding: zeroInsets, keyboardHeight: 0 };
}

/** The metrics below a view that pads for the keyboard itself, so nothing inside pads for it again. */
export function withoutKeyboard(metrics: ScreenMetrics): ScreenMetrics {
  return metrics.keyboardHeight === 0 ? metrics : { ...metrics, keyboardHeight: 0 };
}

/** The metrics below a view that already sits below the top system inset (a sheet). */
export function withoutTopPadding(metrics: ScreenMetrics): ScreenMetrics {
  return metrics.padding.top === 0 ? metrics : { ...metrics, padding: { ...metrics.padding, top: 0 } };
}

/**
 * The metrics of a screen drawn in `box` (viewport coordinates): `safeArea` is the platform's safe-area
 * insets, `visibleBottom` the bottom edge of the part of the viewport the keyboard leaves visible.
 */
export function screenMetricsOf(
  box: { readonly top: number; readonly height: number; readonly width: number },
  safeArea: EdgeInsets,
  visibleBottom: number,
): ScreenMetrics {
  const keyboardHeight = clamp(box.top + box.height - visibleBottom, 0, box.height);
  return {
    width: box.width,
    height: box.height,
    padding: { ...safeArea, bottom: Math.max(0, safeArea.bottom - keyboardHeight) },
    keyboardHeight,
  };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function sameMetrics(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.keyboardHeight === b.keyboardHeight &&
    a.padding.top === b.padding.top &&
    a.padding.right === b.padding.right &&
    a.padding.bottom === b.padding.bottom &&
    a.padding.left === b.padding.left
  );
}

const safeAreaProbeCss =
  "position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;" +
  "padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)";

function readSafeArea(probe: HTMLElement): EdgeInsets {
  const style = getComputedStyle(probe);
  const px = (value: string) => Number.parseFloat(value) || 0;
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

/**
 * Measures the screen that `screen` (the phone frame) is: its box, the safe-area insets and the
 * keyboard, which covers the part of the box below the visual viewport. Follows resizes of the box
 * and of the visual viewport.
 */
export function useMeasuredScreenMetrics(screen: RefObject<HTMLElement | null>): ScreenMetrics {
  const [metrics, setMetrics] = useState<ScreenMetrics>(windowMetrics);
  useLayoutEffect(() => {
    const element = screen.current;
    if (element === null) return;
    const probe = document.createElement("div");
    probe.style.cssText = safeAreaProbeCss;
    probe.setAttribute("aria-hidden", "true");
    document.body.append(probe);
    const update = () => {
      const box = element.getBoundingClientRect();
      // Absent in some environments (and null in others) where there is no visual viewport.
      const viewport = window.visualViewport ?? null;
      const visibleBottom = viewport === null ? window.innerHeight : viewport.offsetTop + viewport.height;
      const next = screenMetricsOf(box, readSafeArea(probe), visibleBottom);
      setMetrics((previous) => (sameMetrics(previous, next) ? previous : next));
    };
    update();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(update);
    observer?.observe(element);
    const viewport = window.visualViewport ?? null;
    viewport?.addEventListener("resize", update);
    viewport?.addEventListener("scroll", update);
    window.addEventListener("resize", update);
    return () => {
      observer?.disconnect();
      viewport?.removeEventListener("resize", update);
      viewport?.removeEventListener("scroll", update);
      window.removeEventListener("resize", update);
      probe.remove();
    };
  }, [screen]);
  return metrics;
}
