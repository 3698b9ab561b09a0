import type { Page } from "@playwright/test";

/**
 * Every entry in the app directories' OPFS folders as the browser holds them, read past AppFiles (so its
 * swap files show too), as slash paths; with `under` ("tmp", "support/journal_pending_images"), only
 * those below that folder.
 */
export function opfsTree(page: Page, under?: string): Promise<string[]> {
  return page.evaluate(async (below) => {
    type Listable = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
    const paths: string[] = [];
    const walk = async (directory: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const entry of (directory as Listable).values()) {
        paths.push(`${prefix}${entry.name}`);
        if (entry.kind === "directory") {
          await walk(entry as FileSystemDirectoryHandle, `${prefix}${entry.name}/`);
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), "");
    // Other layers (SQLite) keep their own folders beside ours.
    const ours = paths.filter((p) => /^(support|cache|tmp)(\/|$)/.test(p));
    return (below === null ? ours : ours.filter((p) => p.startsWith(`${below}/`))).sort();
  }, under ?? null);
}
