import { useEffect, useRef } from "react";
import { useViewContext } from "../core/router/root_overlay";
import { useContainer, useNotifierState } from "../core/state/react_bindings";
import { chatScrollToBottomProvider } from "../features/chat/provider/chat_bottom_signals";
import { chatSyncStatusProvider } from "../features/chat/provider/chat_sync_status_provider";
import { useL10n } from "../l10n/app_localizations_scope";
import { AppPrimaryButton } from "./app_primary_button";

/** The chat bottom area's call to start a consult session; enabled while the thread is ready. */
export function StartSessionButton(props: { readonly threadId: string }) {
  const container = useContainer();
  const l10n = useL10n();
  const view = useViewContext();
  const ready = useNotifierState(chatSyncStatusProvider(props.threadId), (s) => s === "ready");
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onPressed = () => {
    if (!mounted.current) return;
    // The list shows its newest message behind the sheet.
    container.read(chatScrollToBottomProvider(props.threadId)).request();
    // The start sheet family is a chunk of its own, fetched on the first press.
    void import("../features/chat/widgets/start_session_sheet").then(({ showStartSessionSheet }) =>
      showStartSessionSheet(container, view, undefined, props.threadId),
    );
  };
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: "0 16px 10px" }}>
      <AppPrimaryButton
        label={l10n.action_startCounseling}
        icon="add"
        width={200}
        onPressed={ready ? onPressed : undefined}
        semanticsIdentifier={ready ? "chat.start_session_button" : undefined}
      />
    </div>
  );
}
