import { type Color, colorToCss } from "../../../core/constants/argb_color";

/** A fill from the start edge over `fraction` (clamped to 0..1) of a box that is positioned and clipped. */
export function ProgressFill(props: {
  readonly fraction: number;
  readonly color: Color;
  readonly transition?: string;
}) {
  const fraction = Math.min(1, Math.max(0, props.fraction));
  return (
    <span
      aria-hidden
      style={{
        position: "absolute",
        insetBlock: 0,
        insetInlineStart: 0,
        width: `${fraction * 100}%`,
        backgroundColor: colorToCss(props.color),
        transition: props.transition,
      }}
    />
  );
}
