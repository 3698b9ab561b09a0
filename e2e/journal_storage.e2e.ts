/*
 * Runs the journal's storage, image and sync code inside a browser page and checks what it leaves
 * behind: database entries, a compressed picture, an entry on the local test service, files in the
 * origin's private file system. Three tests call the app's modules through `window.__quenlow`,
 * which each `evaluate` has to look up again because its function runs in the page and shares no
 * variables with the test. The last test writes a file halfway, kills the browser, starts it again
 * and works through the interface until a sync pass has run.
 */
import { expect, type Page, test } from "@playwright/test";
import { onProfile } from "./killable_browser";
import { opfsTree } from "./opfs_files";
import { openSettledApp, reopenPastOnboarding, routedApp } from "./routed_app";
import { press } from "./touch";

/**
 * A finished load doesn't mean the app has set its handle, so the wait has to come before a
 * caller's first `evaluate`. It doesn't wait for a settled screen, as the callers use only the
 * container and modules.
 */
async function loadApp(page: Page): Promise<void> {
  await page.goto("/");
  await page.waitForFunction(() => window.__quenlow !== undefined);
}

test("the journal database on sqlite-wasm keeps an entry across a reload and upgrades a version 4 file", async ({
  page,
}) => {
  await loadApp(page);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const journal = await handle.modules.journalDatabase();
    // This account id holds a slash, so whatever the storage derives from the id has to cope with
    // one.
    await journal.writeDraft(handle.container, "u/1", "morning words");
    await journal.writeVersion4File(handle.container, "u2");
  });

  // The reload discards the page's memory, so the entries read below can only come from what was
  // stored.
  await page.reload();
  await page.waitForFunction(() => window.__quenlow !== undefined);
  const entries = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const journal = await handle.modules.journalDatabase();
    return [
      await journal.readEntries(handle.container, "u/1"),
      await journal.readEntries(handle.container, "u2"),
    ];
  });
  expect(entries).toEqual([
    [["local_1709283600000000", "morning words", "localOnly"]],
    // The device row outlives its "server_" copy, its line end is canonical, and synced rows are gone.
    [["local_1", "one\ntwo", "dirty"]],
  ]);
});

test("a picked 4000 × 3000 JPEG is adopted and compressed to a 1920 × 1440 WebP upload copy", async ({
  page,
}) => {
  await loadApp(page);
  const result = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { compressGeneratedJpeg } = await handle.modules.journalImages();
    return compressGeneratedJpeg(handle.container, 4000, 3000);
  });
  // Both sides shrink by 0.48: 4000 becomes 1920 and 3000 becomes 1440. A WebP file starts with
  // RIFF, a four-byte size and WEBP; the expected string joins the two tags without the size.
  expect(result).toMatchObject({
    adopted: { width: 4000, height: 3000 },
    upload: { width: 1920, height: 1440 },
    riff: "RIFFWEBP",
    localName: expect.stringMatching(/^[0-9a-f-]{36}\.JPG$/),
  });
});

test("an entry with a photo reaches the service with its file key and comes back with a URL", async ({
  page,
}) => {
  await loadApp(page);
  const result = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { syncPhotoEntry } = await handle.modules.journalImages();
    const { userProvider } = await handle.modules.authSession();
    const synced = await syncPhotoEntry(handle.container);
    return { ...synced, userId: handle.container.read(userProvider).userId };
  });
  expect(result).toMatchObject({ dropped: 0, syncStatus: "synced" });
  // With no images `photo` is undefined, and the next match fails instead of the destructuring.
  const [photo] = result.images ?? [];
  expect(photo).toMatchObject({ clientFileId: result.clientFileId, fileKey: expect.any(String) });
  const { journals } = (await (await page.request.get(`/__test/journals/${result.userId}`)).json()) as {
    journals: { local_id: string; images: { file_key: string; client_file_id: string }[] }[];
  };
  // The service's entry is found by the local id the device gave it, so the match also shows that
  // this id was sent along.
  expect(journals.find((j) => j.local_id === result.localId)?.images).toMatchObject([
    { file_key: photo?.fileKey, client_file_id: result.clientFileId },
  ]);
  const download = await page.request.get(photo?.url ?? "");
  expect(download.headers()["content-type"]).toBe("image/webp");
});

test("an upload copy whose writing a kill cut is swept from the photo folder by the next sync", async ({
  baseURL,
  request,
}) => {
  test.setTimeout(120_000);
  await onProfile(baseURL, async ({ start }) => {
    const first = await start(true);
    await openSettledApp(first.page);
    const userId = await reopenPastOnboarding(first.page, "/");
    await expect(routedApp(first.page)).toHaveAttribute("data-testid", "route.home");
    // Where the sync stands while the browser is killed in the middle of writing a photo's upload copy.
    await first.page.evaluate(async () => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      const files = handle.container.read((await handle.modules.files()).appFilesProvider);
      const folder = `${files.directory("applicationSupport")}/journal_pending_images`;
      // The writer is never closed, so the bytes stay under a temporary name and the final name
      // doesn't appear.
      const copy = await files.openWrite(`${folder}/4f1c2e9a-cut.upload.webp`);
      await copy.write(new Uint8Array(100_000));
    });
    const folder = "support/journal_pending_images";
    expect(await opfsTree(first.page, folder)).toEqual([
      `${folder}/4f1c2e9a-cut.upload.webp.part`,
      `${folder}/4f1c2e9a-cut.upload.webp.part.crswap`,
    ]);
    await first.kill();

    const second = await start();
    const page = second.page;
    await page.goto("/");
    await expect(routedApp(page)).toHaveAttribute("data-testid", "route.home");
    // A saved note runs a sync pass, which ends with the sweep.
    await press(page, page.getByTestId("nav.journal"));
    await press(page, page.getByTestId("nav.action.add"));
    await press(page, page.getByTestId("journal_editor_field"));
    await page.keyboard.type("After the restart");
    await press(page, page.getByTestId("journal.editor_done"));
    await expect
      .poll(async () => {
        // The `request` fixture belongs to the test and not to a browser, so it doesn't depend on
        // which browser is running.
        const response = await request.get(`/__test/journals/${userId}`);
        return ((await response.json()) as { journals: unknown[] }).journals.length;
      })
      .toBe(1);
    // The entry can reach the service before the pass gets to its sweep, so the folder is polled,
    // not read once.
    await expect.poll(() => opfsTree(page, folder)).toEqual([]);
  });
});
