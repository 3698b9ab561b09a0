/*
 * Renders a button that stays mounted in both states and moves between them with a CSS transition,
 * so `visible` drives its look, its focusability and its tap handling together.
 */
import chevronDownGlyph from "../assets/glyphs/chevron_down.svg";
import { useL10n } from "../l10n/app_localizations_scope";
import { MaskIcon } from "./base/mask_icon";

export interface ScrollToBottomButtonProps {
  /**
   * False fades the button out and shifts it down by 90% of its 38 pixel height, about 34 pixels;
   * it also leaves the tab order.
   */
  readonly visible: boolean;
  readonly onTap: () => void;
}

/**
 * Used on the way in: fast at first, then settling.
 */
const easeOutCubic = "cubic-bezier(0.215, 0.61, 0.355, 1)";
/**
 * Used on the way out: slow at first, then speeding up.
 */
const easeInCubic = "cubic-bezier(0.55, 0.055, 0.675, 0.19)";

/** The round button that takes a message list back to its newest message. */
export function ScrollToBottomButton(props: ScrollToBottomButtonProps) {
  // Picked from the new value of `visible`, so each direction runs with its own curve.
  const curve = props.visible ? easeOutCubic : easeInCubic;
  const l10n = useL10n();
  return (
    <button
      type="button"
      tabIndex={props.visible ? 0 : -1}
      data-testid="scroll_to_bottom_button"
      aria-label={l10n.a11y_scroll_to_latest}
      aria-hidden={!props.visible || undefined}
      // Hidden (also mid-fade) it takes no touch, so taps reach what lies below.
      onClick={props.visible ? props.onTap : undefined}
      style={{
        appearance: "none",
        border: 0,
        padding: 0,
        width: 38,
        height: 38,
        borderRadius: "50%",
        backgroundColor: "#ffffff",
        boxShadow: "0 2px 8px 0 rgba(0, 0, 0, 0.3)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        pointerEvents: props.visible ? "auto" : "none",
        opacity: props.visible ? 1 : 0,
        transform: props.visible ? "translateY(0)" : "translateY(90%)",
        transition: `opacity 150ms ${curve}, transform 150ms ${curve}`,
      }}
    >
      <MaskIcon src={chevronDownGlyph} width={22} color={0x8a000000} />
    </button>
  );
}
