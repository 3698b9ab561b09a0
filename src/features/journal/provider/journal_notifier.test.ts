/*
 * Drives the journal notifier against a repository on a test device and a fake service whose
 * requests can be held, failed and counted. The first group follows the window of shown entries
 * through start, paging and failure, the second follows changes from their immediate display to
 * the answer of the service, and the last checks the lookup of a consult session's entry. Holding
 * a request is what makes the races repeatable: a test waits until the request is reached, changes
 * something, and then releases it. Errors are read from an in-memory reporter, since the notifier
 * reports them and does not throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setErrorReporter } from "../../../core/error/error_reporting";
import { Failure } from "../../../core/error/failure";
import { InMemoryErrorReporter } from "../../../core/error/in_memory_error_reporter";
import { clockProvider } from "../../../core/services/clock";
import { overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import { appLifecycleSourceProvider } from "../../../platform/app_lifecycle/app_lifecycle_source";
import {
  type ImageCompressor,
  imageCompressorProvider,
} from "../../../platform/image_compressor/image_compressor";
import type { FakeJournalService, JournalCall } from "../../../testing/fake_journal_service";
import { type JournalRepoDevice, journalRepoDevice } from "../../../testing/journal_repo_overrides";
import type { FakeAppLifecycleSource } from "../../../testing/signed_in_device";
import { showMiniToast } from "../../../widgets/mini_toast";
import { journalImageStoreProvider } from "../database/journal_image_store";
import { consultSessionJournalSourceKey } from "../model/consult_session_journal_source_key";
import { weeklyCheckinDayKey } from "../model/journal_day";
import type { JournalImage } from "../model/journal_image";
import { journalImageMarker } from "../model/journal_image_markers";
import { JournalReference } from "../model/journal_reference";
import { type JournalRepo, journalRepoProvider } from "../repository/journal_repo";
import { journalProvider, journalStateText, localConsultSessionJournalProvider } from "./journal_notifier";
import { weeklyCheckinProvider } from "./weekly_checkin_notifier";

// Vitest moves this call above the imports, so the notifier gets the mocked toast and the tests
// can read its arguments.
vi.mock("../../../widgets/mini_toast", () => ({ showMiniToast: vi.fn() }));

let device: JournalRepoDevice;
let service: FakeJournalService;
let reporter: InMemoryErrorReporter;
let container: ProviderContainer;
let repo: JournalRepo;

/**
 * Decodes nothing: whatever the input, the size is 4 by 3 and the result the same few bytes, so a
 * photo in these tests can be arbitrary data.
 */
const compressor: ImageCompressor = {
  sizeOf: async () => ({ width: 4, height: 3 }),
  compressToWebp: async () => new TextEncoder().encode("RIFF....WEBP"),
};

beforeEach(async () => {
  device = await journalRepoDevice();
  service = device.service;
  reporter = new InMemoryErrorReporter();
  // The reporter is global, so a new one per test keeps earlier reports out of the expectations.
  setErrorReporter(reporter);
  // The mock is shared by the whole module and would still hold the calls of the test before.
  vi.mocked(showMiniToast).mockClear();
  container = new ProviderContainer({
    overrides: [...device.overrides, overrideWithValue(imageCompressorProvider, compressor)],
  });
  // The container's own instance, so what a test writes through it directly is what the notifier
  // reads.
  repo = container.read(journalRepoProvider);
});

// The repository is held in a variable and can therefore be closed after the container is
// disposed; the device underneath it goes last.
afterEach(async () => {
  container.dispose();
  await repo.close();
  device.remove();
});

/**
 * The first read in a test also creates the notifier and starts its loading, so entries that have
 * to be stored beforehand are written before this is called.
 */
const journals = () => container.read(journalProvider);
const shown = () => journals().state.journals.map((j) => j.content);
const consult = JournalReference.consultSession({
  headline: "We talked",
  messageCount: 4,
  sessionId: "s1",
  sessionNumber: 1,
  threadId: "t1",
});
const sources = () => reporter.reports.map((r) => r.tags.source);
/**
 * The question mark matters: it keeps paths such as the week's check-ins, which share the prefix,
 * out of the count.
 */
const isList = (c: JournalCall) => c.method === "GET" && c.path.startsWith("/api/v1/journals?");
const isPatch = (c: JournalCall) => c.method === "PATCH";
const initialized = () => vi.waitFor(() => expect(journals().state.initialized).toBe(true));
const backfilled = () => vi.waitFor(async () => expect(await repo.isBackfilled()).toBe(true));

/** An entry the service knows, synced to this device. */
async function syncedEntry(content: string) {
  const entry = await repo.addLocal(content, []);
  // Sends the new entry now, so that a later edit goes out as a PATCH and not as part of the
  // creation.
  await repo.syncPending();
  return entry;
}

async function photo(): Promise<JournalImage> {
  const files = device.files;
  // A random name, because photos are made in parallel and must not overwrite each other.
  const picked = `${files.directory("temporary")}/${crypto.randomUUID()}.jpg`;
  await files.write(picked, new TextEncoder().encode("IMG"));
  const store = container.read(journalImageStoreProvider);
  const image = await store.adopt(picked);
  store.release([image.clientFileId]);
  return image;
}

describe("JournalNotifier window", () => {
  const cases: [string, number, number, boolean, number, boolean][] = [
    // name, written here, held by the service, history done, shown, hasMore
    ["7 stored while the history is still coming", 7, 0, false, 7, true],
    ["7 stored and the history done", 0, 7, true, 7, false],
    ["25 stored: a window of 20", 0, 25, true, 20, true],
  ];
  it.each(cases)("%s", async (_, local, remote, done, count, hasMore) => {
    for (let i = 0; i < local; i++) await repo.addLocal(`local ${i}`, []);
    service.seed(remote);
    // Either the whole history is stored before the notifier starts, or its first page is held
    // back. In the second case 7 stored entries still give hasMore true, since older ones may be
    // on their way.
    if (done) await repo.ensureBackfilled();
    else service.hold(isList);
    // Read before anything is awaited, so this is the state a page sees first.
    expect(journals().state).toMatchObject({ initialized: false, hasMore: true, journals: [] });
    await vi.waitFor(() => expect(journals().state).toMatchObject({ initialized: true, hasMore }));
    expect(shown()).toHaveLength(count);
    expect(journalStateText(journals().state)).toBe(
      `JournalState(journals: ${count}, hasMore: ${hasMore}, isLoadingMore: false)`,
    );
  });

  it("with 25 shown over a window of 20, loadMore widens to 45; a second call meanwhile does nothing", async () => {
    // Enough to leave entries over after widening: 60 and the 5 added make 65, of which 45 are
    // shown.
    service.seed(60);
    await repo.ensureBackfilled();
    await initialized();
    // Added entries join the shown list without a load and take it from 20 to 25. The next window
    // counts from there: 25 + 20 = 45.
    for (let i = 0; i < 5; i++) await journals().addJournal(`new ${i}`, []);
    expect(shown()).toHaveLength(25);
    // Not awaited, so the loading flag can be checked while the load runs.
    const first = journals().loadMore();
    expect(journals().state.isLoadingMore).toBe(true);
    // Ignored because of that flag; a second widening would show more than 45.
    await journals().loadMore();
    await first;
    expect(journals().state).toMatchObject({ isLoadingMore: false, hasMore: true });
    expect(shown()).toHaveLength(45);
  });

  it("a failed history page shows what is stored with hasMore false; the next reload sets it again", async () => {
    for (let i = 0; i < 7; i++) await repo.addLocal(`local ${i}`, []);
    // Meets the history request the notifier makes on starting. That failure is reported, but
    // hasMore stays true because the history is unfinished.
    service.failOnce(isList);
    journals();
    await vi.waitFor(() => expect(sources()).toContain("journal_backfill"));
    expect(journals().state.hasMore).toBe(true);
    // This second failure meets the page that loadMore asks for, and here hasMore turns false, so
    // a list at its end does not keep asking.
    service.failOnce(isList);
    await journals().loadMore();
    expect(journals().state).toMatchObject({ hasMore: false, isLoadingMore: false });
    expect(shown()).toHaveLength(7);
    expect(sources()).toContain("journal_loadMore");
    // On resume the window is re-read without the failure while the page is still on its way.
    service.hold(isList);
    const lifecycle = container.read(appLifecycleSourceProvider) as FakeAppLifecycleSource;
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    await vi.waitFor(() => expect(journals().state.hasMore).toBe(true));
  });

  it("a failed start marks the state initialized and reports it", async () => {
    // With its repository closed the notifier cannot read at all, yet it must still become
    // initialized, or whoever waits for that would wait for good.
    await repo.closeAndClear();
    await initialized();
    expect(journals().state.journals).toEqual([]);
    await vi.waitFor(() => expect(sources()).toContain("journal_bootstrap"));
  });
});

describe("JournalNotifier changes", () => {
  it("an add shows first and marks today before any request; after its sync the service's week is read afresh", async () => {
    await syncedEntry("older");
    await initialized();
    // The week has to be loaded first, so that there is a state in which today can be marked.
    await vi.waitFor(() => expect(container.read(weeklyCheckinProvider).state).not.toBeNull());
    // Taken from the container's clock, so the key is the same day the notifier uses.
    const today = weeklyCheckinDayKey(new Date(container.read(clockProvider).now()));
    // Keeps the creation unanswered, which leaves time to look at the state before the sync.
    const create = service.hold((c) => c.method === "POST" && c.path === "/api/v1/journals");
    const before = service.calls.length;
    const entry = await journals().addJournal("today", []);
    expect(shown()).toEqual(["today", "older"]);
    expect(container.read(weeklyCheckinProvider).state?.isDayChecked(today)).toBe(true);
    // Calls made before the add are cut off by the slice; none for the journal may have gone out
    // by the time the add resolves.
    expect(service.calls.slice(before).filter((c) => c.path.startsWith("/api/v1/journals"))).toEqual([]);
    await create.reached;
    create.release();
    await vi.waitFor(() => expect(journals().state.journals[0]?.syncStatus).toBe("synced"));
    await vi.waitFor(() =>
      expect(service.calls.at(-1)).toMatchObject({
        method: "GET",
        path: "/api/v1/journals/checkins/current-week",
        reuse: false,
      }),
    );
    // The mark made on the device is dropped once the service's own week has arrived.
    await vi.waitFor(() => expect(container.read(weeklyCheckinProvider).state?.optimisticDays.size).toBe(0));
    // Syncing keeps the local id, which the list uses as the key of a card.
    expect(journals().state.journals[0]?.localId).toBe(entry.localId);
  });

  it("two quick edits: the shown copy ends as the second", async () => {
    const entry = await syncedEntry("first");
    await initialized();
    const patch = service.hold(isPatch);
    await journals().updateJournal(entry.localId, "one");
    // From here the first edit is under way, so the second is written between its request and its
    // answer.
    await patch.reached;
    await journals().updateJournal(entry.localId, "two");
    expect(shown()).toEqual(["two"]);
    // The answer now arriving belongs to "one" and must not replace the newer text. The entry
    // counts as synced after "two" has been sent as well.
    patch.release();
    await vi.waitFor(() => expect(journals().state.journals[0]?.syncStatus).toBe("synced"));
    expect(shown()).toEqual(["two"]);
    expect(await repo.findByLocalId(entry.localId)).toMatchObject({ content: "two", syncStatus: "synced" });
  });

  it("an entry deleted while its edit syncs stays removed, and the delete reaches the service", async () => {
    const entry = await syncedEntry("doomed");
    await initialized();
    const patch = service.hold(isPatch);
    await journals().updateJournal(entry.localId, "edited");
    await patch.reached;
    // The entry disappears at once, although its PATCH is still unanswered.
    await journals().deleteJournal(entry.localId);
    expect(shown()).toEqual([]);
    patch.release();
    await vi.waitFor(() => expect(service.callsOf("DELETE")).toHaveLength(1));
    // Runs whatever is still waiting, so a late answer to the edit has had its chance to bring the
    // entry back before the last checks.
    await repo.syncPending();
    expect(shown()).toEqual([]);
    expect(await repo.findByLocalId(entry.localId)).toBeNull();
  });

  it("a consult session's journal saved twice is one entry, updated", async () => {
    await initialized();
    await journals().saveConsultSessionJournal("draft", null, consult);
    // Same session and thread as the first save, which is how the stored entry is found and
    // updated instead of a second one being added.
    await journals().saveConsultSessionJournal("final", "paper-2", consult);
    expect(shown()).toEqual(["final"]);
    const stored = await repo.findLocalConsultSessionJournal("s1", "t1");
    expect(stored).toMatchObject({ content: "final", paperId: "paper-2" });
    expect(await repo.visibleCount()).toBe(1);
  });

  it.each([
    [1, "1 image couldn't be uploaded"],
    [2, "2 images couldn't be uploaded"],
  ])("a sync dropping %i photos shows the toast %j", async (count, text) => {
    await initialized();
    const images = await Promise.all(Array.from({ length: count }, photo));
    // The service refuses each upload as an invalid image, so the photos are dropped and not kept
    // for another try.
    service.upload = () => new Failure("x", "supportImageInvalid");
    // The content carries one marker per image, tied to it by the client file id.
    await journals().addJournal(images.map((i) => journalImageMarker(i.clientFileId)).join(" "), images);
    await vi.waitFor(() => expect(showMiniToast).toHaveBeenCalledWith(null, text));
  });

  it("two refreshes of one entry make one service call", async () => {
    const entry = await syncedEntry("photos");
    await initialized();
    // The history is fetched with the same kind of request; waiting for its end keeps those calls
    // out of the count.
    await backfilled();
    const before = service.callsOf("GET").filter(isList).length;
    const [a, b] = await Promise.all([
      journals().refreshFromServer(entry.localId),
      journals().refreshFromServer(entry.localId),
    ]);
    expect(a).toMatchObject({ content: "photos" });
    // The very same object, so the second caller shared the running request and did not get an
    // equal copy.
    expect(b).toBe(a);
    expect(service.callsOf("GET").filter(isList).length - before).toBe(1);
  });
});

describe("localConsultSessionJournalProvider", () => {
  it("answers nothing until the journal is loaded, then changes only when its entry does", async () => {
    // Keeps the history from arriving, so the lookup becomes loaded from what is stored on the
    // device.
    service.hold(isList);
    // Its own background send would change the entry: held, so only the unrelated entry moves.
    service.hold((c) => c.method === "POST" && c.path === "/api/v1/journals");
    const lookup = container.read(
      localConsultSessionJournalProvider(consultSessionJournalSourceKey("t1", "s1")),
    );
    // The loaded flag tells "not known yet" from "there is none"; the journal is null in both
    // cases.
    expect(lookup.state).toEqual({ loaded: false, journal: null });
    await vi.waitFor(() => expect(lookup.state).toEqual({ loaded: true, journal: null }));
    await journals().saveConsultSessionJournal("ours", null, consult);
    await vi.waitFor(() => expect(lookup.state.journal?.content).toBe("ours"));
    // Kept for a comparison by identity: an equal but new object would already make the listeners
    // of this lookup render.
    const held = lookup.state;
    await journals().addJournal("unrelated", []);
    await vi.waitFor(() => expect(shown()).toContain("unrelated"));
    // The result is not used; the wait gives an update still under way time to arrive before the
    // identity check.
    await repo.findByLocalId("x");
    expect(lookup.state).toBe(held);
  });
});
