/*
 * Draws the chat page's bar as one 44-pixel row and connects its buttons to the router, the speech
 * notifier and the scene sheet. The thread id selects the session and sync state shown; the latest
 * session is read here and handed to the mode chip, which runs its own menu. The status mark is
 * worked out by a pure function from connectivity and sync state, so its order of precedence
 * stands in one place.
 */
import exclamationCircleGlyph from "../../../assets/glyphs/exclamation_circle.svg";
import wifiOffGlyph from "../../../assets/glyphs/wifi_off.svg";
import mochuAvatar from "../../../assets/images/mochu_avatar.png";
import { isConnectedProvider } from "../../../core/http/connectivity_status";
import { popPage, routerProvider } from "../../../core/router/app_router";
import { useViewContext } from "../../../core/router/root_overlay";
import { useContainer, useNotifierState } from "../../../core/state/react_bindings";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { AppBarButton } from "../../../widgets/app_bar_button";
import { TopBarOverlay } from "../../../widgets/app_page_scaffold";
import { useAppGlass } from "../../../widgets/base/app_glass";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import { MochuGlassButton } from "../../../widgets/base/mochu_glass_button";
import { ActivityIndicator } from "../../../widgets/loading_dialog";
import { fGateProvider } from "../../feature_gate/feature_gate";
import { ttsProvider } from "../../voice/provider/tts_notifier";
import type { ChatSyncStatus } from "../provider/chat_sync_status_provider";
import { chatSyncStatusProvider } from "../provider/chat_sync_status_provider";
import { latestSessionProvider } from "../provider/threads_notifier";
import { CenterChip } from "./top_bar_chip";

/**
 * Colours here are ARGB numbers with the alpha in the top byte, so ff at the front means fully
 * opaque.
 */
const fadeColor = 0xff15120f;
const speakerOffGrey = 0xff8e8e93;

export interface TopBarProps {
  readonly threadId: string;
  /** Opens the in-thread search; the scene picker's search row calls it. */
  readonly onOpenSearch: () => void;
}

/** The chat page's top bar: back, the mode chip, the status mark, the speech toggle and the avatar. */
export function TopBar(props: TopBarProps) {
  const { threadId } = props;
  // Taken during render because a hook cannot be called from a tap handler. The avatar's tap
  // passes it on once the scene sheet's module has loaded.
  const context = useViewContext();
  const container = useContainer();
  const latestSession = useNotifierState(latestSessionProvider(threadId));
  // The flag decides whether the speech toggle exists at all; `speechOn` below only decides how it
  // looks and what its pressed state says.
  const ttsFlag = useNotifierState(fGateProvider, (f) => f.ttsEnabled);
  const speechOn = useNotifierState(ttsProvider, (s) => s.isEnabled);
  const l10n = useL10n();
  // The chip's wrapper is the one flexible cell: `flex: 1` takes the spare width, and `minWidth:
  // 0` lets it shrink below its content, so a long title is cut instead of pushing the buttons off
  // the row. The scene sheet is imported on tap, which keeps its code out of the bar's own static
  // imports.
  return (
    <TopBarOverlay color={fadeColor}>
      <div data-testid="chat.top_bar" style={{ display: "flex", alignItems: "center", height: 44 }}>
        <AppBarButton
          icon="back"
          semanticsIdentifier="chat.back"
          onPressed={() => popPage(container.read(routerProvider))}
        />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: "flex",
            justifyContent: "flex-start",
            paddingInlineStart: 4,
          }}
        >
          <CenterChip threadId={threadId} latestSession={latestSession} />
        </div>
        <StatusMark threadId={threadId} />
        {ttsFlag && (
          <div style={{ marginInlineEnd: 4 }}>
            <AppBarButton
              icon={speechOn ? "speaker" : "speakerOff"}
              selected={speechOn}
              selectedIconColor={0xffffffff}
              iconColor={speakerOffGrey}
              semanticsIdentifier="chat.tts_toggle"
              label={l10n.a11y_read_aloud}
              pressed={speechOn}
              onPressed={() => container.read(ttsProvider).toggleEnabled()}
            />
          </div>
        )}
        <MochuGlassButton
          pressedScale={1.33}
          borderRadius={999}
          semanticsIdentifier="chat.scene"
          label={l10n.scene_title}
          onTap={() =>
            void import("../scene/scene_bottom_sheet").then(({ showSceneBottomSheet }) =>
              showSceneBottomSheet(context, props.onOpenSearch),
            )
          }
          style={{ width: 44, height: 44 }}
          builder={() => (
            <img
              src={mochuAvatar}
              alt=""
              style={{ width: 44, height: 44, borderRadius: "50%", objectFit: "cover", display: "block" }}
            />
          )}
        />
      </div>
    </TopBarOverlay>
  );
}

/** Offline before a sync error before syncing; nothing while connectivity is still unknown. */
export function statusMarkOf(
  connected: boolean | undefined,
  sync: ChatSyncStatus,
): "offline" | ChatSyncStatus | null {
  // Compared strictly with false, so undefined does not count as offline. With sync at "error",
  // false gives "offline", while true and undefined both give "error".
  if (connected === false) return "offline";
  if (sync === "error" || sync === "syncing") return sync;
  // Every other status, "ready" among them, shows no mark.
  return null;
}

/**
 * Turns the mark into a glyph or a spinner with a spoken label, and takes up no room in the row
 * when there is nothing to tell.
 */
function StatusMark(props: { threadId: string }) {
  const glass = useAppGlass();
  const connected = useNotifierState(isConnectedProvider);
  const sync = useNotifierState(chatSyncStatusProvider(props.threadId));
  const l10n = useL10n();
  const mark = statusMarkOf(connected, sync);
  // Stands after all the hooks, since React needs the same hooks to run on every render, with or
  // without a mark.
  if (mark === null) return null;
  // The last branch can only mean "syncing": `statusMarkOf` returns no other status once null,
  // "offline" and "error" are ruled out.
  const label =
    mark === "offline" ? l10n.error_network : mark === "error" ? l10n.a11y_sync_failed : l10n.a11y_syncing;
  // The box is 20 by 20 for all three marks; the spinner's radius of 10 matches the glyphs' width
  // of 20, so the row does not shift when one mark replaces another. `role="img"` with the label
  // presents it to screen readers as a single picture.
  return (
    <span
      data-testid={`chat.status_${mark}`}
      role="img"
      aria-label={label}
      style={{ display: "grid", placeItems: "center", width: 20, height: 20, marginInlineEnd: 4 }}
    >
      {mark === "offline" && <MaskIcon src={wifiOffGlyph} width={20} color={glass.dangerColor} />}
      {mark === "error" && <MaskIcon src={exclamationCircleGlyph} width={20} color={glass.dangerColor} />}
      {mark === "syncing" && <ActivityIndicator radius={10} color={glass.foregroundColor} />}
    </span>
  );
}
