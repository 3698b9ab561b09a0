/*
 * Checks how a thread's chat mode is settled from the consult feature flag, the saved mode, the
 * latest session, the sync status and the user's choice. Each test opens a fresh container over
 * memory storage, then changes inputs or selects a mode and compares both the state and what was
 * stored. Reading the saved mode is asynchronous, so the mode right after opening and the mode
 * after settling are looked at separately.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ServerClock } from "../../../core/services/server_clock";
import { overrideWithValue } from "../../../core/state/provider_container";
import { type LocalStorageService, localStorageProvider } from "../../../core/storage/local_storage_service";
import { chatThreadInputs, consultSession, SettableNotifier } from "../../../testing/chat_thread_inputs";
import { memoryLocalStorage } from "../../../testing/memory_storage";
import { defaultFeatureConfig, type FeatureConfig } from "../../authentication/model/server_config";
import { type FeatureGateNotifier, fGateProvider } from "../../feature_gate/feature_gate";
import type { SessionType } from "../model/session_type";
import { chatModeProvider } from "./chat_mode_provider";

const threadId = "t1";
/**
 * setImmediate fires after the pending microtasks have run, which gives the storage reads and
 * writes time to finish.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

afterEach(() => ServerClock.reset());

async function accountStorage(): Promise<LocalStorageService> {
  const storage = await memoryLocalStorage();
  await storage.saveActiveSession({ app_version: "1.0.0", token: "token", user: { user_id: "u1" } });
  return storage;
}

/**
 * The order matters: the saved mode and the active session are in place before the provider is
 * first read. The opening mode is captured, and any choice made, before the first wait, so both
 * come ahead of the restored value.
 */
async function open(
  options: { consult?: boolean; saved?: SessionType; locked?: boolean; choose?: SessionType } = {},
) {
  const storage = await accountStorage();
  if (options.saved !== undefined) await storage.setThreadSessionType(threadId, options.saved);
  const flags = new SettableNotifier<FeatureConfig>({
    ...defaultFeatureConfig,
    consultEnabled: options.consult ?? true,
  });
  const inputs = chatThreadInputs(threadId, [
    overrideWithValue(localStorageProvider, storage),
    overrideWithValue(fGateProvider, flags as unknown as FeatureGateNotifier),
  ]);
  if (options.locked === true) inputs.latest.set(consultSession(inputs.clock, 600_000));
  const mode = inputs.container.read(chatModeProvider(threadId));
  const opened = mode.state;
  if (options.choose !== undefined) mode.selectSessionType(options.choose);
  await settle();
  return { ...inputs, storage, mode, opened };
}

describe("the chat mode", () => {
  it("is accompany only while the consult feature is off", async () => {
    const { mode, opened } = await open({ consult: false, saved: "consult" });
    expect([opened, mode.state]).toEqual(["accompany", "accompany"]);
    // Selecting consult is ignored while the feature is off, just as the saved consult mode was.
    mode.selectSessionType("consult");
    expect(mode.state).toBe("accompany");
  });

  it("opens in consult and restores a saved accompany mode, unless a consult session is active", async () => {
    const restored = await open({ saved: "accompany" });
    // Consult is the mode before the storage has answered, and accompany the one restored from it.
    expect([restored.opened, restored.mode.state]).toEqual(["consult", "accompany"]);
    const locked = await open({ saved: "accompany", locked: true });
    expect(locked.mode.state).toBe("consult");
    // The active session also overwrites the saved accompany mode, so the stored value agrees with
    // the mode shown.
    expect(await locked.storage.getThreadSessionType(threadId)).toBe("consult");
  });

  it("keeps consult while a session is active and switches to it when one becomes active", async () => {
    const { mode, latest, clock, storage } = await open({ locked: true });
    mode.selectSessionType("accompany");
    expect(mode.state).toBe("consult");

    // Once the session has ended, the same selection that was refused above goes through and is
    // stored.
    latest.set(consultSession(clock, 0, { status: "ended" }));
    mode.selectSessionType("accompany");
    expect(mode.state).toBe("accompany");
    await settle();
    expect(await storage.getThreadSessionType(threadId)).toBe("accompany");
    // A second session becoming active moves the mode back to consult with no selection made, and
    // this is stored as well.
    latest.set(consultSession(clock, 600_000, { sessionId: "s2" }));
    expect(mode.state).toBe("consult");
    await settle();
    expect(await storage.getThreadSessionType(threadId)).toBe("consult");
  });

  it("keeps a choice made before the saved mode was read", async () => {
    // The choice falls between opening and the end of the storage read; the late saved value must
    // not replace it, either in the state or in storage.
    const { mode, storage } = await open({ saved: "consult", choose: "accompany" });
    expect(mode.state).toBe("accompany");
    expect(await storage.getThreadSessionType(threadId)).toBe("accompany");
  });

  it.each(["syncing", "error"] as const)("cannot be changed while the thread is %s", async (status) => {
    const { mode, sync } = await open();
    // Set after opening, so the mode has already settled on consult and only the selection is put
    // to the test.
    sync.set(status);
    mode.selectSessionType("accompany");
    expect(mode.state).toBe("consult");
  });
});
