import type { Color } from "../../core/constants/argb_color";
import { AppPressable } from "../../widgets/base/app_pressable";
import { MaskIcon } from "../../widgets/base/mask_icon";
import { svgAssetUrl } from "../../widgets/base/svg_assets";

export interface JournalSketchButtonProps {
  /** "assets/svg/journal_tool_<icon>.svg". */
  readonly icon: string;
  readonly color: Color;
  readonly iconSize: number;
  readonly semanticsIdentifier: string;
  /** The accessible name; the button shows no text. */
  readonly label: string;
  /** Without it the button is disabled and ignores taps. */
  readonly onTap?: (() => void) | undefined;
  readonly mirrorInRtl?: boolean;
}

/** The journal's 44 by 44 tool button: a tinted pen icon that shrinks while pressed. */
export function JournalSketchButton(props: JournalSketchButtonProps) {
  const src = svgAssetUrl(`assets/svg/journal_tool_${props.icon}.svg`) ?? "";
  return (
    <AppPressable
      onTap={props.onTap}
      pressedScale={0.88}
      style={{ width: 44, height: 44 }}
      builder={() => (
        <button
          type="button"
          className="ui-kit-button"
          disabled={props.onTap === undefined}
          data-testid={props.semanticsIdentifier}
          aria-label={props.label}
          style={{
            width: 44,
            height: 44,
            display: "grid",
            placeItems: "center",
            padding: 0,
            border: 0,
            background: "none",
          }}
        >
          <MaskIcon
            src={src}
            width={props.iconSize}
            color={props.color}
            mirrorInRtl={props.mirrorInRtl ?? false}
          />
        </button>
      )}
    />
  );
}
