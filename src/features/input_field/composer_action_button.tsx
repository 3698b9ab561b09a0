import { colorWithAlpha } from "../../core/constants/argb_color";
import { useAppGlass } from "../../widgets/base/app_glass";
import { AppPressable } from "../../widgets/base/app_pressable";
import { MaskIcon } from "../../widgets/base/mask_icon";
import { MochuGlassSurface } from "../../widgets/base/mochu_glass_surface";
import { ActivityIndicator } from "../../widgets/loading_dialog";
import "../../widgets/base/ui_kit.css";

export interface ComposerActionButtonProps {
  /** The icon's picture, drawn in the glass foreground colour. */
  readonly icon: string;
  /** The accessible name: what the button does. */
  readonly label: string;
  /** Without it the button is inactive. */
  readonly onTap?: (() => void) | undefined;
  readonly semanticsIdentifier?: string | undefined;
  /** While set, a spinner with this key replaces the icon and taps are ignored. */
  readonly loadingKey?: string | undefined;
  /** Draws the content on a round glass disc of `discSize`. */
  readonly glassDisc: boolean;
  readonly iconSize: number;
  readonly discSize: number;
  /** The widget key the host gives the button. */
  readonly buttonKey?: string | undefined;
}

export const composerActionButtonSize = 44;

/** The round 44 x 44 action button of the bottom editors. */
export function ComposerActionButton(props: ComposerActionButtonProps) {
  const glass = useAppGlass();
  const active = props.onTap !== undefined && props.loadingKey === undefined;
  const content =
    props.loadingKey !== undefined ? (
      <span data-key={props.loadingKey} style={{ display: "grid" }}>
        <ActivityIndicator radius={8} color={glass.foregroundColor} />
      </span>
    ) : (
      <MaskIcon
        src={props.icon}
        width={props.iconSize}
        color={colorWithAlpha(glass.foregroundColor, active ? 1 : 0.38)}
      />
    );
  return (
    <AppPressable
      onTap={active ? props.onTap : undefined}
      pressedScale={1.33}
      style={{ width: composerActionButtonSize, height: composerActionButtonSize, flex: "none" }}
      builder={(pressed) => (
        <button
          type="button"
          className="ui-kit-button"
          disabled={!active}
          data-testid={props.semanticsIdentifier}
          data-key={props.buttonKey}
          aria-label={props.label}
          style={{ display: "grid", placeItems: "center", width: "100%", height: "100%" }}
        >
          {props.glassDisc ? (
            <MochuGlassSurface
              pressed={pressed && active}
              noBlur
              borderRadius={999}
              style={{ width: props.discSize, height: props.discSize }}
            >
              <span style={{ display: "grid", placeItems: "center" }}>{content}</span>
            </MochuGlassSurface>
          ) : (
            content
          )}
        </button>
      )}
    />
  );
}
