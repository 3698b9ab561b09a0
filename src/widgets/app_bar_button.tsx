import { useMochuColorScheme } from "../core/constants/app_theme_scope";
import { type Color, colorWithAlpha } from "../core/constants/argb_color";
import { useL10n } from "../l10n/app_localizations_scope";
import { AppButtonIcon, AppButtonIconView } from "./app_button_icon";
import { AnimatedSwap } from "./base/animated_swap";
import { useAppGlass } from "./base/app_glass";
import { MochuGlassButton } from "./base/mochu_glass_button";

export interface AppBarButtonProps {
  readonly icon: AppButtonIcon;
  /** Without it the button is disabled. */
  readonly onPressed?: (() => void) | undefined;
  readonly selected?: boolean;
  readonly filled?: boolean;
  readonly iconColor?: Color;
  readonly selectedIconColor?: Color;
  /** "chat.back", "settings.back", ... */
  readonly semanticsIdentifier?: string;
  /** The accessible name; what the icon stands for by default. */
  readonly label?: string;
  /** Makes the button a toggle, read out as pressed or not. */
  readonly pressed?: boolean;
}

/** The round glass icon button of top bars, at the centre of the end side of its space. */
export function AppBarButton(props: AppBarButtonProps) {
  const enabled = props.onPressed !== undefined;
  const drawnFilled = (props.filled ?? false) && enabled;
  return (
    <div style={{ display: "flex", justifyContent: "flex-end", alignItems: "center" }}>
      <AnimatedSwap swapKey={`${drawnFilled ? "filled" : "glass"}:${props.icon}`}>
        <MochuBarButton {...props} drawnFilled={drawnFilled} />
      </AnimatedSwap>
    </div>
  );
}

function MochuBarButton(props: AppBarButtonProps & { drawnFilled: boolean }) {
  const scheme = useMochuColorScheme();
  const glass = useAppGlass();
  const l10n = useL10n();
  const enabled = props.onPressed !== undefined;
  const base = props.drawnFilled
    ? 0xffffffff
    : props.selected
      ? (props.selectedIconColor ?? glass.accentColor)
      : (props.iconColor ?? glass.foregroundColor);
  return (
    <MochuGlassButton
      onTap={props.onPressed}
      pressedScale={1.33}
      borderRadius={999}
      tintColor={props.drawnFilled ? scheme.accent : undefined}
      semanticsIdentifier={props.semanticsIdentifier}
      label={props.label ?? AppButtonIcon.label(props.icon, l10n)}
      pressed={props.pressed}
      style={{ minWidth: 44, height: 44 }}
      builder={(pressed) => (
        <span style={{ display: "grid", placeItems: "center" }}>
          <AppButtonIconView
            icon={props.icon}
            color={colorWithAlpha(base, !enabled ? 0.38 : pressed ? 0.62 : 1)}
          />
        </span>
      )}
    />
  );
}
