/*
 * Checks the encrypted store with real WebCrypto over a memory backend. The tests write through
 * the store, inspect or alter the raw entries beneath it, and read again, since encryption must
 * show in the backend while callers see only text. The backend and the key holder together stand
 * for what survives a restart: reopening with both gives the values back, and with a new holder
 * they are lost.
 */
import { describe, expect, it } from "vitest";
import { debugLinesHooks } from "../../testing/debug_lines";
import { MemoryKeyHolder, MemoryKeyValueBackend } from "./memory_key_value_stores";
import { createAesGcmSecureStore } from "./secure_key_value_store";

const secret = "bearer-7f3c-secret-ü";

/**
 * Called without arguments it starts empty with a new key; passing an earlier pair back plays a
 * restart.
 */
function open(values = new MemoryKeyValueBackend(), keys = new MemoryKeyHolder()) {
  return { values, keys, store: createAesGcmSecureStore(values, keys) };
}

const lines = debugLinesHooks();

describe("AES-GCM secure store over WebCrypto", () => {
  it("stores only ciphertext, reads the text back after a reopen and deletes it", async () => {
    const { values, keys, store } = open();
    await store.write("token", secret);

    const stored = values.entries.get("token") ?? "";
    expect(stored).toMatch(/^v1:/);
    expect(stored).not.toContain(secret);
    // Six bytes encode to eight base64 characters without padding, so a secret merely encoded in
    // base64 would begin with exactly this text.
    expect(stored).not.toContain(btoa("bearer"));

    expect(await open(values, keys).store.read("token")).toBe(secret);
    await store.delete("token");
    expect(values.entries.has("token")).toBe(false);
    expect(await store.read("token")).toBeUndefined();
  });

  it("the key cannot be exported", async () => {
    const key = await new MemoryKeyHolder().key();
    expect(key.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("writing the same text twice gives two ciphertexts (a fresh IV each time)", async () => {
    const { values, store } = open();
    await store.write("a", secret);
    const first = values.entries.get("a");
    await store.write("a", secret);
    expect(values.entries.get("a")).not.toBe(first);
  });

  it("concurrent first writes share one key", async () => {
    const { values, keys, store } = open();
    // Both writes ask for the key before it exists. The holder keeps the promise, not the finished
    // key, so the second caller gets the same one; with two keys, one of the reads below would
    // give undefined.
    await Promise.all([store.write("a", "1"), store.write("b", "2")]);
    const reopened = open(values, keys).store;
    expect([await reopened.read("a"), await reopened.read("b")]).toEqual(["1", "2"]);
  });

  type Damage = (entries: Map<string, string>) => void;
  // The first two keep a valid format and fail in decryption: the copied value is bound to the
  // name "other", the flipped one no longer matches its authentication tag. The rest are rejected
  // while parsing; "short" gives a 5-byte IV instead of 12.
  const damages: [string, Damage][] = [
    ["was copied from another key", (e) => e.set("token", e.get("other") ?? "")],
    ["has a flipped ciphertext byte", (e) => e.set("token", flipFirstCipherByte(e.get("token") ?? ""))],
    ["is not in the stored format", (e) => e.set("token", "plain text")],
    [
      "has an IV of the wrong length",
      (e) => e.set("token", `v1:${btoa("short")}:${(e.get("token") ?? "").split(":")[2]}`),
    ],
    ["is not base64", (e) => e.set("token", "v1:!!!:???")],
  ];

  it.each(damages)("a value that %s reads as none, is deleted and leaves a debug line", async (_, damage) => {
    const { values, store } = open();
    await store.write("token", secret);
    await store.write("other", "another secret");
    damage(values.entries);

    expect(await store.read("token")).toBeUndefined();
    expect(values.entries.has("token")).toBe(false);
    expect(await store.read("other")).toBe("another secret");
    expect(lines).toEqual([expect.stringContaining('"token"')]);
    expect(lines.join()).not.toContain(secret);
  });

  it("values written under a lost key read as none", async () => {
    const { values, store } = open();
    await store.write("token", secret);
    // The entry is intact, but the new holder generates a different key, so decryption fails and
    // the read removes it.
    expect(await open(values, new MemoryKeyHolder()).store.read("token")).toBeUndefined();
    expect(values.entries.size).toBe(0);
  });
});

function flipFirstCipherByte(stored: string): string {
  const [tag, iv, cipher = ""] = stored.split(":");
  const bytes = Uint8Array.from(atob(cipher), (c) => c.charCodeAt(0));
  // Flipping the lowest bit keeps the length and the base64 valid, so the damage is found by
  // decryption and not by the parser.
  bytes[0] = (bytes[0] ?? 0) ^ 1;
  return `${tag}:${iv}:${btoa(String.fromCharCode(...bytes))}`;
}
