/*
 * Draws a filter choice as a label with a circle at its end, filled and ticked when selected. The
 * row keeps no selection of its own: a tap only calls onTap, and the look changes when the parent
 * passes a new value for selected.
 */
import checkmarkGlyph from "../assets/glyphs/checkmark.svg";
import { AppTextStyles } from "../core/constants/app_text_styles";
import { useMochuColorScheme } from "../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../core/constants/argb_color";
import { AnimatedGestureDetector } from "./animated_gesture_detector";
import { MaskIcon } from "./base/mask_icon";

export interface FilterOptionRowProps {
  readonly label: string;
  readonly selected: boolean;
  /**
   * Called for a tap on a row that is already selected too, so the parent decides whether that
   * clears the choice or does nothing.
   */
  readonly onTap: () => void;
}

/** One selectable row of a filter sheet. */
export function FilterOptionRow(props: FilterOptionRowProps) {
  const scheme = useMochuColorScheme();
  // The circle has a 2 px border in both states and counts it in its 22 px, so selecting a row
  // does not shift the layout; 18 px remain inside for the 12 px tick.
  return (
    <AnimatedGestureDetector onTap={props.onTap} hapticOnTapDown={false} pressedScale={0.95}>
      <div
        data-testid="filter_option_row"
        data-selected={props.selected}
        style={{
          display: "flex",
          alignItems: "center",
          padding: "14px 0",
          borderBottom: `1px solid ${colorToCss(colorWithAlpha(scheme.divider, 0.7))}`,
        }}
      >
        <span style={{ flex: 1, ...AppTextStyles.bodyLarge(), color: colorToCss(scheme.textPrimary) }}>
          {props.label}
        </span>
        <span
          data-testid="filter_option_row.circle"
          style={{
            width: 22,
            height: 22,
            boxSizing: "border-box",
            borderRadius: "50%",
            border: `2px solid ${colorToCss(props.selected ? scheme.accent : colorWithAlpha(scheme.divider, 0.95))}`,
            backgroundColor: props.selected ? colorToCss(scheme.accent) : "transparent",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {props.selected && <MaskIcon src={checkmarkGlyph} width={12} color={0xffffffff} />}
        </span>
      </div>
    </AnimatedGestureDetector>
  );
}
