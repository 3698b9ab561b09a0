/*
 * Decides whether the create-thread chip shows, and republishes that answer as a provider fed by
 * the session and the thread list.
 */
import { notifierProvider } from "../../../core/state/notifier";
import { sessionOf } from "../../authentication/model/session_state";
import { authSessionProvider } from "../../authentication/provider/auth_session_controller";
import { SelectedNotifier, type ThreadsState, threadsProvider } from "../../chat/provider/threads_notifier";

/** The create-thread chip shows for a user past two sessions, or over a list that loaded empty. */
export function showCreateThread(sessionCount: number, threads: ThreadsState): boolean {
  // Comes first, so neither loading nor an error hides the chip here.
  if (sessionCount > 2) return true;
  // An empty map alone proves nothing, since it may still be loading or have failed.
  return !threads.isLoading && !threads.isError && threads.threads.size === 0;
}

export const showCreateThreadProvider = notifierProvider("showCreateThreadProvider", (ref) => {
  const session = ref.read(authSessionProvider);
  const threads = ref.read(threadsProvider);
  // No session counts as 0, leaving the list to decide.
  const compute = () => showCreateThread(sessionOf(session.state)?.user.sessionCount ?? 0, threads.state);
  return new SelectedNotifier(compute, (listener) => {
    const removeSession = session.subscribe(listener);
    const removeThreads = threads.subscribe(listener);
    return () => {
      removeSession();
      removeThreads();
    };
  });
});
