/*
 * Tests that dismissing the accompany-mode hint holds for one user across threads and restarts,
 * but not for another user. A restart is played by building new storage and a new container over
 * the same in-memory disk, so only what was written survives.
 */
import { describe, expect, it } from "vitest";
import { Notifier } from "../../../core/state/notifier";
import { overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import { createLocalStorageService, localStorageProvider } from "../../../core/storage/local_storage_service";
import {
  createMemoryKeyValueDisk,
  type MemoryKeyValueDisk,
  openMemoryKeyValueStores,
} from "../../../platform/key_value/memory_key_value_stores";
import type { AccountSession } from "../../authentication/model/account_session";
import { type SessionState, sessionStarting } from "../../authentication/model/session_state";
import { authSessionProvider } from "../../authentication/provider/auth_session_controller";
import { accompanyModeHintConsumedProvider, showAccompanyModeHintProvider } from "./accompany_mode_hint";

/**
 * Replaces the real auth controller so that a test can switch users directly. Only the user id is
 * filled in, hence the cast.
 */
class SessionHolder extends Notifier<SessionState> {
  signIn(userId: string): void {
    this.state = { kind: "active", session: { user: { userId } } as AccountSession, serverConfirmed: true };
  }
}

async function start(disk: MemoryKeyValueDisk, userId: string | null) {
  const storage = createLocalStorageService(await openMemoryKeyValueStores(disk));
  // The hint notifier reads its flag synchronously while it is constructed, so the storage has to
  // be hydrated before any provider is read.
  await storage.hydrate("1.0.0");
  const session = new SessionHolder(sessionStarting);
  if (userId !== null) session.signIn(userId);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(localStorageProvider, storage),
      overrideWithValue(authSessionProvider, session),
    ],
  });
  return { container, session };
}

describe("accompany-mode hint", () => {
  it("stays hidden for that user in every thread and after a restart, not for another user", async () => {
    const disk = createMemoryKeyValueDisk();
    const { container, session } = await start(disk, "42");
    const consumed = container.read(accompanyModeHintConsumedProvider);
    const inThread = container.read(showAccompanyModeHintProvider("t1"));
    expect(inThread.state).toBe(true);

    consumed.dismissAfterAccompanyTap();
    // The notifier that was already read follows the dismissal, and a thread first read afterwards
    // starts hidden.
    expect(inThread.state).toBe(false);
    expect(container.read(showAccompanyModeHintProvider("t2")).state).toBe(false);

    // User 43 has no stored flag, so the switch recomputes the state and the same notifier shows
    // the hint again.
    session.signIn("43");
    expect(inThread.state).toBe(true);

    // The dismissal does not wait for its write, so this yields once before the disk is opened
    // again.
    await Promise.resolve();
    const restarted = await start(disk, "42");
    expect(restarted.container.read(showAccompanyModeHintProvider("t3")).state).toBe(false);
  });
});
