import { type ReactNode, useLayoutEffect, useRef } from "react";
import { AppMotion } from "../core/constants/app_motion";
import {
  type RootNavigatorState,
  type RootRoute,
  type RouteStatus,
  rootNavigatorKey,
  type ViewContext,
} from "../core/router/root_overlay";
import { systemClock } from "../core/services/clock";

/** The slide in and the slide out of a page, each. */
export const pageRouteTransitionMs = 300;

// The page still sliding in on each route stack: until it covers the page beneath, a second tap there
// would push again.
const entering = new WeakMap<RootNavigatorState, RootRoute<unknown>>();

/**
 * Pushes a full-screen page onto the root route stack, sliding in from the end side. Completes with
 * the value the page is closed with, or undefined (at once when there is no root route stack, or while
 * another page is still sliding in on it, which takes no second push).
 */
export async function pushAppPageRoute<T>(
  builder: (route: RootRoute<T>) => ReactNode,
  context: ViewContext | null,
  name?: string,
): Promise<T | undefined> {
  const navigator = context?.navigator ?? rootNavigatorKey.currentState;
  if (navigator === null) return undefined;
  if (entering.get(navigator)?.status === "active") return undefined;
  const route = navigator.push<T>({
    name,
    kind: "PageRoute",
    exitDurationMs: pageRouteTransitionMs,
    builder: (route, status) => <PageFrame status={status}>{builder(route)}</PageFrame>,
  });
  entering.set(navigator, route);
  systemClock.setTimeout(() => {
    if (entering.get(navigator) === route) entering.delete(navigator);
  }, pageRouteTransitionMs);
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
