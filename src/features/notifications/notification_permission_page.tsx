/*
 * Shows the notification invitation and handles its two ways out. Once shown, it stores through
 * the notification service that the question was asked, whatever the user then does. Allow asks
 * the push transport, falls back to the app's settings when permission is not granted, and then
 * closes; the close button closes straight away. A shared mounted flag stops Allow from acting on
 * a page that has already gone.
 */
import { useEffect, useRef } from "react";
import { AppTextStyles } from "../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { colorToCss } from "../../core/constants/argb_color";
import { EH } from "../../core/error/error_handler";
import { popPage, routerProvider } from "../../core/router/app_router";
import { useContainer } from "../../core/state/react_bindings";
import { useL10n } from "../../l10n/app_localizations_scope";
import { permissionService } from "../../platform/permissions/permission_service";
import { AppBarButton } from "../../widgets/app_bar_button";
import { AppPrimaryButton } from "../../widgets/app_primary_button";
import { useScreenMetrics } from "../../widgets/base/screen_metrics";
import { notificationPermissionServiceProvider } from "./notification_permission_service";
import { NotificationShowcase } from "./notification_showcase";
import { pushTransportProvider } from "./push_transport";

/** The full-screen invitation to allow notifications, page of "/notification-permission". */
export function NotificationPermissionPage() {
  const container = useContainer();
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const { padding } = useScreenMetrics();
  const mounted = useRef(true);

  // Keeps the mark to one write per page instance: the effect can run again, as under React's
  // StrictMode, and schedule a second frame, but the ref survives between the runs.
  const marked = useRef(false);

  useEffect(() => {
    // Set again here because the cleanup clears it; after an effect rerun the page would otherwise
    // count as gone and Allow would stop early.
    mounted.current = true;
    // After the first frame, and not cancelled on leaving: a page left at once still counts as asked.
    requestAnimationFrame(() => {
      if (marked.current) return;
      marked.current = true;
      container
        .read(notificationPermissionServiceProvider)
        .markPermissionAsked()
        .catch((error: unknown) => EH.i.sentryHandle(error, "notificationPermission.markAsked"));
    });
    return () => {
      mounted.current = false;
    };
  }, [container]);

  const close = () => {
    popPage(container.read(routerProvider));
  };

  // With no transport, granted is false without a question, so the settings open. A refusal takes
  // the same path, while a grant skips the settings and goes straight to closing.
  const allow = async () => {
    const transport = container.read(pushTransportProvider);
    const granted = transport !== null && (await transport.requestPermission());
    // The user may leave while the permission request is open; the settings must not then appear
    // over another page.
    if (!mounted.current) return;
    if (!granted) await permissionService().openAppSettings();
    // Checked again because opening the settings is also awaited. Closing after the page has gone
    // would pop whichever page is now on top.
    if (mounted.current) close();
  };

  return (
    <main
      data-testid="route.notification_permission"
      style={{
        boxSizing: "border-box",
        height: "100%",
        background: colorToCss(scheme.background),
        padding: `${padding.top + 32}px ${padding.right + 16}px ${padding.bottom + 32}px ${padding.left + 16}px`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 16 }}>
        <AppBarButton icon="close" onPressed={close} semanticsIdentifier="notification_permission.close" />
      </div>
      <div style={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "center", gap: 16 }}>
        <h1
          style={{
            ...AppTextStyles.headlineMedium(),
            margin: 0,
            textAlign: "center",
            whiteSpace: "pre-line",
            color: colorToCss(scheme.textPrimary),
          }}
        >
          {l10n.notification_permission_title}
        </h1>
        <NotificationShowcase
          title={l10n.notification_permission_subtitle}
          message={l10n.notification_permission_message}
        />
      </div>
      <AppPrimaryButton
        label={l10n.action_allow}
        onPressed={() => void allow()}
        semanticsIdentifier="notification_permission.allow"
      />
    </main>
  );
}
