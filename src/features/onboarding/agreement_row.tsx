import { type MouseEvent, useId } from "react";
import { privacyUrl, termsUrl } from "../../core/config/policy_urls";
import { AppTextStyles } from "../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { type Color, colorToCss } from "../../core/constants/argb_color";
import type { ViewContext } from "../../core/router/root_overlay";
import { launchExternalUrl } from "../../core/services/external_url";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { useL10n } from "../../l10n/app_localizations_scope";
import { getAppLocalizations } from "../../l10n/local_provider";
import { showIOSConfirmDialog } from "../../widgets/ios_dialogs";

/** The agreement text's colour and the unticked circle's. */
const mutedCream: Color = 0x99fff3e2;

/** The sentence of the agreement, as the dialog shows it. */
export function agreementSentence(l10n: AppLocalizations): string {
  return `${l10n.onboarding_agree_prefix} ${l10n.onboarding_terms}${l10n.onboarding_terms_connector}${l10n.onboarding_privacy}`;
}

function AgreementIcon(props: { agreed: boolean; accent: Color }) {
  const maskId = useId();
  if (!props.agreed) {
    return (
      <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden>
        <circle cx={9} cy={9} r={7.75} fill="none" stroke={colorToCss(mutedCream)} strokeWidth={1.5} />
      </svg>
    );
  }
  // The tick is cut out of the disc, so the page shows through it.
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden>
      <mask id={maskId}>
        <circle cx={9} cy={9} r={8.5} fill="#fff" />
        <path
          d="M5.2 9.3l2.6 2.6 5-5.2"
          fill="none"
          stroke="#000"
          strokeWidth={1.8}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </mask>
      <circle cx={9} cy={9} r={8.5} fill={colorToCss(props.accent)} mask={`url(#${maskId})`} />
    </svg>
  );
}

function PolicyLink(props: { label: string; address: string; accent: Color }) {
  const open = (event: MouseEvent) => {
    // The page opens outside the app; the row's box stays as it is.
    event.preventDefault();
    event.stopPropagation();
    void launchExternalUrl(props.address);
  };
  return (
    <a
      href={props.address}
      onClick={open}
      style={{ color: colorToCss(props.accent), textDecoration: "none", cursor: "pointer" }}
    >
      {props.label}
    </a>
  );
}

/** The terms and privacy agreement: a round tick box and the sentence with its two links. */
export function AgreementRow(props: { agreed: boolean; onToggle: () => void }) {
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const textId = useId();
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <span
        style={{
          position: "relative",
          flex: "none",
          width: 44,
          height: 44,
          display: "grid",
          placeItems: "center",
        }}
      >
        <AgreementIcon agreed={props.agreed} accent={scheme.accent} />
        {/* The native box covers the whole square, unseen, so any tap in it counts. */}
        <input
          type="checkbox"
          checked={props.agreed}
          onChange={props.onToggle}
          aria-labelledby={textId}
          data-testid="agreement.checkbox"
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            margin: 0,
            opacity: 0,
            cursor: "pointer",
          }}
        />
      </span>
      <span id={textId} style={{ ...AppTextStyles.labelLarge(), color: colorToCss(mutedCream), minWidth: 0 }}>
        {l10n.onboarding_agree_prefix}{" "}
        <PolicyLink label={l10n.onboarding_terms} address={termsUrl()} accent={scheme.accent} />
        {l10n.onboarding_terms_connector}
        <PolicyLink label={l10n.onboarding_privacy} address={privacyUrl()} accent={scheme.accent} />
      </span>
    </div>
  );
}

/** Asks for the agreement in a dialog; true only when the user agreed. */
export async function showAgreementDialog(context: ViewContext | null): Promise<boolean> {
  const l10n = getAppLocalizations();
  const answer = await showIOSConfirmDialog(l10n.action_cancel, l10n.action_agree, "agreement_confirm", {
    title: l10n.onboarding_terms,
    content: agreementSentence(l10n),
    context,
    confirmIsDefault: true,
    confirmIdentifier: "onboarding.agreement_confirm",
  });
  return answer === true;
}
