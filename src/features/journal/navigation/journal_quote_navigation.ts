import { appRouteLocation, appRoutePaths } from "../../../core/router/app_route_paths";
import { routerProvider } from "../../../core/router/app_router";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { showLoadingDialog } from "../../../widgets/loading_dialog";
import { AE } from "../../analytics/analytics";
import {
  type ChatJumpTarget,
  ChatMessageJumpTarget,
  ChatSessionJumpTarget,
} from "../../chat/model/chat_jump_target";
import { threadsProvider } from "../../chat/provider/threads_notifier";
import { pathsProvider } from "../../paths/provider/paths_notifier";
import { hasReport } from "../../paths/provider/paths_state";
import type { JournalReference } from "../model/journal_reference";

/** Opens the report page of a quoted report; false, showing nothing, when the paths state does not hold it. */
export function openJournalReport(surface: string, container: ProviderContainer, reportId: string): boolean {
  if (!hasReport(container.read(pathsProvider).state, reportId)) return false;
  void container
    .read(routerProvider)
    .router.navigate(`${appRoutePaths.paths_report_detail}?id=${encodeURIComponent(reportId)}`);
  AE.recordJournalQuoteJump(surface);
  return true;
}

function jumpTargetOf(reference: JournalReference): ChatJumpTarget | null {
  const id = reference.sourceId;
  if (id === "") return null;
  switch (reference.sourceType) {
    case "chat_message":
      return ChatMessageJumpTarget(id);
    case "consult_session":
      return ChatSessionJumpTarget(id);
    default:
      return null;
  }
}

/**
 * Takes the user back to what an entry quotes: the chat thread at the message or session, or the report
 * page. True when it navigated; false leaves no overlay and counts nothing. Errors close the overlay and
 * are passed on.
 */
export async function openJournalQuoteSource(
  surface: string,
  container: ProviderContainer,
  isMounted: () => boolean,
  reference: JournalReference | null,
): Promise<boolean> {
  const scope = reference?.sourceScopeId ?? "";
  if (reference === null || scope === "") return false;
  if (reference.sourceType === "paths_report_full" || reference.sourceType === "paths_report_range") {
    return openJournalReport(surface, container, scope);
  }
  const router = container.read(routerProvider).router;
  const close = closeOnce(showLoadingDialog());
  try {
    if (!container.read(threadsProvider).state.threads.has(scope)) return false;
    const target = jumpTargetOf(reference);
    if (target === null || !isMounted()) return false;
    close();
    void router.navigate(appRouteLocation("chat", { threadId: scope }), { state: { jumpTarget: target } });
    AE.recordJournalQuoteJump(surface);
    return true;
  } finally {
    close();
  }
}

function closeOnce(close: () => void): () => void {
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    close();
  };
}
