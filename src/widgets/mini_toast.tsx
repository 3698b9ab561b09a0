import { useEffect, useRef, useState } from "react";
import { useAppTheme } from "../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../core/constants/argb_color";
import { boxShadowToCss } from "../core/constants/decoration";
import { type OverlayEntry, rootNavigatorKey, type ViewContext } from "../core/router/root_overlay";
import { systemClock } from "../core/services/clock";
import "./base/ui_kit.css";

/** The fade in and the fade out, each. */
export const miniToastFadeMs = 150;

// The one toast on screen.
let current: OverlayEntry | null = null;

/**
 * Shows a short dark pill of text in the centre of the screen for `duration` seconds (2 by
 * default), replacing the toast on screen at once. It uses the overlay of `context`, or the root
 * overlay without one; with neither, nothing is shown (and the old toast stays removed).
 */
export function showMiniToast(
  context: ViewContext | null | undefined,
  message: string,
  options: { readonly duration?: number } = {},
): void {
  current?.remove();
  current = null;
  const overlay = context?.overlay ?? rootNavigatorKey.currentState?.overlay;
  if (overlay === undefined) return;
  const durationMs = (options.duration ?? 2) * 1000;
  const entry = overlay.insert(() => (
    <MiniToast
      message={message}
      durationMs={durationMs}
      onDismissed={() => {
        if (current !== entry) return;
        entry.remove();
        current = null;
      }}
    />
  ));
  current = entry;
}

const shadow = boxShadowToCss({
  color: colorWithAlpha(0xff000000, 0.2),
  offsetX: 0,
  offsetY: 2,
  blurRadius: 8,
  spreadRadius: 0,
});

function MiniToast(props: { message: string; durationMs: number; onDismissed: () => void }) {
  const theme = useAppTheme();
  const [leaving, setLeaving] = useState(false);
  const onDismissed = useRef(props.onDismissed);
  onDismissed.current = props.onDismissed;
  const { durationMs } = props;

  useEffect(() => {
    let dismissing = false;
    let removal: ReturnType<typeof systemClock.setTimeout> | null = null;
    const shown = systemClock.setTimeout(() => {
      if (dismissing) return;
      dismissing = true;
      setLeaving(true);
      removal = systemClock.setTimeout(() => onDismissed.current(), miniToastFadeMs);
    }, durationMs);
    // Unmounted (replaced or gone): its timers go with it.
    return () => {
      systemClock.clearTimeout(shown);
      if (removal !== null) systemClock.clearTimeout(removal);
    };
  }, [durationMs]);

  return (
    <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
      <div
        role="status"
        data-testid="mini_toast"
        data-leaving={leaving ? "" : undefined}
        className={leaving ? "ui-kit-toast-out" : "ui-kit-toast-in"}
        style={{
          pointerEvents: "auto",
          margin: "0 32px",
          padding: "12px 20px",
          borderRadius: 20,
          backgroundColor: colorToCss(colorWithAlpha(0xff1a1a1a, 0.88)),
          boxShadow: shadow,
        }}
      >
        <span
          style={{ ...theme.textTheme.bodyMedium, color: "#ffffff", textAlign: "center", display: "block" }}
        >
          {props.message}
        </span>
      </div>
    </div>
  );
}
