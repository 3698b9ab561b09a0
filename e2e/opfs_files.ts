import type { Page } from "@playwright/test";

/**
 * Every file below the origin's OPFS folder `path` ("tmp", "support/journal_pending_images") as the
 * browser holds it, its own swap files included, by its path below the folder; none when it is missing.
 */
export function filesOnDisk(page: Page, path: string): Promise<string[]> {
  return page.evaluate(async (segments) => {
    let folder = await navigator.storage.getDirectory();
    for (const name of segments) {
      try {
        folder = await folder.getDirectoryHandle(name);
      } catch {
        return [];
      }
    }
    const found: string[] = [];
    const walk = async (at: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of at as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === "directory") await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else found.push(`${prefix}${name}`);
      }
    };
    await walk(folder, "");
    return found.sort();
  }, path.split("/"));
}
