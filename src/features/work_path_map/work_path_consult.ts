/*
 * Picks the chat thread for a work-path consult from the loaded threads, and says whether to start
 * a consult there or view the active one.
 */
import type { ThreadsState } from "../chat/provider/threads_notifier";
import {
  hasActiveConsult,
  type PathsTopicTarget,
  unavailablePathsTopicTarget,
} from "../paths/model/paths_topic_target";

/** The thread whose latest session is newest (ties: the greater session id); none while threads load or failed. */
export function resolveWorkPathConsultTarget(state: ThreadsState): PathsTopicTarget {
  if (state.isLoading || state.isError) return unavailablePathsTopicTarget;
  const withSession = [...state.threads.values()].filter((thread) => thread.latestSession !== null);
  withSession.sort((a, b) => {
    const x = a.latestSession;
    const y = b.latestSession;
    if (x === null || y === null) return 0;
    const byTime = y.createdAt.getTime() - x.createdAt.getTime();
    if (byTime !== 0) return byTime;
    // Descending order, like the times above: for "s10" against "s9" this gives 1, which puts "s9"
    // first.
    return x.sessionId < y.sessionId ? 1 : x.sessionId > y.sessionId ? -1 : 0;
  });
  const thread = withSession[0];
  // With no session in any thread the sorted list is empty.
  if (thread === undefined) return unavailablePathsTopicTarget;
  return { kind: hasActiveConsult(thread) ? "viewActive" : "start", thread };
}
