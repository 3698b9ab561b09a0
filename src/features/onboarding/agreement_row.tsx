import type { ViewContext } from "../../core/router/root_overlay";
import { useL10n } from "../../l10n/app_localizations_scope";
import { getAppLocalizations } from "../../l10n/local_provider";
import { showIOSConfirmDialog } from "../../widgets/ios_dialogs";

// Stand-in until the onboarding flow lands: a checkbox row with the terms and privacy wording.
export function AgreementRow(props: { agreed: boolean; onTap: () => void }) {
  const l10n = useL10n();
  return (
    <label style={{ display: "flex", alignItems: "center", gap: 8, fontSize: 13 }}>
      <input
        type="checkbox"
        data-testid="agreement_row.checkbox"
        checked={props.agreed}
        onChange={props.onTap}
      />
      <span>
        {l10n.onboarding_agree_prefix} {l10n.onboarding_terms}
        {l10n.onboarding_terms_connector}
        {l10n.onboarding_privacy}
      </span>
    </label>
  );
}

// Stand-in until the onboarding flow lands: asks for agreement; true only when the user agrees.
export async function showAgreementDialog(context: ViewContext | null): Promise<boolean> {
  const l10n = getAppLocalizations();
  const answer = await showIOSConfirmDialog(l10n.action_cancel, l10n.action_agree, "agreement_dialog", {
    title: `${l10n.onboarding_agree_prefix} ${l10n.onboarding_terms}${l10n.onboarding_terms_connector}${l10n.onboarding_privacy}`,
    context,
    confirmIsDefault: true,
  });
  return answer === true;
}
