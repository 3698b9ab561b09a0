/*
 * Lays a scrolling panel of thread cards over a room scene. Pointer input drives a ScrollPosition,
 * whose listeners write the offset to the DOM and derive the top bar's visibility and the cat's
 * sleep from it. Layout effects feed that position the measured sizes and keep it in step when the
 * screen geometry changes. Values that timers, frames and subscriptions need are mirrored in refs,
 * so those callbacks see the current state without being set up again. Route, session,
 * connectivity and lifecycle events reload icons, offer notices, retry loading or record a view.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import wifiOffGlyph from "../../../assets/glyphs/wifi_off.svg";
import { AppMotion } from "../../../core/constants/app_motion";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { isConnectedProvider } from "../../../core/http/connectivity_status";
import { appRouteLocation } from "../../../core/router/app_route_paths";
import { routerProvider } from "../../../core/router/app_router";
import { routeObserver } from "../../../core/router/route_observer";
import { useTickerModeEnabled } from "../../../core/router/ticker_mode";
import { appLifecycleProvider } from "../../../core/services/app_lifecycle_notifier";
import { clockProvider, type TimerHandle } from "../../../core/services/clock";
import { useContainer, useNotifierState, useProvider } from "../../../core/state/react_bindings";
import { localStorageProvider } from "../../../core/storage/local_storage_service";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { hapticFeedback } from "../../../platform/haptics/haptic_feedback";
import { ScrollPosition } from "../../../widgets/anchored_positioned_list/scroll_position";
import { AppPageScaffold } from "../../../widgets/app_page_scaffold";
import { showAppPageSheet } from "../../../widgets/app_page_sheet";
import { AppGlassScope } from "../../../widgets/base/app_glass";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import { useScreenMetrics } from "../../../widgets/base/screen_metrics";
import { useElementSize } from "../../../widgets/base/use_element_size";
import { showIOSConfirmDialog } from "../../../widgets/ios_dialogs";
import { LeaveBalanceWidget } from "../../../widgets/leave_balance_widget";
import { ActivityIndicator } from "../../../widgets/loading_dialog";
import { AE } from "../../analytics/analytics";
import { isSessionActive } from "../../authentication/model/session_state";
import { authSessionProvider } from "../../authentication/provider/auth_session_controller";
import type { Thread } from "../../chat/model/thread";
import {
  isThreadsReady,
  latestSessionProvider,
  threadsList,
  threadsProvider,
} from "../../chat/provider/threads_notifier";
import { fGateProvider } from "../../feature_gate/feature_gate";
import { HomeNoticeChain, homeNoticeDepsFrom } from "../notices/home_notice_chain";
import { HomeBackground } from "../scene/home_background";
import { HomeRoomPan, panRoom } from "../scene/home_room_pan";
import { ThreadCard } from "../thread_card/thread_card";
import { defaultThreadIconIndex, threadIconIndexOf } from "../thread_card/thread_icon_sprites";
import {
  type HomePanelGeometry,
  HomeSnapPhysics,
  homePanelGeometry,
  homeTopBarVisible,
  offsetAfterGeometryChange,
} from "./home_panel_geometry";
import { attachHomePanelInput } from "./home_panel_input";
import { HomeThreadMenu, HomeThreadsHeader } from "./home_threads_header";
import { showCreateThreadProvider } from "./show_create_thread_provider";

/**
 * onOpenPaths is kept in a ref and may change identity freely. A new onPanelOffset is not called
 * until the offset next differs, so a replaced callback does not learn the current value.
 */
export interface HomePageProps {
  /** Switches the main shell to the paths tab. */
  readonly onOpenPaths: () => void;
  /** The raised panel's scroll offset, for the dock's idea of the top; first and on each change. */
  readonly onPanelOffset: (offset: number) => void;
}

const transitionHeight = 50;
const autoWakeMs = 3000;
// The concern sheet is a chunk of its own, fetched when it is first opened.
const loadThreadEditDialog = () => import("../../../widgets/thread_edit_dialog");

/**
 * The home tab: the room with the cat behind a panel of thread cards on one vertical scroller of
 * our own (pointer-driven, see `attachHomePanelInput`), which snaps the panel between lowered (the
 * whole room) and raised and scrolls the list beyond. The scroller sets its element's `scrollTop`
 * so the main shell's dock rule hears the same scroll events as on any other tab.
 */
export function HomePage(props: HomePageProps) {
  const { onPanelOffset } = props;
  const container = useContainer();
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const metrics = useScreenMetrics();
  // The input handlers read the latest metrics through this ref, so a resize does not detach them
  // in the middle of a drag.
  const metricsRef = useRef(metrics);
  metricsRef.current = metrics;
  const tabShown = useTickerModeEnabled();
  const storage = useProvider(localStorageProvider);
  const clock = useProvider(clockProvider);
  const threadsState = useNotifierState(threadsProvider);
  const threads = useMemo(() => threadsList(threadsState), [threadsState]);
  const ready = isThreadsReady(threadsState);
  const showCreate = useNotifierState(showCreateThreadProvider);
  const purchaseEnabled = useNotifierState(fGateProvider, (features) => features.purchaseEnabled);
  const connected = useNotifierState(isConnectedProvider);

  const geometry = homePanelGeometry(metrics.height, metrics.padding.top, metrics.padding.bottom);
  const { roomHeight, snapOffset } = geometry;
  // The geometry of the last commit, null before the first layout effect. Scroll callbacks and the
  // snap physics read it here instead of closing over a render's values.
  const stored = useRef<HomePanelGeometry | null>(null);
  const [pan] = useState(() => new HomeRoomPan(0.57));
  // Created once, with the physics asking for the snap offset at the time of use so that later
  // geometry applies. Starting at snapOffset means the panel opens raised, which matches the cat
  // being asleep at first.
  const [position] = useState(() => {
    const created = new ScrollPosition(
      undefined,
      undefined,
      new HomeSnapPhysics(() => stored.current?.snapOffset ?? 0),
    );
    created.jumpTo(snapOffset);
    return created;
  });
  const [iconIndices, setIconIndices] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [topBarVisible, setTopBarVisible] = useState(true);
  const [catSleeping, setCatSleeping] = useState(true);

  // Turned on in an effect after mounting and off by its cleanup. Work that finishes later checks
  // it before it updates state or navigates.
  const mounted = useRef(false);
  const covered = useRef(false);
  const tabShownRef = useRef(tabShown);
  tabShownRef.current = tabShown;
  const pendingTarget = useRef<number | null>(null);
  const autoWakeTimer = useRef<TimerHandle | null>(null);
  const autoWakeDone = useRef(false);
  const catSleepingRef = useRef(catSleeping);
  catSleepingRef.current = catSleeping;
  const pulledTracked = useRef(false);
  const onOpenPaths = useRef(props.onOpenPaths);
  onOpenPaths.current = props.onOpenPaths;
  // Built once for the life of the page. Its questions are functions over refs and the container,
  // so each answer is current when the chain asks, even long after this render.
  const [notices] = useState(
    () =>
      new HomeNoticeChain(
        {
          canPresent: () => mounted.current && !covered.current && tabShownRef.current,
          isMounted: () => mounted.current,
          isAuthSynced: () => {
            const state = container.read(authSessionProvider).state;
            return isSessionActive(state) && state.serverConfirmed;
          },
          onOpenPaths: () => onOpenPaths.current(),
        },
        homeNoticeDepsFrom(container),
      ),
  );

  const viewport = useElementSize({ width: 0, height: 0 });
  const panel = useElementSize({ width: 0, height: 0 });
  const content = useRef<HTMLDivElement>(null);

  // The height of the content above the filler. With a room of 500, a snap offset of 300, the
  // strip of 50 and a panel of 100 it is 950.
  const extentBefore = roomHeight + snapOffset + transitionHeight + panel.size.height;
  // The second term lets a short list still reach the raised position. For a viewport of 800 and a
  // bottom padding of 34 it is 800 + 300 − 950 = 150, more than 124, so the scroll extent ends at
  // exactly 300. With a panel of 200 it falls to 50, the filler is 124 and the extent 374.
  const filler = Math.max(metrics.padding.bottom + 90, viewport.size.height + snapOffset - extentBefore);
  const maxScrollExtent = Math.max(0, extentBefore + filler - viewport.size.height);

  const onScroll = useCallback(() => {
    const element = viewport.ref.current;
    const pixels = position.pixels;
    if (element !== null) {
      // scrollTop can't leave its range, so the rest goes into the transform: at −20 pixels
      // scrollTop is 0 and the content moves down 20; at 400 with a maximum of 374 it moves up 26.
      const inside = Math.min(position.maxScrollExtent, Math.max(0, pixels));
      element.scrollTop = inside;
      // Overscroll past either end is drawn by moving the content.
      if (content.current !== null) content.current.style.transform = `translateY(${inside - pixels}px)`;
    }
    setTopBarVisible(homeTopBarVisible(pixels, stored.current?.snapOffset ?? 0));
  }, [position, viewport.ref]);

  const onPanelActivityChanged = useCallback(() => {
    // While the panel moves, the cat is left as it is; the listener runs again when the movement
    // ends.
    if (position.isScrolling) return;
    requestAnimationFrame(() => {
      if (!mounted.current || position.isScrolling) return;
      const snap = stored.current?.snapOffset ?? 0;
      // Without a snap offset there is no lowered position and the panel counts as raised.
      // Otherwise one pixel of tolerance absorbs a settle that ends slightly off the minimum.
      const panelUp = snap <= 0 || position.pixels > position.minScrollExtent + 1;
      // The first time the panel comes to rest lowered is stored and tracked, and a pending
      // automatic wake is dropped: the call after this block wakes the cat anyway.
      if (!panelUp && !pulledTracked.current && !storage.isHomeCatPulledSync()) {
        pulledTracked.current = true;
        if (autoWakeTimer.current !== null) clock.clearTimeout(autoWakeTimer.current);
        autoWakeTimer.current = null;
        void storage.setHomeCatPulled();
        AE.track("homeCatPulled");
      }
      setCatSleeping(panelUp);
    });
  }, [position, storage, clock]);

  // Geometry: the first time it is stored and reported; later changes keep the panel in place.
  useLayoutEffect(() => {
    const before = stored.current;
    const after = { roomHeight, snapOffset };
    if (before === null || before.snapOffset !== snapOffset) onPanelOffset(snapOffset);
    stored.current = after;
    if (before === null || (before.roomHeight === roomHeight && before.snapOffset === snapOffset)) return;
    // A waiting frame reads the target when it runs, so a second change before then updates the
    // target and needs no frame of its own. It builds on the pending target because
    // position.pixels has not moved yet.
    const hadPending = pendingTarget.current !== null;
    pendingTarget.current = offsetAfterGeometryChange(
      pendingTarget.current ?? position.pixels,
      before,
      after,
    );
    if (hadPending) return;
    // The jump waits a frame so that the layout effect below has applied the new extents before
    // the target is clamped to them.
    requestAnimationFrame(() => {
      const target = pendingTarget.current;
      pendingTarget.current = null;
      if (!mounted.current || target === null || !position.hasContentDimensions) return;
      position.jumpTo(Math.min(position.maxScrollExtent, Math.max(position.minScrollExtent, target)));
      // Run even if the jump lands on the old offset, because the top bar and the raised state
      // also depend on the snap offset.
      onScroll();
      onPanelActivityChanged();
    });
  }, [roomHeight, snapOffset, onPanelOffset, position, onScroll, onPanelActivityChanged]);

  // Must stay below the geometry effect: effects run in order, and onScroll here reads the stored
  // snap offset that the one above has just written.
  useLayoutEffect(() => {
    position.applyViewportDimension(viewport.size.height);
    position.applyContentDimensions(0, maxScrollExtent);
    onScroll();
  }, [position, viewport.size.height, maxScrollExtent, onScroll]);

  useEffect(() => {
    const removeScroll = position.addListener(onScroll);
    const removeActivity = position.addScrollingListener(onPanelActivityChanged);
    return () => {
      removeScroll();
      removeActivity();
    };
  }, [position, onScroll, onPanelActivityChanged]);

  useEffect(() => {
    const element = viewport.ref.current;
    if (element === null) return;
    return attachHomePanelInput(element, position, {
      onSpacer: (clientY) => {
        const top = element.getBoundingClientRect().top;
        const room = stored.current;
        // Adding the scroll offset turns the pointer's place in the viewport into one in the
        // content. With a spacer of 800 and an offset of 300, a pointer at 450 is at 750, over the
        // room, while 520 is at 820, on the panel.
        return room !== null && clientY - top + position.pixels < room.roomHeight + room.snapOffset;
      },
      pan: (dx) => panRoom(pan, dx, HomeBackground.panExtent(metricsRef.current)),
    });
  }, [position, pan, viewport.ref]);

  useEffect(() => () => position.goIdle(), [position]);

  // Takes the ids from the container, not from the render, so it covers the threads present at the
  // call. The map is replaced in one go after the last read, and a thread without a stored index
  // gets its default.
  const loadIconIndices = useCallback(async () => {
    const next = new Map<string, number>();
    for (const thread of threadsList(container.read(threadsProvider).state)) {
      const index = await storage.getThreadIconIndex(thread.threadId);
      next.set(thread.threadId, index ?? defaultThreadIconIndex(thread.threadId));
    }
    if (mounted.current) setIconIndices(next);
  }, [container, storage]);

  const isTopmost = useCallback(() => !covered.current, []);

  // Starts at most one wait: it returns while a timer is pending, after the wait has run its
  // course, and once a pull has been stored.
  const scheduleCatAutoWake = useCallback(() => {
    if (autoWakeDone.current || autoWakeTimer.current !== null || storage.isHomeCatPulledSync()) return;
    autoWakeTimer.current = clock.setTimeout(() => {
      // The handle must be cleared first, or the guard above would stop the retry in the else
      // branch.
      autoWakeTimer.current = null;
      if (!mounted.current) return;
      if (isTopmost()) {
        autoWakeDone.current = true;
        if (catSleepingRef.current) setCatSleeping(false);
      } else {
        scheduleCatAutoWake();
      }
    }, autoWakeMs);
  }, [clock, storage, isTopmost]);

  const recordHomeViewedIfVisible = useCallback(() => {
    requestAnimationFrame(() => {
      if (mounted.current && tabShownRef.current && isTopmost()) AE.recordViewedHome();
    });
  }, [isTopmost]);

  // After the first frame.
  useEffect(() => {
    // Set before the frame is requested, as that frame and those requested by later effects do
    // nothing without it.
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      void loadIconIndices();
      void notices.checkStartupPrompt();
      scheduleCatAutoWake();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      if (autoWakeTimer.current !== null) clock.clearTimeout(autoWakeTimer.current);
      autoWakeTimer.current = null;
    };
  }, [loadIconIndices, scheduleCatAutoWake, clock, notices]);

  // Threads that arrive after the first frame get their stored icons too, not only their defaults.
  const threadIds = threads.map((thread) => thread.threadId).join("\n");
  // The joined ids are a string compared by value, so a new list with the same threads in the same
  // order does not read the storage again.
  useEffect(() => {
    if (threadIds !== "") void loadIconIndices();
  }, [threadIds, loadIconIndices]);

  // Each switch to home (the tab's tickers turn on) records the view.
  useEffect(() => {
    if (tabShown) recordHomeViewedIfVisible();
  }, [tabShown, recordHomeViewedIfVisible]);

  useEffect(
    () =>
      routeObserver.subscribe("home", {
        didPushNext: () => {
          covered.current = true;
        },
        didPopNext: () => {
          // Cleared before the frame is requested, so that the notices and the cat's timer find
          // the page uncovered.
          covered.current = false;
          requestAnimationFrame(() => {
            if (!mounted.current) return;
            void loadIconIndices();
            void notices.showReturnNoticesIfNeeded();
            scheduleCatAutoWake();
          });
        },
      }),
    [loadIconIndices, scheduleCatAutoWake, notices],
  );

  useEffect(() => {
    const session = container.read(authSessionProvider);
    const synced = () => isSessionActive(session.state) && session.state.serverConfirmed;
    // Starting from the current state makes this react to the change to synced alone; the check
    // after the first frame runs without waiting for such a change.
    let was = synced();
    return session.subscribe(() => {
      const now = synced();
      if (now && !was) void notices.checkStartupPrompt();
      was = now;
    });
  }, [container, notices]);

  useEffect(
    () =>
      container.read(isConnectedProvider).subscribe((next, previous) => {
        // An unknown earlier state does not count as offline, so going from it to connected starts
        // no retry.
        if (previous === false && next === true) {
          void container.read(threadsProvider).retryBootstrapAfterReconnect();
        }
      }),
    [container],
  );

  useEffect(
    () =>
      container.read(appLifecycleProvider).subscribe((state) => {
        if (state === "resumed") recordHomeViewedIfVisible();
      }),
    [container, recordHomeViewedIfVisible],
  );

  const pushChatPage = useCallback(
    (threadId: string) => {
      void container
        .read(routerProvider)
        .router.navigate(appRouteLocation("chat", { threadId }), { state: { isNewbieSession: false } });
    },
    [container],
  );

  const handleCreateThread = async () => {
    // Read again from the container, because the tap may come from a render that is already out of
    // date.
    if (!isThreadsReady(container.read(threadsProvider).state)) return;
    if (!container.read(showCreateThreadProvider).state) return;
    const { ThreadEditDialog } = await loadThreadEditDialog();
    const threadId = await showAppPageSheet<string>(
      null,
      (scrollController) => <ThreadEditDialog scrollController={scrollController} />,
      { name: "create_thread_sheet" },
    );
    // Without an id there is no thread to open, and the chat is also left closed if the page was
    // unmounted meanwhile.
    if (threadId !== undefined && threadId !== null && mounted.current) pushChatPage(threadId);
  };

  const handleThreadEdit = async (thread: Thread) => {
    const { ThreadEditDialog } = await loadThreadEditDialog();
    void showAppPageSheet(
      null,
      (scrollController) => <ThreadEditDialog thread={thread} scrollController={scrollController} />,
      { name: "thread_edit_sheet" },
    );
  };

  const handleThreadDelete = async (thread: Thread) => {
    const confirmed = await showIOSConfirmDialog(
      l10n.action_cancel,
      l10n.action_confirm,
      "thread_delete_dialog",
      {
        title: l10n.common_deleteConfirm,
        isDestructiveAction: true,
      },
    );
    // Not awaited: a refusal goes to the app's handler of uncaught errors, and the thread stays listed.
    if (confirmed === true) void container.read(threadsProvider).deleteThread(thread.threadId);
  };

  const handleThreadMenu = (thread: Thread) => {
    if (!isThreadsReady(container.read(threadsProvider).state)) return;
    void HomeThreadMenu.show(
      () => handleThreadEdit(thread),
      () => void handleThreadDelete(thread),
    );
  };

  const handleIconTap = async (thread: Thread) => {
    const shown = iconIndices.get(thread.threadId) ?? defaultThreadIconIndex(thread.threadId);
    const next = threadIconIndexOf(shown + 1);
    // The write comes first: if it fails, the state is not updated and the card keeps the old
    // icon. The map is then copied, since React needs a new object to render again.
    await storage.setThreadIconIndex(thread.threadId, next);
    if (mounted.current) setIconIndices((map) => new Map(map).set(thread.threadId, next));
  };

  // Offline or a failed list wins over loading. The comparison with false keeps the connection
  // from counting as lost while its state is still unknown.
  const statusSlot =
    connected === false || threadsState.isError ? (
      <span data-testid="home.offline" style={{ display: "flex", marginInlineEnd: 8 }}>
        <MaskIcon src={wifiOffGlyph} width={20} color={scheme.error} />
      </span>
    ) : threadsState.isLoading ? (
      <span
        data-testid="home.loading"
        style={{ width: 44, height: 44, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <ActivityIndicator radius={10} color={0xffffffff} />
      </span>
    ) : null;

  // The bar stays mounted when hidden, so it can slide back in; turning off pointer events lets
  // touches reach the panel under it.
  const topBar = (
    <AppGlassScope brightness="light" translucent>
      <div
        data-testid="home.top_bar"
        data-visible={topBarVisible}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          padding: `${metrics.padding.top}px 16px 4px`,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          minHeight: 44,
          opacity: topBarVisible ? 1 : 0,
          transform: topBarVisible ? "none" : "translateY(-100%)",
          transition: `opacity 150ms ${topBarCurve(topBarVisible)}, transform 150ms ${topBarCurve(topBarVisible)}`,
          pointerEvents: topBarVisible ? "auto" : "none",
        }}
      >
        <div>{purchaseEnabled ? <LeaveBalanceWidget /> : null}</div>
        <div>{statusSlot}</div>
      </div>
    </AppGlassScope>
  );

  const background = colorToCss(scheme.background);
  // The spacer has no background, so the room shows through it, and the filler repeats the panel's
  // colour to continue it below the last card. Overflow is hidden because scrollTop is set by
  // code, and touchAction none leaves touch movement to the input handlers.
  const body = (
    <div
      ref={viewport.ref}
      data-testid="home.panel_scroller"
      data-offset={snapOffset}
      style={{ position: "absolute", inset: 0, overflow: "hidden", touchAction: "none", userSelect: "none" }}
    >
      <div ref={content}>
        <div data-testid="home.spacer" style={{ height: roomHeight + snapOffset }} />
        <div style={{ height: transitionHeight, background: panelTransitionGradient(scheme.background) }} />
        <div ref={panel.ref} data-testid="home.panel" style={{ backgroundColor: background }}>
          <div style={{ maxWidth: 840, margin: "0 auto", padding: "10px 16px 0" }}>
            <HomeThreadsHeader
              title={l10n.page_threadsHeaderTitle}
              chipLabel={l10n.new_thread}
              showChip={showCreate}
              chipEnabled={ready}
              onCreate={() => void handleCreateThread()}
            />
            {threads.map((thread) => (
              <div key={thread.threadId} style={{ paddingBottom: 10 }}>
                <HomeThreadCard
                  thread={thread}
                  iconIndex={iconIndices.get(thread.threadId) ?? defaultThreadIconIndex(thread.threadId)}
                  onTap={() => {
                    hapticFeedback().lightImpact();
                    pushChatPage(thread.threadId);
                  }}
                  onMenu={() => handleThreadMenu(thread)}
                  onIconTap={() => void handleIconTap(thread)}
                />
              </div>
            ))}
          </div>
        </div>
        <div style={{ height: filler, backgroundColor: background }} />
      </div>
    </div>
  );

  return (
    <div data-testid="tab-page-home" style={{ position: "absolute", inset: 0 }}>
      <AppPageScaffold
        background={<HomeBackground catSleeping={catSleeping} pan={pan} />}
        topBar={topBar}
        body={body}
        widthCage={false}
        resizeForKeyboard={false}
      />
    </div>
  );
}

/** A card that rebuilds only for its thread and its thread's active-consult flag. */
function HomeThreadCard(props: {
  thread: Thread;
  iconIndex: number;
  onTap: () => void;
  onMenu: () => void;
  onIconTap: () => void;
}) {
  const hasActiveConsult = useNotifierState(
    latestSessionProvider(props.thread.threadId),
    (session) => session !== null && session.sessionType === "consult" && session.status === "active",
  );
  return (
    <ThreadCard
      thread={props.thread}
      iconIndex={props.iconIndex}
      onTap={props.onTap}
      onLongPress={props.onMenu}
      onMore={props.onMenu}
      onIconTap={props.onIconTap}
      hasActiveConsult={hasActiveConsult}
    />
  );
}

/**
 * Decelerates on the way in and accelerates on the way out.
 */
function topBarCurve(visible: boolean): string {
  return (visible ? AppMotion.curves.easeOutCubic : AppMotion.curves.easeInCubic).css;
}

/** From clear at the top to the page colour at the bottom, eased in and out, in 17 stops. */
export function panelTransitionGradient(color: number): string {
  // Dividing by 16 puts the stops at equal steps from end to end: i = 4 is t = 0.25 at 25.00%, and
  // i = 16 lands on 100.00%. The easing bends the opacity, while the stop positions stay linear.
  const stops = Array.from({ length: 17 }, (_, i) => {
    const t = i / 16;
    return `${colorToCss(colorWithAlpha(color, AppMotion.curves.easeInOut.transform(t)))} ${(t * 100).toFixed(2)}%`;
  });
  return `linear-gradient(to bottom, ${stops.join(", ")})`;
}
