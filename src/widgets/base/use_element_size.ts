import { type RefObject, useLayoutEffect, useRef, useState } from "react";

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size of the element behind `ref`, kept current with a ResizeObserver. It starts at `initial`, and a
 * hidden element (0 × 0) keeps the last size it had.
 */
export function useElementSize(initial: ElementSize): {
  readonly ref: RefObject<HTMLDivElement | null>;
  readonly size: ElementSize;
} {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(initial);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const update = () => {
      const width = element.offsetWidth;
      const height = element.offsetHeight;
      if (width === 0 && height === 0) return;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    update();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}
