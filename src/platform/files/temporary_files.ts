import type { AppFiles } from "./app_files";

/**
 * Deletes everything in the temporary folder. The browser never clears it, so the account wipes (a new
 * account, another account, a deleted one) empty it themselves: picked photos and videos, upload copies,
 * recordings and exports of the old account go with it.
 */
export async function clearTemporaryFolder(files: AppFiles): Promise<void> {
  const root = files.directory("temporary");
  for (const { name } of await files.listEntries(root)) await files.delete(`${root}/${name}`);
}

/** Deletes a copy the app made in the temporary folder; a path anywhere else (a file of the user's) stays. */
export async function deleteTemporaryCopy(files: AppFiles, path: string): Promise<void> {
  if (path.startsWith(`${files.directory("temporary")}/`)) await files.delete(path);
}

/**
 * Deletes what earlier runs left in the temporary folder: every file last changed before `sessionStartMs`
 * (a recording whose upload a closed tab cut, a picked copy, an export the reader never saw), and the
 * folders that leaves empty. Nothing that outlives a run names a temporary file (support and chat drafts
 * are kept in memory, journal photos outside this folder), so only this run's own files stay.
 */
export async function sweepTemporaryFolder(files: AppFiles, sessionStartMs: number): Promise<void> {
  await sweepFolder(files, files.directory("temporary"), sessionStartMs);
}

/** Whether the folder is empty afterwards. */
async function sweepFolder(files: AppFiles, folder: string, sessionStartMs: number): Promise<boolean> {
  let kept = 0;
  for (const entry of await files.listEntries(folder)) {
    // A listed name is the folder's own, not outside input: an unfinished write (".part") is swept too.
    const path = `${folder}/${entry.name}`;
    if (entry.isDirectory) {
      if (await sweepFolder(files, path, sessionStartMs)) await files.delete(path);
      else kept += 1;
    } else if (entry.modifiedMs < sessionStartMs) {
      await files.delete(path);
    } else {
      kept += 1;
    }
  }
  return kept === 0;
}
