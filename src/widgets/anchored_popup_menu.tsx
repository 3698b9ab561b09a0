import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { AppTextStyles } from "../core/constants/app_text_styles";
import { useMochuColorScheme } from "../core/constants/app_theme_scope";
import { type Color, colorToCss } from "../core/constants/argb_color";
import { rootNavigatorKey, type ViewContext } from "../core/router/root_overlay";
import { onBarrierTap } from "./base/barrier_tap";

const screenMargin = 8;
const menuMotionMs = 150;

export interface AnchoredPopupMenuOptions {
  /** The menu's accessible name. */
  readonly label: string;
  readonly testId?: string;
}

interface Place {
  readonly left: number;
  readonly top: number;
}

/**
 * A popup menu placed at an anchor (the control that opened it): its top end corner on the anchor's,
 * kept on screen. `items` gets the close action; completes with the value it is closed with, or
 * undefined for a tap outside or the back button.
 */
export function showAnchoredPopupMenu<T>(
  context: ViewContext | null,
  anchor: HTMLElement,
  items: (close: (value?: T) => void) => ReactNode,
  options: AnchoredPopupMenuOptions,
): Promise<T | undefined> {
  const navigator = context?.navigator ?? rootNavigatorKey.currentState;
  if (navigator === null) return Promise.resolve(undefined);
  const route = navigator.push<T>({
    kind: "PopupRoute",
    exitDurationMs: menuMotionMs,
    builder: (route, status) => (
      <AnchoredMenu
        anchor={anchor}
        closing={status === "exiting"}
        onDismiss={() => route.close()}
        options={options}
      >
        {items((value) => route.close(value))}
      </AnchoredMenu>
    ),
  });
  return route.result;
}

/** One action row of an anchored popup menu: an icon, then its label. */
export function AnchoredPopupMenuItem(props: {
  readonly testId: string;
  readonly icon: ReactNode;
  readonly label: string;
  readonly labelColor: Color;
  readonly onSelect: () => void;
  /** Space at either end of the row. */
  readonly inset?: number;
}) {
  return (
    <button
      type="button"
      role="menuitem"
      className="ui-kit-button"
      data-testid={props.testId}
      onClick={props.onSelect}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        height: 48,
        width: "100%",
        padding: `0 ${props.inset ?? 12}px`,
      }}
    >
      {props.icon}
      <span style={{ ...AppTextStyles.bodyMedium(), color: colorToCss(props.labelColor) }}>
        {props.label}
      </span>
    </button>
  );
}

function AnchoredMenu(props: {
  readonly anchor: HTMLElement;
  readonly closing: boolean;
  readonly onDismiss: () => void;
  readonly options: AnchoredPopupMenuOptions;
  readonly children: ReactNode;
}) {
  const scheme = useMochuColorScheme();
  const layer = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<Place | null>(null);

  useLayoutEffect(() => {
    const area = layer.current?.getBoundingClientRect();
    const box = menu.current?.getBoundingClientRect();
    if (area === undefined || box === undefined) return;
    const rect = props.anchor.getBoundingClientRect();
    const rtl = getComputedStyle(props.anchor).direction === "rtl";
    // The menu's top end corner sits on the anchor's, within the margins of the overlay.
    const start = rtl ? rect.left - area.left : rect.right - area.left - box.width;
    const maxLeft = area.width - box.width - screenMargin;
    const maxTop = area.height - box.height - screenMargin;
    setPlace({
      left: Math.max(screenMargin, Math.min(start, maxLeft)),
      top: Math.max(screenMargin, Math.min(rect.top - area.top, maxTop)),
    });
  }, [props.anchor]);

  useLayoutEffect(() => {
    const element = menu.current;
    if (place === null || element === null) return;
    element.querySelector<HTMLElement>('[role^="menuitem"]')?.focus({ preventScroll: true });
  }, [place]);

  return (
    <div
      ref={layer}
      style={{ position: "absolute", inset: 0, pointerEvents: props.closing ? "none" : "auto" }}
    >
      {/* The tap is the barrier's: closing on its click, not its press, keeps that click off the page below. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a touch target only; Escape closes the menu for keyboards. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: same. */}
      <div
        data-testid="popup_menu_barrier"
        onClick={onBarrierTap(props.onDismiss)}
        style={{ position: "absolute", inset: 0 }}
      />
      <div
        ref={menu}
        role="menu"
        aria-label={props.options.label}
        data-testid={props.options.testId}
        onKeyDown={(event) => {
          if (event.key === "Escape") props.onDismiss();
        }}
        style={{
          position: "absolute",
          left: place?.left ?? 0,
          top: place?.top ?? 0,
          visibility: place === null ? "hidden" : "visible",
          minWidth: 200,
          padding: "8px 0",
          backgroundColor: colorToCss(scheme.card),
          borderRadius: 12,
          boxShadow: "0 8px 24px rgba(41, 37, 36, 0.16), 0 1px 4px rgba(41, 37, 36, 0.08)",
          opacity: props.closing || place === null ? 0 : 1,
          transform: props.closing || place === null ? "scale(0.96)" : "scale(1)",
          transformOrigin: "top right",
          transition: `opacity ${menuMotionMs}ms ease-out, transform ${menuMotionMs}ms ease-out`,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
