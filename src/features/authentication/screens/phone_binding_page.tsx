/*
 * Connects the phone form to the auth repository and the session commands, and places it inside
 * the welcome page with a back button on top. The repository sends the code, verifies it and
 * switches accounts; the session commands activate the response that comes back. Finishing the
 * form and pressing back leave through the same pop.
 */
import { popPage, routerProvider } from "../../../core/router/app_router";
import { useContainer, useNotifierState } from "../../../core/state/react_bindings";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { AppBarButton } from "../../../widgets/app_bar_button";
import { useScreenMetrics } from "../../../widgets/base/screen_metrics";
import { OnboardingWelcomePage } from "../../onboarding/onboarding_welcome_page";
import { sessionOf } from "../model/session_state";
import { authSessionCommandsProvider, authSessionProvider } from "../provider/auth_session_controller";
import { authRepoProvider } from "../repository/auth_repo";
import { PhoneAuthView } from "./phone_auth_view";

/** Links a phone number to the account, on the welcome screen in place of its enter button. */
export function PhoneBindingPage() {
  const container = useContainer();
  const l10n = useL10n();
  const { padding } = useScreenMetrics();
  // Falls back to 0 without a session, which keeps the loss warning out of the form's switch
  // dialog.
  const sessionCount = useNotifierState(
    authSessionProvider,
    (state) => sessionOf(state)?.user.sessionCount ?? 0,
  );
  const repo = container.read(authRepoProvider);
  const commands = container.read(authSessionCommandsProvider);
  // Looks the router up when called, not while rendering.
  const pop = () => popPage(container.read(routerProvider));
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      <OnboardingWelcomePage
        onEnter={() => {}}
        phoneForm={
          <PhoneAuthView
            sendCode={(phone) => repo.sendSmsCode(phone)}
            verifyCode={(phone, code) => repo.verifySmsCode(phone, code)}
            switchAccount={(ticket) => repo.switchSmsAccount(ticket)}
            activate={(response) => commands.activateAuthResponse(response)}
            onDone={pop}
            sessionCount={sessionCount}
            title={l10n.auth_bindPhone}
          />
        }
      />
      <div style={{ position: "absolute", top: padding.top + 8, left: padding.left + 8 }}>
        <AppBarButton icon="back" semanticsIdentifier="phone_binding.back" onPressed={pop} />
      </div>
    </div>
  );
}
