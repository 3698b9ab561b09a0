/*
 * Runs the consent gate over an in-memory store and a fake platform, rendering its page into the
 * test DOM. Each test seeds the stored flag, starts the gate, taps a button and then looks at
 * three things: whether the promise completed, what was stored and whether the app was asked to
 * exit.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { privacyConsentAcceptedKeyName } from "../../core/storage/storage_keys";
import type { KeyValueBackend } from "../../platform/key_value/key_value_backend";
import { MemoryKeyValueBackend } from "../../platform/key_value/memory_key_value_stores";
import { openPlainKeyValueStore } from "../../platform/key_value/plain_key_value_store";
import { ensurePrivacyConsent, type PrivacyConsentPlatform } from "./privacy_consent";

/**
 * Uses the real plain store over the given backend, so the tests see the raw strings that are
 * written.
 */
function platformOver(backend: KeyValueBackend): PrivacyConsentPlatform & { exits: number } {
  const platform = {
    exits: 0,
    ensureUiBinding: () => {},
    openPlainStore: () => openPlainKeyValueStore(backend),
    runApp: (view: ReactNode) => {
      render(view);
    },
    // Counts on the same object that is returned, so a test reads the current number. Unlike a
    // real exit it lets the code run on, which makes a promise left pending observable.
    exitApp: () => {
      platform.exits += 1;
    },
  };
  return platform;
}

/** Whether the promise has settled once pending work has run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  // Turns true only on fulfilment; a promise still pending leaves it false.
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // A zero timeout is a new task, so promise callbacks already queued run before the answer is
  // given.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe("ensurePrivacyConsent", () => {
  it("returns at once for a stored true, without a page", async () => {
    const backend = new MemoryKeyValueBackend();
    backend.entries.set(privacyConsentAcceptedKeyName, "true");
    await ensurePrivacyConsent(platformOver(backend));
    expect(screen.queryByTestId("privacy_consent.agree")).toBeNull();
  });

  // Only the bare string true counts as consent. The last case stores the word with its quotation
  // marks, six characters, and must still bring up the page.
  it.each([
    ["absent", undefined],
    ["false", "false"],
    ["a text", '"true"'],
  ])("asks when the flag is %s, and agreeing stores true and completes", async (_case, stored) => {
    const backend = new MemoryKeyValueBackend();
    if (stored !== undefined) backend.entries.set(privacyConsentAcceptedKeyName, stored);
    const consent = ensurePrivacyConsent(platformOver(backend));
    fireEvent.click(await screen.findByRole("button", { name: "同意并继续" }));
    // A second tap straight after the first must do no harm; the lookup also throws if the button
    // has already gone.
    fireEvent.click(screen.getByRole("button", { name: "同意并继续" }));
    await consent;
    expect(backend.entries.get(privacyConsentAcceptedKeyName)).toBe("true");
  });

  it("declining leaves the app, stores nothing and never completes", async () => {
    const backend = new MemoryKeyValueBackend();
    const platform = platformOver(backend);
    const consent = ensurePrivacyConsent(platform);
    fireEvent.click(await screen.findByRole("button", { name: "不同意" }));
    expect(platform.exits).toBe(1);
    expect(await settled(consent)).toBe(false);
    expect(backend.entries.size).toBe(0);
  });

  it("keeps the page when the flag cannot be written, and completes on a later tap that succeeds", async () => {
    const backend = new MemoryKeyValueBackend();
    let failWrites = true;
    // Passes everything through except writes, which reject for as long as the flag is set. It is
    // checked on each call, so clearing it later repairs the same store.
    const flaky: KeyValueBackend = {
      readAll: () => backend.readAll(),
      read: (key) => backend.read(key),
      write: (key, value) => (failWrites ? Promise.reject(new Error("quota")) : backend.write(key, value)),
      remove: (key) => backend.remove(key),
      clear: () => backend.clear(),
    };
    const consent = ensurePrivacyConsent(platformOver(flaky));
    const agree = await screen.findByTestId("privacy_consent.agree");
    fireEvent.click(agree);
    expect(await settled(consent)).toBe(false);
    // The very same button must still be in the document, since the next tap goes to it and not to
    // a new page.
    expect(agree.isConnected).toBe(true);
    failWrites = false;
    fireEvent.click(agree);
    await consent;
    expect(backend.entries.get(privacyConsentAcceptedKeyName)).toBe("true");
  });
});
