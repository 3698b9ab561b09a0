import type { ReactNode } from "react";
import { useL10n } from "../../l10n/app_localizations_scope";

// Stand-in until the onboarding flow lands: the dark welcome screen with a slot for its enter control.
export function OnboardingWelcomePage(props: { onEnter: () => void; enterSlot?: ReactNode }) {
  const l10n = useL10n();
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: "#1d1a17",
        color: "#f5f0ea",
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        padding: "24px 24px 40px",
        boxSizing: "border-box",
        gap: 24,
      }}
    >
      <div style={{ fontSize: 24, fontWeight: 700 }}>
        {l10n.onboarding_welcome_to} {l10n.onboarding_mochu_room}
      </div>
      {props.enterSlot ?? (
        <button type="button" onClick={props.onEnter}>
          {l10n.onboarding_enter}
        </button>
      )}
    </div>
  );
}
