import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";

/**
 * Its content on one line at its own size, or scaled down (never up) to fit the width it is given,
 * centred: a label that may not be cut.
 */
export function ScaleDownToFit(props: {
  readonly children: ReactNode;
  readonly style?: CSSProperties;
  readonly testId?: string;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const content = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (outer === null || inner === null) return;
    const measure = () => {
      // Layout sizes: the transform does not change them.
      const natural = inner.offsetWidth;
      const room = outer.clientWidth;
      setScale(natural > room && natural > 0 ? room / natural : 1);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  return (
    <span
      ref={box}
      style={{ display: "flex", justifyContent: "center", alignSelf: "stretch", minWidth: 0, ...props.style }}
    >
      <span
        ref={content}
        data-testid={props.testId}
        style={{
          flex: "0 0 auto",
          whiteSpace: "nowrap",
          transform: scale < 1 ? `scale(${scale})` : undefined,
        }}
      >
        {props.children}
      </span>
    </span>
  );
}
