/*
 * Draws the unlock surface from the lock notifier's state and hands a press of the button to its
 * `unlock`. The outcome is not read here: it comes back as a new state, which picks the message
 * and the button label. `AppLockGate` loads this component lazily and decides when it is shown.
 */
import { AppTextStyles } from "../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { colorToCss } from "../../core/constants/argb_color";
import { useNotifierState, useProvider } from "../../core/state/react_bindings";
import { useL10n } from "../../l10n/app_localizations_scope";
import { AppPrimaryButton } from "../../widgets/app_primary_button";
import { useScreenMetrics } from "../../widgets/base/screen_metrics";
import { appLockProvider } from "./app_lock_notifier";

/**
 * Stretches over the nearest positioned ancestor, which is the gate's relatively positioned
 * wrapper.
 */
const fill = { position: "absolute", inset: 0 } as const;

/** The lock surface's unlock controls: the shield, why the app is locked, and the unlock button. */
export function LockControls(props: { background: string }) {
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  // The notifier serves for calling `unlock`, the state below for drawing. While `authenticating`
  // is true the button gets no handler, so a second press cannot ask again.
  const lock = useProvider(appLockProvider);
  const state = useNotifierState(appLockProvider);
  // Applied as padding inside the surface, so the background still reaches the edges while the
  // controls keep clear of them.
  const { padding } = useScreenMetrics();
  return (
    <div
      data-testid="app-lock-surface"
      style={{
        ...fill,
        background: props.background,
        display: "grid",
        placeItems: "center",
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
      }}
    >
      <div
        style={{
          width: "100%",
          maxWidth: 360,
          boxSizing: "border-box",
          padding: 16,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <LockShieldIcon color={colorToCss(scheme.accent)} />
        <div style={{ height: 24 }} />
        <div style={{ ...AppTextStyles.headlineSmall(), textAlign: "center" }}>
          {l10n.app_lock_unlock_title}
        </div>
        <div style={{ height: 10 }} />
        <div style={{ ...AppTextStyles.bodyMedium(), color: "#6C7A89", textAlign: "center" }}>
          {state.authUnavailable ? l10n.app_lock_unavailable_message : l10n.app_lock_locked_message}
        </div>
        <div style={{ height: 24 }} />
        <AppPrimaryButton
          semanticsIdentifier="app_lock_unlock_button"
          label={state.authenticating ? l10n.app_lock_authenticating_button : l10n.app_lock_unlock_button}
          onPressed={state.authenticating ? undefined : () => void lock.unlock()}
        />
      </div>
    </div>
  );
}

/**
 * Hidden from assistive technology, since the title beneath says the same in words. Both paths
 * take the one colour; the first is drawn at a quarter of its strength so that the second stands
 * out on it.
 */
function LockShieldIcon(props: { color: string }) {
  return (
    <svg width={68} height={68} viewBox="0 0 24 24" aria-hidden="true" fill={props.color}>
      <path
        d="M12 1.5 3.5 4.8v6.1c0 5.3 3.6 10.2 8.5 11.6 4.9-1.4 8.5-6.3 8.5-11.6V4.8L12 1.5Z"
        opacity={0.25}
      />
      <path d="M15.2 10.4h-.6V9a2.6 2.6 0 0 0-5.2 0v1.4h-.6c-.6 0-1 .4-1 1v4.4c0 .6.4 1 1 1h6.4c.6 0 1-.4 1-1v-4.4c0-.6-.4-1-1-1Zm-4.3-1.4a1.1 1.1 0 0 1 2.2 0v1.4h-2.2V9Z" />
    </svg>
  );
}
