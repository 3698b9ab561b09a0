import { Notifier } from "../core/state/notifier";
import { type Override, overrideWith, overrideWithValue } from "../core/state/provider_container";
import { localStorageProvider } from "../core/storage/local_storage_service";
import type { SessionState } from "../features/authentication/model/session_state";
import { authSessionProvider } from "../features/authentication/provider/auth_session_controller";
import type { ThreadsNotifier, ThreadsState } from "../features/chat/provider/threads_notifier";
import { threadsProvider } from "../features/chat/provider/threads_notifier";
import { memoryLocalStorage } from "./memory_storage";

/**
 * What the main shell's home tab reads, for view tests of the shell that are about something else:
 * an empty device store, no session yet and a loaded empty thread list.
 */
export async function homePageTestOverrides(): Promise<Override[]> {
  const storage = await memoryLocalStorage();
  const threads = new Notifier<ThreadsState>({ threads: new Map(), isLoading: false, isError: false });
  return [
    overrideWithValue(localStorageProvider, storage),
    overrideWith(authSessionProvider, () => new Notifier<SessionState>({ kind: "starting" })),
    overrideWith(threadsProvider, () => threads as unknown as ThreadsNotifier),
  ];
}
