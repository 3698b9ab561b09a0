import type { CSSProperties, ReactNode } from "react";
import { AppTextStyles, type TextStyle } from "../core/constants/app_text_styles";
import { type Color, colorToCss } from "../core/constants/argb_color";
import type { EdgeInsets } from "./base/screen_metrics";

/** A solid outline; null in a state means no border there. */
export interface InputBorder {
  readonly color: Color;
  readonly width: number;
  readonly radius: number;
}

/** How a text field is drawn around its text, state by state. */
export interface InputDecoration {
  readonly hintText: string | null;
  readonly hintStyle: TextStyle;
  readonly contentPadding: EdgeInsets;
  /** At rest, neither enabled nor focused given. */
  readonly border: InputBorder | null;
  readonly enabledBorder: InputBorder | null;
  readonly focusedBorder: InputBorder | null;
  /** When absent, the state's own border is kept while an error shows. */
  readonly errorBorder?: InputBorder | null;
  readonly focusedErrorBorder?: InputBorder | null;
  readonly filled: boolean;
  readonly fillColor: Color | null;
  /** A view below the field at the end side. */
  readonly counter: ReactNode | null;
  /** "" keeps the field's own character counter blank. */
  readonly counterText: string | null;
}

export interface AppInputDecorationOptions {
  readonly borderColor?: Color;
  readonly borderless?: boolean;
  readonly contentPadding?: EdgeInsets;
  readonly counter?: ReactNode;
  readonly fillColor?: Color;
  readonly filled?: boolean;
  readonly hint?: string;
  readonly hintColor?: Color;
  /** The outline; the only style of outlined field there is. */
  readonly solidBorder?: boolean;
}

const borderlessPadding: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 12 };
const outlinedPadding: EdgeInsets = { left: 8, top: 12, right: 8, bottom: 12 };

/** The app's decoration of borderless and outlined text fields. */
export function appInputDecoration(options: AppInputDecorationOptions = {}): InputDecoration {
  const hintStyle: TextStyle = {
    ...AppTextStyles.bodyMedium(),
    color: colorToCss(options.hintColor ?? 0xff9e9e9e),
  };
  const hintText = options.hint ?? null;
  if (options.borderless ?? false) {
    return {
      hintText,
      hintStyle,
      contentPadding: options.contentPadding ?? borderlessPadding,
      border: null,
      enabledBorder: null,
      focusedBorder: null,
      filled: false,
      fillColor: null,
      counter: null,
      counterText: "",
    };
  }
  const outline: InputBorder = { color: options.borderColor ?? 0xff000000, width: 1, radius: 12 };
  return {
    hintText,
    hintStyle,
    contentPadding: options.contentPadding ?? outlinedPadding,
    border: outline,
    enabledBorder: outline,
    focusedBorder: outline,
    filled: options.filled ?? false,
    fillColor: options.fillColor ?? null,
    counter: options.counter ?? null,
    counterText: options.counter === undefined ? "" : null,
  };
}

export interface InputDecoratorProps {
  readonly decoration: InputDecoration;
  readonly focused: boolean;
  /** The hint shows only over an empty field. */
  readonly empty: boolean;
  readonly errorText?: string | null;
  /** Lines of the error text before it is cut; unlimited when absent. */
  readonly errorMaxLines?: number;
  readonly errorStyle?: CSSProperties;
  /** The field itself, drawn without a look of its own (see `bareInputStyle`). */
  readonly children: ReactNode;
  readonly testId?: string;
}

/** Resets an input or text area so that its decorator alone draws it. */
export const bareInputStyle: CSSProperties = {
  appearance: "none",
  border: 0,
  outline: "none",
  margin: 0,
  padding: 0,
  background: "transparent",
  width: "100%",
  minWidth: 0,
  boxSizing: "border-box",
  font: "inherit",
  color: "inherit",
};

function stateBorder(props: InputDecoratorProps): InputBorder | null {
  const d = props.decoration;
  const hasError = (props.errorText ?? null) !== null;
  if (hasError && props.focused && d.focusedErrorBorder !== undefined) return d.focusedErrorBorder;
  if (hasError && !props.focused && d.errorBorder !== undefined) return d.errorBorder;
  return props.focused ? (d.focusedBorder ?? d.border) : (d.enabledBorder ?? d.border);
}

/** Draws a decoration around a field: border of the current state, padding, fill, hint, error and counter. */
export function InputDecorator(props: InputDecoratorProps) {
  const d = props.decoration;
  const border = stateBorder(props);
  const p = d.contentPadding;
  const errorText = props.errorText ?? null;
  const counter = d.counter ?? (d.counterText !== null && d.counterText !== "" ? d.counterText : null);
  return (
    <div data-testid={props.testId} style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
      <div
        data-input-border={border === null ? "none" : "solid"}
        style={{
          position: "relative",
          display: "grid",
          padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
          borderRadius: border?.radius ?? 0,
          // An inset shadow draws the outline without taking room, so states never shift the text.
          boxShadow: border === null ? "none" : `inset 0 0 0 ${border.width}px ${colorToCss(border.color)}`,
          backgroundColor: d.filled && d.fillColor !== null ? colorToCss(d.fillColor) : "transparent",
        }}
      >
        {props.empty && d.hintText !== null && (
          <span
            aria-hidden
            style={{
              ...d.hintStyle,
              gridArea: "1 / 1",
              pointerEvents: "none",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              alignSelf: "start",
            }}
          >
            {d.hintText}
          </span>
        )}
        <div style={{ gridArea: "1 / 1", display: "grid", minWidth: 0 }}>{props.children}</div>
      </div>
      {(errorText !== null || counter !== null) && (
        <div style={{ display: "flex", gap: 8, paddingTop: 4 }}>
          <span
            role={errorText === null ? undefined : "alert"}
            style={{
              flex: 1,
              ...props.errorStyle,
              ...(props.errorMaxLines === undefined
                ? {}
                : {
                    display: "-webkit-box",
                    WebkitBoxOrient: "vertical",
                    WebkitLineClamp: props.errorMaxLines,
                    overflow: "hidden",
                  }),
            }}
          >
            {errorText}
          </span>
          {counter !== null && <span style={{ flex: "none" }}>{counter}</span>}
        </div>
      )}
    </div>
  );
}
