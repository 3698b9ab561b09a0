/*
 * Runs the settings notifier through loading, accepting the disclaimer and failing, mostly on the
 * real storage service over an in-memory disk. The disk object is what outlives a restart: open
 * builds new stores and a new service on it, so a value found by a later notifier must have
 * reached the disk. The failure cases swap in a storage whose read rejects, or a disk whose plain
 * backend refuses writes.
 */
import { describe, expect, it } from "vitest";
import {
  createMemoryKeyValueDisk,
  MemoryKeyValueBackend,
  type MemoryKeyValueDisk,
  openMemoryKeyValueStores,
} from "../../platform/key_value/memory_key_value_stores";
import { createLocalStorageService, type LocalStorageService } from "../storage/local_storage_service";
import { animalLongPressTriggeredKey } from "../storage/storage_keys";
import { UserSettingsNotifier } from "./user_settings_provider";

async function open(disk: MemoryKeyValueDisk): Promise<LocalStorageService> {
  const storage = createLocalStorageService(await openMemoryKeyValueStores(disk));
  await storage.hydrate("1.0.0");
  return storage;
}

/**
 * Only write is overridden, so loading still works and the failure comes from the acceptance
 * alone.
 */
class FailingWrites extends MemoryKeyValueBackend {
  override async write(): Promise<void> {
    throw new Error("disk full");
  }
}

describe("UserSettingsNotifier", () => {
  it("starts false, keeps the acceptance across a restart and loses it to the whole-store wipe", async () => {
    const disk = createMemoryKeyValueDisk();
    const first = new UserSettingsNotifier(await open(disk));
    // The constructor has already started the load, but its first await gives way before the state
    // is set, so loading is still visible here.
    expect(first.state).toEqual({ kind: "loading" });
    expect(await first.future).toEqual({ disclaimerAccepted: false, animalLongPressTriggered: false });

    await first.acceptDisclaimer();
    expect(first.settings?.disclaimerAccepted).toBe(true);

    const storage = await open(disk);
    const restarted = new UserSettingsNotifier(storage);
    expect((await restarted.future).disclaimerAccepted).toBe(true);

    await storage.deleteAccount();
    // Opening the disk again matters: the notifier created before the wipe still holds true in its
    // own state.
    expect((await new UserSettingsNotifier(await open(disk)).future).disclaimerAccepted).toBe(false);
  });

  it("reads the long-press flag from its device key", async () => {
    const disk = createMemoryKeyValueDisk();
    const storage = await open(disk);
    await storage.write(animalLongPressTriggeredKey, true);
    const notifier = new UserSettingsNotifier(await open(disk));
    expect(await notifier.future).toEqual({ disclaimerAccepted: false, animalLongPressTriggered: true });
  });

  it("turns a failed read into an error state", async () => {
    const failure = new Error("unreadable");
    // The notifier asks only for read and write, so a plain object is enough.
    const notifier = new UserSettingsNotifier({
      read: () => Promise.reject(failure),
      write: () => Promise.resolve(),
    });
    await expect(notifier.future).rejects.toBe(failure);
    // The error state is set before the rethrow, so it is in place by the time the future has
    // rejected.
    expect(notifier.state).toEqual({ kind: "error", error: failure });
    expect(notifier.settings).toBeNull();
  });

  it("keeps the state when the write fails and passes the error on", async () => {
    const disk = { ...createMemoryKeyValueDisk(), plain: new FailingWrites() };
    const notifier = new UserSettingsNotifier(await open(disk));
    // Without this wait the state compared below could be the loading one, which the finishing
    // load replaces.
    await notifier.future;
    const before = notifier.state;
    await expect(notifier.acceptDisclaimer()).rejects.toThrow("disk full");
    // Identity, not equality: the write is awaited before the state is assigned, so a rejection
    // leaves the very same object.
    expect(notifier.state).toBe(before);
  });
});
