/*
 * Shows a thread's route parameters over the selected scene and works out where the thread should
 * open. The start index and keyword come from the route; after the thread is initialised, a jump
 * target may replace the index, and a search result replaces both. The avatar button opens the
 * scene sheet, which is handed the callback that starts the search.
 */
import { useEffect, useState } from "react";
import mochuAvatar from "../assets/images/mochu_avatar.png";
import { colorToCss, colorWithAlpha } from "../core/constants/argb_color";
import { debugPrint } from "../core/error/debug_print";
import type { ChatRouteExtra } from "../core/router/chat_route_extra";
import { useViewContext } from "../core/router/root_overlay";
import { useContainer, useNotifierState } from "../core/state/react_bindings";
import { chatCacheDaoProvider } from "../features/chat/dao/chat_cache_dao";
import { ChatJumpTarget } from "../features/chat/model/chat_jump_target";
import { messagesProvider } from "../features/chat/provider/messages_notifier";
import { sceneOf } from "../features/chat/scene/scene";
import { showSceneBottomSheet } from "../features/chat/scene/scene_bottom_sheet";
import { sceneProvider } from "../features/chat/scene/scene_notifier";
import { openThreadSearchPage } from "../features/chat/search/thread_search_page";
import { useL10n } from "../l10n/app_localizations_scope";
import { showMiniToast } from "../widgets/mini_toast";
import { RoutePlaceholderPage } from "./route_placeholder_page";

/**
 * Stand-in until the chat screen lands: the thread over its ambient scene, opened at the place its
 * jump target names, with the avatar button that opens the scene sheet and the thread search.
 */
export function ChatPlaceholderPage(props: { threadId: string; extra: ChatRouteExtra }) {
  const { threadId, extra } = props;
  const container = useContainer();
  const context = useViewContext();
  const l10n = useL10n();
  // The route's values only seed these two states on the first render; a later `extra` with
  // another index or keyword does not reset them.
  const [initIndex, setInitIndex] = useState(extra.initIndex);
  const [searchKeyword, setSearchKeyword] = useState(extra.searchKeyword);
  const scene = sceneOf(useNotifierState(sceneProvider, (state) => state.selected));
  const jumpTarget = extra.jumpTarget;

  useEffect(() => {
    let shown = true;
    // An effect may return only its cleanup function, not a promise, so the asynchronous work runs
    // in an inner function that is not awaited.
    void (async () => {
      try {
        // Awaited first, so that the target is looked up after the thread had its chance to load.
        // A failure is only logged, and the lookup still goes ahead with what the cache holds.
        await container.read(messagesProvider(threadId)).initThread();
      } catch (error) {
        debugPrint(`chat: opening the thread failed: ${String(error)}`);
      }
      const dao = container.read(chatCacheDaoProvider).state;
      // The page may have gone during the wait. Without a target or a cache the index stays as it
      // is, and no toast appears.
      if (!shown || jumpTarget === null || dao === null) return;
      try {
        const index = await ChatJumpTarget.resolve(jumpTarget, dao, threadId);
        // Checked again because the lookup is a second wait; a late result must neither show a
        // toast nor move a page that has gone.
        if (!shown) return;
        // Compared with null rather than tested for truth, since index 0 is a valid place.
        if (index === null) showMiniToast(context, l10n.common_no_data);
        else setInitIndex(index);
      } catch {
        // The page stays at its default place.
      }
    })();
    // Runs on unmount and before the effect starts again for a changed dependency. It cancels
    // nothing: the older run finishes its current wait, then stops at its next check of `shown`.
    return () => {
      shown = false;
    };
  }, [container, context, l10n, threadId, jumpTarget]);

  const openThreadSearch = async () => {
    const result = await openThreadSearchPage(context, threadId);
    // Undefined means the search gave no result, so both the index and the keyword keep their
    // values.
    if (result === undefined) return;
    setInitIndex(result.index);
    setSearchKeyword(result.keyword);
  };

  // The scene's darker colour at 0.4 opacity. It is used for both stops of a gradient because CSS
  // allows a plain colour only in the bottom background layer, and this shade has to lie above the
  // image.
  const shade = colorToCss(colorWithAlpha(scene.darker, 0.4));
  return (
    <div style={{ position: "relative", height: "100%" }}>
      <RoutePlaceholderPage
        name="chat"
        background={`linear-gradient(${shade}, ${shade}), center / cover no-repeat url("${scene.backgroundUrl}")`}
        backgroundBlendMode="darken"
        params={{
          threadId,
          initIndex,
          jumpTarget: jumpTarget === null ? null : JSON.stringify(jumpTarget),
          searchKeyword,
          startTopic: extra.startTopic,
          sourceReportId: extra.sourceReportId,
          workPathMemory: extra.workPathMemory,
          scene: scene.type,
        }}
      />
      <button
        type="button"
        data-testid="chat.avatar"
        onClick={() => void showSceneBottomSheet(context, () => void openThreadSearch())}
        style={{
          position: "absolute",
          top: 16,
          right: 16,
          width: 44,
          height: 44,
          padding: 0,
          border: "none",
          borderRadius: "50%",
          overflow: "hidden",
        }}
      >
        <img src={mochuAvatar} alt="" width={44} height={44} />
      </button>
    </div>
  );
}
