import { useId } from "react";
import { AppTextStyles } from "../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../../core/constants/argb_color";
import { useNotifierState, useProvider } from "../../core/state/react_bindings";
import { type Locale, textDirectionOf } from "../../l10n/app_locale";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { useL10n } from "../../l10n/app_localizations_scope";
import { appLocaleProvider } from "../../l10n/local_provider";
import { onboardingReferralProvider } from "./onboarding_referral";

/** Codes are short; longer input is cut. */
export const referralCodeMaxLength = 12;

const fullWidthParentheses: ReadonlySet<string> = new Set(["zh", "ja", "ko"]);

/** "Invitation code (Optional)", with the full-width parentheses of Chinese, Japanese and Korean. */
export function referralCodeLabel(l10n: AppLocalizations, locale: Locale): string {
  return fullWidthParentheses.has(locale.language)
    ? `${l10n.referral_code}（${l10n.optional}）`
    : `${l10n.referral_code} (${l10n.optional})`;
}

export interface ReferralCodeFieldProps {
  /** What was typed so far; the host keeps it across rebuilds. */
  readonly initialValue?: string | null;
  readonly onChanged: (text: string) => void;
  /** Room kept above the keyboard when the field scrolls into view. */
  readonly scrollPadding?: number;
}

/** The optional invitation code of the profile step; read-only once an inviter is known. It never submits. */
export function ReferralCodeField(props: ReferralCodeFieldProps) {
  const scheme = useMochuColorScheme();
  const l10n = useL10n();
  const locale = useProvider(appLocaleProvider);
  const inviterCode = useNotifierState(onboardingReferralProvider);
  const id = useId();
  const textStyle = { ...AppTextStyles.bodyMedium(), color: colorToCss(scheme.textPrimary) };
  return (
    <div
      style={{
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: 12,
        minHeight: 56,
        padding: "0 16px",
        borderRadius: 16,
        border: `1px solid ${colorToCss(scheme.cardBorder)}`,
        background: colorToCss(scheme.card),
        boxShadow: `0 4px 12px ${colorToCss(colorWithAlpha(0xff000000, 0.04))}`,
      }}
    >
      <label htmlFor={id} style={{ ...textStyle, flex: 2, minWidth: 0 }}>
        {referralCodeLabel(l10n, locale)}
      </label>
      <input
        // A code that arrives in the background rebuilds the field with it.
        key={inviterCode ?? ""}
        id={id}
        data-testid="onboarding.referral_code"
        type="text"
        defaultValue={inviterCode ?? props.initialValue ?? ""}
        readOnly={inviterCode !== null}
        maxLength={referralCodeMaxLength}
        autoCapitalize="characters"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        dir="ltr"
        onChange={(event) => {
          const text = event.target.value.slice(0, referralCodeMaxLength);
          if (text !== event.target.value) event.target.value = text;
          props.onChanged(text);
        }}
        style={{
          ...textStyle,
          flex: 3,
          minWidth: 0,
          border: "none",
          background: "transparent",
          padding: "16px 0",
          // Left to right, yet at the reading start of the page around it.
          textAlign: textDirectionOf(locale) === "rtl" ? "right" : "left",
          scrollMarginBottom: props.scrollPadding,
        }}
      />
    </div>
  );
}
