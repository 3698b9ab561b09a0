import type { Thread } from "../../chat/model/thread";
import type { ThreadsState } from "../../chat/provider/threads_notifier";

export const pathsTopicTargetKinds = ["unavailable", "start", "viewActive"] as const;
export type PathsTopicTargetKind = (typeof pathsTopicTargetKinds)[number];

/** Where a recommended topic or a work path's consult leads; a thread exactly when one can take it. */
export type PathsTopicTarget =
  | { readonly kind: "unavailable"; readonly thread: null }
  | { readonly kind: "start" | "viewActive"; readonly thread: Thread };

export const unavailablePathsTopicTarget: PathsTopicTarget = Object.freeze({
  kind: "unavailable",
  thread: null,
});

export const hasActiveConsult = (thread: Thread): boolean =>
  thread.latestSession?.sessionType === "consult" && thread.latestSession.status === "active";

/**
 * The suggested thread when the list holds it (to watch its running consult, or to start one);
 * else the newest thread without a running consult; nothing while the list is loading or failed.
 */
export function resolvePathsTopicTarget(
  state: ThreadsState,
  suggestedThreadId: string | null,
): PathsTopicTarget {
  if (state.isLoading || state.isError) return unavailablePathsTopicTarget;
  const suggested = suggestedThreadId === null ? undefined : state.threads.get(suggestedThreadId);
  if (suggested !== undefined) {
    return { kind: hasActiveConsult(suggested) ? "viewActive" : "start", thread: suggested };
  }
  let newest: Thread | null = null;
  for (const thread of state.threads.values()) {
    if (hasActiveConsult(thread)) continue;
    if (newest === null || thread.updatedAt.getTime() > newest.updatedAt.getTime()) newest = thread;
  }
  return newest === null ? unavailablePathsTopicTarget : { kind: "start", thread: newest };
}
