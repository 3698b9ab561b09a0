/*
 * Exercises the container and the notifier together: creation on first read, family keys,
 * overrides, failures, invalidation and disposal. Factories return fresh objects or push names to
 * a log, so identity shows whether a value was reused and the log shows the order of cleanup. The
 * auto-dispose case also depends on microtask timing, which its awaits step through one turn at a
 * time. The last group checks the notifier alone, then bound to a provider entry, where
 * invalidating the entry has to dispose it.
 */
import { describe, expect, it, vi } from "vitest";
import { Notifier, notifierFamily, notifierProvider } from "./notifier";
import {
  family,
  familyKey,
  overrideWith,
  overrideWithValue,
  type Provider,
  ProviderContainer,
  provider,
} from "./provider_container";

/**
 * The state setter is protected, so changes have to come from a subclass.
 */
class Counter extends Notifier<{ readonly count: number }> {
  constructor(start = 0) {
    super({ count: start });
  }
  increment(): void {
    this.state = { count: this.state.count + 1 };
  }
  /**
   * Hands the setter the object it already holds; Object.is finds no difference, so listeners stay
   * silent.
   */
  keep(): void {
    this.state = this.state;
  }
}

describe("ProviderContainer", () => {
  it("creates a provider lazily, once, and shares the value", () => {
    const create = vi.fn(() => ({ made: true }));
    const p = provider("p", create);
    const container = new ProviderContainer();
    expect(create).not.toHaveBeenCalled();
    const first = container.read(p);
    expect(container.read(p)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it("keeps a family's arguments apart, by value and by type", () => {
    // A new object per call makes identity a test of whether two arguments share one entry.
    const f = family("f", (_ref, arg: unknown) => ({ arg }));
    const container = new ProviderContainer();
    expect(container.read(f("a"))).not.toBe(container.read(f("b")));
    // The keys are "number:1" and "string:1".
    expect(container.read(f(1))).not.toBe(container.read(f("1")));
    // Two separate literals meet in one entry because both serialize to the key json:{"id":2}.
    expect(container.read(f({ id: 2 }))).toBe(container.read(f({ id: 2 })));
    expect(f("a")).toBe(f("a"));
    // null has typeof "object", which gives "object:null" against "string:null".
    expect(familyKey(null)).not.toBe(familyKey("null"));
    // Members are listed in the order first asked for, and asking again adds none.
    expect(f.members()).toEqual([f("a"), f("b"), f(1), f("1"), f({ id: 2 })]);
  });

  it("uses value and factory overrides instead of the provider's own factory", () => {
    const storage = provider<string>("storage", () => "real");
    const adapter = provider<() => string>("adapter", () => () => "real");
    // The reader itself is not overridden; its reads go through the container, which looks up the
    // overrides. The adapter's value is a function too, so its override is a factory returning a
    // function.
    const reader = provider("reader", (ref) => `${ref.read(storage)}+${ref.read(adapter)()}`);
    const container = new ProviderContainer({
      overrides: [overrideWithValue(storage, "injected"), overrideWith(adapter, () => () => "factory")],
    });
    expect(container.read(reader)).toBe("injected+factory");
  });

  it("reports a failing provider to the observer once and rethrows on every read", () => {
    const providerDidFail = vi.fn();
    const error = new Error("boom");
    const failing = provider("failing", () => {
      throw error;
    });
    const container = new ProviderContainer({ observer: { providerDidFail } });
    expect(() => container.read(failing)).toThrow(error);
    // The failure is kept as the entry, so this read rethrows it without running the factory or
    // telling the observer again.
    expect(() => container.read(failing)).toThrow(error);
    expect(providerDidFail).toHaveBeenCalledTimes(1);
    expect(providerDidFail).toHaveBeenCalledWith(failing, error);
  });

  it("reports a rejected promise value once", async () => {
    const providerDidFail = vi.fn();
    const error = new Error("async boom");
    const failing = provider("asyncFailing", () => Promise.reject(error));
    const container = new ProviderContainer({ observer: { providerDidFail } });
    await expect(container.read(failing)).rejects.toBe(error);
    // The rejected promise is stored like any other value. Both reads return it, and the
    // observer's handler was attached only once, at creation.
    await expect(container.read(failing)).rejects.toBe(error);
    expect(providerDidFail).toHaveBeenCalledTimes(1);
  });

  it("invalidate disposes the value and the values that read it; the next read creates anew", () => {
    const log: string[] = [];
    const base = provider("base", (ref) => {
      ref.onDispose(() => log.push("base"));
      // n records the log length at creation: 0 the first time, 2 when base is made again after
      // the invalidation.
      return { n: log.length };
    });
    const derived = provider("derived", (ref) => {
      ref.onDispose(() => log.push("derived"));
      return ref.read(base);
    });
    const unrelated = provider("unrelated", (ref) => {
      ref.onDispose(() => log.push("unrelated"));
      return 1;
    });
    const container = new ProviderContainer();
    const before = container.read(derived);
    container.read(unrelated);
    container.invalidate(base);
    // Dependents go first, so derived cleans up while the base it read is not yet disposed.
    expect(log).toEqual(["derived", "base"]);
    expect(container.exists(derived)).toBe(false);
    expect(container.exists(unrelated)).toBe(true);
    expect(container.read(derived)).not.toBe(before);
  });

  it("dispose runs every onDispose in reverse creation order, even when one throws", () => {
    const log: string[] = [];
    const make = (name: string, deps: Provider<unknown>[] = []): Provider<string> =>
      provider(name, (ref) => {
        // Reading the dependencies inside the factory stores their entries before this one's, so a
        // comes before b in creation order.
        for (const d of deps) ref.read(d);
        ref.onDispose(() => log.push(`${name}:1`));
        ref.onDispose(() => {
          log.push(`${name}:2`);
          // This callback is registered last and so runs first; b:1 in the log then proves that
          // the throw did not stop the rest.
          if (name === "b") throw new Error("dispose failure");
        });
        return name;
      });
    const a = make("a");
    const b = make("b", [a]);
    const c = make("c");
    const container = new ProviderContainer();
    // The container reports the failing disposer through console.error, silenced here to keep the
    // test output quiet.
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    container.read(b);
    container.read(c);
    container.dispose();
    consoleError.mockRestore();
    // Creation order was a, b, c. Both the entries and the callbacks within each entry run
    // backwards.
    expect(log).toEqual(["c:2", "c:1", "b:2", "b:1", "a:2", "a:1"]);
    expect(() => container.read(a)).toThrow(/disposed/);
  });

  it("refuses a provider that reads itself", () => {
    // The entry is stored only after the factory returns, so the inner read finds the provider
    // still being created. Without that check it would recurse until the stack overflowed.
    const loop: Provider<number> = provider("loop", (ref) => ref.read(loop));
    expect(() => new ProviderContainer().read(loop)).toThrow(/depends on itself/);
  });

  it("drops an auto-dispose value after its last retain, with what it watched, unless retained again", async () => {
    const disposed: string[] = [];
    const leaf = provider(
      "leaf",
      (ref) => {
        ref.onDispose(() => disposed.push("leaf"));
        return "leaf";
      },
      { autoDispose: true },
    );
    // Has no autoDispose, so it outlives the watch that top releases.
    const kept = provider("kept", () => "kept");
    const top = provider(
      "top",
      (ref) => {
        ref.onDispose(() => disposed.push("top"));
        return `${ref.watch(leaf)}+${ref.watch(kept)}`;
      },
      { autoDispose: true },
    );
    const container = new ProviderContainer();
    const first = container.retain(top);
    expect(first.value).toBe("leaf+kept");
    // A release followed by a retain within the same turn (a remount) keeps the value.
    first.release();
    // The release has queued its check, but this retain is counted before the check runs, which
    // then leaves the value alone.
    const second = container.retain(top);
    await Promise.resolve();
    expect(container.exists(top)).toBe(true);
    second.release();
    // A repeated release does nothing; it must not take away a retain held by someone else.
    second.release();
    // Two turns are needed: the first check drops top, whose cleanup releases leaf and queues a
    // second check, and that one drops leaf.
    await Promise.resolve();
    await Promise.resolve();
    expect(disposed).toEqual(["top", "leaf"]);
    expect([container.exists(top), container.exists(leaf), container.exists(kept)]).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe("Notifier", () => {
  it("replaces its state on each change and tells each listener once per change", () => {
    const counter = new Counter();
    const heard: [number, number][] = [];
    const unsubscribe = counter.subscribe((s, prev) => heard.push([s.count, prev.count]));
    const before = counter.state;
    counter.increment();
    counter.keep();
    counter.increment();
    unsubscribe();
    counter.increment();
    // Two pairs for four calls: keep changed nothing, and the step from 2 to 3 came after
    // unsubscribing.
    expect(heard).toEqual([
      [1, 0],
      [2, 1],
    ]);
    // The old object still reads 0, so a change replaces the state and does not alter it in place.
    expect(before).toEqual({ count: 0 });
  });

  it("is disposed with its provider entry and stops notifying", () => {
    const counterProvider = notifierProvider("counterProvider", () => new Counter());
    const counters = notifierFamily("countersProvider", (_ref, start: number) => new Counter(start));
    const container = new ProviderContainer();
    const counter = container.read(counterProvider);
    const onDispose = vi.fn();
    counter.onDispose(onDispose);
    const listener = vi.fn();
    counter.subscribe(listener);
    expect(container.read(counters(5)).state.count).toBe(5);
    // Invalidation runs the disposer that notifierProvider registered, which disposes the counter
    // and with it the callback added above.
    container.invalidate(counterProvider);
    expect(onDispose).toHaveBeenCalledTimes(1);
    // A disposed notifier ignores the assignment, so its state stays at 0 as well.
    counter.increment();
    expect(listener).not.toHaveBeenCalled();
    expect(container.read(counterProvider)).not.toBe(counter);
  });
});
