/*
 * Draws the clover balance as a glass pill that either leads to details or invites a purchase.
 * Both public entries render one private component and differ just in the intent, which they set
 * after spreading the caller's props so that it can't be overridden. That component takes palette,
 * text theme and strings from context, and its builder redraws the row for the pressed state it is
 * handed.
 */
import chevronForwardGlyph from "../assets/glyphs/chevron_forward.svg";
import plusGlyph from "../assets/glyphs/plus.svg";
import cloverImage from "../assets/icons/leave.png";
import { useAppTheme } from "../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../core/constants/argb_color";
import { useL10n } from "../l10n/app_localizations_scope";
import { useAppGlass } from "./base/app_glass";
import { MaskIcon } from "./base/mask_icon";
import { MochuGlassButton } from "./base/mochu_glass_button";

const rowStyle = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: "0 12px",
} as const;

/**
 * Not exported: callers choose a form by picking an entry of AppBalanceButton.
 */
type AppBalanceButtonIntent = "details" | "purchase";

export interface AppBalanceButtonProps {
  /** The number of clovers shown. */
  readonly count: number;
  readonly onPressed?: (() => void) | undefined;
  readonly semanticsIdentifier?: string;
}

/** The clover balance pill in its two forms; the form itself stays private. */
export const AppBalanceButton = {
  /** Shows the count and leads to the balance details ("iap.balance"). */
  details: (props: AppBalanceButtonProps) => <MochuBalanceButton {...props} intent="details" />,
  /** Invites a purchase ("home.leaf_balance"). */
  purchase: (props: AppBalanceButtonProps) => <MochuBalanceButton {...props} intent="purchase" />,
} as const;

function MochuBalanceButton(props: AppBalanceButtonProps & { intent: AppBalanceButtonIntent }) {
  const glass = useAppGlass();
  const theme = useAppTheme();
  const l10n = useL10n();
  // Plain decimal digits, no grouping.
  const countText = String(props.count);
  return (
    <MochuGlassButton
      onTap={props.onPressed}
      pressedScale={1.06}
      borderRadius={999}
      semanticsIdentifier={props.semanticsIdentifier}
      style={{ minWidth: 44, height: 44, width: "fit-content" }}
      builder={(pressed) => {
        // Pressing fades the count and the trailing glyph to 0.62 together, since both take this
        // colour; the clover is an image and keeps its own colours.
        const color = colorWithAlpha(glass.foregroundColor, pressed ? 0.62 : 1);
        const count = (
          <span style={{ ...theme.textTheme.titleMedium, color: colorToCss(color), whiteSpace: "nowrap" }}>
            {countText}
          </span>
        );
        // The alt text names the unit, so the count isn't left as a bare number for screen
        // readers.
        const clover = (
          <img
            src={cloverImage}
            alt={l10n.a11y_clovers}
            width={20}
            height={20}
            style={{ display: "block" }}
          />
        );
        if (props.intent === "details") {
          // The count and clover read left to right; the chevron goes to the end of the reading side.
          return (
            <span style={{ ...rowStyle, gap: 8 }}>
              <span style={{ display: "flex", alignItems: "center", gap: 6, direction: "ltr" }}>
                {count}
                {clover}
              </span>
              <MaskIcon src={chevronForwardGlyph} width={17} color={color} mirrorInRtl />
            </span>
          );
        }
        // The whole row is pinned left to right here, so the order clover, count, plus and the
        // left margins of 6 and 8 px hold in right-to-left languages too.
        return (
          <span style={{ ...rowStyle, direction: "ltr" }}>
            {clover}
            <span style={{ marginLeft: 6, display: "flex" }}>{count}</span>
            <span style={{ marginLeft: 8, display: "flex" }}>
              <MaskIcon src={plusGlyph} width={17} color={color} />
            </span>
          </span>
        );
      }}
    />
  );
}
