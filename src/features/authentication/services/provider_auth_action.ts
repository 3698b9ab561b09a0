import type { ProviderContainer } from "../../../core/state/provider_container";
import { l10nOf } from "../../../l10n/local_provider";
import { showIOSConfirmDialog } from "../../../widgets/ios_dialogs";
import type { AuthSwitchConfirmationRequired } from "../model/auth_response";
import type { AuthSessionCommands } from "../provider/auth_session_controller";
import { authRepoProvider } from "../repository/auth_repo";
import type { ScreenContext } from "./screen_context";

/** The dialog text of a provider switch: the bound notice, and the warning for a user who would lose sessions. */
export function providerSwitchText(
  container: ProviderContainer,
  answer: AuthSwitchConfirmationRequired,
  sessionCount: number,
  providerLabel: string,
): string {
  const texts = l10nOf({ container });
  const notice = texts.auth_switchBoundNotice(providerLabel);
  return sessionCount > 0 && answer.otherBoundMethods.size === 0
    ? `${notice}\n\n${texts.auth_switchWarning}`
    : notice;
}

/**
 * Asks whether to move this device to the account that owns the provider and, only on yes, switches.
 * Its failures pass to the caller.
 */
export async function confirmProviderAccountSwitch(
  answer: AuthSwitchConfirmationRequired,
  commands: AuthSessionCommands,
  context: ScreenContext,
  sessionCount: number,
  providerLabel: string,
  container: ProviderContainer,
  routeName: string,
): Promise<void> {
  const texts = l10nOf({ container });
  const confirmed = await showIOSConfirmDialog(texts.action_cancel, texts.auth_switch, routeName, {
    context: context.view,
    title: texts.auth_switchTitle,
    content: providerSwitchText(container, answer, sessionCount, providerLabel),
    confirmIsDefault: true,
    isDestructiveAction: false,
  });
  if (confirmed !== true) return;
  const response = await container.read(authRepoProvider).switchProviderAccount(answer.switchTicket);
  await commands.activateAuthResponse(response);
}
