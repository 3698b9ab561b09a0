/*
 * Puts a message into the root overlay from plain code, outside any component, and takes it away
 * by a timer. Calls share one module-level entry: a call that finds an overlay removes the
 * previous entry, stores its own and starts a timer for it. When that timer fires it compares its
 * own entry with the shared one before it removes anything. Colours are looked up while the box
 * renders, because the scheme comes from a hook.
 */
import checkCircleGlyph from "../assets/glyphs/check_circle.svg";
import exclamationCircleGlyph from "../assets/glyphs/exclamation_circle.svg";
import exclamationTriangleGlyph from "../assets/glyphs/exclamation_triangle.svg";
import { AppTextStyles } from "../core/constants/app_text_styles";
import { useMochuColorScheme } from "../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../core/constants/argb_color";
import { boxShadowToCss } from "../core/constants/decoration";
import type { MochuColorField } from "../core/constants/mochu_color_scheme";
import { type OverlayEntry, rootNavigatorKey } from "../core/router/root_overlay";
import { systemClock } from "../core/services/clock";
import { MaskIcon } from "./base/mask_icon";

/**
 * The union type is derived from this array, so a word added here makes styles fail to compile
 * until it has an entry there.
 */
export const snackBarTypes = ["success", "error", "warning"] as const;

export type SnackBarType = (typeof snackBarTypes)[number];

/** How long a snackbar stays. */
export const snackBarDurationMs = 4000;

/**
 * The fill is the name of a scheme field, not a colour, since the scheme is known only during
 * rendering.
 */
const styles: { readonly [T in SnackBarType]: { readonly fill: MochuColorField; readonly icon: string } } = {
  success: { fill: "success", icon: checkCircleGlyph },
  error: { fill: "error", icon: exclamationCircleGlyph },
  warning: { fill: "warning", icon: exclamationTriangleGlyph },
};

// The one snackbar on screen.
let current: OverlayEntry | null = null;

/**
 * Shows a coloured message box just above the middle of the screen for 4 s, replacing the one on
 * screen at once. Nothing is shown before the root overlay exists.
 */
export function showCustomSnackBar(message: string, type: SnackBarType): void {
  // This test stands before the removal, so a call without an overlay changes nothing, not even
  // the shared entry.
  const overlay = rootNavigatorKey.currentState?.overlay;
  if (overlay === undefined) return;
  current?.remove();
  current = null;
  // The height is read once per call, so the box keeps its offset if the overlay is resized while
  // it shows. With a height of 800 the box's lower edge sits 360 px above the bottom.
  const height = overlay.size().height;
  const entry = overlay.insert(() => <CustomSnackBar message={message} type={type} bottom={0.45 * height} />);
  current = entry;
  // Replacing a snackbar does not cancel its timer, so several can be pending. The entry decides,
  // not the text: the same message shown twice makes two entries, and the second still gets its
  // full time.
  systemClock.setTimeout(() => {
    // A replaced snackbar is already gone; its timer must leave the successor alone.
    if (current !== entry) return;
    entry.remove();
    current = null;
  }, snackBarDurationMs);
}

const shadow = boxShadowToCss({
  color: colorWithAlpha(0xff000000, 0.2),
  offsetX: 0,
  offsetY: 4,
  blurRadius: 8,
  spreadRadius: 0,
});

/**
 * The outer div only positions the box. In an overlay 1000 px wide it spans 968 and centres a box
 * of 840; below 872 the box fills the width between the margins.
 */
function CustomSnackBar(props: { message: string; type: SnackBarType; bottom: number }) {
  const scheme = useMochuColorScheme();
  const style = styles[props.type];
  return (
    <div
      style={{
        position: "absolute",
        left: 16,
        right: 16,
        bottom: props.bottom,
        display: "flex",
        justifyContent: "center",
      }}
    >
      <div
        role="status"
        data-testid="snack_bar"
        data-snack-bar-type={props.type}
        style={{
          pointerEvents: "auto",
          boxSizing: "border-box",
          width: "100%",
          maxWidth: 840,
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: "8px 16px",
          borderRadius: 12,
          backgroundColor: colorToCss(scheme[style.fill]),
          boxShadow: shadow,
        }}
      >
        <MaskIcon src={style.icon} width={24} color={0xffffffff} />
        <span
          style={{
            ...AppTextStyles.bodyMedium(),
            fontWeight: 500,
            color: "#ffffff",
            flex: 1,
            minWidth: 0,
            overflowWrap: "anywhere",
          }}
        >
          {props.message}
        </span>
      </div>
    </div>
  );
}
