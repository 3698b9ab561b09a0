import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import type { Curve } from "../../core/constants/app_motion";
import { type Color, colorToCss } from "../../core/constants/argb_color";
import { useModalFocus } from "../../core/router/modal_focus";
import type { RootRoute, RouteStatus } from "../../core/router/root_overlay";
import { onBarrierTap } from "./barrier_tap";
import { attachSheetDrag, sheetCloses } from "./sheet_drag";

const SheetRouteContext = createContext<RootRoute<unknown> | null>(null);

/** The sheet route the caller is shown in, to close it with a value; null outside a sheet. */
export function useSheetRoute(): RootRoute<unknown> | null {
  return useContext(SheetRouteContext);
}

export interface ModalSheetFrameProps {
  readonly route: RootRoute<unknown>;
  readonly status: RouteStatus;
  /** The slide up and the slide down take this long each, in ms. */
  readonly durationMs: number;
  readonly curve: Curve;
  /** Whether a downward drag may close the sheet. */
  readonly enableDrag: boolean;
  /** Whether a tap on the dimmed area around the sheet closes it. */
  readonly barrierDismissible: boolean;
  readonly barrierColor: Color;
  /** Where the sheet's box sits in the screen and how big it is. */
  readonly sheetStyle: CSSProperties;
  readonly testId: string;
  /** The dialog's accessible name: the sheet's title. */
  readonly label?: string | undefined;
  readonly children?: ReactNode;
}

// How long a sheet let go above its closing point takes to settle back.
const settleMs = 200;

/**
 * A sheet over the whole screen on a dimmed layer: it slides up when shown, down when its route
 * closes, and follows a downward drag, closing when let go far or fast enough.
 */
export function ModalSheetFrame(props: ModalSheetFrameProps) {
  const { route, status, durationMs, curve, enableDrag } = props;
  const sheet = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  useModalFocus(sheet, () => route.close());

  // Styles are set here rather than rendered, so that a drag can move the sheet on every touch event.
  useLayoutEffect(() => {
    const box = sheet.current;
    const dim = barrier.current;
    if (box === null || dim === null) return;
    place(box, dim, "translateY(100%)", 0, null);
    // Lays out the starting place, so that the move to the resting one is animated.
    box.getBoundingClientRect();
    place(box, dim, "translateY(0px)", 1, `${durationMs}ms ${curve.css}`);
  }, [durationMs, curve]);

  useLayoutEffect(() => {
    const box = sheet.current;
    const dim = barrier.current;
    if (status !== "exiting" || box === null || dim === null) return;
    place(box, dim, "translateY(100%)", 0, `${durationMs}ms ${curve.css}`);
  }, [status, durationMs, curve]);

  useEffect(() => {
    const box = sheet.current;
    const dim = barrier.current;
    if (!enableDrag || box === null || dim === null) return;
    return attachSheetDrag(box, {
      onDrag(offset) {
        if (route.status !== "active") return;
        const height = box.offsetHeight;
        place(box, dim, `translateY(${offset}px)`, height > 0 ? 1 - Math.min(1, offset / height) : 1, null);
      },
      onRelease(offset, velocity) {
        if (route.status !== "active") return;
        if (sheetCloses(offset, velocity, box.offsetHeight)) route.close();
        else place(box, dim, "translateY(0px)", 1, `${settleMs}ms ${curve.css}`);
      },
    });
  }, [enableDrag, route, curve]);

  const close = props.barrierDismissible ? onBarrierTap(() => route.close()) : undefined;
  return (
    <div
      data-testid={props.testId}
      data-route-name={route.name ?? undefined}
      style={{ position: "absolute", inset: 0, pointerEvents: status === "active" ? "auto" : "none" }}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the dimmed area is a touch target only; the sheet's own buttons close it for keyboards. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: same. */}
      <div
        ref={barrier}
        data-testid="sheet_barrier"
        onClick={close}
        style={{ position: "absolute", inset: 0, backgroundColor: colorToCss(props.barrierColor) }}
      />
      <div
        ref={sheet}
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        tabIndex={-1}
        style={{ position: "absolute", outline: "none", ...props.sheetStyle }}
      >
        <SheetRouteContext.Provider value={route}>{props.children}</SheetRouteContext.Provider>
      </div>
    </div>
  );
}

function place(
  box: HTMLElement,
  dim: HTMLElement,
  transform: string,
  opacity: number,
  transition: string | null,
): void {
  box.style.transition = transition === null ? "none" : `transform ${transition}`;
  dim.style.transition = transition === null ? "none" : `opacity ${transition}`;
  box.style.transform = transform;
  dim.style.opacity = String(opacity);
}
