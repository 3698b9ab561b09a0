/*
 * Draws the parts that session cards are built from, and the block that shows a past session's
 * background. The pieces hold no state and handle no taps; they turn props, localized text and
 * colours into markup. The background block uses the card label as its heading, so a change to the
 * label shows up there too.
 */
import chevronForwardGlyph from "../../../assets/glyphs/chevron_forward.svg";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { BubbleStyles } from "../../../shared/widgets/message/bubble_styles";
import { AssistantBubbleSurface } from "../../../shared/widgets/message/message_bubble_frame";
import {
  primaryBarDecoration,
  primaryBarForeground,
  usePrimaryBarLook,
} from "../../../widgets/app_primary_button";
import { MaskIcon } from "../../../widgets/base/mask_icon";

/** A session card's title: title-small, semibold, in the accent colour, 8 px above what follows. */
export function SessionCardLabel(props: { readonly text: string }) {
  const scheme = useMochuColorScheme();
  return (
    <div
      style={{
        ...AppTextStyles.titleSmall(),
        fontWeight: 600,
        color: colorToCss(scheme.accent),
        marginBottom: 8,
      }}
    >
      {props.text}
    </div>
  );
}

/** The action pill of a session card; it only draws, the card takes the tap. */
export function SessionCardAction(props: { readonly label: string }) {
  const look = usePrimaryBarLook();
  // Asks for the enabled look in every case, as the pill has no disabled state. Colour, border and
  // corner radius come from the primary button's decoration, so the pill follows its look, while
  // padding and text style are its own.
  const decoration = primaryBarDecoration(look, { enabled: true });
  return (
    <span
      style={{
        ...AppTextStyles.labelLarge(),
        flex: "none",
        padding: "7px 14px",
        color: colorToCss(primaryBarForeground(look, { enabled: true })),
        backgroundColor: colorToCss(decoration.color),
        border: `${decoration.borderWidth}px solid ${colorToCss(decoration.borderColor)}`,
        borderRadius: decoration.borderRadius,
        whiteSpace: "nowrap",
      }}
    >
      {props.label}
    </span>
  );
}

/** The forward chevron of session cards, white at half alpha. */
export function SessionCardChevron() {
  // Mirrored in right-to-left layouts, so that it keeps pointing forward in the reading direction.
  return (
    <MaskIcon src={chevronForwardGlyph} width={18} color={colorWithAlpha(0xffffffff, 0.5)} mirrorInRtl />
  );
}

/** The background of a past session, shown under its divider in the message list. */
export function SessionBackgroundBlock(props: { readonly text: string }) {
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  // The accent bar keeps its 2 px because it may not shrink, and it stretches to the height of the
  // text column beside it. The column's minWidth of 0 together with overflowWrap lets a long
  // unbroken word wrap instead of widening the bubble, and pre-wrap keeps the line breaks of the
  // text.
  return (
    <div data-testid="session_background_block" style={{ margin: "0 14px 12px" }}>
      <AssistantBubbleSurface padding={{ horizontal: 14, vertical: 12 }}>
        <div style={{ display: "flex", gap: 12 }}>
          <div style={{ width: 2, flex: "none", backgroundColor: colorToCss(scheme.accent) }} />
          <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
            <SessionCardLabel text={l10n.session_background_label} />
            <div
              style={{
                ...AppTextStyles.bodyMedium(),
                lineHeight: 1.5,
                color: colorToCss(BubbleStyles.aiBubbleSurfaceTextColor),
                whiteSpace: "pre-wrap",
                overflowWrap: "anywhere",
              }}
            >
              {props.text}
            </div>
          </div>
        </div>
      </AssistantBubbleSurface>
    </div>
  );
}
