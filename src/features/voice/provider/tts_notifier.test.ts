/*
 * Checks that the speech setting starts off, survives a restart and stops playback only on a real
 * switch from on to off. A restart is imitated by opening a second storage service over the same
 * in-memory disk.
 */
import { expect, it } from "vitest";
import { createLocalStorageService } from "../../../core/storage/local_storage_service";
import { ttsEnabledKey } from "../../../core/storage/storage_keys";
import {
  createMemoryKeyValueDisk,
  openMemoryKeyValueStores,
} from "../../../platform/key_value/memory_key_value_stores";
import { TtsNotifier } from "./tts_notifier";

it("switches speech on and off and keeps the choice for the next start", async () => {
  const disk = createMemoryKeyValueDisk();
  const storage = createLocalStorageService(await openMemoryKeyValueStores(disk));
  await storage.hydrate("1.0.0");
  let stops = 0;
  const stop = async () => {
    stops += 1;
  };
  const tts = new TtsNotifier(storage, stop);
  expect(tts.state.isEnabled).toBe(false);
  tts.toggleEnabled();
  expect(stops).toBe(0);
  expect(tts.state.isEnabled).toBe(true);
  // toggleEnabled does not wait for its write, so the stored value is polled.
  await expect.poll(() => storage.read(ttsEnabledKey)).toBe(true);

  const reopened = createLocalStorageService(await openMemoryKeyValueStores(disk));
  await reopened.hydrate("1.0.0");
  expect(new TtsNotifier(reopened, stop).state.isEnabled).toBe(true);
  tts.toggleEnabled();
  expect(tts.state.isEnabled).toBe(false);
  // Switching off silences the reply that is playing.
  expect(stops).toBe(1);
  // Speech is already off, so this returns early and the stop count stays at 1.
  tts.setEnabled(false);
  expect(stops).toBe(1);
  await expect.poll(() => storage.read(ttsEnabledKey)).toBe(false);
});
