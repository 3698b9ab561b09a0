/*
 * Shows a privacy page: a badge, a heading and a list of rows, in a column that scrolls when it is
 * taller than its room. The rows are first gathered as data, each a glyph with two localised
 * texts, and then mapped to one list item apiece. No state is kept and nothing is reported back;
 * the theme and localisation hooks supply colours and wording.
 */
import padlockGlyph from "../../../assets/glyphs/padlock.svg";
import personGlyph from "../../../assets/glyphs/person.svg";
import binGlyph from "../../../assets/svg/bar_delete.svg";
import privacyBadge from "../../../assets/svg/onboarding_privacy_badge.svg";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss } from "../../../core/constants/argb_color";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { MaskIcon } from "../../../widgets/base/mask_icon";

/**
 * The icon tile must not shrink, so the text gives way instead: `minWidth: 0` lifts the flex
 * default that would keep the text block as wide as its longest word. The 20 wide glyph is centred
 * in the 36 wide tile, with 8 left on either side.
 */
function PrivacyFeatureRow(props: { icon: string; title: string; subtitle: string }) {
  const scheme = useMochuColorScheme();
  return (
    <li
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "10px 14px",
        borderRadius: 16,
        background: colorToCss(scheme.card),
        border: `1px solid ${colorToCss(scheme.cardBorder)}`,
      }}
    >
      <div
        style={{
          flex: "none",
          width: 36,
          height: 36,
          borderRadius: 12,
          display: "grid",
          placeItems: "center",
          background: colorToCss(scheme.surfaceMuted),
        }}
      >
        <MaskIcon src={props.icon} width={20} color={0xff9a8244} />
      </div>
      <div style={{ minWidth: 0 }}>
        <div
          style={{ ...AppTextStyles.bodyMedium(), fontWeight: 600, color: colorToCss(scheme.textPrimary) }}
        >
          {props.title}
        </div>
        <div style={{ ...AppTextStyles.labelMedium(), color: colorToCss(scheme.textSecondary) }}>
          {props.subtitle}
        </div>
      </div>
    </li>
  );
}

/** The privacy step: the badge and the three promises. */
export function PrivacyContent() {
  const scheme = useMochuColorScheme();
  const l10n = useL10n();
  // The order here is the order on screen. The title doubles as the React key, so the titles must
  // differ from each other in every language. `as const` keeps each entry a tuple of three, which
  // the destructuring below relies on.
  const rows = [
    [personGlyph, l10n.onboarding_privacy_anon_title, l10n.onboarding_privacy_anon_sub],
    [padlockGlyph, l10n.onboarding_privacy_encrypt_title, l10n.onboarding_privacy_encrypt_sub],
    [binGlyph, l10n.onboarding_privacy_delete_title, l10n.onboarding_privacy_delete_sub],
  ] as const;
  return (
    <div style={{ height: "100%", overflowY: "auto", padding: "0 16px", boxSizing: "border-box" }}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <img src={privacyBadge} alt="" width={150} style={{ display: "block" }} />
        <h2
          style={{
            ...AppTextStyles.titleMedium(),
            margin: "8px 0 12px",
            fontWeight: 700,
            color: colorToCss(scheme.textPrimary),
          }}
        >
          {l10n.onboarding_privacy_shield_title}
        </h2>
        <ul
          style={{
            listStyle: "none",
            margin: 0,
            padding: 0,
            alignSelf: "stretch",
            display: "flex",
            flexDirection: "column",
            gap: 8,
          }}
        >
          {rows.map(([icon, title, subtitle]) => (
            <PrivacyFeatureRow key={title} icon={icon} title={title} subtitle={subtitle} />
          ))}
        </ul>
      </div>
    </div>
  );
}
