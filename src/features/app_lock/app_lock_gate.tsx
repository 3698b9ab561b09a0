import { type ReactNode, useEffect, useState } from "react";
import type { DataRouter } from "react-router";
import { AppTextStyles } from "../../core/constants/app_text_styles";
import { useAppTheme, useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { colorToCss } from "../../core/constants/argb_color";
import { blurFocusedElement } from "../../core/router/analytics_route_observer";
import { rootNavigatorKey } from "../../core/router/root_overlay";
import type { ProviderContainer } from "../../core/state/provider_container";
import { useNotifierState, useProvider } from "../../core/state/react_bindings";
import { useL10n } from "../../l10n/app_localizations_scope";
import { AppPrimaryButton } from "../../widgets/app_primary_button";
import { useScreenMetrics } from "../../widgets/base/screen_metrics";
import { fGateProvider } from "../feature_gate/feature_gate";
import { appLockProvider } from "./app_lock_notifier";

const fill = { position: "absolute", inset: 0 } as const;

/** Whether the lock surface covers the app now: the server offers the lock, it is on and locked. */
export function appLockCovers(container: ProviderContainer): boolean {
  const lock = container.read(appLockProvider).state;
  return container.read(fGateProvider).state.appLockEnabled && lock.enabled && lock.locked;
}

const lockBlockerKey = "app_lock";

/**
 * While the app lock covers the app, the browser's Back and Forward leave the pages behind it where they
 * are: the router refuses every history pop (and puts the address back) until the lock is lifted.
 * Returns the stop.
 */
export function holdHistoryWhileLocked(container: ProviderContainer, router: DataRouter): () => void {
  const follow = () => {
    if (appLockCovers(container))
      router.getBlocker(lockBlockerKey, ({ historyAction }) => historyAction === "POP");
    else router.deleteBlocker(lockBlockerKey);
  };
  const stops = [
    container.read(appLockProvider).subscribe(follow),
    container.read(fGateProvider).subscribe(follow),
    router.subscribe((state) => {
      const blocker = state.blockers.get(lockBlockerKey);
      if (blocker?.state === "blocked") blocker.reset();
    }),
  ];
  follow();
  return () => {
    for (const stop of stops) stop();
    router.deleteBlocker(lockBlockerKey);
  };
}

/**
 * Shows its child, or the lock surface over it while the app is locked. Each lock asks for the
 * device check once by itself; a cold start builds the child only after the first unlock.
 */
export function AppLockGate(props: { children: ReactNode }) {
  const lock = useProvider(appLockProvider);
  const gate = useProvider(fGateProvider);
  const flag = useNotifierState(fGateProvider, (features) => features.appLockEnabled);
  const state = useNotifierState(appLockProvider);
  const [autoUnlockScheduled, setAutoUnlockScheduled] = useState(false);
  const [contentShown, setContentShown] = useState(false);
  const showLock = flag && state.enabled && state.locked;
  const showControls = showLock && autoUnlockScheduled && !state.authenticating;
  if (!showLock) {
    if (autoUnlockScheduled) setAutoUnlockScheduled(false);
    if (!contentShown) setContentShown(true);
  }
  const scheduleNow = showLock && !autoUnlockScheduled && !state.authenticating;

  useEffect(() => {
    if (showLock) takeDownFloatingViews();
  }, [showLock]);

  useEffect(() => {
    if (!scheduleNow) return;
    setAutoUnlockScheduled(true);
    // Read again after the frame: the lock may have been lifted meanwhile.
    const current = lock.state;
    if (gate.state.appLockEnabled && current.enabled && current.locked && !current.authenticating) {
      void lock.unlock();
    }
  }, [scheduleNow, lock, gate]);

  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      {contentShown && (
        // Its own stacking layer, so that overlays inside it can never rise above the lock surface. While
        // locked its contents are skipped: neither drawn, hit, focused nor announced, whatever a descendant
        // says (an inherited visibility or inert can be undone below), and still mounted and laid out.
        <div
          data-testid="app-lock-content"
          style={{ ...fill, zIndex: 0, contentVisibility: showLock ? "hidden" : undefined }}
        >
          {props.children}
        </div>
      )}
      {showLock && <LockSurface showControls={showControls} />}
    </div>
  );
}

/** Locking leaves nothing to act on behind the lock: no selection with its toolbar, no keyboard, no menu. */
function takeDownFloatingViews(): void {
  document.getSelection()?.removeAllRanges();
  blurFocusedElement();
  rootNavigatorKey.currentState?.closeMenus();
}

function LockSurface(props: { showControls: boolean }) {
  const theme = useAppTheme();
  const background = colorToCss(theme.scaffoldBackgroundColor);
  if (!props.showControls) return <div data-testid="app-lock-blank" style={{ ...fill, background }} />;
  return <LockControls background={background} />;
}

function LockControls(props: { background: string }) {
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const lock = useProvider(appLockProvider);
  const state = useNotifierState(appLockProvider);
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
