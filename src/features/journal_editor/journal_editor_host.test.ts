/*
 * Drives the editor host through whole editing sessions against an in-memory storage, a test
 * journal repository and a scripted photo picker. Each test mounts a host on a recording page,
 * types through the shared controller, and moves the host's timers by advancing the container's
 * clock. Results are read from the page's log, the stored draft and the saved entries. Storage
 * writes are asynchronous, so a test settles pending promises before it looks at a draft written
 * in the background.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setErrorReporter } from "../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../core/error/in_memory_error_reporter";
import { clockProvider } from "../../core/services/clock";
import type { Notifier } from "../../core/state/notifier";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import { type LocalStorageService, localStorageProvider } from "../../core/storage/local_storage_service";
import { pendingJournalDraftKey } from "../../core/storage/storage_keys";
import { appLifecycleSourceProvider } from "../../platform/app_lifecycle/app_lifecycle_source";
import { appFilesProvider } from "../../platform/files/app_files";
import { imageCompressorProvider } from "../../platform/image_compressor/image_compressor";
import { type ImagePicker, imagePickerProvider } from "../../platform/image_picker/image_picker";
import { activeSessionState } from "../../testing/active_session_state";
import { SettableNotifier } from "../../testing/chat_thread_inputs";
import {
  type JournalRepoDevice,
  journalRepoDevice,
  stubImageCompressor,
} from "../../testing/journal_repo_overrides";
import type { ManualClock } from "../../testing/manual_clock";
import { signedInMemoryStorage } from "../../testing/memory_storage";
import type { FakeAppLifecycleSource } from "../../testing/signed_in_device";
import type { SessionState } from "../authentication/model/session_state";
import { authSessionProvider } from "../authentication/provider/auth_session_controller";
import { journalImageIdsIn } from "../journal/model/journal_image_markers";
import type { JournalModel } from "../journal/model/journal_model";
import { journalProvider } from "../journal/provider/journal_notifier";
import { journalRepoProvider } from "../journal/repository/journal_repo";
import { journalPaperKindKey, journalPaperProvider } from "../journal_paper/journal_paper_notifier";
import { journalEssayPapers } from "../journal_paper/journal_paper_template";
import { JournalQuestionController } from "../journal_questions/journal_question_controller";
import { JournalEditorHost, type JournalEditorPage } from "./journal_editor_host";

/**
 * All three are replaced before each test; the helpers below read the container when called, so
 * they must not run outside a test.
 */
let device: JournalRepoDevice;
let container: ProviderContainer;
let storage: LocalStorageService;
/**
 * `answers` is a queue with one list of paths per picker call, and `asked` records the limit of
 * each call.
 */
const picker = { answers: [] as string[][], asked: [] as number[] };

beforeEach(async () => {
  setErrorReporter(new InMemoryErrorReporter());
  device = await journalRepoDevice();
  storage = await signedInMemoryStorage();
  picker.answers = [];
  picker.asked = [];
  const fakePicker: ImagePicker = {
    pickImage: async () => {
      picker.asked.push(1);
      // A single pick takes the first path of the next queued answer; an empty queue or an empty
      // answer gives null.
      return picker.answers.shift()?.[0] ?? null;
    },
    pickMultiImage: async (limit) => {
      picker.asked.push(limit);
      return picker.answers.shift() ?? [];
    },
    pickMedia: async () => [],
  };
  container = new ProviderContainer({
    overrides: [
      ...device.overrides,
      overrideWithValue(imageCompressorProvider, stubImageCompressor),
      overrideWithValue(localStorageProvider, storage),
      overrideWithValue(imagePickerProvider, fakePicker),
      overrideWith(
        authSessionProvider,
        () => new SettableNotifier(activeSessionState("u1")) as Notifier<SessionState>,
      ),
    ],
  });
});

afterEach(async () => {
  // The repository is fetched while the container still stands, closed after the container is
  // disposed, and the device goes last.
  const repo = container.read(journalRepoProvider);
  container.dispose();
  await repo.close();
  device.remove();
});

/**
 * Writes real entries into the container's temporary directory, since the picked paths are read
 * later. Random names keep the paths of two calls in one test apart.
 */
async function photos(count: number): Promise<string[]> {
  const files = container.read(appFilesProvider);
  const paths: string[] = [];
  for (let i = 0; i < count; i++) {
    const path = `${files.directory("temporary")}/${crypto.randomUUID()}.jpg`;
    await files.write(path, new TextEncoder().encode("IMG"));
    paths.push(path);
  }
  return paths;
}

/** A host on a page that records what it is asked; `createDraft` null is a plain new note. */
function mount(createDraft: ConstructorParameters<typeof JournalEditorHost>[3] = null) {
  // One list for all page calls, so tests can check their order as well as their presence.
  const log: string[] = [];
  // Kept in an object so that the page's closures and the test see the same changing flags.
  const state = { mounted: true, editing: false };
  const controller = new JournalQuestionController("");
  const page: JournalEditorPage = {
    mounted: () => state.mounted,
    editing: () => state.editing,
    current: () => true,
    setEditing: (editing) => {
      state.editing = editing;
    },
    closePage: () => log.push("close"),
    focusEditor: () => log.push("focus"),
    removeFocus: () => {},
    // No frames are drawn here, so a microtask takes their place and `pickImages` can go on by
    // itself.
    afterFrame: (action) => queueMicrotask(action),
    devicePixelRatio: () => 2,
    overlay: () => null,
    jumpToPaper: (index) => log.push(`jump ${index}`),
    changed: () => {},
  };
  const host = new JournalEditorHost(container, controller, page, createDraft);
  // Sets the text as typing would leave it: the caret collapsed at the end and no composition open
  // (-1 to -1).
  const type = (text: string) => {
    controller.value = {
      text,
      selection: { start: text.length, end: text.length },
      composing: { start: -1, end: -1 },
    };
  };
  return { host, controller, log, state, type };
}

/**
 * The cast reaches `advance`, which runs due timers without any real waiting.
 */
const clock = () => container.read(clockProvider) as ManualClock;
/**
 * Uses a real timer on purpose: promise callbacks already queued run before it fires, and the
 * manual clock does not have to move.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Drafts are compared as exact strings, so the order of the keys matters.
 */
const draftValue = (content: string) => JSON.stringify({ format_version: 2, content });

describe("JournalEditorHost for a plain new note", () => {
  it("restores the draft without photos, focuses at 300 ms, writes after typing, on pause and at the end", async () => {
    // Must be stored before `startCreate`, which reads the initial text synchronously.
    await storage.write(pendingJournalDraftKey, draftValue("{{image:old}}\nback again"));
    const h = mount();
    h.host.startCreate();
    // The photo marker is gone together with its line break.
    expect(h.controller.text).toBe("back again");
    expect(h.state.editing).toBe(true);
    clock().advance(300);
    expect(h.log).toEqual(["focus"]);

    h.type("back again, and more");
    clock().advance(300);
    await settle();
    expect(storage.readSync(pendingJournalDraftKey)).toBe(draftValue("back again, and more"));

    h.type("paused here");
    // The clock is not advanced here, so the write must come from the pause itself and not from
    // the typing delay.
    (container.read(appLifecycleSourceProvider) as FakeAppLifecycleSource).emit("paused");
    await settle();
    expect(storage.readSync(pendingJournalDraftKey)).toBe(draftValue("paused here"));

    h.type("left by back");
    // Neither a pause nor a timer comes first: disposing has to write the last text on its own.
    h.host.dispose();
    await settle();
    expect(storage.readSync(pendingJournalDraftKey)).toBe(draftValue("left by back"));
  });

  it("takes two photos at the kept caret, allows no sixth, and saves them with the chosen paper", async () => {
    await container.read(journalRepoProvider).ensureBackfilled();
    const h = mount();
    h.host.startCreate();
    h.type("first line\nlast line");
    // "first line" is 10 characters long, so the caret stands just before the line break.
    h.controller.value = { ...h.controller.value, selection: { start: 10, end: 10 } };
    picker.answers = [await photos(2)];
    await h.host.pickImages();
    // With no photo in the text yet, the picker is offered the full limit of 5.
    expect(picker.asked).toEqual([5]);
    const ids = journalImageIdsIn(h.controller.markdown);
    expect(ids).toHaveLength(2);
    expect(h.controller.markdown.startsWith("first line\n{{image:")).toBe(true);
    // Compares the order too: the images must come in the order of their markers.
    expect(h.host.referencedImages.map((i) => i.clientFileId)).toEqual(ids);
    expect(h.host.doneIcon).toBe("checkmark");

    picker.answers = [await photos(3)];
    await h.host.pickImages();
    // Two photos are already in the text, so the second call may take 5 - 2 = 3, and five then use
    // up the limit.
    expect(picker.asked).toEqual([5, 3]);
    expect(h.host.photoAllowed).toBe(false);

    h.host.choosePaper(2);
    await h.host.save();
    const saved = container.read(journalProvider).state.journals[0] as JournalModel;
    expect([saved.images.length, saved.paperId]).toEqual([5, journalEssayPapers[2]?.id]);
    // Without an overlay the page closes without a celebration.
    expect(h.log.at(-1)).toBe("close");
    // A successful save also removes the pending draft, so the next new note does not start with
    // this text.
    expect(storage.readSync(pendingJournalDraftKey)).toBeUndefined();
  });

  it("follows late remembered papers until the user pages, and discards the note with its draft", async () => {
    const h = mount();
    h.host.startCreate();
    // Changes the remembered paper after the host has subscribed, as a late load would.
    await container
      .read(journalPaperProvider)
      .setPaper(journalPaperKindKey(null), journalEssayPapers[4]?.id ?? "");
    expect(h.log).toContain("jump 4");
    // Taken before the user's choice, so that the second change of the remembered paper can be
    // shown to add no jump.
    const jumps = h.log.length;
    h.host.choosePaper(1);
    await container
      .read(journalPaperProvider)
      .setPaper(journalPaperKindKey(null), journalEssayPapers[5]?.id ?? "");
    expect(h.log.length).toBe(jumps);

    // Typing schedules a draft write. Discarding has to clear the draft, and the dispose that
    // follows must not write it back.
    h.type("never mind");
    await h.host.discard();
    h.host.dispose();
    await settle();
    expect(h.log.at(-1)).toBe("close");
    expect(storage.readSync(pendingJournalDraftKey)).toBeUndefined();
  });
});

describe("JournalEditorHost for an edit", () => {
  it("opens the entry on its paper and text and writes only the paper when only the paper changed", async () => {
    const entry = await container
      .read(journalProvider)
      .addJournal("kept words", [], journalEssayPapers[3]?.id ?? null);
    const h = mount(undefined);
    h.host.enterEdit(entry);
    expect([h.controller.text, h.state.editing, h.host.paper.selectedIndex]).toEqual(["kept words", true, 3]);
    // An edit focuses after 100 ms, where a new entry waits for 300.
    clock().advance(100);
    expect(h.log).toEqual(["focus"]);
    h.host.choosePaper(0);
    await h.host.save();
    // Saving an edit goes back to reading; the page itself stays open.
    expect(h.state.editing).toBe(false);
    const stored = await container.read(journalRepoProvider).findByLocalId(entry.localId);
    // Read from the repository and not from the notifier, so this checks what was stored: the old
    // words with the new paper.
    expect([stored?.content, stored?.paperId]).toEqual(["kept words", journalEssayPapers[0]?.id]);
  });
});
