import type { CSSProperties, ReactNode } from "react";
import { AppGradients } from "../../core/constants/app_gradients";
import { type Color, colorToCss } from "../../core/constants/argb_color";
import { linearGradientToCss } from "../../core/constants/decoration";
import { useScreenMetrics } from "../../widgets/base/screen_metrics";

export const inputFieldShellMaxWidth = 840;

/** The bottom container of every chat bottom panel: an edge fade over the base colour, the child centred. */
export function InputFieldShell(props: { children: ReactNode; baseColor: Color }) {
  const bottom = useScreenMetrics().padding.bottom;
  return (
    <div
      data-testid="input_field_shell"
      style={{
        boxSizing: "border-box",
        width: "100%",
        display: "flex",
        justifyContent: "center",
        padding: `8px 16px ${bottom}px 16px`,
        background: linearGradientToCss(AppGradients.edgeFade("topCenter", props.baseColor, "bottomCenter")),
      }}
    >
      <div style={{ width: "100%", maxWidth: inputFieldShellMaxWidth, minWidth: 0 }}>{props.children}</div>
    </div>
  );
}

/**
 * Fills the on-screen keyboard's gap under a bottom composer with the composer's colour: the page
 * decoration behind, a strip as tall as the keyboard at the bottom, the page above it.
 */
export function InputFieldKeyboardBackdrop(props: {
  baseColor: Color;
  decoration?: CSSProperties | undefined;
  children: ReactNode;
}) {
  const keyboard = useScreenMetrics().keyboardHeight;
  return (
    <div style={{ position: "relative", width: "100%", height: "100%", ...props.decoration }}>
      <div
        data-testid="input_field_keyboard_backdrop"
        aria-hidden
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: keyboard,
          backgroundColor: colorToCss(AppGradients.edgeBase(props.baseColor)),
          pointerEvents: "none",
        }}
      />
      <div style={{ position: "absolute", inset: 0 }}>{props.children}</div>
    </div>
  );
}
