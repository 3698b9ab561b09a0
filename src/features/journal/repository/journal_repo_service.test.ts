/*
 * Exercises the journal repository end to end against a locally started service, comparing what
 * the device keeps with what the service recorded. The harness and its control client live for the
 * whole file, while the reporter and the signed-in device are replaced before each test. Tests
 * write entries locally, push them with syncPending, then read both sides: the repository for the
 * device and serviceJournals or the request log for the service. The order matters throughout,
 * since server sequences and file keys exist on an entry after it has synced.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TestControl } from "../../../../local_service/testing/test_control";
import { setErrorReporter } from "../../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../../core/error/in_memory_error_reporter";
import { appFilesProvider } from "../../../platform/files/app_files";
import { messageImageCacheDirName } from "../../../shared/message/message_image";
import {
  type JournalServiceDevice,
  startJournalServiceDevice,
} from "../../../testing/journal_service_device";
import { type LocalServiceHarness, startLocalServiceHarness } from "../../../testing/local_service_container";
import type { SignedInDevice } from "../../../testing/signed_in_device";
import { JournalDao } from "../database/journal_dao";
import { journalImageStoreProvider } from "../database/journal_image_store";
import { journalImageMarker } from "../model/journal_image_markers";
import { JournalReference } from "../model/journal_reference";
import { journalRepoProvider } from "./journal_repo";

let harness: LocalServiceHarness;
let control: TestControl;
let device: SignedInDevice;
let journalDevice: JournalServiceDevice;
let reporter: InMemoryErrorReporter;

beforeAll(async () => {
  harness = await startLocalServiceHarness();
  control = new TestControl(harness.service.baseUrl);
});
afterAll(() => harness.close());
// The reporter is installed before the device starts, so errors raised during start-up land in
// this test's reports too.
beforeEach(async () => {
  reporter = new InMemoryErrorReporter();
  setErrorReporter(reporter);
  await control.reset();
  journalDevice = await startJournalServiceDevice(harness);
  device = journalDevice.device;
});
afterEach(() => journalDevice.remove());

/**
 * Yields an image ready to attach to an entry: it writes a tiny file under a random name in the
 * temporary directory, has the device's image store adopt it, and returns the adopted image. The
 * random name keeps two photos in one test from overwriting each other.
 */
async function photo() {
  const files = device.container.read(appFilesProvider);
  const picked = `${files.directory("temporary")}/${crypto.randomUUID()}.jpg`;
  await files.write(picked, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
  const store = device.container.read(journalImageStoreProvider);
  const image = await store.adopt(picked);
  store.release([image.clientFileId]);
  return image;
}

type ServiceJournal = Record<string, unknown> & { images: Record<string, unknown>[] };
/**
 * Reads the user's journals straight from the service's test endpoint, bypassing the repository,
 * so an assertion on them cannot be satisfied by the device's local copy.
 */
async function serviceJournals(): Promise<ServiceJournal[]> {
  const response = await fetch(`${harness.service.baseUrl}/__test/journals/${device.userId}`);
  return ((await response.json()) as { journals: ServiceJournal[] }).journals;
}

describe("JournalRepo against the local service", () => {
  it("sends photos and quotes, drops a refused photo, and pages everything back after a drop", async () => {
    const repo = device.container.read(journalRepoProvider);
    const kept = await photo();
    const refused = await photo();
    // Both the text markers and the image list name the refused photo first; the list order
    // decides which upload meets the scripted failure.
    const withPhotos = await repo.addLocal(
      `two ${journalImageMarker(refused.clientFileId)} ${journalImageMarker(kept.clientFileId)}`,
      [refused, kept],
      "paper-1",
    );
    // The quoted range is half-open: 6 - 2 = 4, the length of "calm".
    const reference = JournalReference.chatMessage({
      messageId: "m1",
      threadId: "t1",
      quoteText: "calm",
      sourceStart: 2,
      sourceEnd: 6,
    });
    const quote = await repo.addQuoteLocal("", null, reference);
    // With times set to 1 the 413 is used up by the first upload, so the second photo goes through
    // and the entry can still be sent.
    await control.script({ path: "/api/v1/files", status: 413, code: "fileTooLarge", times: 1 });
    // Photos go in list order: the first upload is the refused one.
    expect(await repo.syncPending()).toBe(1);

    const remote = await serviceJournals();
    // The quote was added second yet is expected first. The photo entry arrives with one image out
    // of two, and a missing source_type is folded into null so that both shapes compare equal.
    expect(remote.map((j) => [j.local_id, j.source_type ?? null, j.images.length])).toEqual([
      [quote.localId, "chat_message", 0],
      [withPhotos.localId, null, 1],
    ]);
    expect(remote[1]?.images[0]?.client_file_id).toBe(kept.clientFileId);
    // The refused photo must be gone from the local entry as well, without leaving the entry
    // itself stuck as unsynced.
    const stored = await repo.findByLocalId(withPhotos.localId);
    expect(stored).toMatchObject({ syncStatus: "synced", paperId: "paper-1" });
    expect(stored?.images.map((i) => i.clientFileId)).toEqual([kept.clientFileId]);
    const url = stored?.images[0]?.url ?? "";
    expect((await fetch(url)).status).toBe(200);

    // The zero count shows that the synced entries really left the device, so whatever appears
    // after ensureBackfilled has come from the service.
    await repo.close();
    await JournalDao.dropSyncedCopyFor(device.container, device.userId);
    expect(await repo.visibleCount()).toBe(0);
    await repo.ensureBackfilled();
    // Both sides are sorted because this checks which entries return, not their order. Local ids
    // must survive the round trip.
    expect((await repo.loadAllLocal()).map((e) => e.localId).sort()).toEqual(
      [quote.localId, withPhotos.localId].sort(),
    );
    expect((await repo.loadLocalQuotesForChatThread("t1"))[0]?.reference).toMatchObject({
      sourceStart: 2,
      sourceEnd: 6,
    });
    // The sequence comes from the copy read before the drop, and the refreshed entry must carry
    // the same file key as that copy.
    const sequence = stored?.serverSequence ?? -1;
    const fresh = await repo.refreshFromServer(sequence);
    expect(fresh?.images[0]?.fileKey).toBe(stored?.images[0]?.fileKey);
  });

  it("an entry edited here but deleted on the service is removed after one pass, reported once, never sent again", async () => {
    const repo = device.container.read(journalRepoProvider);
    const entry = await repo.addLocal("written on this phone", [], null);
    await repo.syncPending();
    // The first sync gives the entry its server sequence, which the test needs to address the same
    // journal on the service.
    const sequence = (await repo.findByLocalId(entry.localId))?.serverSequence;
    expect(sequence).toEqual(expect.any(Number));
    await repo.updateLocal(entry.localId, "edited while offline");
    // Another device of the account deletes it meanwhile.
    const deleted = await fetch(`${harness.service.baseUrl}/api/v1/journals/${sequence}`, {
      method: "DELETE",
      headers: { Authorization: `Bearer ${device.storage.token}` },
    });
    expect(deleted.status).toBe(200);

    await repo.syncPending();
    expect(await repo.findByLocalId(entry.localId)).toBeNull();
    expect(await repo.loadAllLocal()).toEqual([]);
    // A second pass gives a wrongly kept edit the chance to go out again, which the request log
    // below would show.
    await repo.syncPending();
    // The DELETE is the test's own request and the PATCH is the edit from the first pass; a retry
    // would add a second PATCH.
    expect((await control.requests(`/api/v1/journals/${sequence}`)).map((r) => r.method)).toEqual([
      "DELETE",
      "PATCH",
    ]);
    // One report after two passes, carrying the 404 that the PATCH received.
    expect(
      reporter.reports.map((r) => [r.tags.source, (r.error as { statusCode?: number }).statusCode]),
    ).toEqual([["journal_syncPending", 404]]);
  });

  it("a deleted entry's photos leave the image cache, and nothing else in it is touched", async () => {
    const repo = device.container.read(journalRepoProvider);
    const files = device.container.read(appFilesProvider);
    const cacheDir = `${files.directory("applicationSupport")}/${messageImageCacheDirName}`;
    const image = await photo();
    const entry = await repo.addLocal(`kept ${journalImageMarker(image.clientFileId)}`, [image], null);
    const otherImage = await photo();
    const other = await repo.addLocal(
      `other ${journalImageMarker(otherImage.clientFileId)}`,
      [otherImage],
      null,
    );
    await repo.syncPending();
    // This file belongs to no entry, so it would vanish if clean-up emptied the directory instead
    // of removing the deleted entry's images.
    await files.write(`${cacheDir}/someone_else.webp`, new Uint8Array([1]));
    // Cached files are named after the file key, so key "abc" gives "abc.webp". The names are
    // looked up before the deletion because the entry can no longer be found afterwards.
    const cachedOf = async (localId: string) =>
      ((await repo.findByLocalId(localId))?.images ?? []).map((i) => `${i.fileKey}.webp`);
    const [entryFile] = await cachedOf(entry.localId);
    const [otherFile] = await cachedOf(other.localId);
    expect((await files.list(cacheDir)).sort()).toEqual([entryFile, otherFile, "someone_else.webp"].sort());

    // The cache and the entry are checked after the sync pass, so the test does not fix which of
    // the two steps removes the file.
    await repo.deleteLocal(entry.localId);
    await repo.syncPending();

    expect((await files.list(cacheDir)).sort()).toEqual([otherFile, "someone_else.webp"].sort());
    expect(await repo.findByLocalId(entry.localId)).toBeNull();
  });
});
