import type { CSSProperties, ReactNode } from "react";
import { AppMotion } from "../../core/constants/app_motion";
import { usePressGesture } from "./press_gesture";
import "./ui_kit.css";

export interface AppPressableProps {
  /** The content for the current pressed state. */
  readonly builder: (pressed: boolean) => ReactNode;
  /** Without it the pressable is inert: never pressed, taps do nothing. */
  readonly onTap?: (() => void) | undefined;
  /** The content's scale while pressed; without it the content is never scaled. */
  readonly pressedScale?: number;
  readonly style?: CSSProperties;
}

/**
 * Press feedback: the content sees whether a pointer holds it and, with a pressed scale, grows or
 * shrinks to it on the overshooting curve. The whole box takes touches.
 */
export function AppPressable(props: AppPressableProps) {
  const gesture = usePressGesture({ onTap: props.onTap, interactive: props.onTap !== undefined });
  const scale = props.pressedScale === undefined ? undefined : gesture.pressed ? props.pressedScale : 1;
  return (
    <div
      className="ui-kit-pressable"
      {...(props.onTap === undefined ? {} : gesture.handlers)}
      style={{
        display: "grid",
        ...props.style,
        ...(scale === undefined
          ? {}
          : {
              transform: `scale(${scale})`,
              transition: `transform ${AppMotion.durations.pressGrow}ms ${AppMotion.curves.overshoot.css}`,
            }),
      }}
    >
      {props.builder(gesture.pressed)}
    </div>
  );
}
