import { type Color, colorToCss } from "../../core/constants/argb_color";
import "./ui_kit.css";

/**
 * A picture drawn in one colour (source-in): every opaque pixel takes `color`, partial alpha kept.
 * Decorative, so hidden from accessibility.
 */
export function MaskIcon(props: {
  src: string;
  width: number;
  height?: number;
  color: Color;
  /** For pictures that point along the reading direction (chevrons). */
  mirrorInRtl?: boolean;
}) {
  const url = `url("${props.src}")`;
  return (
    <span
      aria-hidden
      className={props.mirrorInRtl ? "app-icon app-icon-directional" : "app-icon"}
      style={{
        width: props.width,
        height: props.height ?? props.width,
        backgroundColor: colorToCss(props.color),
        maskImage: url,
        WebkitMaskImage: url,
      }}
    />
  );
}
