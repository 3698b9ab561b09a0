import { createContext, type ReactNode, useContext, useLayoutEffect, useRef } from "react";
import type { CurlSize } from "./curl_geometry";
import type { CurlPainter } from "./curl_painter";
import type { CurlRendererKind, CurlSurface } from "./curl_surface";

const RendererContext = createContext<CurlRendererKind>("webgl2");

/** Makes the curls below paint with another renderer: benchmarks and tests compare the two. */
export function CurlRendererScope(props: { kind: CurlRendererKind; children?: ReactNode }) {
  return <RendererContext.Provider value={props.kind}>{props.children}</RendererContext.Provider>;
}

/** The renderer the curls of this place ask for. */
export function useCurlRendererKind(): CurlRendererKind {
  return useContext(RendererContext);
}

/**
 * The turn's own layer over the pages: the surface's canvas repaints whenever the painter's point
 * moves, without React, so that a frame of a drag touches nothing else.
 */
export function CurlLayer(props: { painter: CurlPainter; size: CurlSize; surface: CurlSurface }) {
  const host = useRef<HTMLDivElement>(null);
  const { painter, size, surface } = props;
  useLayoutEffect(() => {
    const element = host.current;
    if (element === null) return;
    surface.attach(element);
    element.dataset.renderer = surface.kind ?? "none";
    surface.paint(painter, size);
    const stop = painter.point.subscribe(() => surface.paint(painter, size));
    return () => {
      stop();
      surface.release(painter);
      surface.detach();
    };
  }, [painter, size, surface]);
  return (
    <div
      ref={host}
      data-testid="page_curl.layer"
      aria-hidden
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: "none",
        contain: "strict",
        willChange: "transform",
      }}
    />
  );
}
