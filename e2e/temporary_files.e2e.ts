/*
 * Checks that the temporary folder is cleared: copies of photos go once they are removed from the
 * tray, and leftovers of an earlier run go at the next start. The first test lists files through
 * the app's own file service; the second uses `opfsTree`, whose listing also shows folders and the
 * browser's swap file. The leftovers are planted through the file service, and then the page is
 * reloaded, or the browser is killed and started again.
 */
import { expect, type Page, test } from "@playwright/test";
import { encode as encodePng } from "fast-png";
import { onProfile } from "./killable_browser";
import { opfsTree } from "./opfs_files";
import { openSettledApp, reopenPastOnboarding, routedApp } from "./routed_app";

/** Every file under the app's temporary folder, by its path below it. */
function temporaryFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const files = handle.container.read((await handle.modules.files()).appFilesProvider);
    const root = files.directory("temporary");
    const found: string[] = [];
    const walk = async (folder: string) => {
      for (const entry of await files.listEntries(folder)) {
        // Folders are walked but not listed themselves. The slice drops the root and its slash:
        // with a root of `/temporary`, the path `/temporary/support_upload/a.webp` becomes
        // `support_upload/a.webp`.
        if (entry.isDirectory) await walk(`${folder}/${entry.name}`);
        else found.push(`${folder}/${entry.name}`.slice(root.length + 1));
      }
    };
    await walk(root);
    // Sorted, so that a test can expect a fixed order: `stt_` comes ahead of `support_upload/`.
    return found.sort();
  });
}

function picture(shade: number) {
  const data = new Uint8Array(120 * 90 * 3).fill(shade);
  return {
    name: `photo_${shade}.png`,
    mimeType: "image/png",
    buffer: Buffer.from(encodePng({ width: 120, height: 90, data, channels: 3 })),
  };
}

test("photos picked for support and removed leave no copy behind; an earlier run's recording goes at the next start", async ({
  page,
}) => {
  await openSettledApp(page);
  await reopenPastOnboarding(page, "/support");
  await expect(page.getByTestId("support.timeline")).toBeVisible();
  // What a recording whose upload a closed tab cut leaves: its file in the temporary folder.
  const recording = `stt_${Date.now() * 1000}.m4a`;
  // The name goes in as an argument, because the function runs in the page and cannot see the
  // test's variables. The file is written while the app runs, so it counts as an earlier run's
  // only after the reload.
  await page.evaluate(async (name) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const files = handle.container.read((await handle.modules.files()).appFilesProvider);
    await files.write(`${files.directory("temporary")}/${name}`, new Uint8Array(64));
  }, recording);

  const chooser = page.waitForEvent("filechooser");
  await page.locator('[data-key="support_pick_image_button"]').tap();
  await (await chooser).setFiles([picture(60), picture(200)]);
  await expect(page.getByTestId("support.attachment")).toHaveCount(2);
  // Prepared for upload: the picked copies are done with, the prepared ones stand in the tray.
  await expect
    .poll(() => temporaryFiles(page))
    .toEqual([
      recording,
      expect.stringMatching(/^support_upload\/support_[\w-]+\.webp$/),
      expect.stringMatching(/^support_upload\/support_[\w-]+\.webp$/),
    ]);
  // The locator is resolved again on each turn, so once the first photo is gone, `first()` finds
  // the other.
  for (let i = 0; i < 2; i++) {
    await page
      .getByTestId("support.attachment")
      .first()
      .locator('[data-key="support_remove_image_button"]')
      .tap();
  }
  await expect(page.getByTestId("support.attachment")).toHaveCount(0);
  // Removing the photos takes only their prepared files; the recording has to stay until the next
  // start.
  await expect.poll(() => temporaryFiles(page)).toEqual([recording]);

  await page.reload();
  await expect(routedApp(page)).toBeVisible();
  // The reload discards the old handle, and `temporaryFiles` throws until the new one is set.
  await expect.poll(() => page.evaluate(() => window.__quenlow !== undefined)).toBe(true);
  await expect.poll(() => temporaryFiles(page)).toEqual([]);
});

test("a PDF export cut by a kill leaves nothing in the temporary folder after the next start", async ({
  baseURL,
}) => {
  test.setTimeout(120_000);
  // Both starts come from one `onProfile` call, since the second browser has to find the files the
  // first one wrote.
  await onProfile(baseURL, async ({ start }) => {
    const first = await start(true);
    await openSettledApp(first.page);
    // Where an export stands while the browser is killed between two of its pages: its folder with the
    // unfinished PDF, whose bytes so far sit in the browser's swap file, beside an earlier run's recording.
    await first.page.evaluate(async () => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      const files = handle.container.read((await handle.modules.files()).appFilesProvider);
      const temporary = files.directory("temporary");
      await files.write(`${temporary}/stt_1.m4a`, new Uint8Array(64));
      // The writer is never closed, so the file keeps its `.part` name and does not become the
      // finished PDF.
      const pdf = await files.openWrite(`${temporary}/journal_book_cut/Quenlow_2026-12.pdf`);
      await pdf.write(new Uint8Array(200_000));
    });
    // Proves that the leftovers exist before the kill; without this, the empty listing at the end
    // would say nothing about cleaning.
    expect(await opfsTree(first.page, "tmp")).toEqual([
      "tmp/journal_book_cut",
      "tmp/journal_book_cut/Quenlow_2026-12.pdf.part",
      "tmp/journal_book_cut/Quenlow_2026-12.pdf.part.crswap",
      "tmp/stt_1.m4a",
    ]);
    await first.kill();

    const second = await start();
    await openSettledApp(second.page);
    // Polled because the cleaning may end after the app has settled. An empty list means the
    // export's folder is gone too, not just the files in it.
    await expect.poll(() => opfsTree(second.page, "tmp")).toEqual([]);
  });
});
