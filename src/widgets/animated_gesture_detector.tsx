import type { CSSProperties, ReactNode } from "react";
import { AppMotion } from "../core/constants/app_motion";
import { hapticFeedback } from "../platform/haptics/haptic_feedback";
import { onActivationKeys } from "./base/activation_keys";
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
  /** Announced as a button (named by its content), reached with Tab and pressed with Enter and Space. */
  readonly button?: boolean;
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
  const button = props.button === true && tapActive && props.onTap !== undefined ? props.onTap : null;
  return (
    <div
      className="ui-kit-pressable"
      {...(interactive ? gesture.handlers : {})}
      {...(button === null ? {} : { role: "button", tabIndex: 0, onKeyDown: onActivationKeys(button) })}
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
