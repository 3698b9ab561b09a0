/*
 * Runs the sweep and the clearing against real files, in a new root directory for each test that
 * is removed afterwards. The helpers plant finished and unfinished files with a chosen
 * modification time, because the sweep decides by that time alone. The results are then read back,
 * from the disk itself or through the folder's listing.
 */
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppFiles } from "./app_files";
import { createNodeAppFiles } from "./node_app_files";
import { clearTemporaryFolder, sweepTemporaryFolder } from "./temporary_files";

let rootDir: string;
let files: AppFiles;
beforeEach(async () => {
  rootDir = await mkdtemp(join(tmpdir(), "quenlow-temporary-"));
  files = createNodeAppFiles(rootDir);
});
afterEach(() => rm(rootDir, { recursive: true, force: true }));

const sessionStart = Date.parse("2026-12-29T08:00:00Z");

/** Writes a file under the temporary folder, last changed at `at`. */
async function temporaryFile(relative: string, at: number): Promise<void> {
  await files.write(`${files.directory("temporary")}/${relative}`, "x");
  const stamp = new Date(at);
  // Stamped after the write, which would otherwise leave the current time on the file.
  await utimes(join(rootDir, "tmp", ...relative.split("/")), stamp, stamp);
}

/** What a write cut by a kill leaves: its unfinished ".part" file, last changed at `at`. */
async function cutWrite(relative: string, at: number): Promise<void> {
  // Written through node:fs because `resolveWritablePath` refuses names ending in ".part";
  // "stt_2.wav" becomes "tmp/stt_2.wav.part".
  const path = join(rootDir, "tmp", ...`${relative}.part`.split("/"));
  await mkdir(join(path, ".."), { recursive: true });
  await writeFile(path, "x");
  await utimes(path, new Date(at), new Date(at));
}

async function onDisk(): Promise<string[]> {
  // The recursive listing names folders too, so an emptied folder left behind would show up.
  // Sorting makes the comparison independent of the order the disk gives.
  const entries = await readdir(rootDir, { recursive: true });
  return entries.map((entry) => entry.split("\\").join("/")).sort();
}

describe("the temporary folder", () => {
  it("the sweep deletes what earlier runs left, unfinished writes included, keeps this run's files, and leaves other folders alone", async () => {
    const before = sessionStart - 60_000;
    await temporaryFile("stt_1766995140000000.m4a", before);
    await temporaryFile("picked_images/old.jpg", before);
    await temporaryFile("support_upload/support_a.webp", before);
    // Changed after the session start, so it stays and keeps its folder, while "support_a.webp"
    // beside it goes.
    await temporaryFile("support_upload/support_b.webp", sessionStart + 10);
    await temporaryFile("journal_book_export_1/book.pdf", before);
    await cutWrite("journal_book_export_2/book.pdf", before);
    await cutWrite("stt_1766995150000000.m4a", before);
    await files.write(`${files.directory("applicationSupport")}/message_image_cache/img_1.webp`, "x");
    // Time 0 is far older than the session start: this file survives because the sweep never
    // leaves the temporary folder, not because of its age.
    await utimes(join(rootDir, "support", "message_image_cache", "img_1.webp"), 0, 0);

    await sweepTemporaryFolder(files, sessionStart);

    expect(await onDisk()).toEqual([
      "support",
      "support/message_image_cache",
      "support/message_image_cache/img_1.webp",
      "tmp",
      "tmp/support_upload",
      "tmp/support_upload/support_b.webp",
    ]);
  });

  it("clearing deletes everything in it, unfinished writes included, and a missing folder is no error", async () => {
    // Nothing has been written yet, so this first call meets the missing folder.
    await clearTemporaryFolder(files);
    // Times after the session start show that clearing, unlike the sweep, ignores a file's age.
    await temporaryFile("picked_images/new.jpg", sessionStart + 10);
    await temporaryFile("stt_1.wav", sessionStart + 10);
    await cutWrite("journal_book_export_3/book.pdf", sessionStart + 10);
    await cutWrite("stt_2.wav", sessionStart + 10);
    await clearTemporaryFolder(files);
    expect(await files.listEntries(files.directory("temporary"))).toEqual([]);
  });
});
