/*
 * Checks when the update dot counts as dismissed, using a notifier over in-memory storage. A
 * dismissal is stored as an app version and compared with the running one when a recommendation
 * arrives, so the tests vary the stored version and restart on the same disk.
 */
import { describe, expect, it } from "vitest";
import { appVersionProvider } from "../../../core/services/device_info";
import { overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import { createLocalStorageService, localStorageProvider } from "../../../core/storage/local_storage_service";
import { updateDotDismissedVersionKey } from "../../../core/storage/storage_keys";
import {
  createMemoryKeyValueDisk,
  type MemoryKeyValueDisk,
  openMemoryKeyValueStores,
} from "../../../platform/key_value/memory_key_value_stores";
import { recommendUpdateProvider } from "./recommend_update_notifier";

/**
 * Passing the same disk again acts as a restart, and a higher version as an app update. The
 * version goes to both the storage and its provider, so the two agree.
 */
async function start(disk: MemoryKeyValueDisk, appVersion: string): Promise<ProviderContainer> {
  const storage = createLocalStorageService(await openMemoryKeyValueStores(disk));
  await storage.hydrate(appVersion);
  return new ProviderContainer({
    overrides: [
      overrideWithValue(localStorageProvider, storage),
      overrideWithValue(appVersionProvider, appVersion),
    ],
  });
}

describe("RecommendUpdateNotifier", () => {
  it("shows the dot unless it was dismissed in the running version", async () => {
    const cases = [
      { dismissedFor: undefined, dotDismissed: false },
      { dismissedFor: "2.3.0", dotDismissed: true },
      { dismissedFor: "2.2.9", dotDismissed: false },
    ];
    for (const c of cases) {
      // A new disk for each case keeps one case's stored version out of the next.
      const disk = createMemoryKeyValueDisk();
      const container = await start(disk, "2.3.0");
      const storage = container.read(localStorageProvider);
      // Written before the recommendation is marked, because that is when the notifier reads it;
      // afterwards it would have no effect in this run.
      if (c.dismissedFor !== undefined) await storage.write(updateDotDismissedVersionKey, c.dismissedFor);
      const notifier = container.read(recommendUpdateProvider);
      // Before a recommendation the stored version is not consulted, so the dot reads as not
      // dismissed even for "2.3.0".
      expect(notifier.state).toEqual({ recommended: false, dotDismissed: false });
      notifier.markRecommendUpdate();
      expect(notifier.state, JSON.stringify(c)).toEqual({ recommended: true, dotDismissed: c.dotDismissed });
    }
  });

  it("keeps a dismissal for this version only, across a restart", async () => {
    const disk = createMemoryKeyValueDisk();
    const first = await start(disk, "2.3.0");
    const notifier = first.read(recommendUpdateProvider);
    notifier.markRecommendUpdate();
    // The state changes before the write ends, so the await is what ensures the version is on the
    // disk for the restart.
    await notifier.dismissDot();
    expect(notifier.state).toEqual({ recommended: true, dotDismissed: true });

    const restarted = (await start(disk, "2.3.0")).read(recommendUpdateProvider);
    restarted.markRecommendUpdate();
    expect(restarted.state.dotDismissed).toBe(true);

    // The disk still holds "2.3.0", which no longer equals "2.4.0", so the dot returns.
    const updated = (await start(disk, "2.4.0")).read(recommendUpdateProvider);
    updated.markRecommendUpdate();
    expect(updated.state).toEqual({ recommended: true, dotDismissed: false });
  });
});
