import { type CSSProperties, useLayoutEffect, useRef } from "react";

/**
 * A canvas of a fixed size in CSS pixels, drawn at the device's pixel ratio; `paint` runs again
 * whenever it changes identity, so callers memoise it on what it draws.
 */
export function JournalSketchCanvas(props: {
  readonly width: number;
  readonly height: number;
  readonly paint: (canvas: CanvasRenderingContext2D) => void;
  readonly style?: CSSProperties;
  readonly testId?: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const { width, height, paint } = props;
  useLayoutEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext("2d") ?? null;
    if (canvas === null || context === null) return;
    const ratio = globalThis.devicePixelRatio || 1;
    canvas.width = Math.ceil(width * ratio);
    canvas.height = Math.ceil(height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    paint(context);
  }, [width, height, paint]);
  return (
    <canvas
      ref={ref}
      data-testid={props.testId}
      style={{ width, height, display: "block", pointerEvents: "none", ...props.style }}
    />
  );
}
