import { type CSSProperties, useLayoutEffect, useRef } from "react";

export type JournalPaint = (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) => void;

/**
 * A canvas filling its positioned parent, painted at the device pixel ratio; repainted when its size
 * changes or when `paintKey` does (the painter's fields).
 */
export function JournalPainterCanvas(props: {
  readonly paint: JournalPaint;
  readonly paintKey: string;
  readonly style?: CSSProperties;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const paint = useRef(props.paint);
  paint.current = props.paint;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the painter's fields
  useLayoutEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    const draw = () => {
      const { width, height } = element.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      element.width = Math.max(1, Math.round(width * ratio));
      element.height = Math.max(1, Math.round(height * ratio));
      const ctx = element.getContext("2d");
      if (ctx === null) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paint.current(ctx, { width, height });
    };
    draw();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(draw);
    observer.observe(element);
    return () => observer.disconnect();
  }, [props.paintKey]);
  return (
    <canvas
      ref={canvas}
      aria-hidden
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        pointerEvents: "none",
        ...props.style,
      }}
    />
  );
}
