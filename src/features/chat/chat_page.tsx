/*
 * Layers a message list, a top bar and a bottom area over a shaded background picture, and keeps
 * the thread behind them up to date. One effect loads the thread and then turns lifecycle and
 * connectivity changes into catch-ups, working on the same notifiers as the opening did. Its
 * long-lived callbacks read a ref refreshed on each render, so they see the present context and
 * texts without subscribing again. A jump target found in the cache, or a hit picked in the
 * search, ends up as the list's initial index. The start-session sheet waits in a second effect
 * until the sync status is "ready".
 */
import { type MouseEvent, useEffect, useMemo, useRef, useState } from "react";
import { colorToCss, colorWithAlpha } from "../../core/constants/argb_color";
import { cameOnline, isConnectedProvider } from "../../core/http/connectivity_status";
import { blurFocusedElement } from "../../core/router/analytics_route_observer";
import type { ChatRouteExtra } from "../../core/router/chat_route_extra";
import { useIsTopPage } from "../../core/router/page_stack_view";
import { useViewContext } from "../../core/router/root_overlay";
import { appLifecycleProvider } from "../../core/services/app_lifecycle_notifier";
import { clockProvider } from "../../core/services/clock";
import { useContainer, useNotifierState } from "../../core/state/react_bindings";
import { useL10n } from "../../l10n/app_localizations_scope";
import { AppWidthCage } from "../../widgets/app_width_cage";
import { AppGlassScope } from "../../widgets/base/app_glass";
import { ScreenMetricsScope, useScreenMetrics } from "../../widgets/base/screen_metrics";
import { useElementSize } from "../../widgets/base/use_element_size";
import { showMiniToast } from "../../widgets/mini_toast";
import { AE } from "../analytics/analytics";
import { InputFieldKeyboardBackdrop } from "../input_field/input_field_shell";
import { speechStreamProvider } from "../voice/provider/speech_stream_notifier";
import { initializeChatThread, isNewWaitCompensation, resyncAndReconcileSafely } from "./chat_thread_opening";
import { chatCacheDaoProvider } from "./dao/chat_cache_dao";
import { ChatJumpTarget } from "./model/chat_jump_target";
import { chatSyncStatusProvider } from "./provider/chat_sync_status_provider";
import { messagesProvider } from "./provider/messages_notifier";
import { sendMsgProvider } from "./provider/send_msg_notifier";
import { threadsProvider } from "./provider/threads_notifier";
import { sceneOf } from "./scene/scene";
import { sceneProvider } from "./scene/scene_notifier";
import { openThreadSearchPage } from "./search/thread_search_page";
import { ChatBottomArea } from "./widgets/chat_bottom_area";
import { ChatListView } from "./widgets/chat_list_view";
import { TopBar } from "./widgets/top_bar";

const pageBaseColor = 0xff15120f;

/**
 * The screen of one chat thread: the message list over the ambient scene, the top bar and the
 * bottom area. It opens the thread, catches up when the app or the network comes back, and may
 * open the start-session sheet with the topic it was given.
 */
export function ChatPage(props: { readonly threadId: string; readonly extra: ChatRouteExtra }) {
  const { threadId, extra } = props;
  const container = useContainer();
  const context = useViewContext();
  const l10n = useL10n();
  const metrics = useScreenMetrics();
  const onTop = useIsTopPage();
  // The route's values count on the first render only. Later changes come from a resolved jump
  // target or a search result, so new props on the mounted page do not move the list.
  const [jumpIndex, setJumpIndex] = useState(extra.initIndex);
  const [searchKeyword, setSearchKeyword] = useState(extra.searchKeyword);
  const scene = sceneOf(useNotifierState(sceneProvider, (state) => state.selected));
  const syncStatus = useNotifierState(chatSyncStatusProvider(threadId));

  // Read live by the listeners and the opening task.
  const live = useRef({ mounted: false, context, l10n, onTop });
  // The object is replaced on each render while `mounted` is carried over, since only the effect
  // below changes that flag. Callbacks therefore have to read `live.current` when they run and not
  // keep an earlier object.
  live.current = { ...live.current, context, l10n, onTop };
  // Made once per mounted page, so it holds the first `extra`. Its identity stays the same, which
  // lets the effects depend on it without restarting, and setting its flag causes no render.
  const [opening] = useState(() => ({ extra, startIntentOpened: false }));

  useEffect(() => {
    live.current.mounted = true;
    const isMounted = () => live.current.mounted;
    const speech = container.read(speechStreamProvider);
    const messages = container.read(messagesProvider(threadId));
    const sender = container.read(sendMsgProvider(threadId));
    const threads = container.read(threadsProvider);
    const clock = container.read(clockProvider);
    AE.recordViewedThread(threadId);

    // The microtask runs after the rest of this effect, so the listeners below are attached before
    // the thread starts to load.
    queueMicrotask(() => {
      void (async () => {
        try {
          await initializeChatThread(messages, sender, threads);
          // The target is looked up only after loading and syncing, because its index is resolved
          // from the cached messages. Without a target or an open cache the list stays where it
          // is.
          const target = opening.extra.jumpTarget;
          if (!isMounted() || target === null) return;
          const dao = container.read(chatCacheDaoProvider).state;
          if (dao === null) return;
          const index = await ChatJumpTarget.resolve(target, dao, threadId);
          if (!isMounted()) return;
          if (index === null) showMiniToast(live.current.context, live.current.l10n.common_no_data);
          else setJumpIndex(index);
        } catch {
          // The list shows what it has; the readiness state decides what the rest of the page offers.
        }
      })();
    });

    // `threads.state` is read at each call, so a catch-up judges the thread list as it is then and
    // not as it was when the effect ran.
    const catchUp = () => void resyncAndReconcileSafely(threadId, threads.state, messages, sender, isMounted);
    const lifecycle = container.read(appLifecycleProvider);
    // Only the change into "resumed" counts; a repeated "resumed" starts no second sync.
    const offLifecycle = lifecycle.subscribe((state, previous) => {
      if (state === "resumed" && previous !== "resumed") catchUp();
    });
    // The listener gets the new value first, `cameOnline` wants the previous one first. Only false
    // to true starts a catch-up; an undefined previous value does not.
    const offConnectivity = container.read(isConnectedProvider).subscribe((state, previous) => {
      if (cameOnline(previous, state)) catchUp();
    });
    // Compares the grants before and after, so a state change that leaves the same grant in place
    // shows no second toast.
    const offCompensation = sender.subscribe((state, previous) => {
      if (!isNewWaitCompensation(previous.waitCompensation, state.waitCompensation)) return;
      const granted = state.waitCompensation;
      const { mounted, onTop: top, context: view, l10n: words } = live.current;
      // Only while the page's route is the current one (no page, sheet or dialog above it), in the
      // foreground; a missed one is not shown later.
      const current = top && view?.navigator.canPop() !== true;
      if (granted === null || !mounted || !current || lifecycle.state !== "resumed") return;
      showMiniToast(view, words.consult_wait_compensated(granted.seconds));
    });

    // The flag falls first, so tasks still awaiting something find the page gone and stop before
    // they touch its state.
    return () => {
      live.current.mounted = false;
      offLifecycle();
      offConnectivity();
      offCompensation();
      // After this frame, so that a reply being spoken stops once the page has gone.
      clock.setTimeout(() => void speech.stopPlayback(), 0);
    };
  }, [container, threadId, opening]);

  useEffect(() => {
    const topic = opening.extra.startTopic;
    if (opening.startIntentOpened || topic === null || syncStatus !== "ready") return;
    // Set before the module is loaded: a status that leaves "ready" and returns during the import
    // would otherwise open a second sheet.
    opening.startIntentOpened = true;
    const memory = opening.extra.workPathMemory;
    void import("./widgets/start_session_sheet").then(({ showStartSessionSheet }) =>
      showStartSessionSheet(container, live.current.context, topic, threadId, {
        sourceReportId: opening.extra.sourceReportId ?? undefined,
        workPathMemory: memory ?? undefined,
        entrySource: memory === null ? "paths" : "work_path_map",
      }),
    );
  }, [container, threadId, opening, syncStatus]);

  // An undefined result leaves both the position and the keyword as they were.
  const openThreadSearch = async () => {
    const result = await openThreadSearchPage(live.current.context, threadId);
    if (result === undefined || !live.current.mounted) return;
    setJumpIndex(result.index);
    setSearchKeyword(result.keyword);
  };

  // The list runs under the bottom area; its bottom inset keeps the newest row above it.
  const bottomBar = useElementSize({ width: 0, height: 0 });
  // The measured height replaces the bottom inset and is not added to it: an inset of 34 under a
  // bar of 120 gives 120, not 154. The memo hands the list a new object only when the metrics or
  // that height change.
  const bodyMetrics = useMemo(
    () => ({ ...metrics, padding: { ...metrics.padding, bottom: bottomBar.size.height } }),
    [metrics, bottomBar.size.height],
  );
  // Serves as both stops of the gradient below, which gives an even tint. CSS allows a plain
  // colour only in the last background layer, so a tint above the picture has to be written as an
  // image.
  const shade = colorToCss(colorWithAlpha(scene.darker, 0.4));
  // `closest` also looks at the ancestors, so a tap on an icon inside a button counts as the
  // button and leaves the focus alone.
  const onBodyClick = (event: MouseEvent) => {
    if (event.target instanceof Element && event.target.closest("button, input, textarea, a, [role=button]"))
      return;
    blurFocusedElement();
  };

  return (
    <AppGlassScope brightness="dark" translucent={false}>
      <InputFieldKeyboardBackdrop
        baseColor={pageBaseColor}
        decoration={{
          background: `linear-gradient(${shade}, ${shade}), center / cover no-repeat url("${scene.backgroundUrl}")`,
          backgroundBlendMode: "darken",
        }}
      >
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap on the page only takes the keyboard focus away */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
        <div
          data-testid="chat_page"
          data-thread-id={threadId}
          data-jump-index={jumpIndex ?? "none"}
          data-search-keyword={searchKeyword ?? "none"}
          data-scene={scene.type}
          style={{ position: "absolute", inset: 0 }}
          onClick={onBodyClick}
        >
          <ScreenMetricsScope metrics={bodyMetrics}>
            <div style={{ position: "absolute", inset: 0 }}>
              <AppWidthCage>
                <ChatListView threadId={threadId} initIndex={jumpIndex} searchKeyword={searchKeyword} />
              </AppWidthCage>
            </div>
          </ScreenMetricsScope>
          <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
            <TopBar threadId={threadId} onOpenSearch={() => void openThreadSearch()} />
          </div>
          <div ref={bottomBar.ref} style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
            <ChatBottomArea threadId={threadId} />
          </div>
        </div>
      </InputFieldKeyboardBackdrop>
    </AppGlassScope>
  );
}
