/*
 * Runs the journal repository against a real user database, a scratch file area and a fake journal
 * service, and checks what ends up in each. Every test starts from a new device, container and
 * repository, so the only state carried between steps is what the test itself stored or sent.
 * Local calls write rows, a sync pass turns them into POST, PATCH and DELETE calls, and the
 * assertions compare those recorded calls with the rows left behind. Races are made repeatable by
 * holding a request at a gate: wait until it is reached, act, then release it and await the pass.
 */
import { readdirSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UserDatabaseDir } from "../../../core/database/user_database_path";
import { setErrorReporter } from "../../../core/error/error_reporting";
import { Failure } from "../../../core/error/failure";
import { InMemoryErrorReporter } from "../../../core/error/in_memory_error_reporter";
import { overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import type { AppFiles } from "../../../platform/files/app_files";
import {
  type ImageCompressor,
  imageCompressorProvider,
} from "../../../platform/image_compressor/image_compressor";
import { messageImageCacheProvider } from "../../../shared/message/message_image";
import type { FakeJournalService } from "../../../testing/fake_journal_service";
import { type JournalRepoDevice, journalRepoDevice } from "../../../testing/journal_repo_overrides";
import { userProvider } from "../../authentication/provider/auth_session_controller";
import { journalConfigProvider } from "../../journal_templates/journal_config_notifier";
import { pathsReportQuoteProvider } from "../../paths/provider/paths_report_quote_notifier";
import { JournalDao } from "../database/journal_dao";
import { journalImageStoreProvider } from "../database/journal_image_store";
import type { JournalImage } from "../model/journal_image";
import { journalImageMarker } from "../model/journal_image_markers";
import { JournalReference } from "../model/journal_reference";
import { journalQuoteProvider } from "../provider/journal_quote_notifier";
import { type JournalRepo, journalRepoProvider } from "./journal_repo";

let device: JournalRepoDevice;
let dir: UserDatabaseDir;
let files: AppFiles;
let reporter: InMemoryErrorReporter;
let service: FakeJournalService;
let container: ProviderContainer;
let repo: JournalRepo;
/** Pictures are the text "IMG"; the encoder fails while "down", and a browser without WebP gives null. */
let encoder: "working" | "down" | "noWebp";

/**
 * Both methods look at `encoder` or the bytes when called, not when the container is built, so a
 * test may change `encoder` after its photo has been adopted.
 */
const compressor: ImageCompressor = {
  async sizeOf(bytes) {
    if (new TextDecoder().decode(bytes) !== "IMG") throw new Error("not a picture");
    return { width: 4, height: 3 };
  },
  async compressToWebp() {
    if (encoder === "down") throw new Error("disk full");
    return encoder === "noWebp" ? null : new TextEncoder().encode("RIFF....WEBP");
  },
};

beforeEach(async () => {
  device = await journalRepoDevice();
  ({ databases: dir, files, service } = device);
  reporter = new InMemoryErrorReporter();
  setErrorReporter(reporter);
  encoder = "working";
  container = new ProviderContainer({
    overrides: [...device.overrides, overrideWithValue(imageCompressorProvider, compressor)],
  });
  // Reading the provider only constructs the repository. The database opens at the first call that
  // needs it, which the first lifecycle test depends on.
  repo = container.read(journalRepoProvider);
});

afterEach(async () => {
  // The database is closed before its directory is removed. This also works after a test has
  // cleared the repository, because `close` does not go through `_getDao`, which would reject.
  await repo.close();
  container.dispose();
  device.remove();
});

const pendingFolder = () => `${files.directory("applicationSupport")}/journal_pending_images`;
/**
 * Both steps are needed: the new id is seen only once the cached user is invalidated. The
 * repository is not told; `_getDao` compares the id with that of the open database at its next
 * call.
 */
const switchUser = (id: string) => {
  device.userId = id;
  container.invalidate(userProvider);
};
/**
 * Reports whose source does not start with "journal" are ignored, so the expected lists hold just
 * this feature's own reports, in order.
 */
const sources = () =>
  reporter.reports.map((r) => r.tags.source).filter((source) => source?.startsWith("journal"));
const isCreate = (c: { method: string; path: string }) =>
  c.method === "POST" && c.path === "/api/v1/journals";
const quote = (messageId: string, start: number | null, end: number | null, threadId = "t1") =>
  JournalReference.fromTransportFields({
    sourceType: "chat_message",
    sourceId: messageId,
    sourceScopeId: threadId,
    quoteText: "quoted",
    previewPayload: null,
    sourceStart: start,
    sourceEnd: end,
  });

/**
 * The bytes must be exactly "IMG", or the compressor above throws when asked for the size. The
 * result has no file key yet, so a sync pass has to upload it before its entry is sent.
 */
async function photo(): Promise<JournalImage> {
  const picked = `${files.directory("temporary")}/${crypto.randomUUID()}.jpg`;
  await files.write(picked, new TextEncoder().encode("IMG"));
  const store = container.read(journalImageStoreProvider);
  const image = await store.adopt(picked);
  store.release([image.clientFileId]);
  return image;
}

const marker = (image: JournalImage) => journalImageMarker(image.clientFileId);
const bodies = (method: string) => service.callsOf(method).map((c) => c.body as Record<string, unknown>);

describe("JournalRepo lifecycle", () => {
  it("opens the signed-in user's database lazily and another user's on a switch", async () => {
    expect(readdirSync(dir.path)).toEqual([]);
    const mine = await repo.addLocal("mine", []);
    expect(readdirSync(dir.path).some((name) => name.startsWith("journal_db_u1"))).toBe(true);
    // From here `_getDao` finds a different user id, closes the first database and opens another,
    // so the same local id is unknown. Switching back shows "mine" without "theirs".
    switchUser("u2");
    expect(await repo.findByLocalId(mine.localId)).toBeNull();
    await repo.addLocal("theirs", []);
    switchUser("u1");
    expect((await repo.loadAllLocal()).map((e) => e.content)).toEqual(["mine"]);
  });

  // Both ways of closing set the cleared flag at once, before their queued work runs. The boolean
  // says whether unsent entries and pending photos go too; the seeded, already synced entry is
  // gone in both cases.
  it.each([
    ["closeAndClear", true],
    ["closeAndDropSyncedCopy", false],
  ] as const)("after %s every call fails as cleared and a sync answers 0", async (close, wipes) => {
    const pending = await repo.addLocal("unsent", [await photo()]);
    service.seed(1);
    await repo.ensureBackfilled();
    await repo[close]();
    await expect(repo.findByLocalId(pending.localId)).rejects.toThrow("journal storage cleared");
    await expect(repo.addLocal("late", [])).rejects.toThrow("journal storage cleared");
    expect(await repo.syncPending()).toBe(0);
    expect(service.callsOf("POST")).toEqual([]);
    // The repository refuses every read by now, so the rows are checked through a separate DAO on
    // the same user's database. A count of 0 asks for all visible rows.
    const dao = new JournalDao("u1", dir);
    const left = (await dao.queryVisible(0)).map((e) => e.content);
    await dao.close();
    expect(left).toEqual(wipes ? [] : ["unsent"]);
    expect(await files.exists(pendingFolder())).toBe(!wipes);
  });

  it("closes only after the entry in progress, and the pass stops there", async () => {
    await repo.addLocal("first", []);
    await repo.addLocal("second", []);
    const gate = service.hold(isCreate);
    const pass = repo.syncPending();
    await gate.reached;
    // The flag is set synchronously, so the read below is refused while the POST is still held.
    // The deletion itself waits in the chain behind the first entry; after that entry the pass
    // sees the flag and stops, leaving "second" unsent.
    const cleared = repo.closeAndClear();
    await expect(repo.loadAllLocal()).rejects.toThrow("journal storage cleared");
    gate.release();
    await cleared;
    expect(await pass).toBe(0);
    expect(bodies("POST").map((b) => b.content)).toEqual(["first"]);
  });

  it("deleteLocal deletes a never-sent entry and tombstones a sent one", async () => {
    const sent = await repo.addLocal("sent", []);
    await repo.syncPending();
    const draft = await repo.addLocal("draft", []);
    const edited = await repo.addLocal("edited", []);
    // The draft has no sequence and is not being created, so its row is removed outright. The sent
    // entry keeps its row as a tombstone, its revision going from 0 to 1, since the next pass
    // needs the sequence for the DELETE. An unknown id is ignored.
    await repo.deleteLocal(draft.localId);
    await repo.deleteLocal(sent.localId);
    await repo.deleteLocal("local_missing");
    expect(await repo.findByLocalId(draft.localId)).toBeNull();
    expect(await repo.findByLocalId(sent.localId)).toMatchObject({ syncStatus: "tombstone", localRev: 1 });
    expect((await repo.loadAllLocal()).map((e) => e.localId)).toEqual([edited.localId]);
  });
});

describe("JournalRepo.syncPending", () => {
  it("folds requests during a pass into it: one promise, one more cycle, a config sync each", async () => {
    const config = container.read(journalConfigProvider);
    // Its own first sync is not the repository's.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const configSync = vi.spyOn(config, "sync");
    const sweep = vi.spyOn(container.read(journalImageStoreProvider), "sweep");
    await repo.addLocal("a", []);
    const gate = service.hold(isCreate);
    const pass = repo.syncPending();
    await gate.reached;
    // A photo refused in the extra cycle still counts in the same answer.
    service.upload = () => new Failure("too large", "supportImageTooLarge");
    // Both calls set the same flag, so they add one cycle between them: two sweeps in all. The
    // config sync comes before the check for a running pass, hence three calls for three requests.
    const again = [repo.syncPending(), repo.syncPending()];
    expect(again.every((p) => p === pass)).toBe(true);
    // Pending rows are queried again before each entry, so one added while the first POST is held
    // is still found by the running pass.
    await repo.addLocal("b", [await photo()]);
    gate.release();
    expect(await pass).toBe(1);
    expect(sweep).toHaveBeenCalledTimes(2);
    expect(configSync).toHaveBeenCalledTimes(3);
    expect(bodies("POST").map((b) => b.content)).toEqual(["a", "b"]);
  });

  it("two new photos, one too large: one file key, the marker kept, the pass answers 1", async () => {
    const kept = await photo();
    const refused = await photo();
    service.upload = (id) =>
      id === refused.clientFileId ? new Failure("big", "supportImageTooLarge") : `k-${id}`;
    // Dropping a photo removes its image row but never edits the text, so the marker of the
    // refused photo stays in what is sent and stored.
    const content = `look ${marker(kept)} ${marker(refused)}`;
    const entry = await repo.addLocal(content, [kept, refused]);
    expect(await repo.syncPending()).toBe(1);
    expect(bodies("POST")).toMatchObject([{ content, file_keys: [`k-${kept.clientFileId}`] }]);
    const stored = await repo.findByLocalId(entry.localId);
    expect(stored).toMatchObject({ syncStatus: "synced", content, serverSequence: 1 });
    // The service's copy, each photo under the local id it had.
    expect(stored?.images.map((i) => [i.clientFileId, i.fileKey, i.url])).toEqual([
      [kept.clientFileId, `k-${kept.clientFileId}`, `https://media.test/k-${kept.clientFileId}?v=1`],
    ]);
    // After the entry is marked synced, its uploaded copy is moved into the message cache under
    // the file key. The sweep that ends the cycle can then empty the pending folder without losing
    // the picture.
    const cached = await container
      .read(messageImageCacheProvider)
      .cachedFileByKey(`k-${kept.clientFileId}`, "image/webp");
    expect(cached).not.toBeNull();
    // The swept folder keeps nothing the synced entry no longer names as a local file.
    expect(await files.list(pendingFolder())).toEqual([]);
  });

  // Columns: name, upload answer, encoder state, photos dropped, expected reports. A refusal of
  // the photo itself drops it and lets the text go; any other failure is rethrown and the entry
  // waits with its photo. In the last two rows compression fails first, so the upload answer
  // "never" is not reached.
  const answers: [string, () => string | Failure, typeof encoder, number, string[]][] = [
    ["a refused format", () => new Failure("x", "supportImageUnsupported"), "working", 1, []],
    ["an invalid file", () => new Failure("x", "supportImageInvalid"), "working", 1, []],
    ["an unavailable upload", () => new Failure("x", "supportImageUploadUnavailable"), "working", 0, []],
    ["a server error", () => new Failure("x", "unknown"), "working", 0, ["journal_syncPending"]],
    ["a passing compression fault", () => "never", "down", 0, ["journal_syncPending"]],
    ["a browser without a WebP encoder", () => "never", "noWebp", 1, ["journal_image_compress"]],
  ];
  it.each(answers)("a photo failing by %s", async (_, answer, encoderNow, dropped, reported) => {
    const image = await photo();
    service.upload = answer;
    encoder = encoderNow;
    const entry = await repo.addLocal(`text ${marker(image)}`, [image]);
    expect(await repo.syncPending()).toBe(dropped);
    expect(sources()).toEqual(reported);
    const stored = await repo.findByLocalId(entry.localId);
    expect(stored?.content).toBe(`text ${marker(image)}`);
    // With one photo, dropped = 1 leaves 0 images and a synced entry, while dropped = 0 leaves 1
    // image and an entry still local.
    expect(stored?.images.length).toBe(1 - dropped);
    expect(stored?.syncStatus).toBe(dropped === 1 ? "synced" : "localOnly");
  });

  it("drops a photo whose file is gone, reported as a compression failure; the text goes", async () => {
    const image = await photo();
    // A missing source file counts as unusable for good, unlike the passing fault "down" above, so
    // waiting for another pass would not help and the entry goes without it.
    await files.delete(`${pendingFolder()}/${image.localName}`);
    const entry = await repo.addLocal("still here", [image]);
    expect(await repo.syncPending()).toBe(1);
    expect(sources()).toEqual(["journal_image_compress"]);
    expect(await repo.findByLocalId(entry.localId)).toMatchObject({ syncStatus: "synced", images: [] });
  });

  it("a failed entry waits for the next pass while the others go; a failed DELETE is retried", async () => {
    const first = await repo.addLocal("first", []);
    await repo.addLocal("second", []);
    // The failed entry's id is remembered for the rest of the pass; without that the loop would
    // pick the same row again at once. The next pass starts with an empty set and so retries it.
    service.failOnce((c) => c.method === "POST" && (c.body as { content: string }).content === "first");
    expect(await repo.syncPending()).toBe(0);
    expect(sources()).toEqual(["journal_syncPending"]);
    expect(bodies("POST").map((b) => b.content)).toEqual(["first", "second"]);
    expect((await repo.findByLocalId(first.localId))?.syncStatus).toBe("localOnly");
    await repo.syncPending();
    expect((await repo.findByLocalId(first.localId))?.syncStatus).toBe("synced");

    await repo.deleteLocal(first.localId);
    // The row is forgotten only after the service has accepted the DELETE, so a failure here
    // leaves the tombstone in place for the next pass.
    service.failOnce((c) => c.method === "DELETE");
    await repo.syncPending();
    expect((await repo.findByLocalId(first.localId))?.syncStatus).toBe("tombstone");
    await repo.syncPending();
    expect(await repo.findByLocalId(first.localId)).toBeNull();
    // "second" went first, so "first" is the service's entry 2.
    expect(service.callsOf("DELETE").map((c) => c.path)).toEqual([
      "/api/v1/journals/2",
      "/api/v1/journals/2",
    ]);
  });

  it("never sends white space alone: a new one goes, a sent one is deleted remotely in the same pass", async () => {
    const blank = await repo.addLocal("  \n ", []);
    const sent = await repo.addLocal("words", []);
    const bareQuote = await repo.addQuoteLocal(" ", null, quote("m1", 0, 3));
    await repo.syncPending();
    // The edit makes the sent entry dirty. The pass finds it blank, turns it into a tombstone, and
    // the next query of the same pass picks that up and sends the DELETE. The bare quote is exempt
    // because it has a reference.
    await repo.updateLocal(sent.localId, "   ");
    await repo.syncPending();
    expect(await repo.findByLocalId(blank.localId)).toBeNull();
    expect(await repo.findByLocalId(sent.localId)).toBeNull();
    expect((await repo.findByLocalId(bareQuote.localId))?.syncStatus).toBe("synced");
    expect(bodies("POST").map((b) => b.content)).toEqual(["words", " "]);
    expect(service.callsOf("PATCH")).toEqual([]);
    expect(service.callsOf("DELETE").map((c) => c.path)).toEqual(["/api/v1/journals/1"]);
  });

  it("an edit during its POST is PATCHed in the same cycle", async () => {
    const entry = await repo.addLocal("before", []);
    const gate = service.hold(isCreate);
    const pass = repo.syncPending();
    await gate.reached;
    // The POST carried revision 0 and the row is now at 1. `markSynced` is given the sent
    // revision, so the newer text is kept and the row stays pending, now with a sequence, which
    // makes the next request a PATCH.
    await repo.updateLocal(entry.localId, "after");
    gate.release();
    await pass;
    expect(bodies("PATCH")).toEqual([{ content: "after", file_keys: [] }]);
    expect(await repo.findByLocalId(entry.localId)).toMatchObject({
      content: "after",
      serverSequence: 1,
      syncStatus: "synced",
    });
  });

  it("a delete during the POST of a never-synced entry reaches the service in the same pass", async () => {
    const entry = await repo.addLocal("regret", []);
    const gate = service.hold(isCreate);
    const pass = repo.syncPending();
    await gate.reached;
    // The row still looks never sent, but its id is in `_creating`, so it becomes a tombstone.
    // Removing it outright would leave the entry on the service with nothing here to delete it.
    await repo.deleteLocal(entry.localId);
    gate.release();
    await pass;
    expect(service.callsOf("DELETE").map((c) => c.path)).toEqual(["/api/v1/journals/1"]);
    expect(service.journals.size).toBe(0);
    expect(await repo.findByLocalId(entry.localId)).toBeNull();
  });

  // Columns: what the service changes, the paper sent, whether a PATCH follows. A differing create
  // answer keeps the entry dirty, so what was sent goes again. The comparison is made only after a
  // create, so a PATCH answer cannot cause endless repeats. With no paper sent, the service's
  // choice is accepted.
  it.each([
    ["other content", { content: "trimmed" }, "p1", true],
    ["another paper although one was sent", { paper_id: "p9" }, "p1", true],
    ["other file keys", { images: [] }, "p1", true],
    ["a paper when none was sent", { paper_id: "p9" }, null, false],
  ])("a create answered with %s", async (_, change, paperId, patched) => {
    service.alterCreate = (journal) => ({ ...journal, ...change });
    const image = await photo();
    const entry = await repo.addLocal("text", [image], paperId);
    await repo.syncPending();
    expect(service.callsOf("PATCH").length).toBe(patched ? 1 : 0);
    const stored = await repo.findByLocalId(entry.localId);
    expect(stored?.syncStatus).toBe("synced");
    if (!patched) expect(stored?.paperId).toBe("p9");
  });
});

describe("JournalRepo backfill and refresh", () => {
  // `before` is exclusive. 250 entries come as 250 to 151, 150 to 51, then 50 to 1, a short page
  // that ends the history. With 200 the second page is exactly full, so a third, empty one is
  // needed to learn that nothing is left.
  it.each([
    [250, ["limit=100", "limit=100&before=151", "limit=100&before=51"]],
    [199, ["limit=100", "limit=100&before=100"]],
    [200, ["limit=100", "limit=100&before=101", "limit=100&before=1"]],
  ])("pages %i entries below the smallest sequence until a short page", async (count, queries) => {
    service.seed(count);
    await repo.ensureBackfilled();
    expect(service.callsOf("GET").map((c) => c.path.split("?")[1])).toEqual(queries);
    expect(await repo.visibleCountIfBackfilled()).toBe(count);
    // Once the done mark is stored, the answer is true without another request, as the unchanged
    // GET count shows.
    expect(await repo.backfillNextPage()).toBe(true);
    expect(service.callsOf("GET").length).toBe(queries.length);
  });

  it("shares the running page, and a failed page keeps the cursor", async () => {
    service.seed(150);
    const gate = service.hold((c) => c.method === "GET");
    const first = repo.backfillNextPage();
    expect(repo.backfillNextPage()).toBe(first);
    gate.release();
    expect(await first).toBe(false);
    // The request fails before the page is saved, so the cursor stays at 51 and the retry repeats
    // the same query. The shared run is cleared on failure too; otherwise later callers would get
    // the old rejection again.
    service.failOnce((c) => c.method === "GET");
    await expect(repo.backfillNextPage()).rejects.toThrow("down");
    expect(await repo.backfillNextPage()).toBe(true);
    expect(service.callsOf("GET").map((c) => c.path.split("?")[1])).toEqual([
      "limit=100",
      "limit=100&before=51",
      "limit=100&before=51",
    ]);
    expect(await repo.isBackfilled()).toBe(true);
  });

  it("the last page refreshes every quote highlight and paths report quote already made", async () => {
    service.seed(2, (sequence) => ({
      source_type: sequence === 1 ? "chat_message" : "paths_report_range",
      source_id: sequence === 1 ? "m1" : "7",
      source_scope_id: sequence === 1 ? "t1" : "7",
      source_start: 2,
      source_end: 5,
    }));
    const quotes = container.read(journalQuoteProvider("t1"));
    const report = container.read(pathsReportQuoteProvider("7"));
    // Both notifiers must exist before the backfill, because the repository refreshes only members
    // the container already holds. They start from an empty database, so a later highlight must
    // come from the paged entries.
    await Promise.all([quotes.refresh(), report.refresh()]);
    expect(quotes.state.highlightByMessageId.size).toBe(0);
    // The backfill starts the refreshes without awaiting them, so the test subscribes beforehand
    // and waits for the state change instead of reading it right after the last page.
    const heard = new Promise<void>((resolve) => quotes.subscribe(() => resolve()));
    await repo.ensureBackfilled();
    await heard;
    await report.refresh();
    expect(quotes.state.highlightByMessageId.get("m1")).toEqual([{ start: 2, end: 5, id: "server_1" }]);
    expect(report.state.ranges).toEqual([{ start: 2, end: 5, id: "server_2" }]);
  });

  it("refreshFromServer asks for one entry below the sequence + 1 and stores its URLs by file key", async () => {
    const image = await photo();
    const entry = await repo.addLocal("photo", [image]);
    await repo.syncPending();
    const fresh = { ...service.journals.get(1) };
    fresh.images = [{ file_key: `key-${image.clientFileId}`, mime_type: "image/webp", url: "https://new" }];
    service.journals.set(1, fresh);
    const remote = await repo.refreshFromServer(1);
    expect(service.callsOf("GET").at(-1)?.path).toBe("/api/v1/journals?limit=1&before=2");
    expect(remote?.serverSequence).toBe(1);
    const stored = await repo.findByLocalId(entry.localId);
    expect(stored?.images.map((i) => [i.clientFileId, i.url])).toEqual([[image.clientFileId, "https://new"]]);
    // The service is asked for one entry below 6 and has only entry 1. Its sequence is not 5, so
    // the answer is null rather than a neighbouring entry.
    expect(await repo.refreshFromServer(5)).toBeNull();
  });
});
