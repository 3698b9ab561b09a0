import { useEffect } from "react";
import { AppThemeScope } from "./core/constants/app_theme_scope";
import { sentryDebugPrint, setDebugPrint } from "./core/error/debug_print";
import { EH } from "./core/error/error_handler";
import { AppRouter } from "./core/router/app_router";
import { afterFirstPageShown } from "./core/router/first_page_shown";
import { RootOverlayHost } from "./core/router/root_overlay";
import { appLifecycleProvider } from "./core/services/app_lifecycle_notifier";
import { useContainer, useNotifierState, useProvider } from "./core/state/react_bindings";
import { whenIdle } from "./core/utils/when_idle";
import { AppLockGate } from "./features/app_lock/app_lock_gate";
import { AuthGate } from "./features/authentication/screens/auth_gate";
import { sessionBootstrapProvider } from "./features/session_bootstrap/session_bootstrap_gate";
import { localeToLanguageTag, textDirectionOf } from "./l10n/app_locale";
import { appLocaleProvider } from "./l10n/local_provider";
import { UiErrorBusListener } from "./widgets/ui_error_bus_listener";

const rootStyle = { position: "relative", width: "100%", height: "100%" } as const;

/**
 * The root view: the session gate until the account session is active and its account prepared, then
 * the signed-in app. Its first read of the session state creates the controller, which signs in; the
 * preparation lives in the container, so a re-mounted root starts nothing twice.
 */
export function MyApp() {
  // From the first build on, debug lines become breadcrumbs.
  setDebugPrint(sentryDebugPrint);
  useProvider(appLifecycleProvider);
  const locale = useProvider(appLocaleProvider);
  const ready = useNotifierState(sessionBootstrapProvider, (phase) => phase.kind === "ready");
  return (
    <AppThemeScope>
      <div dir={textDirectionOf(locale)} lang={localeToLanguageTag(locale)} style={rootStyle}>
        <RootOverlayHost>
          {/* While an active account is prepared, the gate shows only its empty themed screen. */}
          {ready ? <AccountApp /> : <AuthGate />}
          <UiErrorBusListener />
        </RootOverlayHost>
      </div>
    </AppThemeScope>
  );
}

/**
 * The signed-in app. Its dialogs, sheets and toasts live on an overlay host of its own inside the
 * lock, so the lock covers them too, and they go when the account app goes (a restart).
 */
function AccountApp() {
  const container = useContainer();
  // The unread support count is polled while the account's app is shown. The first screen shows no
  // count, so the poller's code loads once that screen is up and the page is idle.
  useEffect(() => {
    let mounted = true;
    let release: (() => void) | undefined;
    afterFirstPageShown(() =>
      whenIdle(() => {
        import("./features/support/provider/support_msg_poller")
          .then(({ supportMsgPollerProvider }) => {
            if (mounted) release = container.retain(supportMsgPollerProvider).release;
          })
          .catch((error: unknown) => EH.i.sentryHandle(error, "support_poller_start"));
      }),
    );
    return () => {
      mounted = false;
      release?.();
    };
  }, [container]);
  return (
    <AppLockGate>
      <RootOverlayHost>
        <AppRouter />
      </RootOverlayHost>
    </AppLockGate>
  );
}
