/*
 * Fills its parent and centres a message above a tappable refresh icon. It keeps no state: the
 * caller supplies the text and decides through `onRetry` what a retry does.
 */
import refreshGlyph from "../assets/glyphs/refresh.svg";
import { AppTextStyles } from "../core/constants/app_text_styles";
import { AnimatedGestureDetector } from "./animated_gesture_detector";
import { MaskIcon } from "./base/mask_icon";

export interface RetryBtnProps {
  /**
   * Handed straight to the gesture detector as its tap handler.
   */
  readonly onRetry: () => void;
  readonly message: string;
}

/** A centred caption over a round retry button. */
export function RetryBtn(props: RetryBtnProps) {
  // The outer box takes the parent's full height, so the parent needs a height of its own for the
  // vertical centring to show. The inner column keeps caption and button together as one centred
  // group.
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        height: "100%",
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <span style={{ ...AppTextStyles.bodySmall(), color: "rgba(0, 0, 0, 0.6)" }}>{props.message}</span>
        <div style={{ height: 8 }} />
        <AnimatedGestureDetector onTap={props.onRetry} hapticOnTapDown={false} pressedScale={0.95}>
          <div
            data-testid="retry_btn"
            style={{
              width: 48,
              height: 48,
              borderRadius: "50%",
              backgroundColor: "rgba(0, 0, 0, 0.4)",
              boxShadow: "0 2px 4px 0 rgba(0, 0, 0, 0.2)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <MaskIcon src={refreshGlyph} width={28} color={0xffffffff} />
          </div>
        </AnimatedGestureDetector>
      </div>
    </div>
  );
}
