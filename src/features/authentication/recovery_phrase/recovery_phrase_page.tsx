/*
 * Shows whether the signed-in account has a recovery phrase and offers the actions that fit. The
 * answer is read from the session state, and the card and the buttons both follow from it.
 * Creating and restoring open their own sheets, while turning the phrase off is handled here: ask,
 * call the repository, hand the response to the session. The sheets return no result to this page;
 * it changes over when the session state does.
 */
import { useRef, useState } from "react";
import { useAppTheme, useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss } from "../../../core/constants/argb_color";
import type { ViewContext } from "../../../core/router/root_overlay";
import { useContainer, useNotifierState } from "../../../core/state/react_bindings";
import { l10nOf } from "../../../l10n/local_provider";
import { type SheetScrollController, showAppPageSheet } from "../../../widgets/app_page_sheet";
import { AppPrimaryButton } from "../../../widgets/app_primary_button";
import { showIOSConfirmDialog } from "../../../widgets/ios_dialogs";
import { showMiniToast } from "../../../widgets/mini_toast";
import { type SessionState, sessionOf } from "../model/session_state";
import { authSessionCommandsProvider, authSessionProvider } from "../provider/auth_session_controller";
import { authRepoProvider } from "../repository/auth_repo";
import { useScreenContext } from "../services/screen_context";
import { RecoveryPhraseCreatePage } from "./recovery_phrase_create_page";
import { RecoveryPhraseRestorePage } from "./recovery_phrase_restore_page";
import { RecoveryPhraseScaffold } from "./recovery_phrase_scaffold";
import { InfoCard, RecoveryTextButton } from "./recovery_phrase_widgets";

/**
 * With no session the lookup gives undefined, which counts as having no phrase.
 */
const hasPhrase = (state: SessionState) => sessionOf(state)?.boundMethods.has("recovery_phrase") ?? false;

/** Whether the account has a recovery phrase, with creating, restoring and turning it off. */
export function RecoveryPhrasePage() {
  const container = useContainer();
  const texts = l10nOf({ container });
  const scheme = useMochuColorScheme();
  const theme = useAppTheme();
  const screen = useScreenContext();
  // The selector reduces the session to one boolean, which is all the page needs from it.
  const on = useNotifierState(authSessionProvider, hasPhrase);
  const [disabling, setDisabling] = useState(false);
  // Read and set within one callback, so it holds before the render that disables the buttons.
  const busy = useRef(false);

  // The promise settles when the sheet closes; nothing here waits for that, hence the void.
  const openCreate = () => void openRecoveryPhraseCreate(screen.view);
  const openRestore = () =>
    void showAppPageSheet(
      screen.view,
      (scrollController) => <RecoveryPhraseRestorePage scrollController={scrollController} />,
      { name: "recovery_phrase_restore" },
    );

  const disable = async () => {
    // The mark is not yet set while the dialog is open, so this stops a call made during a running
    // request but not a second dialog.
    if (busy.current) return;
    const confirmed = await showIOSConfirmDialog(
      texts.action_cancel,
      texts.auth_recoveryPhraseDisableConfirm,
      "recovery_phrase_disable_confirm",
      {
        context: screen.view,
        title: texts.auth_recoveryPhraseDisableTitle,
        content: texts.auth_recoveryPhraseDisableContent,
        isDestructiveAction: true,
      },
    );
    // Everything is asked again after the wait: the dialog may have ended without a yes, the page
    // may have gone, or another call may have started. If two dialogs were both confirmed, the
    // second would stop here while the first request runs.
    if (confirmed !== true || !screen.mounted() || busy.current) return;
    busy.current = true;
    setDisabling(true);
    try {
      // Both steps must succeed before the success toast: the account drops the phrase, then the
      // session takes over the response. An error in either lands in the same catch.
      const response = await container.read(authRepoProvider).unbindRecoveryPhrase();
      await container.read(authSessionCommandsProvider).activateAuthResponse(response);
      if (screen.mounted()) showMiniToast(screen.view, texts.auth_recoveryPhraseDisabled);
    } catch {
      if (screen.mounted()) showMiniToast(screen.view, texts.error_default);
    } finally {
      // Runs after success and failure alike, so the action can be tried again; the state is left
      // alone once the page has gone.
      busy.current = false;
      if (screen.mounted()) setDisabling(false);
    }
  };

  // The two cards differ in content: with a phrase there is a body text, without one a list of two
  // facts.
  const body = (
    <>
      <div style={{ height: 8 }} />
      {on ? (
        <InfoCard
          testId="recovery_phrase.enabled_card"
          icon="shieldCheck"
          title={texts.auth_recoveryPhraseEnabledTitle}
          body={texts.auth_recoveryPhraseEnabledBody}
        />
      ) : (
        <InfoCard
          testId="recovery_phrase.empty_card"
          icon="textFormat"
          title={texts.auth_recoveryPhraseEmptyTitle}
          facts={[texts.auth_recoveryPhraseFactNoStore, texts.auth_recoveryPhraseFactAnyone]}
        />
      )}
    </>
  );
  // Restoring is offered in both states, as an outlined button beside turning off and as a plain
  // text button below creating. The two share one test id, which stays unique because only one
  // branch is rendered. While the phrase is being turned off, both buttons of the first branch are
  // disabled.
  const actions = on ? (
    <>
      <button
        type="button"
        data-testid="recovery_phrase.restore_entry"
        disabled={disabling}
        onClick={openRestore}
        className="ui-kit-button"
        style={{
          ...theme.outlinedButtonTextStyle,
          width: "100%",
          height: 52,
          borderRadius: 16,
          border: `1px solid ${colorToCss(scheme.divider)}`,
          color: colorToCss(scheme.textPrimary),
          background: "none",
          cursor: "pointer",
        }}
      >
        {texts.auth_recoveryPhraseRestoreEntry}
      </button>
      <RecoveryTextButton
        testId="recovery_phrase.disable"
        label={texts.auth_recoveryPhraseDisable}
        color={scheme.warning}
        onPressed={disabling ? undefined : () => void disable()}
      />
    </>
  ) : (
    <>
      <AppPrimaryButton
        label={texts.auth_recoveryPhraseCreate}
        semanticsIdentifier="recovery_phrase.create"
        onPressed={openCreate}
      />
      <RecoveryTextButton
        testId="recovery_phrase.restore_entry"
        label={texts.auth_recoveryPhraseRestoreEntry}
        color={scheme.accent}
        onPressed={openRestore}
      />
    </>
  );
  // No scroll controller is passed here, unlike in the two sheets, which receive theirs from the
  // sheet that builds them.
  return <RecoveryPhraseScaffold title={texts.auth_recoveryPhrase} body={body} actions={actions} />;
}

/** Opens the creation sheet; the page inside guards its route against back requests while confirming. */
export async function openRecoveryPhraseCreate(view: ViewContext | null): Promise<void> {
  // Resolves without a value once the sheet has closed, whether the phrase was created or the user
  // backed out; a caller learns the outcome from the session.
  await showAppPageSheet<void>(
    view,
    (scrollController: SheetScrollController) => (
      <RecoveryPhraseCreatePage scrollController={scrollController} />
    ),
    { name: "recovery_phrase_create" },
  );
}
