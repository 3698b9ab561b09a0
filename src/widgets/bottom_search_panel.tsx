import { type ReactNode, type RefObject, useRef } from "react";
import { myBlurFilter } from "../core/constants/app_colors";
import { useMochuColorScheme } from "../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../core/constants/argb_color";
import { AppBarButton } from "./app_bar_button";
import { useBlurOnTapOutside } from "./base/blur_on_tap_outside";

type Field = RefObject<HTMLInputElement | null>;

/**
 * A search page's controls laid over its bottom edge on the blurred page colour, `spacing` apart and
 * above, with more room below while the keyboard is down. A tap outside the panel puts the keyboard
 * away while the field has focus; a tap on its controls leaves it as it is.
 */
export function BottomSearchPanel(props: {
  readonly testId: string;
  readonly field: Field;
  readonly focused: boolean;
  /** The field has focus or the keyboard is up. */
  readonly keyboardOpen: boolean;
  readonly bottom: number;
  readonly spacing: number;
  readonly children: ReactNode;
}) {
  const { field, focused } = props;
  const scheme = useMochuColorScheme();
  const panel = useRef<HTMLElement>(null);

  useBlurOnTapOutside(field, focused, panel);

  return (
    <search
      ref={panel}
      data-testid={props.testId}
      // Like a tap that moves no focus.
      onMouseDown={(event) => {
        if (event.target !== field.current) event.preventDefault();
      }}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: props.bottom,
        padding: `${props.spacing}px 16px ${props.keyboardOpen ? 8 : 32}px`,
        display: "flex",
        flexDirection: "column",
        gap: props.spacing,
        backdropFilter: myBlurFilter.css,
        WebkitBackdropFilter: myBlurFilter.css,
        background: colorToCss(colorWithAlpha(scheme.background, 0.7)),
      }}
    >
      {props.children}
    </search>
  );
}

/**
 * The panel's row of the search field (`children`) and the button after it, which puts the keyboard
 * away while it is up over a typed keyword and closes the page otherwise.
 */
export function SearchFieldRow(props: {
  readonly field: Field;
  readonly keyboardOpen: boolean;
  readonly text: string;
  readonly closeIdentifier: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
}) {
  const dismissKeyboard = props.keyboardOpen && props.text !== "";
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
      {props.children}
      <AppBarButton
        icon={dismissKeyboard ? "chevronDown" : "close"}
        semanticsIdentifier={props.closeIdentifier}
        onPressed={() => {
          if (dismissKeyboard) props.field.current?.blur();
          else props.onClose();
        }}
      />
    </div>
  );
}
