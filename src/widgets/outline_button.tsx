/*
 * Draws a transparent, outlined text button inside a gesture detector that handles the tap and the
 * press effect. The inner button has no click handler of its own; it supplies the native element
 * and its disabled state.
 */
import { useAppTheme } from "../core/constants/app_theme_scope";
import { type Color, colorToCss } from "../core/constants/argb_color";
import { AnimatedGestureDetector } from "./animated_gesture_detector";
import "./base/ui_kit.css";

export interface OutlineButtonProps {
  readonly text: string;
  /**
   * Leaving it out disables the inner button.
   */
  readonly onTap?: (() => void) | undefined;
  /** White unless given. */
  readonly textColor?: Color;
  /** White unless given. */
  readonly borderColor?: Color;
}

/** A text button in a thin outline, for dark backgrounds; it shrinks to 0.95 while pressed. */
export function OutlineButton(props: OutlineButtonProps) {
  const theme = useAppTheme();
  // The theme's text style is spread before the colour, so the colour given here wins over one in
  // the theme.
  return (
    <AnimatedGestureDetector
      onTap={props.onTap}
      pressedScale={0.95}
      hapticOnLongPress
      style={{ width: "fit-content" }}
    >
      <button
        type="button"
        className="ui-kit-button"
        disabled={props.onTap === undefined}
        style={{
          ...theme.textTheme.titleSmall,
          color: colorToCss(props.textColor ?? 0xffffffff),
          background: "transparent",
          border: `1px solid ${colorToCss(props.borderColor ?? 0xffffffff)}`,
          borderRadius: 12,
          padding: "8px 16px",
        }}
      >
        {props.text}
      </button>
    </AnimatedGestureDetector>
  );
}
