/*
 * Draws the gift card as plain markup: two paler strips behind, then the green card with a faint
 * clover and the texts on top. It takes no props and keeps no state; the localizations supply the
 * message, the gift line and the clover line.
 */
import cloverImage from "../../assets/icons/leave.png";
import { AppTextStyles } from "../../core/constants/app_text_styles";
import { colorToCss, colorWithAlpha } from "../../core/constants/argb_color";
import { useL10n } from "../../l10n/app_localizations_scope";

/**
 * Colours here are ARGB numbers with the alpha byte first, so 0xff at the front means opaque.
 * `colorWithAlpha` derives the paler shades from these two.
 */
const cardGreen = 0xff4f6543;
const white = 0xffffffff;
/** The clovers the card says a friend's gift is worth. */
const giftClovers = 12;

/** The card shown on the invite page: fixed content, only its texts follow the language. */
export function GiftCard() {
  const l10n = useL10n();
  // Builds one strip that peeks out under the card. `below` is added at the top and taken off at
  // the bottom, so the strip keeps the card's height and just slides down; `inset` narrows it on
  // both sides. With (0.35, 24, 28) it is 48 pixels narrower than the card and shows 28 pixels
  // beneath it, which is the room the wrapper's bottom margin reserves.
  const behind = (opacity: number, inset: number, below: number) => (
    <div
      aria-hidden="true"
      style={{
        position: "absolute",
        top: below,
        bottom: -below,
        left: inset,
        right: inset,
        borderRadius: 20,
        background: colorToCss(colorWithAlpha(cardGreen, opacity)),
      }}
    />
  );
  // Order matters for what covers what: the strips come before the card, and the clover before the
  // texts. The text blocks are positioned too, since the absolutely placed clover would otherwise
  // paint over them. At the full width of 400 the least height is 400 / 1.55, about 258 pixels;
  // longer translations make the card grow.
  return (
    // The width is the container's, so the card's least height follows it.
    <div style={{ width: "100%", maxWidth: 400, containerType: "inline-size" }}>
      <div data-testid="invite.gift_card" style={{ position: "relative", marginBottom: 28 }}>
        {behind(0.35, 24, 28)}
        {behind(0.65, 12, 14)}
        <div
          style={{
            position: "relative",
            boxSizing: "border-box",
            minHeight: "calc(100cqw / 1.55)",
            padding: 22,
            borderRadius: 20,
            overflow: "hidden",
            background: colorToCss(cardGreen),
            boxShadow: `0 14px 30px ${colorToCss(colorWithAlpha(cardGreen, 0.28))}`,
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-between",
            gap: 16,
            color: colorToCss(white),
          }}
        >
          <img
            src={cloverImage}
            alt=""
            aria-hidden="true"
            width={240}
            height={240}
            style={{
              position: "absolute",
              insetInlineEnd: -24,
              bottom: -24,
              opacity: 0.12,
              // The clover's shape in white.
              filter: "brightness(0) invert(1)",
              transform: "rotate(-0.21rad)",
              pointerEvents: "none",
            }}
          />
          <div style={{ position: "relative", display: "flex", alignItems: "baseline", gap: 8 }}>
            <span style={{ ...AppTextStyles.titleLarge(), flex: 1 }}>Quenlow</span>
            <span
              style={{
                ...AppTextStyles.labelMedium(),
                fontWeight: 600,
                color: colorToCss(colorWithAlpha(white, 0.78)),
              }}
            >
              GIFT CARD
            </span>
          </div>
          <p style={{ ...AppTextStyles.bodyMedium(), position: "relative", fontWeight: 600, margin: 0 }}>
            {l10n.referral_cardMessage}
          </p>
          <div style={{ position: "relative" }}>
            <div style={{ display: "flex", alignItems: "baseline", gap: 6 }}>
              <span style={AppTextStyles.headlineLarge()}>2</span>
              <span style={AppTextStyles.bodyMedium()}>{l10n.referral_cardGift}</span>
            </div>
            <div style={AppTextStyles.bodySmall()}>{l10n.referral_cardClovers(giftClovers)}</div>
          </div>
        </div>
      </div>
    </div>
  );
}
