import { AppMotion } from "../core/constants/app_motion";
import { useAppTheme, useMochuColorScheme } from "../core/constants/app_theme_scope";
import {
  type Color,
  colorAlpha,
  colorBlue,
  colorFromArgb,
  colorGreen,
  colorRed,
  colorToCss,
  colorWithAlpha,
} from "../core/constants/argb_color";
import type { BoxDecoration } from "../core/constants/decoration";
import type { MochuColorScheme } from "../core/constants/mochu_color_scheme";
import { type AppButtonIcon, AppButtonIconView } from "./app_button_icon";
import { type AppGlassPalette, useAppGlass } from "./base/app_glass";
import { AppPressable } from "./base/app_pressable";
import "./base/ui_kit.css";

/** What the call-to-action bar colours depend on at a place: the glass palette and the app palette. */
export interface PrimaryBarLook {
  readonly glass: AppGlassPalette;
  readonly scheme: MochuColorScheme;
}

/** The look at the caller's place. */
export function usePrimaryBarLook(): PrimaryBarLook {
  return { glass: useAppGlass(), scheme: useMochuColorScheme() };
}

/**
 * The call-to-action bar's box: the accent (lightened while pressed) when enabled, a muted fill when
 * not; a faint white border and a pill radius always.
 */
export function primaryBarDecoration(
  look: PrimaryBarLook,
  options: { readonly enabled?: boolean; readonly pressed?: boolean } = {},
): BoxDecoration {
  const dark = look.glass.brightness === "dark";
  const enabled = options.enabled ?? true;
  const color = enabled
    ? options.pressed
      ? alphaBlend(colorWithAlpha(0xffffffff, 0.1), look.scheme.accent)
      : look.scheme.accent
    : dark
      ? 0xff3a3732
      : 0xe6f2ebe0;
  return {
    color,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colorWithAlpha(0xffffffff, dark ? 0.18 : 0.28),
    shadows: [],
  };
}

/** The text and icon colour of the same bars. */
export function primaryBarForeground(
  look: PrimaryBarLook,
  options: { readonly enabled?: boolean } = {},
): Color {
  if (options.enabled ?? true) return look.scheme.onAccent;
  return look.glass.brightness === "dark" ? 0x99f5f0ea : 0x8c292524;
}

export interface AppPrimaryButtonProps {
  readonly label: string;
  /** Without it the button is disabled. */
  readonly onPressed?: (() => void) | undefined;
  readonly icon?: AppButtonIcon;
  /** In px; the full width of the parent when not given. */
  readonly width?: number;
  readonly semanticsIdentifier?: string;
}

/** The call-to-action bar, 50 px high; it grows to 1.06 while pressed. */
export function AppPrimaryButton(props: AppPrimaryButtonProps) {
  const look = usePrimaryBarLook();
  const theme = useAppTheme();
  const enabled = props.onPressed !== undefined;
  const foreground = colorToCss(primaryBarForeground(look, { enabled }));
  const transition = `${AppMotion.durations.pressGrow}ms ${AppMotion.curves.easeOutCubic.css}`;
  return (
    <div style={{ width: props.width ?? "100%", height: 50, display: "grid" }}>
      <AppPressable
        onTap={props.onPressed}
        pressedScale={1.06}
        builder={(pressed) => {
          const decoration = primaryBarDecoration(look, { enabled, pressed });
          return (
            <button
              type="button"
              className="ui-kit-button"
              disabled={!enabled}
              data-testid={props.semanticsIdentifier}
              style={{
                boxSizing: "border-box",
                padding: "0 22px",
                gridTemplateColumns: "minmax(0, 1fr)",
                placeItems: "center",
                backgroundColor: colorToCss(decoration.color),
                border: `${decoration.borderWidth}px solid ${colorToCss(decoration.borderColor)}`,
                borderRadius: decoration.borderRadius,
                transition: `background-color ${transition}, border-color ${transition}`,
              }}
            >
              <span style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0, maxWidth: "100%" }}>
                {props.icon === undefined ? null : (
                  <AppButtonIconView icon={props.icon} color={primaryBarForeground(look, { enabled })} />
                )}
                <span
                  style={{
                    ...theme.textTheme.titleMedium,
                    color: foreground,
                    textAlign: "center",
                    whiteSpace: "nowrap",
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                    minWidth: 0,
                  }}
                >
                  {props.label}
                </span>
              </span>
            </button>
          );
        }}
      />
    </div>
  );
}

// Straight alpha compositing of `foreground` over an opaque or translucent `background`, as the
// phone's colour blend does it (integer channels, truncated).
function alphaBlend(foreground: Color, background: Color): Color {
  const alpha = colorAlpha(foreground);
  if (alpha === 0) return background;
  const inverse = 0xff - alpha;
  const backAlpha = colorAlpha(background);
  if (backAlpha === 0xff) {
    const mix = (f: number, b: number) => Math.floor((alpha * f + inverse * b) / 0xff);
    return colorFromArgb(
      0xff,
      mix(colorRed(foreground), colorRed(background)),
      mix(colorGreen(foreground), colorGreen(background)),
      mix(colorBlue(foreground), colorBlue(background)),
    );
  }
  const outAlpha = alpha + Math.floor((backAlpha * inverse) / 0xff);
  const mix = (f: number, b: number) =>
    Math.floor((f * alpha + Math.floor((b * backAlpha * inverse) / 0xff)) / outAlpha);
  return colorFromArgb(
    outAlpha,
    mix(colorRed(foreground), colorRed(background)),
    mix(colorGreen(foreground), colorGreen(background)),
    mix(colorBlue(foreground), colorBlue(background)),
  );
}
