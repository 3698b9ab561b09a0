import { type ReactNode, useEffect, useState } from "react";
import { AppMotion } from "../core/constants/app_motion";
import {
  type RootRoute,
  type RouteStatus,
  rootNavigatorKey,
  type ViewContext,
} from "../core/router/root_overlay";

/** The slide in and the slide out of a page, each. */
export const pageRouteTransitionMs = 300;

/**
 * Pushes a full-screen page onto the root route stack, sliding in from the end side. Completes with
 * the value the page is closed with, or undefined (at once when there is no root route stack).
 */
export async function pushAppPageRoute<T>(
  builder: (route: RootRoute<T>) => ReactNode,
  context: ViewContext | null,
  name?: string,
): Promise<T | undefined> {
  const navigator = context?.navigator ?? rootNavigatorKey.currentState;
  if (navigator === null) return undefined;
  const route = navigator.push<T>({
    name,
    kind: "PageRoute",
    exitDurationMs: pageRouteTransitionMs,
    builder: (route, status) => <PageFrame status={status}>{builder(route)}</PageFrame>,
  });
  return route.result;
}

function PageFrame(props: { status: RouteStatus; children: ReactNode }) {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const shown = entered && props.status === "active";
  return (
    <div
      data-testid="app_page_route"
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: props.status === "active" ? "auto" : "none",
        transform: shown ? "translateX(0)" : "translateX(100%)",
        transition: `transform ${pageRouteTransitionMs}ms ${AppMotion.curves.easeOutCubic.css}`,
      }}
    >
      {props.children}
    </div>
  );
}
