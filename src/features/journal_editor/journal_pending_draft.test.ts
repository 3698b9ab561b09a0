/*
 * Runs the draft against in-memory storage and a hand-driven clock, so the debounce is tested
 * without real waiting. Each test seeds a stored value, changes the editor text, moves the clock
 * and then looks at what storage holds. Storage work started by a timer or by dispose is not
 * awaited by its caller, so those tests settle before they look.
 */
import { describe, expect, it } from "vitest";
import { pendingJournalDraftKey } from "../../core/storage/storage_keys";
import { ManualClock } from "../../testing/manual_clock";
import { signedInMemoryStorage } from "../../testing/memory_storage";
import { JournalPendingDraft, type PendingDraftStorage } from "./journal_pending_draft";

async function setUp(stored?: string, storage?: PendingDraftStorage) {
  const real = await signedInMemoryStorage();
  // Seeded before the draft exists, since the draft reads storage synchronously when asked for its
  // initial text.
  if (stored !== undefined) await real.write(pendingJournalDraftKey, stored);
  const clock = new ManualClock();
  const editor = { markdown: "" };
  const reports: string[] = [];
  const draft = new JournalPendingDraft({
    storage: storage ?? real,
    clock,
    markdown: () => editor.markdown,
    report: (_, source) => reports.push(source),
  });
  // A zero timeout on the real timer lets promise callbacks already queued finish first; the
  // manual clock does not drive it.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const type = async (text: string) => {
    editor.markdown = text;
    draft.schedule();
  };
  return {
    draft,
    storage: real,
    clock,
    editor,
    reports,
    settle,
    type,
    stored: () => real.readSync(pendingJournalDraftKey),
  };
}

const value = (content: string) => JSON.stringify({ format_version: 2, content });

describe("the pending journal draft", () => {
  it("restores the text without its photos and writes 300 ms after the last change", async () => {
    const h = await setUp(value("{{image:p1}}\nDear diary"));
    expect(h.draft.initialText()).toBe("Dear diary");
    await h.type("Dear diary, today");
    h.clock.advance(299);
    // Typing at 299 ms cancels the first timer. The new one is due at 599 ms, so the stored value
    // is still the old one at 598.
    await h.type("Dear diary, today I");
    h.clock.advance(299);
    expect(h.stored()).toBe(value("{{image:p1}}\nDear diary"));
    h.clock.advance(1);
    await h.settle();
    expect(h.stored()).toBe(value("Dear diary, today I"));
  });

  // Both values parse as objects with text content, so they count as unusable rather than
  // unreadable: they are removed and the read is not marked as failed.
  it.each([
    ["no format version", JSON.stringify({ content: "kept?" })],
    ["no visible text", value("  \n ")],
  ])("removes a stored draft with %s and starts empty", async (_, stored) => {
    const h = await setUp(stored);
    expect(h.draft.initialText()).toBe("");
    await h.settle();
    expect(h.stored()).toBeUndefined();
    expect(h.draft.readFailed).toBe(false);
  });

  it.each([
    ["not JSON", "{oops"],
    ["not an object", "[1]"],
    ["content not text", JSON.stringify({ format_version: 2, content: 4 })],
  ])(
    "keeps a stored draft that is %s while the editor is empty and replaces it once text is typed",
    async (_, stored) => {
      const h = await setUp(stored);
      expect(h.draft.initialText()).toBe("");
      expect(h.draft.readFailed).toBe(true);
      // The failed read together with an empty editor makes this return before the removal that
      // empty text would otherwise cause.
      await h.draft.persist();
      expect(h.stored()).toBe(stored);
      await h.type("fresh words");
      h.clock.advance(300);
      await h.settle();
      expect(h.stored()).toBe(value("fresh words"));
      expect(h.draft.readFailed).toBe(false);
    },
  );

  it("removes the draft when the text is emptied, and after a clear never writes again", async () => {
    const h = await setUp(value("old"));
    h.draft.initialText();
    // Not an empty string, but a heading mark alone has no visible text, so persisting removes the
    // draft.
    h.editor.markdown = "# \n";
    await h.draft.persist();
    expect(h.stored()).toBeUndefined();
    await h.type("again");
    // Cancels the timer that typing has just armed and marks the draft cleared, which also stops
    // dispose from writing "again".
    await h.draft.clear();
    h.clock.advance(300);
    h.draft.dispose();
    await h.settle();
    expect(h.stored()).toBeUndefined();
  });

  it("writes at the page's end unless cleared, and reports failing writes and removals", async () => {
    const h = await setUp();
    // Set without scheduling, so no timer is running and the write can only come from dispose.
    h.editor.markdown = "left by the back gesture";
    h.draft.dispose();
    await h.settle();
    expect(h.stored()).toBe(value("left by the back gesture"));

    const failing: PendingDraftStorage = {
      readSync: () => undefined,
      write: () => Promise.reject(new Error("disk full")),
      remove: () => Promise.reject(new Error("disk gone")),
    };
    const broken = await setUp(undefined, failing);
    broken.editor.markdown = "words";
    await broken.draft.persist();
    broken.editor.markdown = "";
    await broken.draft.persist();
    // Neither failure is thrown to the caller of persist; each is reported under its own source,
    // in the order they happened.
    expect(broken.reports).toEqual(["pending_journal_draft_write", "pending_journal_draft_remove"]);
  });
});
