/*
 * Checks the plain store over a memory backend, mostly by opening a second store on the same
 * backend or by looking at the raw entries. A setter passes its value through the JSON encoding
 * into the backend and then into the store's mirror, while getters answer from the mirror alone. A
 * second opening is therefore what proves that a value was really persisted and decodes to the
 * same type. Damaged texts are put straight into the backend before opening, since decoding
 * happens only there.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { debugLinesHooks } from "../../testing/debug_lines";
import { MemoryKeyValueBackend } from "./memory_key_value_stores";
import { openPlainKeyValueStore, type PlainKeyValueStore, type PlainValue } from "./plain_key_value_store";

type Getter = (store: PlainKeyValueStore, key: string) => PlainValue | undefined;
const getters: Record<string, Getter> = {
  bool: (s, k) => s.getBool(k),
  int: (s, k) => s.getInt(k),
  string: (s, k) => s.getString(k),
  list: (s, k) => s.getStringList(k),
};

/**
 * Values that a loose check would confuse: false and the empty text are falsy, and the text "true"
 * is stored with its JSON quotes, so it does not come back as a boolean.
 */
const samples: {
  type: keyof typeof getters;
  value: PlainValue;
  write: (s: PlainKeyValueStore) => Promise<void>;
}[] = [
  { type: "bool", value: false, write: (s) => s.setBool("k", false) },
  { type: "int", value: -42, write: (s) => s.setInt("k", -42) },
  { type: "string", value: "true", write: (s) => s.setString("k", "true") },
  { type: "string", value: "", write: (s) => s.setString("k", "") },
  { type: "list", value: ["1", "", "ü"], write: (s) => s.setStringList("k", ["1", "", "ü"]) },
  { type: "list", value: [], write: (s) => s.setStringList("k", []) },
];

/**
 * Each damaged-value case expects exactly one line here, so the array must hold only the running
 * test's output.
 */
const lines = debugLinesHooks();
afterEach(() => {
  vi.restoreAllMocks();
});

describe("plain key-value store", () => {
  it.each(samples)(
    "a $type $value survives a reopen and reads as none through every other type",
    async (sample) => {
      const backend = new MemoryKeyValueBackend();
      const first = await openPlainKeyValueStore(backend);
      await sample.write(first);
      expect(first.get("k")).toEqual(sample.value);

      // The new store builds its own mirror from the stored texts, so nothing held by the first
      // one can answer.
      const reopened = await openPlainKeyValueStore(backend);
      for (const [type, get] of Object.entries(getters)) {
        expect(get(reopened, "k"), type).toEqual(type === sample.type ? sample.value : undefined);
      }
    },
  );

  // All but the first parse as JSON and are turned down by type or range. 9007199254740993 is 2^53
  // + 1, which parses to 2^53, just past the largest safe integer.
  it.each([
    ["not JSON", "tru"],
    ["null", "null"],
    ["an object", '{"a":1}'],
    ["a fraction", "1.5"],
    ["an unsafe integer", "9007199254740993"],
    ["a list with a number", '["a",1]'],
  ])("a stored value that is %s is dropped and deleted at open", async (_, raw) => {
    const backend = new MemoryKeyValueBackend();
    backend.entries.set("bad", raw);
    backend.entries.set("good", "7");

    const store = await openPlainKeyValueStore(backend);

    expect(store.get("bad")).toBeUndefined();
    expect(store.getInt("good")).toBe(7);
    expect([...backend.entries.keys()]).toEqual(["good"]);
    expect(lines).toEqual([expect.stringContaining('"bad"')]);
    expect(lines.join()).not.toContain(raw);
  });

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])(
    "refuses to store %s as an integer",
    async (value) => {
      const backend = new MemoryKeyValueBackend();
      const store = await openPlainKeyValueStore(backend);
      await expect(store.setInt("k", value)).rejects.toThrow(RangeError);
      expect(backend.entries.size).toBe(0);
      expect(store.get("k")).toBeUndefined();
    },
  );

  it("keeps the value it had when the backend fails to write", async () => {
    const backend = new MemoryKeyValueBackend();
    const store = await openPlainKeyValueStore(backend);
    await store.setString("k", "old");
    // Fails one write only. The mirror is set after the backend's write resolves, so the rejection
    // leaves "old" in place.
    vi.spyOn(backend, "write").mockRejectedValueOnce(new Error("quota"));

    await expect(store.setString("k", "new")).rejects.toThrow("quota");
    expect(store.getString("k")).toBe("old");
  });

  it("a stored list cannot be changed through the caller's array or the returned one", async () => {
    const store = await openPlainKeyValueStore(new MemoryKeyValueBackend());
    const list = ["a"];
    await store.setStringList("k", list);
    list.push("b");
    expect(store.getStringList("k")).toEqual(["a"]);
    // The cast only silences the compiler; the list is frozen, so push throws at run time.
    expect(() => (store.getStringList("k") as string[]).push("c")).toThrow(TypeError);
  });

  it("remove and clear reach the backend and the memory", async () => {
    const backend = new MemoryKeyValueBackend();
    const store = await openPlainKeyValueStore(backend);
    await store.setBool("a", true);
    await store.setBool("b", true);
    await store.remove("a");
    expect(store.keys()).toEqual(["b"]);
    expect([...backend.entries.keys()]).toEqual(["b"]);

    await store.clear();
    expect(store.keys()).toEqual([]);
    expect(backend.entries.size).toBe(0);
    expect((await openPlainKeyValueStore(backend)).keys()).toEqual([]);
  });
});
