import { useRef, useState } from "react";
import { useAppTheme, useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss } from "../../../core/constants/argb_color";
import { type RootRoute, rootNavigatorKey, type ViewContext } from "../../../core/router/root_overlay";
import { useContainer, useNotifierState } from "../../../core/state/react_bindings";
import { l10nOf } from "../../../l10n/local_provider";
import {
  appPageSheetRouteBuilder,
  type SheetScrollController,
  showAppPageSheet,
} from "../../../widgets/app_page_sheet";
import { AppPrimaryButton } from "../../../widgets/app_primary_button";
import { showIOSConfirmDialog } from "../../../widgets/ios_dialogs";
import { showMiniToast } from "../../../widgets/mini_toast";
import { type SessionState, sessionOf } from "../model/session_state";
import { authSessionCommandsProvider, authSessionProvider } from "../provider/auth_session_controller";
import { authRepoProvider } from "../repository/auth_repo";
import { useScreenContext } from "../services/screen_context";
import { type BackGuard, RecoveryPhraseCreatePage } from "./recovery_phrase_create_page";
import { RecoveryPhraseRestorePage } from "./recovery_phrase_restore_page";
import { RecoveryPhraseScaffold } from "./recovery_phrase_scaffold";
import { InfoCard, RecoveryTextButton } from "./recovery_phrase_widgets";

const hasPhrase = (state: SessionState) => sessionOf(state)?.boundMethods.has("recovery_phrase") ?? false;

/** Whether the account has a recovery phrase, with creating, restoring and turning it off. */
export function RecoveryPhrasePage() {
  const container = useContainer();
  const texts = l10nOf({ container });
  const scheme = useMochuColorScheme();
  const theme = useAppTheme();
  const screen = useScreenContext();
  const on = useNotifierState(authSessionProvider, hasPhrase);
  const [disabling, setDisabling] = useState(false);
  const busy = useRef(false);

  const openCreate = () => void openRecoveryPhraseCreate(screen.view);
  const openRestore = () =>
    void showAppPageSheet(
      screen.view,
      (scrollController) => <RecoveryPhraseRestorePage scrollController={scrollController} />,
      { name: "recovery_phrase_restore" },
    );

  const disable = async () => {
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
    if (confirmed !== true || !screen.mounted() || busy.current) return;
    busy.current = true;
    setDisabling(true);
    try {
      const response = await container.read(authRepoProvider).unbindRecoveryPhrase();
      await container.read(authSessionCommandsProvider).activateAuthResponse(response);
      if (screen.mounted()) showMiniToast(screen.view, texts.auth_recoveryPhraseDisabled);
    } catch {
      if (screen.mounted()) showMiniToast(screen.view, texts.error_default);
    } finally {
      busy.current = false;
      if (screen.mounted()) setDisabling(false);
    }
  };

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
  return <RecoveryPhraseScaffold title={texts.auth_recoveryPhrase} body={body} actions={actions} />;
}

/**
 * Opens the creation sheet. Its route asks the page before a back request (drag down, the back
 * action) closes it, so the confirmation step can turn such a request into a step back.
 */
export async function openRecoveryPhraseCreate(view: ViewContext | null): Promise<void> {
  const navigator = view?.navigator ?? rootNavigatorKey.currentState;
  if (navigator === null) return;
  const guard: BackGuard = { refuse: null };
  const options = appPageSheetRouteBuilder<void>({
    scrollableBuilder: (scrollController: SheetScrollController) => (
      <RecoveryPhraseCreatePage scrollController={scrollController} backGuard={guard} />
    ),
    enableDrag: true,
    routeSettings: { name: "recovery_phrase_create" },
  });
  let guarded: RootRoute<void> | null = null;
  const route = navigator.push<void>({
    ...options,
    builder: (inner, status) => {
      guarded ??= guardedRoute(inner, guard);
      return options.builder(guarded, status);
    },
  });
  await route.result;
}

function guardedRoute<T>(route: RootRoute<T>, guard: BackGuard): RootRoute<T> {
  return {
    get name() {
      return route.name;
    },
    get kind() {
      return route.kind;
    },
    get status() {
      return route.status;
    },
    result: route.result,
    close(value?: T) {
      if (guard.refuse?.() === true) return;
      route.close(value);
    },
    remove() {
      route.remove();
    },
  };
}
