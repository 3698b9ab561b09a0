/*
 * Holds the main tabs and the dock, and joins them to scrolling, badges and launches from outside.
 * A tap goes through `onTabTap`, which updates the current tab, marks it as visited and leaves a
 * slide for the layout effect to play. Scrolls inside a tab are run through `nextDockScrollState`,
 * with a running sum and a visibility kept for each tab. Pushes and check-in reminders are opened
 * by callbacks that serve both the listeners and the first frame. Values that callbacks need
 * fresh, but that need no render, live in refs.
 */
import {
  type ReactNode,
  type UIEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { AppMotion } from "../../core/constants/app_motion";
import { routerProvider } from "../../core/router/app_router";
import { TickerMode } from "../../core/router/ticker_mode";
import { useContainer, useNotifierState, useProvider } from "../../core/state/react_bindings";
import { prefetchWhenIdle } from "../../core/utils/when_idle";
import { textDirectionOf } from "../../l10n/app_locale";
import { useL10n } from "../../l10n/app_localizations_scope";
import { appLocaleProvider } from "../../l10n/local_provider";
import { AppBottomDock, BottomDockAction, type DockItem } from "../../widgets/app_bottom_dock";
import { useScreenMetrics } from "../../widgets/base/screen_metrics";
import { recommendUpdateProvider } from "../authentication/provider/recommend_update_notifier";
import { fGateProvider } from "../feature_gate/feature_gate";
import { journalBooksProvider } from "../journal_book/provider/journal_books_notifier";
import {
  checkinReminderChannelProvider,
  listenCheckinReminderTaps,
  openPendingCheckinReminder,
} from "../journal_templates/checkin_reminder_open";
import {
  listenPushOpens,
  type OpenerContext,
  openPendingPush,
  pushOpenChannelProvider,
} from "../notifications/push_open";
import { pathsProvider } from "../paths/provider/paths_notifier";
import { showInboxTabBadge } from "../paths/provider/paths_state";
import { workPathMapProvider } from "../paths/provider/work_path_map_notifier";
import { unreadSupperMsgProvider } from "../support/provider/unread_supper_msg_notifier";
import { type DockScrollState, nextDockScrollState } from "./dock_visibility";
import { HomePage, JournalPage, MePage, PathsPage, preloadTabPages } from "./main_tab_pages";

/**
 * These numbers are shared by `pages`, the slots, `branchIndex` in the dock items and the scroll
 * maps. A tab keeps its number when the paths item is left out, so a new order has to be made in
 * all of these places.
 */
const tabIndices = [0, 1, 2, 3] as const;
const slideDurationMs = 250;
const pathsIndex = 2;
const meIndex = 3;

/** The signed-in frame of "/": the main tabs, kept alive once opened, under the floating dock. */
export function MainShell() {
  const container = useContainer();
  const l10n = useL10n();
  const direction = textDirectionOf(useProvider(appLocaleProvider));
  const metrics = useScreenMetrics();
  const pathsEnabled = useNotifierState(fGateProvider, (f) => f.pathsEnabled);
  const pathsBadge = useNotifierState(pathsProvider, showInboxTabBadge);
  const unopenedBooks = useNotifierState(journalBooksProvider, (s) => s.hasUnopened);
  const unreadMap = useNotifierState(workPathMapProvider, (s) => s.map !== null && !s.map.isRead);
  const unreadSupport = useNotifierState(unreadSupperMsgProvider, (n) => n > 0);
  const updateDot = useNotifierState(recommendUpdateProvider, (s) => s.recommended && !s.dotDismissed);

  const [current, setCurrent] = useState(0);
  // Starts with home alone and only grows, so an opened tab stays mounted and keeps its state.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Keyed by tab; a tab without an entry counts as visible.
  const [dockVisible, setDockVisible] = useState<Readonly<Record<number, boolean>>>({});
  // Mirrors `current` but changes at once, so a second tap before the next render compares with
  // the newest tab, and `onTabTap` need not be rebuilt for each switch.
  const currentRef = useRef(0);
  // The sums change with nearly every scroll event and are not drawn, so they stay out of React
  // state.
  const scrollSums = useRef(new Map<number, number>());
  const homeRestOffset = useRef(0);
  // Kept for each scrolling element, since one tab may hold several and their positions must not
  // be mixed. The weak keys let removed elements be collected.
  const lastScrollTop = useRef(new WeakMap<Element, number>());
  const dockVisibleRef = useRef(dockVisible);
  // Renewed on each render so that `onTabScroll`, which is created once, reads the latest map.
  dockVisibleRef.current = dockVisible;
  const tabArea = useRef<HTMLDivElement>(null);
  const pendingSlide = useRef<number | null>(null);
  const mounted = useRef(true);
  const directionRef = useRef(direction);
  directionRef.current = direction;

  const onTabTap = useCallback(
    (index: number) => {
      const from = currentRef.current;
      if (index === from) return;
      // The refresh is not awaited; the tab switches at once and the badge follows when the books
      // change.
      if (index === meIndex) void container.read(journalBooksProvider).refresh();
      // Set before the state change, because the layout effect that follows the render takes it
      // from here.
      pendingSlide.current = index > from ? 0.03 : -0.03;
      currentRef.current = index;
      setCurrent(index);
      setVisited((previous) => (previous.has(index) ? previous : new Set([...previous, index])));
    },
    [container],
  );

  // The new tab shows at once, displaced towards the side it came from, and glides into place.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per switch, after the new tab is in place
  useLayoutEffect(() => {
    // Taking the value and clearing it makes each slide play once. On the first mount it is null,
    // so the shell appears without a slide.
    const dx = pendingSlide.current;
    pendingSlide.current = null;
    if (dx === null || tabArea.current === null || typeof tabArea.current.animate !== "function") return;
    // The offset is a share of the tab area's width: a size of 0.03 is written as 3%. The text
    // direction goes in as well, since "next" lies on the other side in right-to-left languages.
    const offset = AppMotion.horizontalOffset(directionRef.current, dx);
    tabArea.current.animate(
      [{ transform: `translateX(${offset.dx * 100}%)` }, { transform: "translateX(0)" }],
      { duration: slideDurationMs, easing: AppMotion.curves.easeOutCubic.css },
    );
  }, [current]);

  // Scroll events do not bubble, so the slot listens in the capture phase and gets those of every
  // scroller inside it. The event's target, not the slot, is the element that moved.
  const onTabScroll = useCallback((index: number, event: UIEvent<HTMLDivElement>) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const pixels = target.scrollTop;
    // An element seen for the first time is measured from 0. A purely sideways scroll leaves
    // `scrollTop` alone, so its delta is 0 and the dock state stays as it was.
    const previous = lastScrollTop.current.get(target) ?? 0;
    lastScrollTop.current.set(target, pixels);
    const state: DockScrollState = {
      visible: dockVisibleRef.current[index] ?? true,
      sum: scrollSums.current.get(index) ?? 0,
    };
    // With a sum of 40, a move from 500 to 512 gives a delta of 12 and a sum of 52, which is over
    // 48 and hides the dock, provided the end is not reached. Only home has a rest offset.
    const next = nextDockScrollState(
      state,
      {
        pixels,
        minScrollExtent: 0,
        maxScrollExtent: target.scrollHeight - target.clientHeight,
        delta: pixels - previous,
      },
      index === 0 ? homeRestOffset.current : 0,
    );
    scrollSums.current.set(index, next.sum);
    // State is set only when the visibility flips, so ordinary scrolling does not render the shell
    // again.
    if (next.visible !== state.visible) setDockVisible((map) => ({ ...map, [index]: next.visible }));
  }, []);

  // `mounted` is passed as a function so that an opener still waiting for something can ask again
  // when it is ready to navigate.
  const openerContext = useRef<OpenerContext>({
    mounted: () => mounted.current,
    push: (location) => void container.read(routerProvider).router.navigate(location),
  });

  const openPush = useCallback(() => {
    if (!mounted.current) return;
    // The gate is read when the push is opened, not when the callback was made. With paths off no
    // inbox action is passed, as its tab would have no dock item.
    const inbox = container.read(fGateProvider).state.pathsEnabled ? () => onTabTap(pathsIndex) : undefined;
    void openPendingPush(
      openerContext.current,
      {
        channel: container.read(pushOpenChannelProvider),
        journalBooks: container.read(journalBooksProvider),
      },
      inbox,
    );
  }, [container, onTabTap]);

  const openCheckinReminder = useCallback(() => {
    if (!mounted.current) return;
    void openPendingCheckinReminder(openerContext.current, container);
  }, [container]);

  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run the effect anew when a
    // dependency changes or in Strict Mode.
    mounted.current = true;
    listenCheckinReminderTaps(container.read(checkinReminderChannelProvider), openCheckinReminder);
    listenPushOpens(container.read(pushOpenChannelProvider), openPush);
    // After the first frame, so a launch from a reminder or a push is handled with the shell on screen.
    const frame = requestAnimationFrame(() => {
      openCheckinReminder();
      openPush();
    });
    // A listener called after this finds `mounted` false and returns early; the cancelled frame
    // keeps the launch handling from running late.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [container, openCheckinReminder, openPush]);

  // The other tabs' chunks arrive while the shell is idle.
  useEffect(() => prefetchWhenIdle(preloadTabPages, 2000), []);

  // Kept in a ref, so moving the panel renders nothing here; the new offset counts from the next
  // scroll.
  const onPanelOffset = useCallback((offset: number) => {
    homeRestOffset.current = offset;
  }, []);
  const openPaths = useCallback(() => onTabTap(pathsIndex), [onTabTap]);

  // Functions rather than elements, so a page is created only for a slot that has been visited.
  const pages: readonly (() => ReactNode)[] = [
    () => <HomePage onOpenPaths={openPaths} onPanelOffset={onPanelOffset} />,
    () => <JournalPage />,
    () => <PathsPage />,
    () => <MePage />,
  ];

  const items: DockItem[] = [
    {
      assetPath: "assets/icons/home.png",
      branchIndex: 0,
      dotBadge: false,
      label: l10n.nav_home,
      semanticsIdentifier: "nav.home",
    },
    {
      assetPath: "assets/icons/journal.png",
      branchIndex: 1,
      dotBadge: false,
      label: l10n.nav_journal,
      semanticsIdentifier: "nav.journal",
    },
    ...(pathsEnabled
      ? [
          {
            assetPath: "assets/icons/path.png",
            branchIndex: 2,
            dotBadge: false,
            label: l10n.nav_paths,
            semanticsIdentifier: "nav.paths",
            showBadge: pathsBadge,
          },
        ]
      : []),
    {
      assetPath: "assets/icons/me.png",
      branchIndex: 3,
      dotBadge: true,
      label: l10n.nav_me,
      semanticsIdentifier: "nav.me",
      showBadge: unopenedBooks || unreadMap || unreadSupport || updateDot,
    },
  ];

  // The dock's extra button follows the tab: search on home, add on the journal, and none on paths
  // and me, where `onAction` is undefined too.
  const action =
    current === 0 ? BottomDockAction.search : current === 1 ? BottomDockAction.add : BottomDockAction.none;
  const navigate = openerContext.current.push;
  const onAction =
    action === BottomDockAction.search
      ? () => navigate("/search")
      : action === BottomDockAction.add
        ? () => navigate("/journal/create")
        : undefined;

  // `isolation` keeps the slots' `zIndex` values inside the tab area. Without it the shown slot's
  // 1 would compete with the dock, which lies above only because it comes later.
  return (
    <main data-testid="route.home" style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <div ref={tabArea} style={{ position: "absolute", inset: 0, isolation: "isolate" }}>
        {tabIndices.map((index) => {
          // An empty box stands in until the first visit, under the same key the slot will use.
          if (!visited.has(index)) return <div key={index} style={{ width: 0, height: 0 }} />;
          const shown = index === current;
          return (
            <div
              key={index}
              data-testid={`tab-slot-${index}`}
              onScrollCapture={(event) => onTabScroll(index, event)}
              style={{
                position: "absolute",
                inset: 0,
                // Only what is not inherited is toggled (an element animating inside kept an inherited
                // value stale): the others' contents are skipped, so no descendant draws itself back and
                // the tab keeps its layout, and the shown slot lies over them and takes every touch.
                contentVisibility: shown ? undefined : "hidden",
                zIndex: shown ? 1 : 0,
              }}
              aria-hidden={!shown}
            >
              <TickerMode enabled={shown}>{pages[index]?.()}</TickerMode>
            </div>
          );
        })}
      </div>
      <div style={{ position: "absolute", left: 16, right: 16, bottom: metrics.padding.bottom + 16 }}>
        <AppBottomDock
          currentIndex={current}
          items={items}
          action={action}
          onTabTap={onTabTap}
          onAction={onAction}
          visible={dockVisible[current] ?? true}
        />
      </div>
    </main>
  );
}
