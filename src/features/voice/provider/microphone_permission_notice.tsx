import { appFlavor } from "../../../core/config/app_flavor";
import { rootNavigatorKey } from "../../../core/router/root_overlay";
import { useScreenMetrics } from "../../../widgets/base/screen_metrics";

export const microphoneNoticeTitle = "麦克风权限使用说明";
export const microphoneNoticeBody = "用于录制你主动发送的语音并转换为文字，仅在你使用语音输入时启用。";

// The notice must be on screen when the system prompt opens over the page.
function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== "function") return void setTimeout(resolve, 0);
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * Asks for the microphone through `request` (the system prompt). In the China flavour, a notice saying
 * what the microphone is for stands at the top of the screen for as long as the prompt is open.
 */
export async function requestMicrophonePermissionWithNotice(
  request: () => Promise<boolean>,
): Promise<boolean> {
  const overlay = rootNavigatorKey.currentState?.overlay;
  if (appFlavor !== "cn" || overlay === undefined) return request();
  const entry = overlay.insert(() => <MicrophonePermissionNotice />);
  try {
    await nextFrameDrawn();
    return await request();
  } finally {
    entry.remove();
  }
}

/** A card pinned to the top of the safe area; touches pass through it to the page. */
export function MicrophonePermissionNotice() {
  const metrics = useScreenMetrics();
  return (
    <div
      style={{
        position: "absolute",
        top: metrics.padding.top + 12,
        left: 16,
        right: 16,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <div
        role="status"
        data-key="microphone_permission_notice"
        style={{
          width: "100%",
          maxWidth: 840,
          boxSizing: "border-box",
          padding: "14px 16px",
          borderRadius: 14,
          backgroundColor: "#ffffff",
          color: "#292524",
          boxShadow: "0 4px 16px rgba(0, 0, 0, 0.16)",
          pointerEvents: "none",
        }}
      >
        <div style={{ fontSize: 16, fontWeight: 600, lineHeight: "22px" }}>{microphoneNoticeTitle}</div>
        <div style={{ fontSize: 14, lineHeight: "20px", marginTop: 4, color: "#57534e" }}>
          {microphoneNoticeBody}
        </div>
      </div>
    </div>
  );
}
