/*
 * Runs the saver against a real journal, paper store, photo store and draft, with the page around
 * it replaced by callbacks. Each test builds a page, sets the editor text, calls saveCreate or
 * saveEdit, and then compares one ordered list of events with what ended up in storage. Journal
 * calls, the capture, the celebration and the page callbacks all write to that list, so the tests
 * fix the order of the steps as well as their results. The repository and storage are rebuilt for
 * every test; pages made within one test share them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setErrorReporter } from "../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../core/error/in_memory_error_reporter";
import { StoreReviewExitVisit } from "../../core/rate/store_review_prompt_controller";
import type { OverlayState } from "../../core/router/root_overlay";
import { Notifier } from "../../core/state/notifier";
import { overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import type { LocalStorageService } from "../../core/storage/local_storage_service";
import { pendingJournalDraftKey } from "../../core/storage/storage_keys";
import type { AppLifecycleState } from "../../platform/app_lifecycle/app_lifecycle_source";
import { appFilesProvider } from "../../platform/files/app_files";
import { imageCompressorProvider } from "../../platform/image_compressor/image_compressor";
import {
  type JournalRepoDevice,
  journalRepoDevice,
  stubImageCompressor,
} from "../../testing/journal_repo_overrides";
import { ManualClock } from "../../testing/manual_clock";
import { signedInMemoryStorage } from "../../testing/memory_storage";
import { journalImageStoreProvider } from "../journal/database/journal_image_store";
import { journalImageMarker } from "../journal/model/journal_image_markers";
import type { JournalModel } from "../journal/model/journal_model";
import { JournalReference } from "../journal/model/journal_reference";
import { journalProvider } from "../journal/provider/journal_notifier";
import { journalRepoProvider } from "../journal/repository/journal_repo";
import type { JournalLetterSnapshot } from "../journal_celebration/journal_letter_capture";
import { journalPaperKindKey, journalPaperProvider } from "../journal_paper/journal_paper_notifier";
import { journalConsultPapers, journalEssayPapers } from "../journal_paper/journal_paper_template";
import { JournalPaperChoice } from "./journal_entry_paper_choice";
import { JournalEntrySaver, type JournalSaveDeps } from "./journal_entry_saving";
import { JournalPendingDraft } from "./journal_pending_draft";
import { JournalPickedImages } from "./journal_picked_images";

let device: JournalRepoDevice;
let container: ProviderContainer;
/**
 * Kept apart from the container's own storage: the pending draft gets it directly, and
 * storedDraft() reads the same instance.
 */
let draftStorage: LocalStorageService;

beforeEach(async () => {
  setErrorReporter(new InMemoryErrorReporter());
  device = await journalRepoDevice();
  container = new ProviderContainer({
    overrides: [...device.overrides, overrideWithValue(imageCompressorProvider, stubImageCompressor)],
  });
  draftStorage = await signedInMemoryStorage();
});

afterEach(async () => {
  // The repo is fetched before the container is disposed, since it has to be closed afterwards,
  // and closing is awaited before the device is removed.
  const repo = container.read(journalRepoProvider);
  container.dispose();
  await repo.close();
  device.remove();
});

const consult = JournalReference.consultSession({
  headline: "We talked",
  messageCount: 4,
  sessionId: "s1",
  sessionNumber: 1,
  threadId: "t1",
});

/**
 * Writes a new file under a random name, so several picks in one test do not overwrite each other.
 * The bytes are no real image, which is enough with the stub compressor.
 */
async function pickedPath(): Promise<string> {
  const files = container.read(appFilesProvider);
  const path = `${files.directory("temporary")}/${crypto.randomUUID()}.jpg`;
  await files.write(path, new TextEncoder().encode("IMG"));
  return path;
}

const exists = async (localName: string | null) => {
  const store = container.read(journalImageStoreProvider);
  return (await store.localFile({ localName } as Parameters<typeof store.localFile>[0])) !== null;
};

/** A page hosting one editor, with the real journal, papers, photo store and pending draft under it. */
function page(options: { templateId?: string | null; edit?: JournalModel; plainNote?: boolean } = {}) {
  const events: string[] = [];
  const editor = { markdown: "" };
  const released = { count: 0 };
  // Read through callbacks at the time of use, so a test can change these fields between two saves
  // on the same page.
  const host = {
    mounted: true,
    overlay: {} as OverlayState as OverlayState | null,
  };
  const journal = container.read(journalProvider);
  // Logs the name of a journal method, then runs it on the real journal. Because "this" is the
  // target and not the proxy, calls the journal makes to itself stay out of the log. The method is
  // looked up at each access, so a spy placed on the journal after the page was built still takes
  // effect.
  const recorded = new Proxy(journal, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver);
      if (typeof value !== "function") return value;
      return (...args: unknown[]) => {
        events.push(String(name));
        return value.apply(target, args);
      };
    },
  });
  const celebrations: { count: number | null; covered: () => void }[] = [];
  const deps: JournalSaveDeps = {
    journal: recorded,
    visibleCountIfBackfilled: () => container.read(journalRepoProvider).visibleCountIfBackfilled(),
    setPaper: (key, id) => container.read(journalPaperProvider).setPaper(key, id),
    // Hands out a dummy letter that counts its releases, so a test can tell whether the saver gave
    // the snapshot back.
    capture: async () => {
      events.push("capture");
      return {
        image: {} as ImageBitmap,
        crop: { left: 0, top: 0, width: 1, height: 1 },
        rect: { left: 0, top: 0, width: 1, height: 1 },
        release: () => released.count++,
      } satisfies JournalLetterSnapshot;
    },
    // Keeps the covered callback without calling it. The page therefore stays open after a
    // celebrated save until the test calls covered() itself.
    celebrate: (_overlay, count, letter, covered) => {
      events.push("celebrate");
      celebrations.push({ count, covered });
      void letter;
    },
    raise: (error) => events.push(`raised: ${String(error)}`),
  };
  const picks = new JournalPickedImages({
    store: container.read(journalImageStoreProvider),
    active: () => host.mounted,
  });
  const edit = options.edit;
  if (edit !== undefined) picks.reset(edit.images);
  // The loose comparison treats a new entry (no edit at all) like an edited one without a
  // reference; both get the essay papers unless the template is "consult".
  const papers =
    edit?.reference != null || options.templateId === "consult" ? journalConsultPapers : journalEssayPapers;
  const paper = new JournalPaperChoice(
    papers,
    edit === undefined
      ? { kind: "create", templateId: options.templateId ?? null }
      : { kind: "edit", paperId: edit.paperId },
    () => container.read(journalPaperProvider).state,
  );
  // Just a plain note has a pending draft; other pages pass null to the saver. No test advances
  // the clock, so drafts reach storage through explicit persist() calls.
  const draft =
    options.plainNote === true
      ? new JournalPendingDraft({
          storage: draftStorage,
          clock: new ManualClock(),
          markdown: () => editor.markdown,
        })
      : null;
  const saver = new JournalEntrySaver(
    {
      mounted: () => host.mounted,
      markdown: () => editor.markdown,
      closePage: () => events.push("close"),
      removeFocus: () => {},
      leaveEdit: () => events.push("leave edit"),
      devicePixelRatio: () => 3,
      overlay: () => host.overlay,
    },
    deps,
    picks,
    paper,
    draft,
  );
  return { saver, editor, events, picks, paper, draft, host, celebrations, released };
}

const visible = () => container.read(journalRepoProvider).visibleCountIfBackfilled();
const storedDraft = () => draftStorage.readSync(pendingJournalDraftKey);

describe("saving a new entry", () => {
  it("stores a plain note with its photos and paper, remembers the paper, clears the draft and celebrates", async () => {
    // Without this the count would be null. With the older entry in place, the new one makes the
    // celebrated count 2.
    await container.read(journalRepoProvider).ensureBackfilled();
    await container.read(journalRepoProvider).addLocal("an older entry", []);
    const p = page({ plainNote: true });
    const [kept, dropped] = [
      await p.picks.adopt([await pickedPath()]),
      await p.picks.adopt([await pickedPath()]),
    ];
    const [keptImage, droppedImage] = [kept[0], dropped[0]];
    if (keptImage === undefined || droppedImage === undefined) throw new Error("no photos adopted");
    // Only the first photo gets a marker. The second was adopted but is not in the text, so saving
    // must leave it out of the entry and delete its file. The final line break is there to show
    // that the stored content loses it.
    p.editor.markdown = `Dear diary\n${journalImageMarker(keptImage.clientFileId)}\n`;
    await p.draft?.persist();
    expect(storedDraft()).toBeDefined();
    p.paper.choose(2);

    await p.saver.saveCreate({ templateId: null, reference: null, visit: null });

    expect(p.events).toEqual(["capture", "addJournal", "celebrate"]);
    expect(p.celebrations.map((c) => c.count)).toEqual([2]);
    const saved = (await container
      .read(journalRepoProvider)
      .findByLocalId(container.read(journalProvider).state.journals[0]?.localId ?? "")) as JournalModel;
    expect([saved.content, saved.images.map((i) => i.clientFileId), saved.paperId]).toEqual([
      `Dear diary\n${journalImageMarker(keptImage.clientFileId)}`,
      [keptImage.clientFileId],
      journalEssayPapers[2]?.id,
    ]);
    expect(container.read(journalPaperProvider).state.get(journalPaperKindKey(null))).toBe(
      journalEssayPapers[2]?.id,
    );
    expect([await exists(keptImage.localName), await exists(droppedImage.localName)]).toEqual([true, false]);
    expect(storedDraft()).toBeUndefined();
    // A successful save stays in the saving state while the celebration plays; the page closes
    // once covered() reports that it is hidden.
    expect(p.saver.saving).toBe(true);
    p.celebrations[0]?.covered();
    expect(p.events.at(-1)).toBe("close");
  });

  it("closes an empty plain note without an entry and drops its draft", async () => {
    await container.read(journalRepoProvider).ensureBackfilled();
    const p = page({ plainNote: true });
    p.editor.markdown = "something";
    await p.draft?.persist();
    // The draft in storage still says "something". Saving the blank text has to remove it as well
    // as skip the entry, and no letter is captured.
    p.editor.markdown = "   \n";
    await p.saver.saveCreate({ templateId: null, reference: null, visit: null });
    expect(p.events).toEqual(["close"]);
    expect(storedDraft()).toBeUndefined();
    expect(await visible()).toBe(0);
  });

  it("counts none while the history is not loaded, and a check-in of bare headings is empty", async () => {
    // The history is deliberately not backfilled in this test, so the second page celebrates with
    // null in place of a number.
    const p = page({ templateId: "morning" });
    p.editor.markdown = "# Morning\n\n## Today\n";
    await p.saver.saveCreate({ templateId: "morning", reference: null, visit: null });
    expect(p.events).toEqual(["close"]);

    const q = page({ templateId: "morning" });
    q.editor.markdown = "# Morning\nslept well";
    await q.saver.saveCreate({ templateId: "morning", reference: null, visit: null });
    expect(q.celebrations.map((c) => c.count)).toEqual([null]);
  });

  it("saves a consult session twice as one entry with two celebrations and marks the visit", async () => {
    const visit = new StoreReviewExitVisit(new Notifier<AppLifecycleState>("resumed"));
    // Each round is a new page for the same session and thread. The second save replaces the text
    // of the first, so one entry remains although both rounds celebrate.
    for (const text of ["first thoughts", "second thoughts"]) {
      const p = page({ templateId: "consult" });
      p.editor.markdown = text;
      await p.saver.saveCreate({ templateId: null, reference: consult, visit });
      expect(p.events).toEqual(["capture", "saveConsultSessionJournal", "celebrate"]);
    }
    // Retried until the second text is found, so the test does not depend on it being stored the
    // moment saveCreate resolves.
    await vi.waitFor(async () => {
      const entries = await container.read(journalRepoProvider).findLocalConsultSessionJournal("s1", "t1");
      expect(entries?.content).toBe("second thoughts");
    });
    await container.read(journalRepoProvider).ensureBackfilled();
    expect(await visible()).toBe(1);
    expect(visit.eligible).toBe(true);
  });

  it("keeps the editor after a failing save, releases the letter, and closes without an overlay", async () => {
    const p = page();
    p.editor.markdown = "words";
    // Fails one call and then falls through to the real method, so the second save below succeeds.
    // The log still shows addJournal for the failed attempt because the proxy notes the name
    // before calling.
    vi.spyOn(container.read(journalProvider), "addJournal").mockRejectedValueOnce(new Error("disk full"));
    await p.saver.saveCreate({ templateId: null, reference: null, visit: null });
    // Gives callbacks still queued as microtasks a turn before the events and the release count
    // are compared.
    await Promise.resolve();
    expect(p.events).toEqual(["capture", "addJournal", "raised: Error: disk full"]);
    expect([p.saver.saving, p.released.count]).toEqual([false, 1]);

    // With no overlay there is nowhere to celebrate: the entry is saved, the letter released, and
    // the page closed directly. The first three events belong to the failed attempt, hence the
    // slice.
    p.host.overlay = null;
    await p.saver.saveCreate({ templateId: null, reference: null, visit: null });
    await Promise.resolve();
    expect(p.events.slice(3)).toEqual(["capture", "addJournal", "close"]);
    expect(p.released.count).toBe(2);
  });
});

describe("saving an edited entry", () => {
  // Adds the entry through the journal itself and not a page's proxy, so this write is missing
  // from the events. It starts on paper 1, which makes choosing paper 3 a real change.
  async function stored(content: string) {
    const entry = await container
      .read(journalProvider)
      .addJournal(content, [], journalEssayPapers[1]?.id ?? null);
    return entry;
  }

  it.each([
    ["nothing changed writes nothing", (_: ReturnType<typeof page>) => {}, []],
    [
      "a new paper alone writes the paper",
      (p: ReturnType<typeof page>) => p.paper.choose(3),
      ["updatePaper"],
    ],
    [
      "new text writes the entry",
      (p: ReturnType<typeof page>) => {
        p.editor.markdown = "changed";
      },
      ["updateJournal"],
    ],
  ])("%s and returns to reading", async (_, change, writes) => {
    const entry = await stored("as it was");
    const p = page({ edit: entry });
    p.editor.markdown = entry.content;
    change(p);
    await p.saver.saveEdit(entry);
    expect(p.events).toEqual([...writes, "leave edit"]);
  });

  it("deletes an entry emptied of text and photos, and keeps the editor when text was typed meanwhile", async () => {
    const entry = await stored("going");
    const p = page({ edit: entry });
    // Blank text and no photos turn the save into a deletion. The saver calls neither leaveEdit
    // nor closePage here, so deleteJournal is the sole event.
    p.editor.markdown = " ";
    await p.saver.saveEdit(entry);
    expect(p.events).toEqual(["deleteJournal"]);
    expect(await container.read(journalRepoProvider).findByLocalId(entry.localId)).toBeNull();

    const other = await stored("staying");
    const q = page({ edit: other });
    q.editor.markdown = "staying, changed";
    // Bound before the spy is installed, so the mock can run the real update without calling
    // itself.
    const update = container.read(journalProvider).updateJournal.bind(container.read(journalProvider));
    vi.spyOn(container.read(journalProvider), "updateJournal").mockImplementationOnce(async (...args) => {
      // Typing during the write leaves the editor ahead of what was saved. The saver then skips
      // leaveEdit and ends the saving state, so the newer text stays on screen and can be saved
      // again.
      q.editor.markdown = "staying, changed again";
      return update(...args);
    });
    await q.saver.saveEdit(other);
    expect(q.events).toEqual(["updateJournal"]);
    expect(q.saver.saving).toBe(false);
  });
});
