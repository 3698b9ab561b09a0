/*
 * Renders JournalImageView against a running local service and checks where its picture comes
 * from: the pending store, the message image cache, or a refreshed copy of the entry. One harness
 * serves all tests, while the service is reset and a signed-in device started for each. The tests
 * tell the states apart by two test ids, one for the placeholder and one for the picture, and spy
 * on the cache or the journal to see what the view asks for.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MediaControl } from "../../../../local_service/testing/media_control";
import { TestControl } from "../../../../local_service/testing/test_control";
import { AppThemeScope } from "../../../core/constants/app_theme_scope";
import { ContainerProvider } from "../../../core/state/react_bindings";
import { appFilesProvider } from "../../../platform/files/app_files";
import { messageImageCacheProvider } from "../../../shared/message/message_image";
import { journalEntry } from "../../../testing/journal_entry_fixture";
import {
  type JournalServiceDevice,
  startJournalServiceDevice,
} from "../../../testing/journal_service_device";
import { type LocalServiceHarness, startLocalServiceHarness } from "../../../testing/local_service_container";
import type { SignedInDevice } from "../../../testing/signed_in_device";
import { journalImageStoreProvider } from "../database/journal_image_store";
import { JournalImage } from "../model/journal_image";
import type { JournalModel } from "../model/journal_model";
import { journalProvider } from "../provider/journal_notifier";
import { JournalImageView } from "./journal_image_view";

let harness: LocalServiceHarness;
let control: TestControl;
let media: MediaControl;
let device: SignedInDevice;
let journalDevice: JournalServiceDevice;

beforeAll(async () => {
  harness = await startLocalServiceHarness();
  control = new TestControl(harness.service.baseUrl);
  media = new MediaControl(harness.service.baseUrl);
});
afterAll(() => harness.close());
beforeEach(async () => {
  // The reset comes before the device starts, so the device does not begin with state that is then
  // wiped from the service.
  await control.reset();
  journalDevice = await startJournalServiceDevice(harness);
  device = journalDevice.device;
});
afterEach(() => journalDevice.remove());

/** A photo adopted into the pending store; its file is there. */
async function keptPhoto(): Promise<JournalImage> {
  const files = device.container.read(appFilesProvider);
  const picked = `${files.directory("temporary")}/${crypto.randomUUID()}.jpg`;
  // Written first, so that a file exists at the picked path when the store is asked to adopt it.
  await files.write(picked, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
  const store = device.container.read(journalImageStoreProvider);
  const image = await store.adopt(picked);
  store.release([image.clientFileId]);
  return image;
}

/** A photo the service holds (a seeded media file), as an entry lists it, without a local file. */
async function remotePhoto(): Promise<JournalImage> {
  const [record] = await media.seed([{ mime_type: "image/png" }]);
  if (record === undefined) throw new Error("no seed");
  // The new client id and the missing local name keep the photo from matching anything in the
  // pending store, so it has to come from the cache or its URL.
  return { ...JournalImage.fromJson({ ...record, client_file_id: crypto.randomUUID() }), localName: null };
}

/**
 * The view finds its photo in a refreshed entry by file key, so the entry has to list the photo
 * under the same key.
 */
const entryWith = (localId: string, photo: JournalImage): JournalModel => ({
  ...journalEntry(localId, { createdAt: new Date(0) }),
  serverSequence: 1,
  images: [photo],
});

/**
 * The tree has the same shape on each call, so a rerender keeps the view mounted and with it the
 * memory of a refresh already requested.
 */
function view(photo: JournalImage, entryLocalId: string | null) {
  return (
    <ContainerProvider container={device.container}>
      <AppThemeScope>
        <div data-testid="frame" style={{ width: 100, height: 100 }}>
          <JournalImageView photo={photo} entryLocalId={entryLocalId} fit="cover" decodeWidth={200} />
        </div>
      </AppThemeScope>
    </ContainerProvider>
  );
}

/**
 * The query form returns null when nothing matches, which lets a test assert absence; it throws
 * when several elements match.
 */
const placeholder = () => screen.queryByTestId("journal_image_box");
const picture = () => screen.queryByTestId("journal_image_file");

describe("JournalImageView", () => {
  it("shows a kept photo without a placeholder, and a cached one without a download", async () => {
    const photo = await keptPhoto();
    // Once the store knows its folder, the photo is found before the first paint.
    await device.container.read(journalImageStoreProvider).localFile(photo);
    const { unmount } = render(view(photo, null));
    // Checked straight after render, without waiting: the view looks the file up synchronously
    // while it sets up its first state.
    expect(placeholder()).toBeNull();
    await waitFor(() => expect(picture()).not.toBeNull());
    // Takes the first view away, so the queries below see just the remote photo.
    unmount();

    const remote = await remotePhoto();
    const cache = device.container.read(messageImageCacheProvider);
    const info = JournalImage.remoteInfo(remote);
    if (info === null) throw new Error("no remote info");
    // Fills the cache before the spy is installed, so this download is not counted against the
    // view.
    await cache.resolve(info);
    const resolve = vi.spyOn(cache, "resolve");
    render(view(remote, null));
    expect(placeholder()).toBeNull();
    expect(resolve).not.toHaveBeenCalled();
  });

  it("asks for a fresh copy once for an expired URL, however often it is rebuilt", async () => {
    const photo = await remotePhoto();
    const localId = "local_1";
    // The service's answer: the same photo with a URL that is good for another hour.
    const journals = device.container.read(journalProvider);
    // The answer carries the same file key, which the view needs to pick the photo out of the
    // entry.
    const refresh = vi.spyOn(journals, "refreshFromServer").mockResolvedValue(entryWith(localId, photo));
    // One hour behind the harness clock, so the view takes the URL as expired and requests the
    // entry instead of downloading.
    const expired: JournalImage = { ...photo, urlExpiresAt: new Date(harness.clock.now() - 3_600_000) };
    const { rerender } = render(view(expired, localId));
    expect(placeholder()).not.toBeNull();
    // Each new URL changes the view's sync key and starts another load that finds the expiry
    // passed. The flag set by the first request stops the later ones.
    for (const hour of [2, 3]) {
      rerender(view({ ...expired, url: `${photo.url}&again=${hour}` }, localId));
      expect(placeholder()).not.toBeNull();
    }
    // The picture appears after the refreshed URL has been resolved, and is accepted because the
    // file key has not changed meanwhile.
    await waitFor(() => expect(picture()).not.toBeNull());
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledWith(localId);
  });

  it("keeps the placeholder and asks nothing without a file key or an entry", async () => {
    const journals = device.container.read(journalProvider);
    const refresh = vi.spyOn(journals, "refreshFromServer");
    const photo = await remotePhoto();
    // Without a file key there is nothing to look for in a refreshed entry, so the load ends
    // without a request.
    const writing: JournalImage = { ...photo, fileKey: null, url: null, urlExpiresAt: null };
    const { unmount } = render(view(writing, "local_1"));
    const expired: JournalImage = { ...photo, urlExpiresAt: new Date(harness.clock.now() - 1000) };
    // This photo has a key and an expired URL, but no entry id to refresh by.
    render(view(expired, null));
    // A call that must not happen cannot be waited for, so the test gives both loads 100 ms to run
    // their course.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Both views are still mounted, hence two placeholders and a query that accepts several
    // matches.
    expect(screen.getAllByTestId("journal_image_box")).toHaveLength(2);
    expect(refresh).not.toHaveBeenCalled();
    unmount();
  });
});
