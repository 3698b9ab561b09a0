import type { Thread } from "../chat/model/thread";
import type { ThreadsState } from "../chat/provider/threads_notifier";

/** Where a consult about a path goes. */
export type PathsTopicTarget =
  | { readonly kind: "unavailable" }
  | { readonly kind: "start"; readonly thread: Thread }
  | { readonly kind: "viewActive"; readonly thread: Thread };

/** The thread whose latest session is newest (ties: the greater session id); none while threads load or failed. */
export function resolveWorkPathConsultTarget(state: ThreadsState): PathsTopicTarget {
  if (state.isLoading || state.isError) return { kind: "unavailable" };
  const withSession = [...state.threads.values()].filter((thread) => thread.latestSession !== null);
  withSession.sort((a, b) => {
    const x = a.latestSession;
    const y = b.latestSession;
    if (x === null || y === null) return 0;
    const byTime = y.createdAt.getTime() - x.createdAt.getTime();
    if (byTime !== 0) return byTime;
    return x.sessionId < y.sessionId ? 1 : x.sessionId > y.sessionId ? -1 : 0;
  });
  const thread = withSession[0];
  if (thread === undefined) return { kind: "unavailable" };
  const session = thread.latestSession;
  const active = session !== null && session.sessionType === "consult" && session.status === "active";
  return { kind: active ? "viewActive" : "start", thread };
}
