import { useMochuColorScheme } from "../core/constants/app_theme_scope";
import { type Color, colorWithAlpha } from "../core/constants/argb_color";
import { type AppButtonIcon, AppButtonIconView } from "./app_button_icon";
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
