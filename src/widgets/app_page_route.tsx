import { type ReactNode, useLayoutEffect, useRef } from "react";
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
  const frame = useRef<HTMLDivElement>(null);
  const { status } = props;
  // Runs from the first paint on, so the page never sits still off screen before it moves.
  useLayoutEffect(() => {
    const element = frame.current;
    if (element === null || typeof element.animate !== "function") return;
    const keyframes = [{ transform: "translateX(100%)" }, { transform: "translateX(0)" }];
    const animation = element.animate(status === "active" ? keyframes : keyframes.reverse(), {
      duration: pageRouteTransitionMs,
      easing: AppMotion.curves.easeOutCubic.css,
      fill: "forwards",
    });
    return () => animation.cancel();
  }, [status]);
  return (
    <div
      ref={frame}
      data-testid="app_page_route"
      style={{ position: "absolute", inset: 0, pointerEvents: status === "active" ? "auto" : "none" }}
    >
      {props.children}
    </div>
  );
}
