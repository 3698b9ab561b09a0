import type { CSSProperties, ReactNode } from "react";
import type { Color } from "../../core/constants/argb_color";
import { AppPressable } from "./app_pressable";
import { MochuGlassSurface } from "./mochu_glass_surface";
import "./ui_kit.css";

export interface MochuGlassButtonProps {
  readonly builder: (pressed: boolean) => ReactNode;
  /** Without it the button is disabled. */
  readonly onTap?: (() => void) | undefined;
  /** 1.33 for round icon buttons, 1.06 for pills with text. */
  readonly pressedScale: number;
  /** 999 (a pill) at every use. */
  readonly borderRadius: number;
  readonly tintColor?: Color | undefined;
  readonly semanticsIdentifier?: string | undefined;
  /** The accessible name, for buttons that show no text of their own. */
  readonly label?: string | undefined;
  /** A toggle's state, read out as pressed or not. */
  readonly pressed?: boolean | undefined;
  /** Size of the button. */
  readonly style?: CSSProperties;
}

/** A glass pill that grows while pressed; it draws no backdrop blur. */
export function MochuGlassButton(props: MochuGlassButtonProps) {
  const enabled = props.onTap !== undefined;
  return (
    <AppPressable
      onTap={props.onTap}
      pressedScale={props.pressedScale}
      style={props.style}
      builder={(pressed) => (
        <button
          type="button"
          className="ui-kit-button"
          disabled={!enabled}
          data-testid={props.semanticsIdentifier}
          aria-label={props.label}
          aria-pressed={props.pressed}
          style={{ borderRadius: props.borderRadius }}
        >
          <MochuGlassSurface
            pressed={pressed}
            noBlur
            borderRadius={props.borderRadius}
            {...(props.tintColor === undefined ? {} : { tintColor: props.tintColor })}
          >
            {props.builder(pressed)}
          </MochuGlassSurface>
        </button>
      )}
    />
  );
}
