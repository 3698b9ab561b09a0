/*
 * Checks the pieces that put off loading until something needs them: `loadOnce` first, then the
 * lazy wrappers for app files, speech audio and purchases. Each wrapper is built with a loader
 * function, so a test can hand it a fake and see both when the loader runs and what reaches the
 * loaded object. The cases centre on the time before the load, when a wrapper must answer by
 * itself, and on the first call that needs the real implementation.
 */
import { describe, expect, it, vi } from "vitest";
import { LazyPurchaseAdapter } from "../../features/iap/lazy_purchase_adapter";
import type { PurchaseEvent, PurchaseProviderAdapter } from "../../features/iap/purchase_provider_adapter";
import type { AppFiles } from "../../platform/files/app_files";
import { lazyAppFiles } from "../../platform/files/lazy_app_files";
import { LazySpeechAudioEngine } from "../../platform/speech_audio/lazy_speech_audio_engine";
import type { SpeechAudioEngine, SpeechSink } from "../../platform/speech_audio/speech_audio_engine";
import { loadOnce } from "./load_once";

describe("loadOnce", () => {
  it("shares one load among its callers, keeps it, and loads again after a failure", async () => {
    // The first run rejects and later ones give 7, so the final count of 2 is one failure plus one
    // success that was kept.
    const load = vi
      .fn<() => Promise<number>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(7);
    const get = loadOnce(load);
    // Both calls come before the load settles, so they share its rejection. If each had loaded for
    // itself, the second would have been fulfilled with 7.
    const [first, second] = await Promise.allSettled([get(), get()]);
    expect([first.status, second.status]).toEqual(["rejected", "rejected"]);
    expect(await get()).toBe(7);
    expect(await get()).toBe(7);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("implementations that load at their first use", () => {
  it("app files answer where the directories are without loading, and load once for file calls", async () => {
    const readText = vi.fn(async (path: string) => `text of ${path}`);
    const load = vi.fn(async () => ({ readText }) as unknown as AppFiles);
    const files = lazyAppFiles(load);
    expect(files.directory("cache")).toBe("/cache");
    expect(load).not.toHaveBeenCalled();
    expect(await files.readText("/cache/a.txt")).toBe("text of /cache/a.txt");
    await files.readText("/cache/b.txt");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("the speech engine has nothing to end or release before its first start, and refuses a sink", async () => {
    // With a loader that rejects, `disposeSink` and `waitUntilFinished` can resolve here only if a
    // failed load does not reach them; `ensureInitialized` must pass the error on.
    const engine = new LazySpeechAudioEngine(() => Promise.reject(new Error("offline")));
    const sink = { kind: "speechSink" } as SpeechSink;
    expect(() => engine.createSink("s16le")).toThrow("not running");
    expect(() => engine.markEnded(sink)).not.toThrow();
    await expect(engine.disposeSink(sink)).resolves.toBeUndefined();
    await expect(engine.waitUntilFinished(sink)).resolves.toBeUndefined();
    await expect(engine.ensureInitialized()).rejects.toThrow("offline");
  });

  it("the speech engine starts the loaded one and hands it the sinks", async () => {
    const created = { kind: "speechSink" } as SpeechSink;
    const loaded = {
      ensureInitialized: vi.fn(async () => {}),
      createSink: vi.fn(() => created),
    } as unknown as SpeechAudioEngine;
    const engine = new LazySpeechAudioEngine(async () => loaded);
    await engine.ensureInitialized();
    expect(loaded.ensureInitialized).toHaveBeenCalledTimes(1);
    expect(engine.createSink("s16le")).toBe(created);
  });

  it("the purchase adapter hears events once loaded, and not when stopped before", async () => {
    // Does nothing until the adapter subscribes to the loaded object, and again after it
    // unsubscribes.
    let emit: (events: readonly PurchaseEvent[]) => void = () => {};
    const loaded = {
      events: (listener: (events: readonly PurchaseEvent[]) => void) => {
        emit = listener;
        return () => {
          emit = () => {};
        };
      },
      isAvailable: async () => true,
    } as unknown as PurchaseProviderAdapter;
    const adapter = new LazyPurchaseAdapter(async () => loaded);
    const heard: (readonly PurchaseEvent[])[] = [];
    // This listener would push an empty batch, so if it were still attached after the load the
    // last check would fail.
    const stopEarly = adapter.events(() => heard.push([]));
    stopEarly();
    const stop = adapter.events((events) => heard.push(events));
    // Triggers the load; by the time it resolves, the listener registered earlier must be
    // attached, or the first `emit` goes nowhere.
    expect(await adapter.isAvailable()).toBe(true);
    const event = { productId: "p", transactionId: "t", purchaseId: "u", status: "purchased" } as const;
    emit([event]);
    stop();
    emit([event]);
    expect(heard).toEqual([[event]]);
  });
});
