import type { CSSProperties, ReactNode } from "react";
import { AppMotion } from "../core/constants/app_motion";
import { hapticFeedback } from "../platform/haptics/haptic_feedback";
import { usePressGesture } from "./base/press_gesture";
import "./base/ui_kit.css";

export interface AnimatedGestureDetectorProps {
  readonly children: ReactNode;
  readonly onTap?: (() => void) | undefined;
  readonly onLongPress?: (() => void) | undefined;
  readonly enabled?: boolean;
  /** A light haptic when a press begins. */
  readonly hapticOnTapDown?: boolean;
  /** A light haptic before the long-press callback. */
  readonly hapticOnLongPress?: boolean;
  /** 0.95 for small buttons, links and pills; 0.98 for cards and rows. */
  readonly pressedScale: number;
  readonly style?: CSSProperties;
}

/** A tap and long-press target that shrinks while pressed (100 ms, linear) and draws no ink. */
export function AnimatedGestureDetector(props: AnimatedGestureDetectorProps) {
  const enabled = props.enabled ?? true;
  const tapActive = enabled && props.onTap !== undefined;
  const longPressActive = enabled && props.onLongPress !== undefined;
  const interactive = tapActive || longPressActive;
  const gesture = usePressGesture({
    interactive,
    onTap: tapActive ? props.onTap : undefined,
    onLongPress: longPressActive
      ? () => {
          if (props.hapticOnLongPress ?? true) hapticFeedback().lightImpact();
          props.onLongPress?.();
        }
      : undefined,
    onDown: props.hapticOnTapDown ? () => hapticFeedback().lightImpact() : undefined,
  });
  const scale = interactive && gesture.pressed ? props.pressedScale : 1;
  return (
    <div
      className="ui-kit-pressable"
      {...(interactive ? gesture.handlers : {})}
      style={{
        display: "grid",
        ...props.style,
        transform: `scale(${scale})`,
        transition: `transform ${AppMotion.durations.pressShrink}ms linear`,
      }}
    >
      {props.children}
    </div>
  );
}
