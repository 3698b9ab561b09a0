import { lazy, type ReactNode, Suspense, useEffect, useState } from "react";
import type { DataRouter } from "react-router";
import { useAppTheme } from "../../core/constants/app_theme_scope";
import { colorToCss } from "../../core/constants/argb_color";
import { blurFocusedElement } from "../../core/router/analytics_route_observer";
import { rootNavigatorKey } from "../../core/router/root_overlay";
import type { ProviderContainer } from "../../core/state/provider_container";
import { useNotifierState, useProvider } from "../../core/state/react_bindings";
import { loadOnce } from "../../core/utils/load_once";
import { prefetchWhenIdle } from "../../core/utils/when_idle";
import { fGateProvider } from "../feature_gate/feature_gate";
import { appLockProvider } from "./app_lock_notifier";

const fill = { position: "absolute", inset: 0 } as const;

// The unlock controls are seldom shown, and never on the first screen of an unlocked app. Their code
// comes once the lock is on and the page idle; a load that fails (no network) is tried again each
// second, the blank surface standing meanwhile, for nothing else can lift the lock.
const loadLockControls = loadOnce(() => import("./app_lock_controls"));
const LockControls = lazy(async () => {
  for (;;) {
    try {
      return { default: (await loadLockControls()).LockControls };
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
});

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

  const lockOn = flag && state.enabled;
  useEffect(() => (lockOn ? prefetchWhenIdle(loadLockControls) : undefined), [lockOn]);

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
  const blank = <div data-testid="app-lock-blank" style={{ ...fill, background }} />;
  if (!props.showControls) return blank;
  // The controls come only after the device check was asked for once, so their code has long arrived.
  return (
    <Suspense fallback={blank}>
      <LockControls background={background} />
    </Suspense>
  );
}
