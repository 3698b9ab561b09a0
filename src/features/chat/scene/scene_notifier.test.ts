/*
 * Runs the scene notifier against real storage code on an in-memory disk. Each launch builds new
 * storage and a new container, so only the disk carries a choice from one launch to the next. The
 * tests cover the default shown first, the stored scene that follows, unknown or missing values,
 * and a choice that races with the read.
 */
import { expect, it } from "vitest";
import { overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import {
  createLocalStorageService,
  type LocalStorageService,
  localStorageProvider,
} from "../../../core/storage/local_storage_service";
import { sceneSelectedTypeKey } from "../../../core/storage/storage_keys";
import {
  createMemoryKeyValueDisk,
  type MemoryKeyValueDisk,
  openMemoryKeyValueStores,
} from "../../../platform/key_value/memory_key_value_stores";
import { sceneProvider } from "./scene_notifier";
import type { SceneType } from "./scene_type";

/** A launch of the app on `disk`, signed in as u1 unless told otherwise. */
async function launch(disk: MemoryKeyValueDisk, signedIn = true) {
  // Opening stores on the caller's disk is what lets a second launch see the values of the first.
  const storage = createLocalStorageService(await openMemoryKeyValueStores(disk));
  await storage.hydrate("1.0.0");
  // The session has to be saved before the provider is read below, because the notifier starts
  // loading in its constructor.
  if (signedIn)
    await storage.saveActiveSession({ app_version: "1.0.0", token: "tok", user: { user_id: "u1" } });
  const container = new ProviderContainer({ overrides: [overrideWithValue(localStorageProvider, storage)] });
  const scene = container.read(sceneProvider);
  // `initial` is taken in the same turn as the construction, before the asynchronous read can
  // replace the default.
  return { storage, container, scene, initial: scene.state.selected };
}

// The memory stores answer at once: one turn of the event loop lets the stored scene arrive.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

it("starts with the campfire, then shows the stored scene; rain survives a restart", async () => {
  const disk = createMemoryKeyValueDisk();
  const first = await launch(disk);
  expect(first.initial).toBe("campfire");
  await settle();
  first.scene.selectScene("rain");
  expect(first.scene.state.selected).toBe("rain");
  // `selectScene` does not return its write, so the test polls until the value has arrived, and
  // only then disposes of the container.
  await expect.poll(() => first.storage.read(sceneSelectedTypeKey)).toBe("rain");
  first.container.dispose();

  const second = await launch(disk);
  // The new notifier starts from the default again, although rain is already on the disk.
  expect(second.initial).toBe("campfire");
  await settle();
  expect(second.scene.state.selected).toBe("rain");
  second.container.dispose();
});

// Each row holds a label, the stored text or null for none, whether the launch under test is
// signed in, and the expected scene.
it.each<[string, string | null, boolean, SceneType]>([
  ["nothing stored", null, true, "campfire"],
  ["an unknown name", "volcano", true, "campfire"],
  ["a known name", "forest", true, "forest"],
  ["no active account", null, false, "campfire"],
])("reads %s as its scene", async (_, stored, signedIn, expected) => {
  const disk = createMemoryKeyValueDisk();
  if (stored !== null) {
    // A separate signed-in launch stores the value, so the launch under test meets it as data from
    // an earlier run.
    const before = await launch(disk);
    await before.storage.write(sceneSelectedTypeKey, stored);
    before.container.dispose();
  }
  const { scene, container } = await launch(disk, signedIn);
  await settle();
  expect(scene.state.selected).toBe(expected);
  container.dispose();
});

it("choosing the chosen scene writes nothing", async () => {
  const { scene, storage, container } = await launch(createMemoryKeyValueDisk());
  await settle();
  const writes: unknown[] = [];
  // Bound to the storage so that the replacement can record the value and still perform the real
  // write.
  const write = storage.write.bind(storage);
  (storage as { write: LocalStorageService["write"] }).write = (key, value) => {
    writes.push(value);
    return write(key, value);
  };
  scene.selectScene("campfire");
  expect(writes).toEqual([]);
  // Checks the store as well as the recorded calls: the default on show has not been saved as a
  // choice.
  expect(await storage.read(sceneSelectedTypeKey)).toBeUndefined();
  container.dispose();
});

it("a choice made before the stored scene is read wins over it", async () => {
  const disk = createMemoryKeyValueDisk();
  const before = await launch(disk);
  await before.storage.write(sceneSelectedTypeKey, "forest");
  before.container.dispose();
  const { scene, storage, container } = await launch(disk);
  // There is no `settle()` before this choice, unlike in the tests above, so the read of "forest"
  // may still be under way.
  scene.selectScene("morning");
  await expect.poll(() => storage.read(sceneSelectedTypeKey)).toBe("morning");
  expect(scene.state.selected).toBe("morning");
  container.dispose();
});
